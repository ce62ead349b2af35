// The windows of local days the views cover, and how their days are written.
import { addDays, localMoment, type LocalMoment } from './localTime'

export interface DayWindow {
  /** First day, YYYY-MM-DD. */
  from: string
  /** Last day, included. */
  to: string
}

/** The user's local calendar day at this moment. */
export function todayOf(epochMs: number, timeZone: string): string {
  return localMoment(epochMs, timeZone).day
}

/** A night not in by this local time (minutes) is not coming: the new day starts without it. */
export const NIGHT_IN_BY = 12 * 60

/** What the views need to know of a day to choose theirs. */
export interface DayShape {
  night: boolean
  /** Readings besides the night. */
  readings: boolean
}

/**
 * The day the health views count as today: the local day, except between local midnight and the end of
 * the night, while the night ending today has not come in (until noon at the latest) and yesterday was a
 * day worn, with its night and its readings: then yesterday, the day of the last complete night. Someone
 * who sends no nights, or whose first sync brought only last night, is never held back.
 */
export function viewDayOf(now: LocalMoment, shapeOf: (day: string) => DayShape): string {
  if (now.minutes >= NIGHT_IN_BY || shapeOf(now.day).night) return now.day
  const yesterday = addDays(now.day, -1)
  const before = shapeOf(yesterday)
  return before.night && before.readings ? yesterday : now.day
}

/** The `count` days ending with `last`. */
export function lastDays(last: string, count: number): DayWindow {
  return { from: addDays(last, -(count - 1)), to: last }
}

/** This week: the last 7 days, today included. */
export function weekOf(today: string): DayWindow {
  return lastDays(today, 7)
}

/** Last week: the 7 days before this week. */
export function lastWeekOf(today: string): DayWindow {
  return lastDays(addDays(today, -7), 7)
}

/** The calendar month to date. */
export function monthOf(today: string): DayWindow {
  return { from: `${today.slice(0, 8)}01`, to: today }
}

/** Every day of the window, oldest first. */
export function daysOf(window: DayWindow): string[] {
  const days: string[] = []
  for (let day = window.from; day <= window.to; day = addDays(day, 1)) days.push(day)
  return days
}

/** A window holding both. */
export function spanning(a: DayWindow, b: DayWindow): DayWindow {
  return { from: a.from < b.from ? a.from : b.from, to: a.to > b.to ? a.to : b.to }
}

/** "M/D" without leading zeros, as the charts read it. */
export function chartDate(day: string): string {
  return `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`
}

/** "2024年3月" */
export function monthLabel(day: string): string {
  return `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`
}
