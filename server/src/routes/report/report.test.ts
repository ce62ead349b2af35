/*
 * Checks the weekly and monthly reports against figures small enough to work out by hand. Each
 * test gets its own server and signed-in user; `days` then uploads three days of data and moves
 * the server's clock, and `get` reads a report. The clock has to be set before reading, since it
 * decides which days count.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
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

async function days() {
  // last week, not counted in this week
  await ingestAt(server, token, '2026-02-26 20:00', { steps: 20000, heartRate: 90 })
  await ingestAt(server, token, '2026-03-01 07:30', { sleep: NIGHT, steps: 5000, heartRate: 60, hrv: 40, pressure: 20 })
  await ingestAt(server, token, '2026-03-04 07:30', { sleep: { ...NIGHT, startTime: '23:40', wakeMinutes: 15 }, steps: 12345, heartRate: 70, hrv: 50, pressure: 41 })
  // past noon: today counts though its night never came
  server.clock.now = localTime('2026-03-05 13:00')
}

// Steps are 5000 + 12345 = 17345, and half of that, 8672.5, rounds to 8673. Pressure, (20 + 41) /
// 2 = 30.5, rounds to 31.
it('reports the week over the days with data', async () => {
  await days()
  expect(await get('/vitals/weekly')).toEqual({
    sleepAvg: 84,
    sleepBest: 89,
    stepsAvg: 8673,
    stepsTotal: 17345,
    hrAvg: 65,
    hrvAvg: 45,
    pressureAvg: 31,
    sleepDays: 2,
    stepDays: 2,
  })
})

it('reports the calendar month to date, with active days of 6000 steps or more', async () => {
  await days()
  expect(await get('/report/monthly')).toMatchObject({ month: '2026年3月', stepsTotal: 17345, activeDays: 1, sleepBest: 89, hrAvg: 65 })
  // on the first of the month, only that day
  server.clock.now = localTime('2026-03-01 22:00')
  // The clock goes back, so the data of 4 March exists but lies outside the window. The 5000 steps
  // left fall short of an active day.
  expect(await get('/report/monthly')).toMatchObject({ month: '2026年3月', stepsTotal: 5000, activeDays: 0, sleepAvg: 79 })
})
