// Calendar days and clock times in a user's time zone; the server stores days as "YYYY-MM-DD".

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export interface LocalMoment {
  /** YYYY-MM-DD */
  day: string
  /** Minutes since local midnight. */
  minutes: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
    formatters.set(timeZone, format)
  }
  return format
}

// Formatting is slow next to everything else an ingest does; the answer holds for a whole minute.
let lastMoment = { key: '', moment: { day: '', minutes: 0 } }

export function localMoment(epochMs: number, timeZone: string): LocalMoment {
  const key = `${timeZone}@${Math.floor(epochMs / 60_000)}`
  if (lastMoment.key === key) return lastMoment.moment
  const parts: Record<string, string> = {}
  for (const part of formatterFor(timeZone).formatToParts(epochMs)) parts[part.type] = part.value
  const moment = { day: `${parts.year}-${parts.month}-${parts.day}`, minutes: Number(parts.hour) * 60 + Number(parts.minute) }
  lastMoment = { key, moment }
  return moment
}

export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name)
    return true
  } catch {
    return false
  }
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date written YYYY-MM-DD (no 2024-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = DAY_PATTERN.exec(text)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === text
}

export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + count)
  return date.toISOString().slice(0, 10)
}

/** "HH:MM" → minutes since midnight, or null when it is no clock time. */
export function clockMinutes(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text)
  return match ? Number(match[1]) * 60 + Number(match[2]) : null
}

/** The moment at which the user's clock shows this day and minute (the earlier one where clocks go back). */
export function epochOf(day: string, minutes: number, timeZone: string): number {
  const wall = Date.parse(`${day}T00:00:00Z`) + minutes * 60_000
  let guess = wall
  // two rounds settle the offset, also on a day on which it changes
  for (let round = 0; round < 2; round += 1) {
    const local = localMoment(guess, timeZone)
    const shown = Date.parse(`${local.day}T00:00:00Z`) + local.minutes * 60_000
    guess += wall - shown
  }
  return guess
}

// Zones change their offset on quarter hours at most; one answer holds for a quarter hour.
const QUARTER_HOUR = 15 * 60_000
let lastOffset = { key: '', offsetMs: 0 }

function offsetAt(epochMs: number, timeZone: string): number {
  const quarter = Math.floor(epochMs / QUARTER_HOUR) * QUARTER_HOUR
  const key = `${timeZone}@${quarter}`
  if (lastOffset.key !== key) {
    const local = localMoment(quarter, timeZone)
    lastOffset = { key, offsetMs: Date.parse(`${local.day}T00:00:00Z`) + local.minutes * 60_000 - quarter }
  }
  return lastOffset.offsetMs
}

/** ISO 8601 local time with its offset, to the second: "2026-03-05T10:00:00+08:00". */
export function localIso(epochMs: number, timeZone: string): string {
  const offsetMs = offsetAt(epochMs, timeZone)
  const minutes = Math.round(Math.abs(offsetMs) / 60_000)
  const zone = `${offsetMs < 0 ? '-' : '+'}${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
  return `${new Date(epochMs + offsetMs).toISOString().slice(0, 19)}${zone}`
}
