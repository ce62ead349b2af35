/*
 * Checks the dashboard by ingesting readings for one or two days and reading the summary through
 * the API. The tests go from a full day to a sparse one, so they fix both the weights of the
 * energy score and what happens when parts are missing. Server and token are made anew before each
 * test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt } from '../../test/ringData'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

const summary = async () => (await call(server.app, 'GET', '/api/v1/today/summary', { token })).data

// night 79 (of 100) · stress mean 30 → 70 · HRV 50 ms → 50 · heart rate 70 → 62.5:
// (79·40 + 70·25 + 50·20 + 62.5·15) / 100 = 68.5 → 68
async function fullDay(day: string) {
  await ingestAt(server, token, `${day} 07:30`, { sleep: NIGHT, steps: 12345 })
  for (const [time, pressure] of [['09:00', 20], ['12:00', 30], ['15:00', 40]] as const) await ingestAt(server, token, `${day} ${time}`, { pressure })
  await ingestAt(server, token, `${day} 16:00`, { heartRate: 70, hrv: 50, bloodOxygen: 98, systolic: 118, diastolic: 76, temperature: 36.55 })
}

// With the night at 79 the weighted sum is 31.6 + 17.5 + 10 + 9.375 = 68.475, which is why 68 is
// expected and not 69.
it('sums up a full day: energy, verdict, phrases, advice on the weakest part, the day’s values', async () => {
  await fullDay('2026-03-05')
  expect(await summary()).toEqual({
    date: '2026-03-05',
    energy: 68,
    state: '状态良好',
    betterThan: '睡眠尚可 · 心率平稳 · 压力较低',
    insight: expect.stringContaining('今日平均 HRV 50 ms'),
    vitals: [
      { key: 'hr', name: '心率', unit: 'bpm', value: 70 },
      { key: 'spo2', name: '血氧', unit: '%', value: 98 },
      { key: 'hrv', name: '心率变异性', unit: 'ms', value: 50 },
      // the day's mean, as the vital history and the advice give it
      { key: 'stress', name: '压力', unit: '', value: 30 },
      { key: 'step', name: '步数', unit: '步', value: 12345 },
      { key: 'sleep', name: '睡眠', unit: '分', value: 79 },
      { key: 'sbp', name: '高压', unit: 'mmHg', value: 118 },
      { key: 'dbp', name: '低压', unit: 'mmHg', value: 76 },
      { key: 'temp', name: '体温', unit: '℃', value: 36.55 },
    ],
  })
})

it('compares with yesterday only when yesterday has an energy score', async () => {
  await ingestAt(server, token, '2026-03-04 12:00', { pressure: 20 })
  // Steps have no part in the energy score, so yesterday stays at the 80 its stress reading gives,
  // and the delta is 68 - 80 = -12.
  await ingestAt(server, token, '2026-03-04 23:30', { steps: 8000 })
  await fullDay('2026-03-05')
  // yesterday: stress alone, 80 → energy 80
  expect(await summary()).toMatchObject({ energy: 68, delta: -12 })
})

it('gives energy from the parts present and no delta without yesterday', async () => {
  // A heart rate of 55 scores 100, and the weights are taken over the parts present: 100·15 / 15 =
  // 100. Counting the missing parts as 0 would give 15.
  await ingestAt(server, token, '2026-03-05 09:00', { heartRate: 55 })
  const data = await summary()
  expect(data).toMatchObject({ energy: 100, state: '状态极佳', betterThan: '暂无睡眠数据 · 心率平稳 · 暂无压力数据' })
  // toMatchObject lets extra keys pass, so the missing delta needs a check of its own.
  expect(data).not.toHaveProperty('delta')
  expect(data.vitals.filter((v: { value?: number }) => v.value !== undefined)).toEqual([{ key: 'hr', name: '心率', unit: 'bpm', value: 55 }])
})

it('leaves out a temperature that is no body temperature', async () => {
  await ingestAt(server, token, '2026-03-05 09:00', { temperature: 44 })
  // The entry keeps its name and unit and loses just the value, so the list of vitals stays the
  // same length.
  expect((await summary()).vitals.find((v: { key: string }) => v.key === 'temp')).toEqual({ key: 'temp', name: '体温', unit: '℃' })
  // The history has to drop the same reading, or the two views would disagree.
  expect((await call(server.app, 'GET', '/api/v1/vitals/history?key=temp&days=14', { token })).data).toEqual([])
})
