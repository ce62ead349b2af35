// What a virtual ring reports in the second vendor's shapes: seconds for times, tenths for temperature,
// zeros where the ring had no reading, and payloads that nest their own `data`.
import type { MeasureReport } from './ring_bench'
import { hourlySteps, lastNightSleep, stepsSoFar, vitalsToday } from './ring_data'
import type { VirtualRing } from './ring_model'

const DAY = 86400000
const seconds = (ms: number): number => Math.floor(ms / 1000)

function midnight(at: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** The moment `daysAgo` days back: now for today, the day's last minute before that. */
function dayEnd(ring: VirtualRing, daysAgo: number): number {
  const now = ring.clock()
  return daysAgo > 0 ? midnight(now) - (daysAgo - 1) * DAY - 60000 : now
}

export function stepsOf(ring: VirtualRing, daysAgo = 0) {
  const steps = stepsSoFar(ring.seed, dayEnd(ring, daysAgo))
  return { steps, distance: Math.round(steps * 0.7), calories: Math.round(steps * 0.04) }
}

export function stepBuckets(ring: VirtualRing, daysAgo = 0): number[] {
  return hourlySteps(ring.seed, dayEnd(ring, daysAgo)).map((hour) => hour.step)
}

/** The night before the given day, as the vendor's summary with its stages. */
export function sleepOf(ring: VirtualRing, daysAgo = 0) {
  const at = dayEnd(ring, daysAgo)
  const night = lastNightSleep(ring.seed, at)
  const start = midnight(at) - DAY + (night.startSleepHour * 60 + night.startSleepMinute) * 60000
  const end = midnight(at) + (night.endSleepHour * 60 + night.endSleepMinute) * 60000
  const rem = Math.round(night.lightSleepTimes * 0.25)
  const light = night.lightSleepTimes - rem
  const stages: [string, number][] = [
    ['light', Math.round(light / 2)],
    ['deep', night.deepSleepTimes],
    ['rem', rem],
    ['awake', night.wakeupTimes],
  ]
  const details: { type: string; startTime: number; endTime: number }[] = []
  let from = start
  for (const [type, minutes] of stages) {
    details.push({ type, startTime: seconds(from), endTime: seconds(from + minutes * 60000) })
    from += minutes * 60000
  }
  details.push({ type: 'light', startTime: seconds(from), endTime: seconds(end) })
  return {
    id: Math.floor(midnight(at) / DAY),
    totalTime: night.totalTimes,
    deepTime: night.deepSleepTimes,
    lightTime: light,
    remTime: rem,
    awakeTime: night.wakeupTimes,
    details,
  }
}

const timeOf = (stamp: string): number => seconds(new Date(stamp.replace(' ', 'T')).getTime())

/** Half-hourly history of one vital; every fifth sample is a moment the ring read nothing. */
export function historyOf(ring: VirtualRing, kind: 'heartRate' | 'bloodOxygen' | 'temp' | 'hrv' | 'stress', daysAgo = 0) {
  const field = kind === 'temp' ? 'bodyTemperature' : kind === 'stress' ? 'pressure' : kind
  return vitalsToday(ring.seed, dayEnd(ring, daysAgo), [field]).map((sample, i) => {
    const value = sample[field]
    const reading = i % 5 === 4 ? 0 : kind === 'temp' ? Math.round(value * 10) : value
    return { time: timeOf(sample.time), [kind]: reading }
  })
}

/** A measurement report of the shared ring as the vendor streams it: interim records hold no reading yet. */
export function measureEvent(report: MeasureReport): { event: string; data: unknown } {
  const final = report.status === 0
  const event = final ? 'result' : 'measuring'
  switch (report.type) {
    case 0:
      return { event, data: final ? [0, Math.max(0, report.data - 1), report.data] : [0] }
    case 1:
      return { event, data: { bo: final ? report.data : 0 } }
    case 2:
      return { event, data: { systolic: report.data, diastolic: final ? (report.extData ?? 0) : 0 } }
    case 3:
      return { event, data: { temp: final ? (report.data << 8) | (report.extData ?? 0) : 0 } }
    case 5:
      return { event, data: { hrv: final ? report.data : 0 } }
    default:
      return { event, data: { stress: final ? report.data : 0 } }
  }
}
