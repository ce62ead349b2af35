// What one local day's figures are: the mean of its samples per metric, the largest running totals,
// and the night that ended that morning.
import type { SleepSummary } from '../../../contract/ingest'
import { whole } from './scale'

/** Metrics whose samples are kept and summed per day. */
export const METRICS = ['hr', 'spo2', 'temp', 'sbp', 'dbp', 'hrv', 'stress'] as const
export type Metric = (typeof METRICS)[number]

/** Readings outside this range are the ring off the finger, not a body temperature. */
export const BODY_TEMPERATURE = { min: 30, max: 43 } as const

/** Whether a sample counts towards its day's figures. */
export function countsForDay(metric: string, value: number): boolean {
  return metric !== 'temp' || (value >= BODY_TEMPERATURE.min && value <= BODY_TEMPERATURE.max)
}

/** A night as stored: the ring's summary. */
export type Night = SleepSummary

/** One day's aggregates as the data layer reads them. */
export interface DayAggregate {
  day: string
  /** Mean of the day's samples per metric. */
  means: Partial<Record<Metric, number>>
  /** The day's latest sample per metric. */
  latest: Partial<Record<Metric, number>>
  steps?: number
  /** Metres. */
  distance?: number
  calories?: number
  night?: Night
}

/** A metric's daily value as the views show it: whole numbers, temperature with two decimals. */
export function dailyValue(metric: Metric, mean: number): number {
  return metric === 'temp' ? whole(mean * 100) / 100 : whole(mean)
}

/** The day's shown value of a metric, or undefined when the day has none. */
export function metricOf(day: DayAggregate | undefined, metric: Metric): number | undefined {
  const mean = day?.means[metric]
  return mean === undefined ? undefined : dailyValue(metric, mean)
}

/** Steps of the day, when the ring counted any. */
export function stepsOf(day: DayAggregate | undefined): number | undefined {
  return day?.steps !== undefined && day.steps > 0 ? day.steps : undefined
}
