// Sleep views.

/** GET /api/v1/sleep/latest — last night. */
export interface SleepLatest {
  score?: number
  /** Minutes asleep. */
  duration?: number
  /** Per cent. */
  efficiency?: number
  /** Ready-made times such as "23:10". */
  fallAsleep?: string
  wakeAt?: string
  deepPercent?: number
  lightPercent?: number
  remPercent?: number
  awakePercent?: number
  deepMinutes?: number
  lightMinutes?: number
  remMinutes?: number
  awakeMinutes?: number
}

/** GET /api/v1/sleep/stages */
export interface SleepStages {
  score?: number
  efficiencyScore?: number
  deepScore?: number
  remScore?: number
  awakeScore?: number
  deepInsight?: string
  remInsight?: string
  advice?: string
}

/** GET /api/v1/sleep/trend — seven days, `scores` in the order of `days` (0 = no data). */
export interface SleepTrend {
  /** Month/day texts. */
  days?: string[]
  scores?: number[]
  avg?: number
  lastAvg?: number
  bestNight?: string
}

/** GET /api/v1/sleep/apnea */
export interface SleepApnea {
  /** Events per hour. */
  ahi?: number
  events?: number
  level?: string
  threshold?: number
  advice?: string
  /** Last seven nightly AHI values. */
  trend7?: number[]
  trendText?: string
}

/** GET /api/v1/sleep/snore */
export interface SleepSnore {
  count?: number
  durationMinutes?: number
  maxDb?: number
  percent?: number
  level?: string
  peakPeriod?: string
  advice?: string
  /** Entry i is the intensity of hour (22 + i) mod 24. */
  timeline?: number[]
}
