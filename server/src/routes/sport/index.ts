// Sport: today's steps against the goal, the goal itself, and workouts (none can be uploaded).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SportGoalBody } from '../../../../contract/sport'
import { STEP_GOAL_RANGE, sportRun, sportSteps } from '../../domain/sportView'
import { signedInOnly } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, int, num, record, text } from '../schemas'
import { daysFor, viewDayFor } from '../viewDays'

const stepsReply = envelope(record({ today: int, goal: int, percent: num, distanceKm: num, kcal: num }))

const runReply = envelope(
  record({
    week: record({ count: int, distance: text }),
    records: { type: 'array', items: record({ name: text, date: text, detail: text }) },
  }),
)

// a goal of 0 or less would divide by zero; the app can send one when lowering a small goal
const goalBody = {
  type: 'object',
  required: ['goal'],
  additionalProperties: false,
  properties: { goal: { type: 'integer', minimum: STEP_GOAL_RANGE.min, maximum: STEP_GOAL_RANGE.max, description: '每日步数目标' } },
  examples: [{ goal: 8000 }],
} as const

export const sportRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  // The day is the view day, not the calendar day: at 00:30, with yesterday worn and its next
  // night not in yet, these are still yesterday's steps.
  async function stepsView(request: FastifyRequest) {
    const today = await viewDayFor(app, request)
    // The day and the goal do not depend on each other, so they are read together. The empty
    // metrics list leaves out the vitals, as the steps come with the aggregate.
    const [days, goal] = await Promise.all([daysFor(app, request, { from: today, to: today }, []), app.repos.sportGoals.goalOf(request.userId)])
    // For a day without data the map gives undefined, which sportSteps has to accept.
    return sportSteps(days.get(today), goal)
  }

  app.get('/sport/steps', { schema: { ...operation('views', 'getSportSteps', '今日步数与目标'), response: stepsReply } }, async (request) => ok(await stepsView(request)))

  app.get('/sport/run', { schema: { ...operation('views', 'getSportRun', '跑步记录'), response: runReply } }, async () => ok(sportRun()))

  app.post<{ Body: SportGoalBody }>('/sport/goal', { schema: { ...operation('views', 'saveSportGoal', '设置每日步数目标', { description: '回复按新目标计算的今日步数。' }), body: goalBody, response: stepsReply } }, async (request) => {
    // The save must finish before stepsView reads the goal back, or the reply could be worked out
    // from the old one. The body schema has already refused goals outside STEP_GOAL_RANGE, so no
    // zero reaches the percentage.
    await app.repos.sportGoals.setGoal(request.userId, request.body.goal, app.clock())
    return ok(await stepsView(request))
  })
}
