// The monthly report.
import type { FastifyPluginAsync } from 'fastify'
import { monthOf } from '../../domain/dayWindow'
import { monthlyReport } from '../../domain/reports'
import { authenticate } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, int, num, record, text } from '../schemas'
import { daysFor, viewDayFor } from '../viewDays'

const monthlyReply = envelope(
  record({
    month: text,
    energyAvg: num,
    energyBest: num,
    sleepAvg: num,
    sleepBest: num,
    stepsAvg: num,
    stepsTotal: num,
    hrAvg: num,
    hrvAvg: num,
    pressureAvg: num,
    activeDays: int,
  }),
)

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/report/monthly', { onRequest: authenticate, schema: { ...operation('views', 'getMonthlyReport', '本月报告'), response: monthlyReply } }, async (request) => {
    // The same window selects the days and heads the report. It follows the view day, so early in
    // a month it covers few days.
    const window = monthOf(await viewDayFor(app, request))
    // The list names only the metrics to load besides the day's basic values: steps and sleep
    // reach the report without being listed. `pressureAvg` rests on 'stress'.
    return ok(monthlyReport(window, await daysFor(app, request, window, ['hr', 'hrv', 'stress'])))
  })
}
