// Today summary, vital histories, scores, reports and alerts.

/** A chart point: `date` as month/day ("3/5"), `value` the day's value (0 or less: no data). */
export interface ChartPoint {
  date: string
  value: number | string
}

export interface VitalEntry {
  /** Metric key such as "hr", "spo2", "hrv", "stress", "sbp". */
  key?: string
  name?: string
  value?: number | null
  unit?: string
  /** Ready-made value text shown instead of `value`. */
  text?: string
  sub?: string
}

/** GET /api/v1/today/summary */
export interface TodaySummary {
  /** YYYY-MM-DD */
  date?: string
  /** 0–100 */
  energy?: number
  /** Energy today minus yesterday; absent without a score yesterday. */
  delta?: number
  state?: string
  betterThan?: string
  insight?: string
  vitals?: VitalEntry[]
}

/** GET /api/v1/vitals?range= */
export interface VitalsQuery {
  range: string
}

export interface VitalSeries {
  key?: string
  /** For "ecg": the samples of the last wave. */
  trend?: number[]
  unit?: string
  [field: string]: unknown
}

export type VitalsReply = VitalSeries[]

/** GET /api/v1/vitals/history?key=&days= — points in ascending date order. */
export interface VitalHistoryQuery {
  key: string
  days: number
}

export type VitalHistoryReply = ChartPoint[]

/** GET /api/v1/vitals/weekly */
export interface WeeklyReport {
  sleepAvg?: number
  stepsAvg?: number
  hrAvg?: number
  hrvAvg?: number
  stepsTotal?: number
  sleepBest?: number
  pressureAvg?: number
  sleepDays?: number
  stepDays?: number
}

/** GET /api/v1/report/monthly */
export interface MonthlyReport {
  month?: string
  energyAvg?: number
  energyBest?: number
  sleepAvg?: number
  sleepBest?: number
  stepsAvg?: number
  stepsTotal?: number
  hrAvg?: number
  hrvAvg?: number
  pressureAvg?: number
  activeDays?: number
}

export type ScoreType = 'energy' | 'sleep' | 'stress'

export interface ScoreItem {
  name: string
  percent: number
  desc?: string
}

/** GET /api/v1/score/{type} */
export interface ScoreReply {
  /** 0–100 */
  value?: number
  label?: string
  baseline?: string
  tip?: string
  items?: ScoreItem[]
}

export type AlertLevel = 'high' | 'medium' | 'low'

export interface HealthAlert {
  level?: AlertLevel | string
  title?: string
  desc?: string
  advice?: string
}

/** GET /api/v1/health/alerts */
export interface HealthAlerts {
  total?: number
  high?: number
  medium?: number
  low?: number
  alerts?: HealthAlert[]
}
