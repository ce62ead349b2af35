/*
 * Asks questions through the HTTP route of a test server and checks the answer texts. Tests in the
 * describe block run against the server's default answerer, with a new server and sign-in before
 * each one; the last test starts its own server to inject an answerer. Both ways assign the shared
 * `server` and `token`, which must happen before `ask` is called, and the one afterEach closes
 * whichever server is current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Answerer } from '../../domain/answerer'
import type { HealthFacts } from '../../domain/healthFacts'
import { NOT_ADVICE, SEEK_CARE } from '../../domain/localAnswerer'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt } from '../../test/ringData'

let server: TestServer
let token: string
afterEach(() => server.close())

/**
 * The default for `as` is read at call time, so it picks up the token of the running test.
 */
const ask = (question: unknown, as = token) => call(server.app, 'POST', '/api/v1/ai/interpret', { token: as, body: { question } })

describe('the local answerer', () => {
  beforeEach(async () => {
    server = await testServer()
    token = await signIn(server)
  })

  // Today is 2026-03-05 on the test clock. The first reading lies 8 days back, outside the last 7
  // days but inside the 7 before them.
  async function fixture() {
    // last week: heart rate 70, stress 50; this week: last night's sleep, heart rate 64, stress 32, HRV 48, 6,789 steps
    await ingestAt(server, token, '2026-02-25 09:00', { heartRate: 70, pressure: 50 })
    await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT, heartRate: 64, pressure: 32, hrv: 48, bloodOxygen: 97, steps: 6789 })
  }

  it('answers the three quick questions from the asker’s figures', async () => {
    await fixture()
    const today = (await ask('我今天的健康状况怎么样？')).data.answer
    expect(today).toContain('今天的能量分是 70 分，状态良好。')
    // the same score as the sleep view's
    expect((await call(server.app, 'GET', '/api/v1/sleep/latest', { token })).data.score).toBe(79)
    for (const figure of ['心率 64 bpm', '血氧 97%', 'HRV 48 ms', '压力 32', '步数 6789 步', '睡眠 79 分']) expect(today).toContain(figure)
    const sleep = (await ask('怎么改善睡眠质量？')).data.answer
    expect(sleep).toContain('昨晚睡眠 79 分：睡了 6 小时 15 分钟，深睡占睡眠的 25%，睡眠效率 79%')
    // With one reading in each window, the averages are the readings themselves: 70 to 64 is down
    // 6, and 50 to 32 is down 18.
    const trend = (await ask('我最近的健康趋势如何？')).data.answer
    expect(trend).toContain('心率平均 64 bpm（前 7 天 70，下降 6 bpm）')
    expect(trend).toContain('压力平均 32（前 7 天 50，下降 18）')
    for (const answer of [today, sleep, trend]) expect(answer.endsWith(NOT_ADVICE)).toBe(true)
  })

  it('gives a fresh account no figures, only what is missing', async () => {
    const today = (await ask('我今天的健康状况怎么样？')).data.answer
    expect(today).toContain('今天暂无能量分数据')
    expect(today).toContain('暂无心率、血氧、HRV、压力、步数数据')
    // Catches a number with a unit, such as `0 bpm`: a missing value must not appear as zero.
    expect(today).not.toMatch(/\d+ (bpm|ms|步)/)
    expect((await ask('怎么改善睡眠质量？')).data.answer).toContain('暂无昨晚的睡眠数据')
    expect((await ask('我最近的健康趋势如何？')).data.answer).toContain('近 7 天暂无能量分、睡眠分数、心率、HRV、压力、步数数据')
  })

  it.each([
    ['我的血氧正常吗', '今天最新血氧 97%'],
    ['HRV 是多少', '今天最新HRV 48 ms'],
    ['血压怎么样', '暂无收缩压数据。暂无舒张压数据。'],
    ['你好', '我可以根据你的戒指数据回答'],
  ])('answers “%s” by its keywords', async (question, part) => {
    await fixture()
    expect((await ask(question)).data.answer).toContain(part)
  })

  // Nothing is ingested here, so the advice to seek care cannot depend on data. The first question
  // also asks about heart rate, and the advice must still lead.
  it.each([['我胸痛得厉害，心率正常吗'], ['早上差点晕厥'], ['爬楼梯时呼吸困难']])('first advises care for “%s”', async (question) => {
    const answer: string = (await ask(question)).data.answer
    expect(answer.startsWith(SEEK_CARE)).toBe(true)
    expect(answer.endsWith(NOT_ADVICE)).toBe(true)
  })

  it('never answers from someone else’s figures', async () => {
    await fixture()
    const other = await signIn(server, '13800000002')
    const answer = (await ask('我今天的健康状况怎么样？', other)).data.answer
    expect(answer).not.toContain('6789')
    expect(answer).toContain('暂无')
  })

  // The 501 characters pass the schema's wider maxLength and are refused by the handler's own
  // count. The number 42 is refused for its type, not turned into text.
  it.each([[''], ['   '], ['问'.repeat(501)], [42]])('refuses the question %j', async (question) => {
    expect(await ask(question)).toMatchObject({ code: 10001 })
  })

  it('takes 500 characters after trimming', async () => {
    // 504 characters arrive and 500 remain, exactly the maximum.
    expect(await ask(`  ${'问'.repeat(500)}  `)).toMatchObject({ code: 0 })
  })
})

it('asks the injected answerer with the trimmed question and the asker’s facts', async () => {
  const asked: [string, HealthFacts][] = []
  const answerer: Answerer = {
    async answer(question, facts) {
      asked.push([question, facts])
      return '来自模型'
    },
  }
  server = await testServer({ answerer })
  token = await signIn(server)
  await ingestAt(server, token, '2026-03-05 09:00', { heartRate: 66 })
  expect((await ask('  今天心率？ ')).data).toEqual({ answer: '来自模型' })
  expect(asked).toEqual([['今天心率？', expect.objectContaining({ today: '2026-03-05', now: expect.objectContaining({ hr: 66 }) })]])
})
