// Mind views, practice sessions and the health assistant.
import { request } from '@/utils/request'
import type {
  InterpretBody,
  InterpretReply,
  MindCoursesReply,
  MindStress,
  QianReply,
  SessionBody,
  SessionReply,
  YijiReply,
} from '@contract/mind'

/** Current stress level, its week and its sources. */
export function getMindStress(): Promise<MindStress> {
  return request({ url: '/api/v1/mind/stress' })
}

/** The relaxation courses and whether each is done. */
export function getMindCourses(): Promise<MindCoursesReply> {
  return request({ url: '/api/v1/mind/courses' })
}

/** Records a finished exercise ("breath" or a course id) of so many minutes. */
export function saveSession(type: string | number, duration: number): Promise<SessionReply> {
  const data: SessionBody = { type, duration }
  return request({ url: '/api/v1/mind/session', method: 'post', data })
}

/** Draws a lot. */
export function drawQian(): Promise<QianReply> {
  return request({ url: '/api/v1/mind/qian' })
}

/** Today's things to do and to avoid. */
export function getYiji(): Promise<YijiReply> {
  return request({ url: '/api/v1/mind/yiji' })
}

/** Answers a health question from the user's data. */
export function interpretHealth(question: string): Promise<InterpretReply> {
  const data: InterpretBody = { question }
  return request({ url: '/api/v1/ai/interpret', method: 'post', data })
}
