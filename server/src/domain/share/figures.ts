// What the clinician's page shows of a shared period: the daily means of each vital sign with their
// range, every night, the steps, and the alerts raised within the period. Only days of the period count.
import { healthAlerts } from '../alerts'
import { dailyValue, metricOf, stepsOf, type DayAggregate, type Metric } from '../dailyValues'
import { addDays, isCalendarDate } from '../localTime'
import { daysOf, type DayWindow } from '../dayWindow'
import { mean, whole } from '../scale'
import type { HealthAlert } from '../../../../contract/vitals'

export interface DayPoint {
  day: string
  value: number
}

export interface VitalSeries {
  metric: Metric
  name: string
  unit: string
  points: DayPoint[]
  min: number
  mean: number
  max: number
}

export interface NightRow {
  day: string
  start: string
  end: string
  totalMinutes: number
  deepMinutes: number
  lightMinutes: number
  wakeMinutes: number
}

export interface SharedFigures {
  vitals: VitalSeries[]
  nights: NightRow[]
  steps: DayPoint[]
  alerts: HealthAlert[]
  /** No day of the period holds anything. */
  empty: boolean
}

/** The vital signs in the order a clinician reads them; blood pressure is two series drawn together. */
export const SHARED_VITALS: readonly { metric: Metric; name: string; unit: string }[] = [
  { metric: 'hr', name: '心率', unit: '次/分' },
  { metric: 'hrv', name: 'HRV', unit: 'ms' },
  { metric: 'spo2', name: '血氧', unit: '%' },
  { metric: 'sbp', name: '收缩压', unit: 'mmHg' },
  { metric: 'dbp', name: '舒张压', unit: 'mmHg' },
  { metric: 'stress', name: '压力', unit: '' },
  { metric: 'temp', name: '体温', unit: '°C' },
]

const ALERT_LEVELS = ['high', 'medium', 'low']

function series(days: readonly DayAggregate[], vital: (typeof SHARED_VITALS)[number]): VitalSeries | undefined {
  const points = days.flatMap((d) => {
    const value = metricOf(d, vital.metric)
    return value === undefined ? [] : [{ day: d.day, value }]
  })
  if (points.length === 0) return undefined
  const values = points.map((p) => p.value)
  return { ...vital, points, min: Math.min(...values), mean: dailyValue(vital.metric, mean(values) as number), max: Math.max(...values) }
}

/** The alert rules read a week at a time: each week of the period, newest first, each alert once. */
function periodAlerts(window: DayWindow, byDay: ReadonlyMap<string, DayAggregate>): HealthAlert[] {
  const seen = new Set<string>()
  const found: HealthAlert[] = []
  for (let end = window.to; end >= window.from; end = addDays(end, -7)) {
    for (const alert of healthAlerts(end, byDay).alerts ?? []) {
      const key = `${alert.title}|${alert.desc}`
      if (seen.has(key)) continue
      seen.add(key)
      found.push(alert)
    }
  }
  return ALERT_LEVELS.flatMap((level) => found.filter((a) => a.level === level))
}

export function sharedFigures(window: DayWindow, aggregates: ReadonlyMap<string, DayAggregate>): SharedFigures {
  // nothing outside the period may reach the page, not even as an alert's baseline
  const byDay = new Map([...aggregates].filter(([day]) => isCalendarDate(day) && day >= window.from && day <= window.to))
  const days = daysOf(window).flatMap((day) => byDay.get(day) ?? [])
  const vitals = SHARED_VITALS.flatMap((vital) => series(days, vital) ?? [])
  const nights = days.flatMap(({ day, night }) =>
    night
      ? [{ day, start: night.startTime, end: night.endTime, totalMinutes: whole(night.totalMinutes), deepMinutes: whole(night.deepMinutes), lightMinutes: whole(night.lightMinutes), wakeMinutes: whole(night.wakeMinutes) }]
      : [],
  )
  const steps = days.flatMap((d) => {
    const value = stepsOf(d)
    return value === undefined ? [] : [{ day: d.day, value }]
  })
  const alerts = periodAlerts(window, byDay)
  return { vitals, nights, steps, alerts, empty: vitals.length === 0 && nights.length === 0 && steps.length === 0 }
}

/** Whole years from the birth date to the day, or undefined without a readable birth date. */
export function ageOn(birth: string | null, day: string): number | undefined {
  if (!birth || !isCalendarDate(birth) || birth > day) return undefined
  const years = Number(day.slice(0, 4)) - Number(birth.slice(0, 4))
  return day.slice(5) >= birth.slice(5) ? years : years - 1
}
