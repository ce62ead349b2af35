/*
 * Exercises the mind routes through the app: stress, courses, practice sessions, the almanac and
 * the lots. Each test gets its own server and signed-in token, feeds in ring readings, moves the
 * server's clock and compares the replies. Today, the streak and the two-hour look-back are all
 * counted from that clock, so readings and clock moves have to come before the request they should
 * affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOTS } from '../../domain/lots'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { ingestAt, localTime } from '../../test/ringData'

let server: TestServer
let token: string
/**
 * Numbers the server's random source hands out, in order. Refilled before each test, so draws used
 * up in one test can't shift another's.
 */
let draws: number[]
beforeEach(async () => {
  draws = [0.5, 0]
  // Once the list is empty, shift gives undefined and the source falls back to 0, so extra draws
  // stay predictable.
  server = await testServer({ random: () => draws.shift() ?? 0 })
  token = await signIn(server)
})
afterEach(() => server.close())

const get = (path: string) => call(server.app, 'GET', `/api/v1/mind/${path}`, { token })
/**
 * The type may be a number so that a test can send a value of the wrong kind.
 */
const session = (type: string | number, duration: number) => call(server.app, 'POST', '/api/v1/mind/session', { token, body: { type, duration } })
const at = (when: string) => {
  server.clock.now = localTime(when)
}

describe('stress', () => {
  it('answers today’s latest reading and the daily means of the days that have one', async () => {
    // One day before the seven that end on 5 March, so its 90 must not show up in the trend.
    await ingestAt(server, token, '2026-02-26 09:00', { pressure: 90 })
    await ingestAt(server, token, '2026-02-27 09:00', { pressure: 40 })
    await ingestAt(server, token, '2026-03-02 09:00', { pressure: 50 })
    await ingestAt(server, token, '2026-03-02 10:00', { pressure: 55 })
    await ingestAt(server, token, '2026-03-05 08:00', { pressure: 30 })
    await ingestAt(server, token, '2026-03-05 09:00', { pressure: 24 })
    // 40 stands alone, (50 + 55) / 2 = 52.5 becomes 53 and (30 + 24) / 2 = 27; days without
    // readings are skipped, not shown as 0. The level is the last reading, 24, not the day's mean.
    expect((await get('stress')).data).toEqual({ level: 24, trend: [40, 53, 27], factors: [] })
  })

  it('has no level without a reading today', async () => {
    await ingestAt(server, token, '2026-03-04 09:00', { pressure: 44 })
    // Moves on a day without a new reading: the 44 stays in the trend but is not carried over as
    // today's level.
    at('2026-03-05 09:00')
    expect((await get('stress')).data).toEqual({ trend: [44], factors: [] })
  })
})

describe('courses and sessions', () => {
  it('lists at least five courses, marking those the user completed', async () => {
    const before = (await get('courses')).data
    expect(before.length).toBeGreaterThanOrEqual(5)
    for (const course of before) expect(course).toEqual({ id: expect.any(String), name: expect.any(String), duration: expect.stringMatching(/^\d+ 分钟$/), done: false })
    const [first] = before
    // parseInt stops at the first non-digit, so a duration of "10 分钟" would be posted as 10.
    expect(await session(first.id, Number.parseInt(first.duration, 10))).toMatchObject({ code: 0, data: { streak: 1 } })
    const after = (await get('courses')).data
    expect(after.filter((c: { done: boolean }) => c.done).map((c: { id: string }) => c.id)).toEqual([first.id])
    // someone else's practice is not mine
    const other = await signIn(server, '13800000002')
    expect((await call(server.app, 'GET', '/api/v1/mind/courses', { token: other })).data.every((c: { done: boolean }) => !c.done)).toBe(true)
  })

  // The first two rows pair fair minutes with a bad type; the last three use a course other tests
  // post successfully, so only the minutes can cause the refusal.
  it.each([
    ['an unknown course', 'yoga-101', 10],
    ['a number that is no course', 7, 10],
    ['no minutes', 'breath', 0],
    ['too many minutes', 'breath', 121],
    ['part of a minute', 'breath', 2.5],
  ])('refuses %s', async (_name, type, duration) => {
    expect(await session(type, duration)).toMatchObject({ code: 10001 })
  })

  it('refuses a body without a type', async () => {
    expect(await call(server.app, 'POST', '/api/v1/mind/session', { token, body: { duration: 3 } })).toMatchObject({ code: 10001 })
  })
})

