// Health alerts.
import type { FastifyPluginAsync } from 'fastify'
import { alertWindow, healthAlerts } from '../../domain/alerts'
import { authenticate } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, int, record, text } from '../schemas'
import { daysFor, viewDayFor } from '../viewDays'

const alertsReply = envelope(
  record({
    total: int,
    high: int,
    medium: int,
    low: int,
    alerts: { type: 'array', items: record({ level: text, title: text, desc: text, advice: text }) },
  }),
)

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health/alerts', { onRequest: authenticate, schema: { ...operation('views', 'getHealthAlerts', '健康提醒'), response: alertsReply } }, async (request) => {
    // The day is worked out once and used twice: it fixes the window of days to load and tells
    // `healthAlerts` which day to judge. Asking for it separately in each place could give two
    // different days if the request ran across a change of day.
    const today = await viewDayFor(app, request)
    return ok(healthAlerts(today, await daysFor(app, request, alertWindow(today))))
  })
}
