// What an export asks for: the format, for CSV the metric, and the window of local days.
import { METRICS } from '../dailyValues'
import { isCalendarDate } from '../localTime'
import type { ExportWindow } from './rows'

export const EXPORT_FORMATS = ['json', 'csv', 'fhir'] as const
export type ExportFormat = (typeof EXPORT_FORMATS)[number]

/** One CSV file each: the sampled metrics, the nights, and the daily totals. */
export const CSV_METRICS = [...METRICS, 'sleep', 'daily'] as const
export type CsvMetric = (typeof CSV_METRICS)[number]

/** The query as sent; the route's schema has already held each value to its form. */
export interface ExportQuery {
  format?: ExportFormat
  metric?: CsvMetric | 'all'
  from?: string
  to?: string
  withPhone?: 'true' | 'false'
}

export type ExportRequest =
  | { format: 'json'; window: ExportWindow }
  | { format: 'csv'; metric: CsvMetric | 'all'; window: ExportWindow }
  | { format: 'fhir'; window: ExportWindow; withPhone: boolean }

/** The request, or the problem with it, naming the field. */
export function exportRequest(query: ExportQuery): ExportRequest | string {
  const { format = 'json', metric, from, to, withPhone } = query
  for (const [field, day] of [['from', from], ['to', to]] as const) {
    if (day !== undefined && !isCalendarDate(day)) return `${field} 应为有效日期（YYYY-MM-DD）`
  }
  if (from !== undefined && to !== undefined && from > to) return 'from 不能晚于 to'
  if (metric !== undefined && format !== 'csv') return 'metric 只用于 format=csv'
  if (withPhone !== undefined && format !== 'fhir') return 'withPhone 只用于 format=fhir'
  const window: ExportWindow = { ...(from !== undefined && { from }), ...(to !== undefined && { to }) }
  if (format === 'csv') return { format, metric: metric ?? 'all', window }
  if (format === 'fhir') return { format, window, withPhone: withPhone === 'true' }
  return { format, window }
}
