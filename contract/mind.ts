// Mind views, practice sessions and the assistant.

export interface StressFactor {
  name: string
  percent: number
}

/** GET /api/v1/mind/stress */
export interface MindStress {
  /** 0–100; 0 or absent: no data. */
  level?: number
  /** Seven daily levels, oldest first. */
  trend?: number[]
  factors?: StressFactor[]
}

export interface MindCourse {
  id: string | number
  name?: string
  /** Begins with the minutes, e.g. "10 分钟". */
  duration?: string
  done?: boolean
}

/** GET /api/v1/mind/courses */
export type MindCoursesReply = MindCourse[]

/** POST /api/v1/mind/session — `type` "breath" or a course id; `duration` in minutes. */
export interface SessionBody {
  type: string | number
  duration: number
}

/** Reply to a breathing session; a course session's reply is not read. */
export interface SessionReply {
  before?: number
  after?: number
  /** before − after */
  delta?: number
  /** Days in a row with a practice. */
  streak?: number
}

/** GET /api/v1/mind/qian */
export interface QianReply {
  level?: string
  name?: string
  poem?: string
  read?: string
  tip?: string
}

/** GET /api/v1/mind/yiji */
export interface YijiReply {
  yi?: string[]
  ji?: string[]
}

/** POST /api/v1/ai/interpret */
export interface InterpretBody {
  question: string
}

export interface InterpretReply {
  answer?: string
}
