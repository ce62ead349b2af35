// The score page: energy, sleep or stress with its parts.
import type { FastifyPluginAsync } from 'fastify'
import type { ScoreType } from '../../../../contract/vitals'
import { metricOf } from '../../domain/dailyValues'
import { daysOf, lastDays } from '../../domain/dayWindow'
import { addDays } from '../../domain/localTime'
import { SCORE_TYPES, STRESS_BANDS, energyScore, sleepScore, stressScore } from '../../domain/scoreViews'
import { authenticate } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, num, record, text } from '../schemas'
import { daysFor, viewDayFor } from '../viewDays'

const scoreReply = envelope(
  record({
    value: num,
    label: text,
    baseline: text,
    tip: text,
    items: { type: 'array', items: record({ name: text, percent: num, desc: text }) },
  }),
)

const params = { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: SCORE_TYPES } } } as const

export const scoreRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { type: ScoreType } }>('/score/:type', { onRequest: authenticate, schema: { ...operation('views', 'getScore', '能量、睡眠或压力评分及其构成'), params, response: scoreReply } }, async (request) => {
    const today = await viewDayFor(app, request)
    // The seven days before today, without today, so that a day isn't measured against itself. For
    // 5 March 2026 this is 26 February to 4 March.
    const week = lastDays(addDays(today, -1), 7)
    const { type } = request.params
    // One load covers the week and today. Sleep asks for no metrics because the night comes with
    // the day itself.
    const byDay = await daysFor(app, request, { from: week.from, to: today }, type === 'energy' ? ['stress', 'hrv', 'hr'] : type === 'stress' ? ['stress'] : [])
    // Days without data stay in the list as undefined, so it has one entry for each day of the
    // week.
    const before = daysOf(week).map((day) => byDay.get(day))
    const day = byDay.get(today)
    if (type === 'energy') return ok(energyScore(day, before))
    if (type === 'sleep') return ok(sleepScore(day?.night, before))
    // Reached only for stress, so the other types skip this query. A type added to `SCORE_TYPES`
    // without its own branch above would also end up here.
    const counts = await app.repos.dayAggregates.bandCounts(request.userId, 'stress', today, STRESS_BANDS)
    return ok(stressScore(metricOf(day, 'stress'), counts, before.map((d) => metricOf(d, 'stress'))))
  })
}
