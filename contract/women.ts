// Women's health views and settings.
import type { ChartPoint } from './vitals'

export type WomenMode = 'cycle' | 'fertility'

/** GET /api/v1/women/mode — a bare text ("fertility", "cycle"), empty or null when not chosen. */
export type WomenModeReply = string | null

/** PUT /api/v1/women/mode */
export interface WomenModeBody {
  mode: WomenMode
}

/** The ring's cycle reminder settings; 0/1 flags. */
export interface WomenRingStage {
  type: number
  onOff: number
  remindHour: number
  remindMin: number
  /** The day before the period. */
  advMenstrual: number
  /** The day before the fertile window starts. */
  advOvulation: number
  /** The day before ovulation day. */
  advOvulationPeak: number
  /** The day before the fertile window ends. */
  advEndOvulation: number
}

/** PUT /api/v1/women/ring-stage reply: the stored settings. */
export interface WomenRingStageReply extends Partial<WomenRingStage> {
  syncedAt?: string
}

/** GET /api/v1/women/cycle; also the reply of the cycle change. */
export interface WomenCycle {
  /** YYYY-MM-DD */
  lastPeriod?: string
  cycleLength?: number
  periodDays?: number
  /** Month/day texts. */
  nextPeriod?: string
  ovulation?: string
  /** Today's day number in the cycle, from 1. */
  day?: number
  /** Fertile-window text. */
  window?: string
  /** Basal temperatures in °C, oldest first. */
  bbt?: number[]
  ringStage?: WomenRingStageReply
}

/** PUT /api/v1/women/cycle */
export interface WomenCycleBody {
  /** YYYY-MM-DD */
  lastPeriod: string
  cycleLength: number
  periodDays: number
}

/** GET /api/v1/women/fertility */
export interface WomenFertility {
  /** Grade word and percentage, e.g. "较高 35%". */
  probability?: string
  ovulation?: string
  window?: string
  windowLeft?: number
  insight?: string
  bbt?: number[]
}

/** POST /api/v1/women/bbt */
export interface WomenBbtBody {
  /** °C, 35 to 38, two decimals. */
  value: number
  /** YYYY-MM-DD */
  date: string
}

/** POST /api/v1/women/symptom — empty `type` and `date` only read today's list. */
export interface SymptomBody {
  type: string
  date: string
}

/** The symptom names recorded today. */
export type SymptomReply = string[]

/** GET /api/v1/women/monthly */
export interface WomenMonthly {
  month?: string
  stage?: string
  hotFlash?: number
  sleepAvg?: number
  hrvAvg?: number
  hotFlashTrend?: ChartPoint[]
  sleepTrend?: ChartPoint[]
  hrvTrend?: ChartPoint[]
  cycleDay?: number
  phase?: string
  nextPeriod?: string
  summary?: string
  advice?: string
}

/** GET /api/v1/women/menopause — read by no screen. */
export type WomenMenopause = unknown
