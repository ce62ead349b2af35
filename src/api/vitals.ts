// Today, vital histories, scores, reports and alerts.
import { request } from '@/utils/request'
import { segment } from './path'
import type {
  HealthAlerts,
  MonthlyReport,
  ScoreReply,
  TodaySummary,
  VitalHistoryQuery,
  VitalHistoryReply,
  VitalsQuery,
  VitalsReply,
  WeeklyReport,
} from '@contract/vitals'

/** Today's energy score, verdict and metric grid. */
export function getTodaySummary(): Promise<TodaySummary> {
  return request({ url: '/api/v1/today/summary' })
}

/** The latest series of every metric over the range. */
export function getVitals(range = '7d'): Promise<VitalsReply> {
  const params: VitalsQuery = { range }
  return request({ url: '/api/v1/vitals', params: { ...params } })
}

/** One point per day for a metric key, oldest first. */
export function getVitalHistory(key: string, days = 30): Promise<VitalHistoryReply> {
  const params: VitalHistoryQuery = { key, days }
  return request({ url: '/api/v1/vitals/history', params: { ...params } })
}

/** This week's averages and totals. */
export function getWeeklyReport(): Promise<WeeklyReport> {
  return request({ url: '/api/v1/vitals/weekly' })
}

/** This month's averages and totals. */
export function getMonthlyReport(): Promise<MonthlyReport> {
  return request({ url: '/api/v1/report/monthly' })
}

/** A score and its parts. */
export function getScore(type: string): Promise<ScoreReply> {
  return request({ url: `/api/v1/score/${segment(type)}` })
}

/** The current health alerts with their counts per level. */
export function getHealthAlerts(): Promise<HealthAlerts> {
  return request({ url: '/api/v1/health/alerts' })
}
