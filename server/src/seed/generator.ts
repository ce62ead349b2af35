// Made-up but plausible ring data, the same for the same seed: a day/night rhythm of minute-level heart
// rate, nightly sleep, step totals and the spot readings a ring takes. Serves the demo account, the
// view benchmark and the tests.
import type { LoadedDay, LoadedSample } from '../db/bulkLoad'
import { addDays, epochOf, localMoment } from '../domain/localTime'
import { seededRandom } from '../domain/seededRandom'

export interface GeneratorOptions {
  seed: number
  /** Last local day generated. */
  lastDay: string
  days: number
  timeZone: string
  /** The moment "now": nothing later is generated on the last day. */
  until?: number
  /** A rough last week: three short nights, raised blood pressure on one day, stress high three days running. */
  recentEpisodes?: boolean
}

function dayRandom(seed: number, day: string, stream: number): () => number {
  let hash = seed ^ (stream * 0x9e3779b1)
  for (const char of day) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619)
  return seededRandom(hash)
}

const DAY_MINUTES = 1440

interface NightPlan {
  /** Minutes after the previous midnight: 22:30 is 1350. */
  bed: number
  /** Minutes after this day's midnight. */
  wake: number
  wakeMinutes: number
  deep: number
  light: number
}

const clock = (minutes: number) => {
  const m = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

function nightEnding(options: GeneratorOptions, day: string): NightPlan {
  const rnd = dayRandom(options.seed, day, 1)
  const daysAgo = Math.round((Date.parse(options.lastDay) - Date.parse(day)) / 86_400_000)
  const short = options.recentEpisodes === true && [1, 3, 5].includes(daysAgo)
  const bed = 1350 + Math.floor(rnd() * 90)
  const inBed = short ? 330 + Math.floor(rnd() * 15) : 400 + Math.floor(rnd() * 100)
  const wakeMinutes = 8 + Math.floor(rnd() * 30)
  const asleep = inBed - wakeMinutes
  const deep = Math.round(asleep * (0.14 + rnd() * 0.1))
  return { bed, wake: bed + inBed - DAY_MINUTES, wakeMinutes, deep, light: asleep - deep }
}

function generateDay(options: GeneratorOptions, day: string): LoadedDay {
  const rnd = dayRandom(options.seed, day, 2)
  const daysAgo = Math.round((Date.parse(options.lastDay) - Date.parse(day)) / 86_400_000)
  const episodes = options.recentEpisodes === true
  const night = nightEnding(options, day)
  const tonight = nightEnding(options, addDays(day, 1))
  const asleepAt = (minute: number) => minute < night.wake || minute >= tonight.bed
  // the clock moves evenly through the day unless its offset changes that day
  const midnight = epochOf(day, 0, options.timeZone)
  const even = epochOf(day, DAY_MINUTES - 1, options.timeZone) === midnight + (DAY_MINUTES - 1) * 60_000
  const at = (minute: number) => (even ? midnight + minute * 60_000 : epochOf(day, minute, options.timeZone))
  const nowMinute = options.until !== undefined && day === options.lastDay ? localMoment(options.until, options.timeZone).minutes : DAY_MINUTES
  const samples: LoadedSample[] = []
  const add = (metric: string, minute: number, value: number) => {
    if (minute <= nowMinute) samples.push({ metric, at: at(minute), value })
  }

  let hr = 58
  for (let minute = 0; minute < DAY_MINUTES; minute += 1) {
    const working = minute >= 540 && minute < 1080
    const target = asleepAt(minute) ? 54 : working ? 74 : 70
    // a walk now and then lifts the rate for a while
    const burst = !asleepAt(minute) && rnd() < 0.01 ? 25 : 0
    hr = hr * 0.9 + target * 0.1 + (rnd() - 0.5) * 4 + burst * 0.3
    add('hr', minute, Math.round(hr))
  }
  for (let minute = 30; minute < DAY_MINUTES; minute += 60) {
    const asleep = asleepAt(minute)
    add('spo2', minute, Math.round(asleep ? 94 + rnd() * 4 : 96 + rnd() * 3))
    add('hrv', minute, Math.round(asleep ? 48 + rnd() * 20 : 34 + rnd() * 16))
  }
  for (let minute = 15; minute < DAY_MINUTES; minute += 120) add('temp', minute, Math.round((36.3 + rnd() * 0.5) * 100) / 100)
  const tense = episodes && daysAgo >= 1 && daysAgo <= 3
  for (let minute = night.wake + 15; minute < tonight.bed; minute += 30) {
    const working = minute >= 540 && minute < 1080
    const base = tense ? 66 : working ? 40 : 28
    add('stress', minute, Math.max(1, Math.min(95, Math.round(base + (rnd() - 0.5) * 24))))
  }
  const raised = episodes && daysAgo === 2
  for (const minute of [480, 1200]) {
    const sbp = Math.round((raised ? 146 : 114) + rnd() * 8)
    add('sbp', minute, sbp)
    add('dbp', minute, Math.round((raised ? 92 : 73) + rnd() * 6))
  }

  const weekend = [0, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay())
  const fullSteps = Math.round((weekend ? 9000 : 6500) + rnd() * 5000)
  const steps = Math.round((fullSteps * Math.min(nowMinute, DAY_MINUTES)) / DAY_MINUTES)
  const slept = night.wake <= nowMinute
  return {
    day,
    samples,
    ...(steps > 0 && { steps, distance: Math.round(steps * 0.72), calories: Math.round(steps * 0.045) }),
    ...(slept && {
      night: {
        startTime: clock(night.bed),
        endTime: clock(night.wake),
        totalMinutes: night.deep + night.light + night.wakeMinutes,
        deepMinutes: night.deep,
        lightMinutes: night.light,
        wakeMinutes: night.wakeMinutes,
      },
    }),
  }
}

/** The days oldest first, one at a time, so that a year never sits in memory whole. */
export function* generateDays(options: GeneratorOptions): Generator<LoadedDay> {
  for (let i = options.days - 1; i >= 0; i -= 1) yield generateDay(options, addDays(options.lastDay, -i))
}
