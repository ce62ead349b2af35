/*
 * Exercises the women's health routes over HTTP-style calls against a server built anew for each
 * test, with one signed-in user. The clock is the main lever: a test moves it to a local time,
 * stores data and reads the views back, so cycle days, "today" and the report's month all follow
 * from it. Many cases write through one route and read through another, to hold the cycle,
 * fertility and report views to the same stored data. Refusals are checked by the code in the
 * reply body.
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

/**
 * Reads the token when called, so it uses the one the latest beforeEach set.
 */
const get = (path: string) => call(server.app, 'GET', `/api/v1/women/${path}`, { token })
const send = (method: 'PUT' | 'POST', path: string, body: unknown) => call(server.app, method, `/api/v1/women/${path}`, { token, body })
const setCycle = (lastPeriod = '2024-03-01', cycleLength = 28, periodDays = 5) => send('PUT', 'cycle', { lastPeriod, cycleLength, periodDays })
const at = (when: string) => {
  server.clock.now = localTime(when)
}

const RING_STAGE = { type: 1, onOff: 1, remindHour: 21, remindMin: 5, advMenstrual: 1, advOvulation: 0, advOvulationPeak: 1, advEndOvulation: 0 }

describe('mode', () => {
  it('answers the bare text, empty until chosen', async () => {
    expect((await get('mode')).data).toBe('')
    expect(await send('PUT', 'mode', { mode: 'fertility' })).toMatchObject({ code: 0 })
    expect((await get('mode')).data).toBe('fertility')
    // Saving a cycle must leave the chosen mode as it was.
    await setCycle('2026-03-01')
    expect((await get('mode')).data).toBe('fertility')
  })

  // The empty text is what an unset mode reads as, but it can't be sent. The last row has a valid
  // mode and is refused for its extra field.
  it.each([[{ mode: '' }], [{ mode: 'pregnant' }], [{}], [{ mode: 'cycle', extra: 1 }]])('refuses %j', async (body) => {
    expect(await send('PUT', 'mode', body)).toMatchObject({ code: 10001 })
  })
})

