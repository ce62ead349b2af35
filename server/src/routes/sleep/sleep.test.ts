/*
 * Checks the sleep calls end to end: nights are ingested at a given local time and the replies are
 * read back through the API. A fresh server and a signed-in user are made before each test, so no
 * night carries over into the next. Where the hour matters after the data is in, the server's
 * clock is set by hand, because the day shown as today depends on both the time and what has
 * arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt, localTime } from '../../test/ringData'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

const get = async (path: string) => (await call(server.app, 'GET', `/api/v1${path}`, { token })).data

// 23:10–07:05 is 475 min in bed; asleep 95 + 280 = 375 → efficiency 78.9 %, deep share 25.3 %, wake 45 min
describe('last night', () => {
  it('gives the night that ended today with stage shares summing to 100', async () => {
    await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT })
    // The stages add up to 420 minutes, and the other 55 in bed belong to none. Plain rounding of
    // 95, 280 and 45 over 420 gives 23, 67 and 11, which is 101, so the deep share is expected as
    // 22.
    expect(await get('/sleep/latest')).toEqual({
      score: 79,
      duration: 375,
      efficiency: 79,
      fallAsleep: '23:10',
      wakeAt: '07:05',
      deepPercent: 22,
      lightPercent: 67,
      awakePercent: 11,
      deepMinutes: 95,
      lightMinutes: 280,
      awakeMinutes: 45,
    })
    // efficiency 44.7, deep 100, wake 50
    expect(await get('/sleep/stages')).toEqual({
      score: 65,
      efficiencyScore: 45,
      deepScore: 100,
      awakeScore: 50,
      deepInsight: '深睡占睡眠的 25%，身体修复充分。',
      advice: expect.stringContaining('躺在床上清醒的时间偏长'),
    })
  })

  it.each([
    ['just after midnight', '2026-03-05 00:30', 79],
    ['in the morning before tonight’s night comes in', '2026-03-05 11:59', 79],
    ['from noon, when no night is coming', '2026-03-05 12:00', undefined],
  ])('keeps the night that ended yesterday, a day worn, %s', async (_when, at, score) => {
    await ingestAt(server, token, '2026-03-04 07:30', { sleep: NIGHT })
    // This reading is what makes yesterday a worn day. With the night alone the view would move on
    // at midnight, as the next test shows.
    await ingestAt(server, token, '2026-03-04 15:00', { heartRate: 70 })
    server.clock.now = localTime(at)
    expect((await get('/sleep/latest')).score).toBe(score)
    expect((await get('/sleep/stages')).score === undefined).toBe(score === undefined)
  })

  it('starts the new day at once when yesterday brought only its night, as a first sync after midnight does', async () => {
    // At 01:50 a night that ends at 07:05 cannot have ended today, so it belongs to 03-04, while
    // the heart rate belongs to 03-05.
    await ingestAt(server, token, '2026-03-05 01:50', { sleep: NIGHT, heartRate: 62 })
    expect(await get('/sleep/latest')).toEqual({})
    expect((await call(server.app, 'GET', '/api/v1/today/summary', { token })).data).toMatchObject({ date: '2026-03-05' })
  })

  it('moves on to the night that ended today as soon as it comes in', async () => {
    await ingestAt(server, token, '2026-03-04 07:30', { sleep: NIGHT })
    await ingestAt(server, token, '2026-03-05 06:10', { sleep: { ...NIGHT, endTime: '06:05' } })
    expect(await get('/sleep/latest')).toMatchObject({ wakeAt: '06:05' })
  })
})

describe('trend', () => {
  it('gives the last 7 days with 0 for nights without, this and last week’s averages and the best night', async () => {
    const nights: [string, typeof NIGHT][] = [
      // asleep 340 of 475 min, deep share 11.8 % → 59
      ['2026-02-24', { ...NIGHT, deepMinutes: 40, lightMinutes: 300 }],
      ['2026-03-01', NIGHT],
      // 445 min in bed, efficiency 84.3 %, wake 15 min → 89
      ['2026-03-04', { ...NIGHT, startTime: '23:40', wakeMinutes: 15 }],
    ]
    for (const [day, night] of nights) await ingestAt(server, token, `${day} 08:00`, { sleep: night })
    // From noon the view day is the calendar day, so the week ends on 3/5 and shows 0 there.
    server.clock.now = localTime('2026-03-05 12:30')
    const trend = await get('/sleep/trend')
    expect(trend.days).toEqual(['2/27', '2/28', '3/1', '3/2', '3/3', '3/4', '3/5'])
    expect(trend.scores).toEqual([0, 0, 79, 0, 0, 89, 0])
    // Nights without data stay out of the averages: (79 + 89) / 2 = 84, and last week has the
    // single 59.
    expect(trend).toMatchObject({ avg: 84, lastAvg: 59, bestNight: '最佳 3/4 89 分' })
  })
})

it('reports no apnea or snoring figures the ring cannot give', async () => {
  await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT })
  for (const path of ['/sleep/apnea', '/sleep/snore']) {
    const data = await get(path)
    expect(data.level).toBe('暂无数据')
    expect(data.advice).toContain('当前戒指不提供')
    // The exact key list makes the test fail if a figure is ever added to either reply.
    expect(Object.keys(data).sort()).toEqual(['advice', 'level', path === '/sleep/apnea' ? 'trend7' : 'timeline'].sort())
  }
})
