// The sleep score of a night, from the ring's summary: duration, efficiency, deep share and wake time.
import { clockMinutes } from './localTime'
import type { Night } from './dailyValues'
import { clamp, linearScore, whole } from './scale'

const IDEAL_MINUTES = 420
const LONG_MINUTES = 540
/** Over-long sleep loses a point per this many minutes, down to LONG_FLOOR. */
const LONG_PENALTY_MINUTES = 6
const LONG_FLOOR = 70
const EFFICIENCY_ZERO = 70
const EFFICIENCY_FULL = 90
const DEEP_SHARE_FULL = 20
const WAKE_FREE_MINUTES = 20
const WAKE_POINTS_PER_MINUTE = 2

export const SLEEP_WEIGHTS = { duration: 0.5, efficiency: 0.2, deep: 0.2, wake: 0.1 } as const
export type SleepPart = keyof typeof SLEEP_WEIGHTS

export interface SleepAssessment {
  asleepMinutes: number
  inBedMinutes: number
  /** Per cent, at most 100. */
  efficiency: number
  /** Deep sleep as a per cent of the time asleep. */
  deepShare: number
  parts: Record<SleepPart, number>
  /** 0–100, whole. */
  score: number
}

/** Minutes asleep: the stages when the ring gave them, else its total. */
export function asleepMinutes(night: Night): number {
  const stages = night.deepMinutes + night.lightMinutes
  return stages > 0 ? stages : night.totalMinutes
}

function inBedMinutes(night: Night, asleep: number): number {
  const start = clockMinutes(night.startTime)
  const end = clockMinutes(night.endTime)
  if (start !== null && end !== null && start !== end) return (end - start + 1440) % 1440
  return asleep + night.wakeMinutes
}

function durationPart(asleep: number): number {
  if (asleep <= LONG_MINUTES) return clamp((asleep / IDEAL_MINUTES) * 100)
  return Math.max(LONG_FLOOR, 100 - (asleep - LONG_MINUTES) / LONG_PENALTY_MINUTES)
}

export function assessNight(night: Night): SleepAssessment | undefined {
  const asleep = asleepMinutes(night)
  if (asleep <= 0) return undefined
  const inBed = Math.max(inBedMinutes(night, asleep), asleep)
  const efficiency = Math.min(100, (asleep / inBed) * 100)
  const deepShare = (night.deepMinutes / asleep) * 100
  const parts: Record<SleepPart, number> = {
    duration: durationPart(asleep),
    efficiency: linearScore(efficiency, EFFICIENCY_ZERO, EFFICIENCY_FULL),
    deep: linearScore(deepShare, 0, DEEP_SHARE_FULL),
    wake: clamp(100 - Math.max(0, night.wakeMinutes - WAKE_FREE_MINUTES) * WAKE_POINTS_PER_MINUTE),
  }
  const weighted = (Object.keys(SLEEP_WEIGHTS) as SleepPart[]).reduce((sum, part) => sum + parts[part] * SLEEP_WEIGHTS[part], 0)
  return { asleepMinutes: asleep, inBedMinutes: inBed, efficiency, deepShare, parts, score: whole(weighted) }
}

/** The night's score, when the day has a night. */
export function sleepScoreOf(night: Night | undefined): number | undefined {
  return night ? assessNight(night)?.score : undefined
}
