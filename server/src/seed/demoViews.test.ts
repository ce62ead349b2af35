// The demo account's screens tell one story: every figure two views show agrees, at every hour of the day.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fertilityFigures, parseFullDate, referenceStart, windowText } from '@/components/quorix/womenCycle'
import { chartDate } from '../domain/dayWindow'
import { addDays } from '../domain/localTime'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { localTime } from '../test/ringData'
import { DEFAULT_DEMO_MEMBER_PHONE } from '../settings'
import { seedDemo } from './demo'
import { DEMO_PROFILE } from './entries'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const PHONE = '13800138000'
const DAYS = 40
// four seeds of forty days and the views over them
const SEEDING_MS = 60_000

interface Tile {
  key: string
  value?: number
}

/** The demo written at that local time, signed in. */
async function demoAt(when: string) {
  server.clock.now = localTime(when)
  await seedDemo(server.app, PHONE, DAYS)
  const token = await signIn(server, PHONE)
  return async (path: string) => {
    const reply = await call(server.app, 'GET', `/api/v1/${path}`, { token })
    expect(reply.code, path).toBe(0)
    return reply.data
  }
}

type Get = Awaited<ReturnType<typeof demoAt>>

// the advice's figure and the tile it names
const ADVICE_FIGURES: [RegExp, string][] = [
  [/昨晚睡眠分 (\d+)/, 'sleep'],
  [/今日平均压力 (\d+)/, 'stress'],
  [/今日平均 HRV (\d+) ms/, 'hrv'],
  [/今日平均心率 (\d+) bpm/, 'hr'],
]
// what only a low part may say; never beside "状态极佳"
const FIRM = /短板|恢复不足|拖累|高于静息/

async function expectAgreement(get: Get, calendarDay: string) {
  const today = await get('today/summary')
  const tiles = new Map((today.vitals as Tile[]).map((t) => [t.key, t.value]))

  // Today's tiles ↔ the vital history's row for the same day
  for (const key of ['hr', 'spo2', 'hrv', 'stress', 'temp', 'sbp', 'dbp', 'step', 'sleep']) {
    const history = await get(`vitals/history?key=${key}&days=7`)
    expect(history.at(-1), key).toEqual({ date: chartDate(today.date), value: tiles.get(key) })
  }
  expect((await get('score/energy')).value).toBe(today.energy)
  expect((await get('vitals/history?key=energy&days=1'))[0].value).toBe(today.energy)

  // last night: the sleep views, the sleep tile and the score's sleep part
  const latest = await get('sleep/latest')
  expect(latest.score).toBe(tiles.get('sleep'))
  expect((await get('score/sleep')).value).toBe(latest.score)
  expect((await get('sleep/stages')).score).toEqual(expect.any(Number))

  // the advice ↔ its tile, worded for its size
  const advised = ADVICE_FIGURES.find(([pattern]) => pattern.test(today.insight))
  if (advised) expect(Number(advised[0].exec(today.insight)?.[1]), today.insight).toBe(tiles.get(advised[1]))
  else expect(today.insight).toBe('各项指标良好，保持规律作息与适量运动。')
  if (today.state === '状态极佳') expect(today.insight).not.toMatch(FIRM)
  expect(today.betterThan).not.toContain('暂无')

  // the weekly report ↔ the sport and sleep views over the same seven days
  const weekly = await get('vitals/weekly')
  const steps = await get('vitals/history?key=step&days=7')
  expect(weekly.stepsTotal).toBe(steps.reduce((sum: number, p: { value: number }) => sum + p.value, 0))
  expect(weekly.sleepAvg).toBe((await get('sleep/trend')).avg)
  expect((await get('sport/steps')).today).toBe(tiles.get('step'))
  expect(await get('sport/run')).toEqual({ records: [] })

  // the Women view as the app computes it ↔ the cycle and fertility views ↔ the report's cycle day
  const cycle = await get('women/cycle')
  const fertility = await get('women/fertility')
  const report = await get('women/monthly')
  const day = parseFullDate(calendarDay) as number
  const start = referenceStart({ lastPeriod: '', cycleLength: 0, view: cycle, today: day })
  expect(windowText(start, cycle.cycleLength, cycle)).toBe(cycle.window)
  expect(fertilityFigures(start, { cycleLength: 0, view: cycle, today: day }, fertility)).toEqual({
    ovulation: fertility.ovulation,
    window: fertility.window,
    left: `${fertility.windowLeft} 天`,
  })
  expect(day - (start as number) + 1).toBe(cycle.day)
  expect(report.cycleDay).toBe(cycle.day)

  // the Mine view's days worn ↔ the data: a reading on every day seeded
  expect((await get('auth/me')).wearDays).toBe(DAYS)

  // the family member's figures as the demo sees them ↔ her own views
  const [member] = await get('family/list')
  const figures = await get(`family/${member.userId}`)
  const herToken = await signIn(server, DEFAULT_DEMO_MEMBER_PHONE)
  const hers = async (path: string) => (await call(server.app, 'GET', `/api/v1/${path}`, { token: herToken })).data
  expect(figures.steps).toBe((await hers('sport/steps')).today)
  expect(figures.sleepScore).toBe((await hers('sleep/latest')).score)
  return today
}

describe('the demo account', () => {
  it('is whole: profile, an ECG recording of this week and a graded check-up report', async () => {
    const get = await demoAt('2026-03-05 15:00')
    expect(await get('auth/me')).toMatchObject({ nickname: DEMO_PROFILE.nickname, gender: '女' })
    expect(await get('account/profile')).toMatchObject({ birth: DEMO_PROFILE.birth, height: DEMO_PROFILE.height, weight: DEMO_PROFILE.weight })
    const ecg = (await get('vitals?range=7d')).find((s: { key: string }) => s.key === 'ecg')
    expect(ecg.trend.length).toBeGreaterThan(1000)
    const exported = await get('account/export')
    expect(exported.examReports).toHaveLength(1)
    expect(exported.examReports[0].result).toMatchObject({ overall: expect.any(String), person: DEMO_PROFILE.nickname, total: 12 })
    expect(exported.examReports[0].result.care + exported.examReports[0].result.risk).toBeGreaterThan(0)
  }, SEEDING_MS)

  it.each([
    // before the night ends the views stay on the day of the last complete night
    ['00:30', '2026-03-04'],
    ['06:00', undefined],
    ['12:00', '2026-03-05'],
    ['23:30', '2026-03-05'],
  ])('shows last night and a filled Today that agree at %s', async (time, viewDay) => {
    const get = await demoAt(`2026-03-05 ${time}`)
    const today = await expectAgreement(get, '2026-03-05')
    // at 06:00 the night may or may not be over: the Today is either day's, never an empty new one
    expect(today.date).toBe(viewDay ?? (today.date === '2026-03-05' ? '2026-03-05' : addDays('2026-03-05', -1)))
    expect(today.energy).toEqual(expect.any(Number))
    expect(Object.keys(await get('sleep/latest'))).toContain('score')
  }, SEEDING_MS)
})
