/*
 * Checks the demo data from two sides: the generator on its own, and the views of an account
 * filled by the seeding. The generator must give equal days for equal options, which lets a test
 * build a day again and compare it with what the server answers. The account is seeded twice
 * before it is read, so leftovers or doubled rows from the first run would show. The server clock
 * sets today throughout.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { ingestAt } from '../test/ringData'
import { FIXED_VIEW, VIEW_ROUTES } from '../test/viewRoutes'
import { DEMO_GOAL, DEMO_SEED, seedDemo } from './demo'
import { generateDays } from './generator'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const PHONE = '13800138000'

// two seeds of forty days and the views over them: seconds on a loaded machine, more on a server database
const SEEDING_MS = 30_000

it('generates the same days for the same seed, a reading a minute of heart rate, nothing after now', () => {
  const options = { seed: 3, lastDay: '2026-03-05', days: 3, timeZone: 'Asia/Shanghai', until: server.clock.now }
  // Each call starts a separate run, and spreading it collects the days, so the comparison covers
  // two full results.
  const [first, second] = [[...generateDays(options)], [...generateDays(options)]]
  expect(first).toEqual(second)
  expect(first.map((d) => d.day)).toEqual(['2026-03-03', '2026-03-04', '2026-03-05'])
  // A full day holds 24 × 60 = 1440 minutes. The first day is used because the last one is cut off
  // at the current time.
  expect(first[0].samples.filter((s) => s.metric === 'hr')).toHaveLength(1440)
  expect(Math.max(...first[2].samples.map((s) => s.at))).toBeLessThanOrEqual(server.clock.now)
  expect([...generateDays({ ...options, seed: 4 })]).not.toEqual(first)
})

it('writes a demo account whose every view has data, and replaces only that account when run again', async () => {
  const other = await signIn(server, '13800000002')
  // A second account with a known figure, read again at the end to show that seeding left it
  // alone.
  await ingestAt(server, other, '2026-03-05 09:00', { steps: 4321 })
  await seedDemo(server.app, PHONE, 40)
  await seedDemo(server.app, PHONE, 40)
  const token = await signIn(server, PHONE)
  expect((await call(server.app, 'GET', '/api/v1/auth/me', { token })).data).toMatchObject({ gender: '女', wearDays: 40 })
  expect((await call(server.app, 'GET', '/api/v1/sport/steps', { token })).data.goal).toBe(DEMO_GOAL)
  // The views matched here are left out of the check; every other route must answer something
  // different from its reply for an account without data.
  for (const route of VIEW_ROUTES.filter((r) => !/apnea|snore|sport\/run|key=rr/.test(r.url) && !FIXED_VIEW.test(r.url))) {
    const { data } = await call(server.app, route.method, route.url, { token, body: route.body })
    expect(data, route.url).not.toEqual(route.empty)
  }
  // Asks for a year but expects 40 points, one for each seeded day.
  expect((await call(server.app, 'GET', '/api/v1/vitals/history?key=hr&days=365', { token })).data).toHaveLength(40)
  expect((await call(server.app, 'GET', '/api/v1/sport/steps', { token: other })).data).toMatchObject({ today: 4321 })
  // the sums written in bulk are the generated day's, and the ingest adds to them
  const [generated] = [...generateDays({ seed: DEMO_SEED, lastDay: '2026-03-05', days: 1, timeZone: 'Asia/Shanghai', until: server.clock.now })]
  // The expected average is worked out from the raw samples, so it is compared with the stored
  // sums independently of how they were written.
  const hr = generated.samples.filter((s) => s.metric === 'hr').map((s) => s.value)
  const sum = hr.reduce((a, b) => a + b, 0)
  const todayHr = async () => (await call(server.app, 'GET', '/api/v1/vitals/history?key=hr&days=1', { token })).data
  expect(await todayHr()).toEqual([{ date: '3/5', value: Math.round(sum / hr.length) }])
  // One more reading must raise both the sum and the count: the new average is (sum + 250) /
  // (count + 1), which could not be worked out from a stored average alone.
  await ingestAt(server, token, '2026-03-05 10:00', { heartRate: 250 })
  expect(await todayHr()).toEqual([{ date: '3/5', value: Math.round((sum + 250) / (hr.length + 1)) }])
}, SEEDING_MS)

it('gives the demo a full Women view, the perimenopause report, Mind and a family member’s figures', async () => {
  await seedDemo(server.app, PHONE, 40)
  await seedDemo(server.app, PHONE, 40)
  const token = await signIn(server, PHONE)
  const get = async (path: string) => (await call(server.app, 'GET', `/api/v1/${path}`, { token })).data
  expect(await get('women/mode')).toBe('cycle')
  const cycle = await get('women/cycle')
  // Day 13 is counted from today, so the seeded last period has to move with the clock.
  expect(cycle).toMatchObject({ cycleLength: 28, periodDays: 5, day: 13 })
  expect(cycle.bbt.length).toBeGreaterThanOrEqual(25)
  // In a 28-day cycle the window covers days 10 to 16, so on day 13 four days are left: 13, 14, 15
  // and 16.
  expect(await get('women/fertility')).toMatchObject({ probability: '较高 27%', windowLeft: 4, insight: expect.stringContaining('受孕窗口') })
  // Empty name and date make this a read of today's list, which must hold each symptom once after
  // two seedings.
  expect((await call(server.app, 'POST', '/api/v1/women/symptom', { token, body: { type: '', date: '' } })).data).toEqual(['疲劳', '腰酸'])
  const report = await get('women/monthly')
  expect(report).toMatchObject({ cycleDay: 13, phase: '排卵期', sleepAvg: expect.any(Number), hrvAvg: expect.any(Number), advice: expect.any(String) })
  expect(report.sleepTrend.length).toBeGreaterThan(0)
  expect((await get('mind/stress')).level).toBeGreaterThan(0)
  expect((await get('mind/courses')).filter((c: { done: boolean }) => c.done)).toHaveLength(2)
  // Takes the first family member and uses the id from the list to ask for the figures below.
  const [member] = await get('family/list')
  expect(member).toMatchObject({ nickname: '妈妈', relation: '母亲', status: 'confirmed' })
  // The figures are generated, so only their presence as numbers is checked.
  expect(await get(`family/${member.userId}`)).toMatchObject({
    energy: expect.any(Number),
    sleepScore: expect.any(Number),
    heartRate: expect.any(Number),
    hrv: expect.any(Number),
    steps: expect.any(Number),
    pressure: expect.any(Number),
  })
}, SEEDING_MS)
