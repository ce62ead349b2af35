// Vital series: the history of one measure, every series at once with the last ECG wave, the weekly report.
import type { FastifyPluginAsync } from 'fastify'
import type { VitalHistoryReply } from '../../../../contract/vitals'
import { lastDays, weekOf } from '../../domain/dayWindow'
import { historyPoints, metricsFor, SERIES_KEYS, seriesOf, vitalSeries } from '../../domain/historyView'
import { weeklyReport } from '../../domain/reports'
import { signedInOnly } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { daysFor, viewDayFor } from '../viewDays'
import { DEFAULT_DAYS, DEFAULT_RANGE, historyQuery, historyReply, vitalsQuery, vitalsReply, weeklyReply } from './schemas'

export const vitalsRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  app.get<{ Querystring: { range?: string } }>('/vitals', { schema: { ...operation('views', 'getVitals', '各项体征的趋势与最近一次心电'), querystring: vitalsQuery, response: vitalsReply } }, async (request) => {
    // parseInt stops at the d, so '30d' gives 30, where Number would give NaN. The query pattern
    // has already refused anything but 1d to 365d.
    const window = lastDays(await viewDayFor(app, request), parseInt(request.query.range ?? DEFAULT_RANGE, 10))
    // The wave is looked up by user alone, not by window, so the ECG shown may be older than the
    // range asked for.
    const [days, wave] = await Promise.all([daysFor(app, request, window, metricsFor(SERIES_KEYS)), app.repos.dayAggregates.latestWave(request.userId)])
    return ok(vitalSeries(window, days, wave))
  })

  app.get<{ Querystring: { key: string; days?: string } }>(
    '/vitals/history',
    { schema: { ...operation('views', 'getVitalHistory', '一项体征的每日历史', { description: '未知的 key 回复空列表。' }), querystring: historyQuery, response: historyReply } },
    async (request) => {
      const series = seriesOf(request.query.key)
      // An unknown key ends here with an empty list, before the database is asked for anything.
      if (!series) return ok<VitalHistoryReply>([])
      const window = lastDays(await viewDayFor(app, request), Number(request.query.days ?? DEFAULT_DAYS))
      // Just the metrics behind this one series are fetched, which matters when the window is a
      // full 365 days.
      return ok(historyPoints(series, window, await daysFor(app, request, window, metricsFor([series]))))
    },
  )

  app.get('/vitals/weekly', { schema: { ...operation('views', 'getWeeklyReport', '本周报告'), response: weeklyReply } }, async (request) => {
    const window = weekOf(await viewDayFor(app, request))
    // Sleep and steps are in the report but not in this list, because the day aggregates bring
    // them whatever metrics are named.
    return ok(weeklyReport(window, await daysFor(app, request, window, ['hr', 'hrv', 'stress'])))
  })
}
