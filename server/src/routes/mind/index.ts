// Mind: stress, courses and finished practice sessions, the day's almanac and the lot draw.
import type { FastifyPluginAsync } from 'fastify'
import type { MindCourse, SessionBody } from '../../../../contract/mind'
import { almanacOf } from '../../domain/almanac'
import { weekOf } from '../../domain/dayWindow'
import { addDays, localMoment } from '../../domain/localTime'
import { drawLot } from '../../domain/lots'
import { mindStress } from '../../domain/mindStress'
import { BEFORE_WINDOW_MS, BREATH, SESSION_MINUTES, breathOutcome, sessionStart } from '../../domain/practice'
import { daysInRow } from '../../domain/streak'
import { signedInOnly } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, int, num, numList, record, text, textList } from '../schemas'
import { daysFor, todayFor, viewDayFor } from '../viewDays'

/**
 * The source of chance is handed in by whoever registers the plugin, so a fixed function can make
 * the draw repeatable.
 */
export interface MindOptions {
  /** Numbers in [0, 1) for the lot draw. */
  random: () => number
}

/** Far enough back for any streak a user can have built. */
const STREAK_LOOKBACK_DAYS = 400

const stressReply = envelope(record({ level: num, trend: numList, factors: { type: 'array', items: record({ name: text, percent: num }) } }))
const coursesReply = envelope({ type: 'array', items: record({ id: text, name: text, duration: text, done: { type: 'boolean' } }) })
const sessionReply = envelope(record({ before: num, after: num, delta: num, streak: int }))
const qianReply = envelope(record({ level: text, name: text, poem: text, read: text, tip: text }))
const yijiReply = envelope(record({ yi: textList, ji: textList }))

const sessionBody = {
  type: 'object',
  required: ['type', 'duration'],
  additionalProperties: false,
  properties: {
    type: { type: ['string', 'number'], maxLength: 64, description: 'breath（呼吸练习）或课程 id（见 getMindCourses）' },
    duration: { type: 'integer', minimum: SESSION_MINUTES.min, maximum: SESSION_MINUTES.max, description: '练习的分钟数' },
  },
  examples: [{ type: 'breath', duration: 5 }],
} as const

export const mindRoutes: FastifyPluginAsync<MindOptions> = async (app, options) => {
  signedInOnly(app)

  app.get('/mind/stress', { schema: { ...operation('mind', 'getMindStress', '本周压力'), response: stressReply } }, async (request) => {
    const today = await viewDayFor(app, request)
    // Only the stress metric is asked for; the week and the day passed to `mindStress` both come
    // from the same `today`.
    return ok(mindStress(await daysFor(app, request, weekOf(today), ['stress']), today))
  })

  app.get('/mind/courses', { schema: { ...operation('mind', 'getMindCourses', '课程列表'), response: coursesReply } }, async (request) => {
    const courses: MindCourse[] = (await app.repos.mind.courses(request.userId)).map((c) => ({ id: c.id, name: c.name, duration: `${c.minutes} 分钟`, done: c.done }))
    return ok(courses)
  })

  app.post<{ Body: SessionBody }>('/mind/session', { schema: { ...operation('mind', 'saveSession', '记录一次完成的练习', { description: '呼吸练习回复练习前后的压力；课程回复连续练习天数。' }), body: sessionBody, response: sessionReply } }, async (request) => {
    // The body may carry the id as a number or as a string; from here on 3 and '3' name the same
    // course.
    const type = String(request.body.type)
    const minutes = request.body.duration
    // Null stands for the breathing exercise, both in the stored session and in the choice of
    // reply further down.
    const courseId = type === BREATH ? null : type
    if (courseId !== null && !(await app.repos.mind.courseExists(courseId))) throw badInput('type 应为 breath 或课程 id')
    const now = app.clock()
    // Days are counted in the user's time zone, so a session just after local midnight belongs to
    // the new day even if UTC is still on the old one.
    const dayOf = (at: number) => localMoment(at, request.timeZone).day
    const today = dayOf(now)
    // The client sends only a length. The session is taken to end now, and its start is worked out
    // back from there.
    const startedAt = sessionStart(now, minutes)
    // Saved before the practice days are read: the other way round, the first session of a day
    // would be missing from its own streak.
    await app.repos.mind.addSession({ userId: request.userId, courseId, minutes, day: today, startedAt, endedAt: now })
    const streak = daysInRow(await app.repos.mind.practiceDays(request.userId, addDays(today, -STREAK_LOOKBACK_DAYS)), today)
    // A course has no stress readings to compare, so its reply holds the streak alone and the
    // other fields of `sessionReply` are absent.
    if (courseId !== null) return ok({ streak })
    const beforeFrom = startedAt - BEFORE_WINDOW_MS
    // The second range starts 1 ms after the first one ends, so a reading exactly at the start
    // counts as before and not as both. Each range also names its local days, which can differ: a
    // session from 23:58 to 00:03 has its start on one day and its end on the next.
    const [before, after] = await Promise.all([
      app.repos.mind.stressIn(request.userId, { fromDay: dayOf(beforeFrom), toDay: dayOf(startedAt), from: beforeFrom, to: startedAt }),
      app.repos.mind.stressIn(request.userId, { fromDay: dayOf(startedAt), toDay: today, from: startedAt + 1, to: now }),
    ])
    return ok(breathOutcome(before, after, streak))
  })

  app.get('/mind/qian', { schema: { ...operation('mind', 'drawQian', '抽一支签'), response: qianReply } }, async () => ok(drawLot(options.random)))

  // Uses `todayFor`, not the `viewDayFor` of the stress route: the almanac depends on the date
  // alone and needs no measured data.
  app.get('/mind/yiji', { schema: { ...operation('mind', 'getYiji', '今日宜忌'), response: yijiReply } }, async (request) => ok(almanacOf(todayFor(app, request))))
}
