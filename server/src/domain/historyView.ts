// Daily series of one measure, as the history charts and the vitals list read them.
import type { ChartPoint, VitalSeries } from '../../../contract/vitals'
import { metricOf, stepsOf, type DayAggregate, type Metric } from './dailyValues'
import { chartDate, daysOf, type DayWindow } from './dayWindow'
import { energyValueOf } from './energy'
import { sleepScoreOf } from './sleepScore'

interface Source {
  unit: string
  /** Metrics the day's value is computed from. */
  metrics: readonly Metric[]
  value: (day: DayAggregate | undefined) => number | undefined
}

const metricSource = (metric: Metric, unit: string): Source => ({ unit, metrics: [metric], value: (day) => metricOf(day, metric) })

const SOURCES = {
  energy: { unit: '分', metrics: ['stress', 'hrv', 'hr'], value: energyValueOf },
  hr: metricSource('hr', 'bpm'),
  spo2: metricSource('spo2', '%'),
  hrv: metricSource('hrv', 'ms'),
  stress: metricSource('stress', ''),
  temp: metricSource('temp', '℃'),
  sbp: metricSource('sbp', 'mmHg'),
  dbp: metricSource('dbp', 'mmHg'),
  step: { unit: '步', metrics: [], value: stepsOf },
  sleep: { unit: '分', metrics: [], value: (day) => sleepScoreOf(day?.night) },
} satisfies Record<string, Source>

export type SeriesKey = keyof typeof SOURCES
export const SERIES_KEYS = Object.keys(SOURCES) as SeriesKey[]

/** Other names the app uses for a series. */
const ALIASES: Record<string, SeriesKey> = { pressure: 'stress', bt: 'temp' }

/** Keys the app may send: a series name, or a tile key with no source (rr …), which has an empty history. */
export const HISTORY_KEY_PATTERN = '^[A-Za-z0-9]{1,32}$'
export const MAX_HISTORY_DAYS = 365
export const DEFAULT_HISTORY_DAYS = 30

/** The series a key names, or undefined for a key without a source. */
export function seriesOf(key: string): SeriesKey | undefined {
  if (key in SOURCES) return key as SeriesKey
  return ALIASES[key]
}

export function metricsFor(keys: readonly SeriesKey[]): Metric[] {
  return [...new Set(keys.flatMap((key) => SOURCES[key].metrics))]
}

/** One point per day of the window with a value, oldest first. */
export function historyPoints(key: SeriesKey, window: DayWindow, days: ReadonlyMap<string, DayAggregate>): ChartPoint[] {
  const points: ChartPoint[] = []
  for (const day of daysOf(window)) {
    const value = SOURCES[key].value(days.get(day))
    if (value !== undefined) points.push({ date: chartDate(day), value })
  }
  return points
}

export const ECG_UNIT = 'mV'

/** Every series of the window as a list of values, and the last ECG wave when there is one. */
export function vitalSeries(window: DayWindow, days: ReadonlyMap<string, DayAggregate>, wave: number[] | undefined): VitalSeries[] {
  const series: VitalSeries[] = SERIES_KEYS.map((key) => ({
    key,
    unit: SOURCES[key].unit,
    trend: historyPoints(key, window, days).map((p) => Number(p.value)),
  }))
  if (wave) series.push({ key: 'ecg', unit: ECG_UNIT, trend: wave })
  return series
}
