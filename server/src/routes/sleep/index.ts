// Sleep: last night, its stages, the week's trend; apnea and snoring.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { lastWeekOf, spanning, weekOf } from '../../domain/dayWindow'
import { sleepApnea, sleepLatest, sleepSnore, sleepStages, sleepTrend } from '../../domain/sleepViews'
import { signedInOnly } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { daysFor, viewDayFor } from '../viewDays'
import { apneaReply, latestReply, snoreReply, stagesReply, trendReply } from './schemas'

export const sleepRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  // last night is the night that ended on the views' today
  async function lastNight(request: FastifyRequest) {
    // In the morning this can still be yesterday's date, so the reply keeps the night before until
    // the new one has come in.
    const today = await viewDayFor(app, request)
    // The empty list asks for no metrics, since the night comes with the day's aggregate anyway. A
    // day without data has no entry in the map, so undefined goes on to the view, which then gives
    // an empty reply.
    return (await daysFor(app, request, { from: today, to: today }, [])).get(today)?.night
  }

  app.get('/sleep/latest', { schema: { ...operation('views', 'getSleepLatest', '昨夜睡眠'), response: latestReply } }, async (request) => ok(sleepLatest(await lastNight(request))))

  app.get('/sleep/stages', { schema: { ...operation('views', 'getSleepStages', '昨夜睡眠分期评分'), response: stagesReply } }, async (request) => ok(sleepStages(await lastNight(request))))

  app.get('/sleep/trend', { schema: { ...operation('views', 'getSleepTrend', '本周与上周的睡眠趋势'), response: trendReply } }, async (request) => {
    const today = await viewDayFor(app, request)
    // One query covers both weeks, and sleepTrend divides the days itself. On 2026-03-05 this week
    // runs from 2/27 to 3/5, and a night on 2/24 counts towards last week's average.
    return ok(sleepTrend(today, await daysFor(app, request, spanning(lastWeekOf(today), weekOf(today)), [])))
  })

  app.get('/sleep/apnea', { schema: { ...operation('views', 'getSleepApnea', '睡眠呼吸暂停'), response: apneaReply } }, async () => ok(sleepApnea()))

  app.get('/sleep/snore', { schema: { ...operation('views', 'getSleepSnore', '打鼾'), response: snoreReply } }, async () => ok(sleepSnore()))
}
