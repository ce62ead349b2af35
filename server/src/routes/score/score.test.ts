/*
 * Checks the three score pages against figures worked out by hand. Each test ingests its own
 * readings for 5 March, and for energy also for the days before, then asks for one type. The
 * parts, their percentages and the texts all come from the same readings, so a change in a weight
 * or a rounding rule shows up in several expected values at once.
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

const score = async (type: string) => (await call(server.app, 'GET', `/api/v1/score/${type}`, { token })).data

it('breaks the energy score into its parts with their readings and weights, against the 7 days before', async () => {
  // 8 days back: outside the baseline
  await ingestAt(server, token, '2026-02-25 12:00', { pressure: 100 })
  // First day of the baseline: pressure 10 scores 90. If the 25th were let in, its 100 would score
  // 0 and pull the average down to (0 + 90 + 60 + 50) / 4 = 50.
  await ingestAt(server, token, '2026-02-26 12:00', { pressure: 10 })
  await ingestAt(server, token, '2026-03-03 12:00', { pressure: 40 })
  await ingestAt(server, token, '2026-03-04 12:00', { pressure: 50 })
  await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT })
  await ingestAt(server, token, '2026-03-05 12:00', { pressure: 30, hrv: 50 })
  // sleep 79 · stress 70 · HRV 50, renormalised over 40 + 25 + 20: 5910 / 85 = 69.5; baseline (90 + 60 + 50) / 3
  expect(await score('energy')).toEqual({
    value: 70,
    label: '能量分 · 状态良好',
    baseline: '近 7 天平均 67 分',
    tip: expect.stringContaining('HRV 50 ms'),
    items: [
      { name: '睡眠', percent: 79, desc: '睡眠分 79 · 权重 47%' },
      { name: '压力', percent: 70, desc: '平均压力 30 · 权重 29%' },
      { name: '心率变异性', percent: 50, desc: '平均 HRV 50 ms · 权重 24%' },
    ],
  })
})

it('breaks last night’s score into duration, efficiency, deep sleep and wake time', async () => {
  await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT })
  // Each percent is a part's score, while the text gives the measured value: an efficiency of 79%
  // scores only 45. Weighted, (89·50 + 45·20 + 100·20 + 50·10) / 100 = 78.5, shown as 79.
  expect(await score('sleep')).toMatchObject({
    value: 79,
    items: [
      { name: '时长', percent: 89, desc: '睡眠 6 小时 15 分 · 权重 50%' },
      { name: '效率', percent: 45, desc: '效率 79% · 权重 20%' },
      { name: '深睡', percent: 100, desc: '深睡占比 25% · 权重 20%' },
      { name: '清醒', percent: 50, desc: '清醒 45 分钟 · 权重 10%' },
    ],
  })
})

it('shares today’s stress readings out over the three bands', async () => {
  for (const [time, pressure] of [['09:00', 20], ['12:00', 45], ['15:00', 70]] as const) await ingestAt(server, token, `2026-03-05 ${time}`, { pressure })
  // The value is the mean, (20 + 45 + 70) / 3 = 45, not the latest reading. Three equal shares
  // would each round to 33 and sum to 99, so one band gets 34 to make 100.
  expect(await score('stress')).toMatchObject({
    value: 45,
    label: '今日压力 · 压力适中',
    items: [
      { name: '放松（1–39）', percent: 34, desc: '1 次读数' },
      { name: '正常（40–59）', percent: 33, desc: '1 次读数' },
      { name: '偏高（≥60）', percent: 33, desc: '1 次读数' },
    ],
  })
})