describe('a breathing exercise', () => {
  it('takes before from the last reading of the two hours before the start and after from one that arrived since', async () => {
    await ingestAt(server, token, '2026-03-05 07:30', { pressure: 70 })
    await ingestAt(server, token, '2026-03-05 08:40', { pressure: 62 })
    await ingestAt(server, token, '2026-03-05 09:01', { pressure: 48 })
    // finished at 09:03, started at 09:00
    at('2026-03-05 09:03')
    // The start is the clock less the 3 minutes, so the look-back runs from 07:00 to 09:00 and
    // holds 70 and 62; the later one counts. Delta is before minus after, 62 - 48 = 14, so a drop
    // in pressure is positive.
    expect((await session('breath', 3)).data).toEqual({ before: 62, after: 48, delta: 14, streak: 1 })
  })

  it('never estimates an after without a reading since the start', async () => {
    await ingestAt(server, token, '2026-03-05 08:40', { pressure: 62 })
    at('2026-03-05 09:03')
    // Delta needs both readings, so it is missing along with after.
    expect((await session('breath', 3)).data).toEqual({ before: 62, streak: 1 })
  })

  it('has no before when the last reading is older than two hours', async () => {
    // One minute too old: with a start at 09:00 the look-back opens at 07:00.
    await ingestAt(server, token, '2026-03-05 06:59', { pressure: 62 })
    at('2026-03-05 09:03')
    expect((await session('breath', 3)).data).toEqual({ streak: 1 })
  })

  it('looks back across midnight', async () => {
    await ingestAt(server, token, '2026-03-04 23:50', { pressure: 58 })
    // The start is 00:30, so the look-back reaches to 22:30 on the day before.
    at('2026-03-05 00:33')
    expect((await session('breath', 3)).data).toMatchObject({ before: 58 })
  })

  it('counts the days in a row with a practice, ending today', async () => {
    for (const when of ['2026-03-01 20:00', '2026-03-03 20:00', '2026-03-04 07:00', '2026-03-04 21:00']) {
      at(when)
      await session('breath', 3)
    }
    at('2026-03-05 08:00')
    // The 3rd, 4th and 5th count. Two practices on the 4th are one day, and the gap on the 2nd
    // cuts off the 1st.
    expect((await session('breath', 3)).data.streak).toBe(3)
    // Nothing was practised on the 6th, so the row starts again with today.
    at('2026-03-07 08:00')
    expect((await session('breath', 3)).data.streak).toBe(1)
  })
})

describe('almanac and lots', () => {
  it('keeps the almanac all day and changes it with the local date', async () => {
    at('2026-03-05 00:01')
    const morning = (await get('yiji')).data
    at('2026-03-05 23:59')
    expect((await get('yiji')).data).toEqual(morning)
    // No item may stand in both lists on the same day.
    expect(morning.yi.filter((item: string) => morning.ji.includes(item))).toEqual([])
    const days = new Set<string>()
    for (let d = 1; d <= 10; d += 1) {
      at(`2026-03-${String(d + 5).padStart(2, '0')} 12:00`)
      days.add(JSON.stringify((await get('yiji')).data))
    }
    // The ten dates, 6 to 15 March, may repeat an answer, so the test asks for more than five
    // different ones, not for ten.
    expect(days.size).toBeGreaterThan(5)
  })

  it('draws a lot from the injected random source', async () => {
    // The first draw, 0.5 times the number of lots rounded down, picks the middle index; the
    // second draw, 0, picks the first lot.
    expect((await get('qian')).data).toEqual(LOTS[Math.floor(LOTS.length / 2)])
    expect((await get('qian')).data).toEqual(LOTS[0])
  })
})
