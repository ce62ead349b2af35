// The menstrual cycle from the user's settings: where today falls in the current cycle, the predicted
// ovulation day and fertile window, and the phase. Written so that the app's own back-computations
// from `nextPeriod`, `ovulation` and `day` all land on the current cycle's first day.
import { currentCycleStart } from '../../../contract/cycle'
import { chartDate } from './dayWindow'
import { addDays, isCalendarDate } from './localTime'

export const CYCLE_LENGTH = { min: 21, max: 40 } as const
export const PERIOD_DAYS = { min: 1, max: 15 } as const
/** How far back a last period may lie. */
export const LAST_PERIOD_MAX_DAYS_BACK = 365
/** Days from ovulation to the next period (the luteal phase). */
const LUTEAL_DAYS = 14
/** The fertile window: five days before ovulation through the day after. */
export const WINDOW_BEFORE = 5
export const WINDOW_AFTER = 1

export interface CycleSettings {
  /** YYYY-MM-DD */
  lastPeriod: string
  cycleLength: number
  periodDays: number
}

export interface CurrentCycle {
  /** First day of the current cycle. */
  start: string
  /** Today's day number in it, from 1. */
  day: number
  nextPeriod: string
  ovulation: string
  windowFrom: string
  windowTo: string
  periodTo: string
}

export type Phase = '月经期' | '卵泡期' | '排卵期' | '黄体期'

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/** "3月5日" */
export function monthDayText(day: string): string {
  return `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`
}

/** What is wrong with a last-period date, or null. */
export function lastPeriodProblem(lastPeriod: string, today: string): string | null {
  if (!isCalendarDate(lastPeriod)) return 'lastPeriod 应为有效日期（YYYY-MM-DD）'
  const back = daysBetween(lastPeriod, today)
  if (back < 0) return 'lastPeriod 不能晚于今天'
  if (back > LAST_PERIOD_MAX_DAYS_BACK) return `lastPeriod 不能早于 ${LAST_PERIOD_MAX_DAYS_BACK} 天前`
  return null
}

/** The cycle that holds today: the latest start lastPeriod + k·C (k ≥ 0) not after today. */
export function currentCycle(settings: CycleSettings, today: string): CurrentCycle {
  const { lastPeriod, cycleLength: c, periodDays: p } = settings
  const start = addDays(lastPeriod, currentCycleStart(0, daysBetween(lastPeriod, today), c))
  const ovulation = addDays(start, Math.max(0, c - LUTEAL_DAYS))
  return {
    start,
    // a date saved on a day that is "tomorrow" in the user's new time zone still counts as day 1
    day: Math.max(1, daysBetween(start, today) + 1),
    nextPeriod: addDays(start, c),
    ovulation,
    windowFrom: addDays(ovulation, -WINDOW_BEFORE),
    windowTo: addDays(ovulation, WINDOW_AFTER),
    periodTo: addDays(start, p - 1),
  }
}

/** The period wins over the window where they overlap, as on the app's calendar. */
export function phaseOf(cycle: CurrentCycle, today: string): Phase {
  if (today <= cycle.periodTo) return '月经期'
  if (today < cycle.windowFrom) return '卵泡期'
  if (today <= cycle.windowTo) return '排卵期'
  return '黄体期'
}

/** "3/10 – 3/16", as the app writes the window itself. */
export function windowText(cycle: CurrentCycle): string {
  return `${chartDate(cycle.windowFrom)} – ${chartDate(cycle.windowTo)}`
}

/** Days left in the fertile window, today included; 0 outside it. */
export function windowLeft(cycle: CurrentCycle, today: string): number {
  if (today < cycle.windowFrom || today > cycle.windowTo) return 0
  return daysBetween(today, cycle.windowTo) + 1
}