describe('cycle and fertility on the worked example', () => {
  // Counting from 3/1 with 28 days, the next period is 3/29, ovulation 14 days before it on 3/15,
  // and the window runs from five days before ovulation to one day after. On 3/15 two window days
  // are left, counting that day. By 3/31, 30 days have passed, so the second cycle is running: it
  // began on 3/29 and this is its day 3.
  it.each([
    ['2024-03-01 09:00', { day: 1, nextPeriod: '3/29', ovulation: '3/15', window: '3/10 – 3/16' }, { probability: '极低 1%', ovulation: '3月15日', window: '3月10日 – 3月16日', windowLeft: 0 }],
    ['2024-03-15 09:00', { day: 15, nextPeriod: '3/29', ovulation: '3/15', window: '3/10 – 3/16' }, { probability: '很高 33%', ovulation: '3月15日', windowLeft: 2 }],
    ['2024-03-31 09:00', { day: 3, nextPeriod: '4/26', ovulation: '4/12', window: '4/7 – 4/13' }, { probability: '极低 1%', ovulation: '4月12日', windowLeft: 0 }],
  ])('at %s', async (when, cycle, fertility) => {
    // The clock goes back before the save, because a last period over 365 days old is refused and
    // the server's clock starts in 2026.
    at('2024-03-01 08:00')
    await setCycle()
    at(when)
    // An exact match: lastPeriod stays as entered even when the view has rolled into a later
    // cycle.
    expect((await get('cycle')).data).toEqual({ lastPeriod: '2024-03-01', cycleLength: 28, periodDays: 5, bbt: [], ...cycle })
    expect((await get('fertility')).data).toMatchObject({ ...fertility, insight: expect.any(String), bbt: [] })
  })

  it('answers the new cycle view on a save, and the whole record for nothing stored', async () => {
    at('2026-03-05 10:00')
    expect((await get('cycle')).data).toEqual({})
    expect((await get('fertility')).data).toEqual({})
    // From 2/20 to 3/5 is 13 days, and the period's first day counts as day 1, hence 14.
    expect((await setCycle('2026-02-20', 30, 6)).data).toMatchObject({ lastPeriod: '2026-02-20', cycleLength: 30, periodDays: 6, day: 14 })
  })

  // Each row breaks one rule. 2025-03-04 is 366 days before the clock's day, one more than
  // allowed, and '28' shows that numeric text isn't converted.
  it.each([
    [{ lastPeriod: '2026-02-30', cycleLength: 28, periodDays: 5 }, 'lastPeriod 应为有效日期（YYYY-MM-DD）'],
    [{ lastPeriod: '2026-03-06', cycleLength: 28, periodDays: 5 }, 'lastPeriod 不能晚于今天'],
    [{ lastPeriod: '2025-03-04', cycleLength: 28, periodDays: 5 }, 'lastPeriod 不能早于 365 天前'],
    [{ lastPeriod: '2026-03-01', cycleLength: 20, periodDays: 5 }, 'cycleLength 超出范围'],
    [{ lastPeriod: '2026-03-01', cycleLength: 41, periodDays: 5 }, 'cycleLength 超出范围'],
    [{ lastPeriod: '2026-03-01', cycleLength: 28.5, periodDays: 5 }, 'cycleLength 类型应为整数'],
    [{ lastPeriod: '2026-03-01', cycleLength: 28, periodDays: 0 }, 'periodDays 超出范围'],
    [{ lastPeriod: '2026-03-01', cycleLength: 28, periodDays: 16 }, 'periodDays 超出范围'],
    [{ lastPeriod: '2026-03-01', cycleLength: '28', periodDays: 5 }, 'cycleLength 类型应为整数'],
    [{ cycleLength: 28, periodDays: 5 }, '缺少 lastPeriod'],
  ])('refuses the cycle %j', async (body, message) => {
    at('2026-03-05 10:00')
    expect(await send('PUT', 'cycle', body)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
    // A refused body must store nothing.
    expect((await get('cycle')).data).toEqual({})
  })

  it('accepts a last period 365 days back and today', async () => {
    at('2026-03-05 10:00')
    expect(await setCycle('2025-03-05')).toMatchObject({ code: 0 })
    expect(await setCycle('2026-03-05')).toMatchObject({ code: 0, data: { day: 1 } })
  })
})

describe('basal temperature', () => {
  it('keeps one reading a day, the last 30 days oldest first, in both views', async () => {
    at('2026-03-05 06:00')
    await setCycle('2026-02-20')
    // The 30 days ending 3/5 begin on 2/4, so the 2/3 reading is accepted but not shown. The
    // second reading for 3/5 replaces the first and comes back as 36.46, rounded to hundredths.
    for (const [date, value] of [['2026-02-03', 36.1], ['2026-02-04', 36.2], ['2026-03-04', 36.3], ['2026-03-05', 36.4], ['2026-03-05', 36.456]] as const) {
      expect(await send('POST', 'bbt', { value, date })).toMatchObject({ code: 0 })
    }
    expect((await get('cycle')).data.bbt).toEqual([36.2, 36.3, 36.46])
    expect((await get('fertility')).data.bbt).toEqual([36.2, 36.3, 36.46])
  })

  it.each([
    [{ value: 34.99, date: '2026-03-05' }],
    [{ value: 38.01, date: '2026-03-05' }],
    [{ value: '36.5', date: '2026-03-05' }],
    [{ value: 36.5, date: '2026-03-06' }],
    [{ value: 36.5, date: '2026/03/05' }],
    [{ value: 36.5, date: '' }],
    [{ value: 36.5 }],
  ])('refuses %j', async (body) => {
    expect(await send('POST', 'bbt', body)).toMatchObject({ code: 10001 })
  })

  it('accepts 35 and 38', async () => {
    // Both ends are inclusive; 34.99 and 38.01 above fall just outside.
    expect(await send('POST', 'bbt', { value: 35, date: '2026-03-04' })).toMatchObject({ code: 0 })
    expect(await send('POST', 'bbt', { value: 38, date: '2026-03-05' })).toMatchObject({ code: 0 })
  })

  it('tells in the fertility view that ovulation has likely passed after the temperature rose', async () => {
    at('2026-03-01 07:00')
    await setCycle('2026-03-01')
    // Fourteen mornings stay within 36.3 to 36.4, then three read 36.55 or more. The last low
    // morning is 3/14, the date the insight must name, whereas counting 14 days back from the next
    // period would give 3/15.
    const values = [36.3, 36.4, 36.35, 36.4, 36.3, 36.4, 36.3, 36.35, 36.4, 36.35, 36.4, 36.3, 36.35, 36.4, 36.55, 36.6, 36.65]
    for (const [i, value] of values.entries()) {
      // The clock advances with the readings, since a date later than today is refused.
      at(`2026-03-${String(i + 1).padStart(2, '0')} 07:00`)
      await send('POST', 'bbt', { value, date: `2026-03-${String(i + 1).padStart(2, '0')}` })
    }
    expect((await get('fertility')).data.insight).toContain('排卵很可能已在 3月14日 前后发生')
  })
})

describe('symptoms', () => {
  it('keeps each name once a day, in the order first recorded, and reads today with empty fields', async () => {
    at('2026-03-05 09:00')
    // With both fields empty the POST records nothing and answers today's list.
    expect((await send('POST', 'symptom', { type: '', date: '' })).data).toEqual([])
    expect((await send('POST', 'symptom', { type: '疲劳', date: '2026-03-05' })).data).toEqual(['疲劳'])
    expect((await send('POST', 'symptom', { type: '头痛', date: '2026-03-05' })).data).toEqual(['疲劳', '头痛'])
    expect((await send('POST', 'symptom', { type: '疲劳', date: '2026-03-05' })).data).toEqual(['疲劳', '头痛'])
    // The answer is the list of the day sent, so yesterday's entry appears here and not in today's
    // list below.
    expect((await send('POST', 'symptom', { type: '失眠', date: '2026-03-04' })).data).toEqual(['失眠'])
    expect((await send('POST', 'symptom', { type: '', date: '' })).data).toEqual(['疲劳', '头痛'])
    // the next local day starts afresh
    at('2026-03-06 00:10')
    expect((await send('POST', 'symptom', { type: '', date: '' })).data).toEqual([])
  })

  // Only both fields empty together make a read; one empty beside a filled one is refused. In the
  // last row the body itself is an array.
  it.each([
    [{ type: '发烧', date: '2026-03-05' }, 'type 取值无效'],
    [{ type: '头痛', date: '' }, 'date 应为有效日期（YYYY-MM-DD）'],
    [{ type: '头痛', date: '2026-02-30' }, 'date 应为有效日期（YYYY-MM-DD）'],
    [{ type: '头痛', date: '2026-03-06' }, 'date 不能晚于今天'],
    [{ type: '', date: '2026-03-05' }, 'type 不能为空'],
    [{ type: 1, date: '' }, 'type 类型应为文本'],
    [{ type: '头痛' }, '缺少 date'],
    [{}, '缺少 type'],
    [['头痛'], '请求体应为 JSON 对象'],
  ])('refuses %j: %s', async (body, message) => {
    expect(await send('POST', 'symptom', body)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
})

describe('ring reminder settings', () => {
  it('stores the copy and answers it with the local time it was stored, also in the cycle view', async () => {
    at('2026-03-05 14:07')
    expect((await send('PUT', 'ring-stage', RING_STAGE)).data).toEqual({ ...RING_STAGE, syncedAt: '2026-03-05 14:07' })
    at('2026-03-05 15:00')
    await send('PUT', 'ring-stage', { ...RING_STAGE, onOff: 0 })
    // The second copy replaces the first, time included. With no cycle saved, the view holds the
    // ring copy alone.
    expect((await get('cycle')).data).toEqual({ ringStage: { ...RING_STAGE, onOff: 0, syncedAt: '2026-03-05 15:00' } })
  })

  // Each row spoils one field of a valid copy. true and '1' are refused rather than read as 1.
  it.each([
    ['onOff', 2],
    ['remindHour', 24],
    ['remindMin', 60],
    ['remindMin', -1],
    ['advMenstrual', true],
    ['advEndOvulation', '1'],
    ['type', 1.5],
  ])('refuses %s = %j', async (field, value) => {
    expect(await send('PUT', 'ring-stage', { ...RING_STAGE, [field]: value })).toMatchObject({ code: 10001 })
  })

  it('refuses a copy with a field missing', async () => {
    // Drops one field and keeps the rest; `_left` is only there to take the dropped value.
    const { advOvulation: _left, ...rest } = RING_STAGE
    expect(await send('PUT', 'ring-stage', rest)).toMatchObject({ code: 10001, message: '参数有误：缺少 advOvulation' })
  })
})

describe('perimenopause report', () => {
  it('covers sleep and HRV over the month, the cycle, and advice on the weaker', async () => {
    // Lies in February, so it must stay out of the March report: its HRV of 80 would lift the
    // average from 33, which is (30 + 36) / 2, to about 49.
    await ingestAt(server, token, '2026-02-28 08:00', { sleep: NIGHT, hrv: 80 })
    await ingestAt(server, token, '2026-03-02 08:00', { sleep: { ...NIGHT, totalMinutes: 300, deepMinutes: 30, lightMinutes: 240, wakeMinutes: 30 }, hrv: 30 })
    await ingestAt(server, token, '2026-03-04 08:00', { sleep: NIGHT, hrv: 36 })
    at('2026-03-05 10:00')
    await setCycle('2026-02-20', 28, 5)
    const { data } = await get('monthly')
    expect(data).toMatchObject({
      month: '2026年3月',
      hotFlashTrend: [],
      sleepTrend: [{ date: '3/2' }, { date: '3/4' }],
      hrvTrend: [
        { date: '3/2', value: 30 },
        { date: '3/4', value: 36 },
      ],
      hrvAvg: 33,
      cycleDay: 14,
      phase: '排卵期',
      nextPeriod: '3月20日',
      advice: expect.stringContaining('HRV 偏低'),
    })
    expect(data.summary).toContain('平均 HRV 33 ms')
    expect(data).not.toHaveProperty('hotFlash')
    expect(data).not.toHaveProperty('stage')
    // Both paths must answer the same report.
    expect((await get('menopause')).data).toEqual(data)
  })

  it('names what is missing for a fresh account', async () => {
    // An exact match, so the average, cycle day, phase, next period and advice must be absent, not
    // empty.
    expect((await get('monthly')).data).toEqual({
      month: '2026年3月',
      hotFlashTrend: [],
      sleepTrend: [],
      hrvTrend: [],
      summary: '本月暂无睡眠数据；暂无 HRV 数据；尚未设置经期信息。',
    })
  })
})
