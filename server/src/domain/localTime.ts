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
