// The Today dashboard.
import type { FastifyPluginAsync } from 'fastify'
import { addDays } from '../../domain/localTime'
import { todaySummary } from '../../domain/todayView'
import { authenticate } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { daysFor, viewDayFor } from '../viewDays'
import { todaySummarySchema } from './schemas'

export const todayRoutes: FastifyPluginAsync = async (app) => {
  app.get('/today/summary', { onRequest: authenticate, schema: { ...operation('views', 'getTodaySummary', '今日概览：能量、状态与各项体征'), response: todaySummarySchema } }, async (request) => {
    const today = await viewDayFor(app, request)
    const yesterday = addDays(today, -1)
    // One window serves both days. When the view day is still yesterday, the day compared with
    // moves back too. Either lookup may give undefined, and without an energy score for the
    // earlier day the summary carries no delta.
    const days = await daysFor(app, request, { from: yesterday, to: today })
    return ok(todaySummary(today, days.get(today), days.get(yesterday)))
  })
}
