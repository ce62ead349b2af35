/*
 * Exercises the ring's settings routes and the ingest route over HTTP against a test server, then
 * checks both the replies and the rows left in the database. A fresh server and a signed-in token
 * are set up before each test and shared through two variables that the request helpers read when
 * called. Time comes from the server's settable clock, so tests move it by hand to cross midnight
 * or reach the end of the 7-day window. Most expectations about days rest on the account's local
 * time being Shanghai's, eight hours ahead of UTC.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { START, call, dumpTables, signIn, testServer, type TestServer } from '../../test/helpers'

let server: TestServer
let token: string
// Rows, keys and fingerprints left by one test would turn another test's body into a repeat, so
// nothing is shared between tests.
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
// Closes whichever server the variable holds at the end, so a test that swaps the server has to
// close the earlier one itself.
afterEach(() => server.close())

const HOUR = 3600_000
const DAY = 24 * HOUR
/**
 * Sends no Idempotency-Key, so a repeat is recognised by the body's content within its day. The
 * server and token are looked up at call time, which keeps this working after either is
 * reassigned.
 */
const ingest = (body: unknown) => call(server.app, 'POST', '/api/v1/device/ingest', { token, body })
/**
 * The end time matters most here: compared with the local time the body was made, 07:05 decides
 * which day the night belongs to.
 */
const night = { startTime: '23:10', endTime: '07:05', totalMinutes: 420, deepMinutes: 95, lightMinutes: 280, wakeMinutes: 45 }

/**
 * Takes a new dump on each call, so a result held in a variable does not show later writes.
 */
async function tables() {
  const dump = await dumpTables(server)
  return { days: dump.daily_records, samples: dump.samples, waves: dump.ecg_waves }
}

describe('ring configuration', () => {
  // Seven entries, the longest list the route takes. Only type 4 is on, with an interval of 30.
  const autoMeasure = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((type) => ({ type, enable: type === 4 ? 1 : 0, interval: type === 4 ? 30 : 0 })))
  const notDisturb = '{"enable":1,"startHour":22,"startMin":0,"endHour":7,"endMin":0}'
  const reminders = {
    sedentary: '{"enable":1,"interval":60,"startHour":9,"startMin":0,"endHour":22,"endMin":0}',
    drink: '{"enable":0,"interval":120}',
    clock: '{"enable":1,"hour":8,"min":30}',
  }

  it('answers nulls before anything is saved', async () => {
    expect(await call(server.app, 'GET', '/api/v1/device-config', { token })).toMatchObject({ data: { autoMeasure: null, notDisturb: null } })
    expect(await call(server.app, 'GET', '/api/v1/reminder', { token })).toMatchObject({ data: { sedentary: null, drink: null, clock: null } })
  })

  it('keeps the device text not sent as stored, and returns texts unchanged', async () => {
    await call(server.app, 'POST', '/api/v1/device-config', { token, body: { autoMeasure } })
    // The second save carries notDisturb alone. If a save overwrote absent fields with null, the
    // autoMeasure text from the first one would be gone in the read below.
    await call(server.app, 'POST', '/api/v1/device-config', { token, body: { notDisturb } })
    expect(await call(server.app, 'GET', '/api/v1/device-config', { token })).toMatchObject({ data: { autoMeasure, notDisturb } })
  })

  it('replaces all three reminder texts', async () => {
    await call(server.app, 'POST', '/api/v1/reminder', { token, body: reminders })
    // The sedentary text drops its hours, which is accepted here with enable at 0. Reading back
    // exactly this text shows that the old hours are not merged into the new value.
    const withoutWindow = { ...reminders, sedentary: '{"enable":0,"interval":60}' }
    expect(await call(server.app, 'POST', '/api/v1/reminder', { token, body: withoutWindow })).toMatchObject({ code: 0 })
    expect(await call(server.app, 'GET', '/api/v1/reminder', { token })).toMatchObject({ data: withoutWindow })
  })

  // Where a value breaks several rules, the row fixes which one is named: the 5000-character text
  // is not JSON either, yet the reply speaks of its length. In the same way '{"enable":1}' lacks
  // several fields and startHour is the one reported.
  it.each([
    ['/api/v1/device-config', {}, '没有要保存的字段'],
    ['/api/v1/device-config', { autoMeasure: [] }, 'autoMeasure 类型应为文本'],
    ['/api/v1/device-config', { autoMeasure: '[' }, 'autoMeasure 不是有效的 JSON 文本'],
    // texts that fail the schema's pattern keep the words of the full check
    ['/api/v1/device-config', { autoMeasure: '{"type":0}' }, 'autoMeasure：应为 1 到 7 项的列表'],
    ['/api/v1/device-config', { notDisturb: 'on' }, 'notDisturb 不是有效的 JSON 文本'],
    ['/api/v1/device-config', { notDisturb: '[1]' }, 'notDisturb：应为对象'],
    ['/api/v1/device-config', { notDisturb: '{"enable":1}' }, 'notDisturb：缺少 startHour'],
    ['/api/v1/device-config', { units: '{}' }, '不支持的字段 units'],
    ['/api/v1/device-config', { autoMeasure: 'x'.repeat(5000) }, 'autoMeasure 最多 4096 个字符'],
    ['/api/v1/reminder', { sedentary: reminders.sedentary, drink: reminders.drink }, '缺少 clock'],
    ['/api/v1/reminder', { ...reminders, clock: '{"enable":1,"hour":25,"min":0}' }, 'clock：hour 取值无效'],
  ])('%s refuses %j', async (url, body, message) => {
    expect(await call(server.app, 'POST', url, { token, body })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })

  it('offers the firmware of the manifest setting, and nothing without one', async () => {
    expect(await call(server.app, 'GET', '/api/v1/device/firmware/latest', { token })).toMatchObject({ code: 0, data: {} })
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-fw-'))
    const manifest = path.join(folder, 'firmware.json')
    // The setting is given when a server is built, so the running one is closed and replaced. The
    // token came from the old server, hence the second sign-in.
    await server.close()
    server = await testServer({ firmwareManifest: manifest })
    token = await signIn(server)
    // read on every call: a manifest that appears later is picked up
    expect(await call(server.app, 'GET', '/api/v1/device/firmware/latest', { token })).toMatchObject({ code: 0, data: {} })
    // Written only after the same server has already answered without the file, so a manifest
    // looked up once at start or cached as absent would fail the next check.
    fs.writeFileSync(manifest, JSON.stringify({ version: '2.1.0', note: '修复睡眠统计', size: '1.2 MB' }))
    expect(await call(server.app, 'GET', '/api/v1/device/firmware/latest', { token })).toMatchObject({
      data: { version: '2.1.0', note: '修复睡眠统计', size: '1.2 MB' },
    })
    fs.rmSync(folder, { recursive: true })
  })
})

describe('ingest', () => {
  it('files a body without madeAt under the local day of receipt and keeps the body date as sent', async () => {
    // 01:30 in Shanghai: the phone's UTC date is still the day before
    server.clock.now = Date.UTC(2026, 2, 4, 17, 30)
    // Date.UTC counts months from 0, so the 2 above is March: 17:30 UTC on the 4th plus eight
    // hours is 01:30 on the 5th. The reply lists request field names, while the samples table
    // calls the same reading hr.
    expect(await ingest({ date: '2026-03-04', steps: 300, heartRate: 66 })).toMatchObject({
      code: 0,
      data: { day: '2026-03-05', stored: ['steps', 'heartRate'], rejected: [], repeat: false },
    })
    expect((await tables()).days).toEqual([expect.objectContaining({ day: '2026-03-05', body_date: '2026-03-04', steps: 300 })])
    expect((await tables()).samples).toEqual([expect.objectContaining({ metric: 'hr', day: '2026-03-05', value: 66, body_date: '2026-03-04' })])
  })

  it('keeps the largest running totals and every vital sample', async () => {
    await ingest({ date: '2026-03-05', steps: 4000, distance: 2800, calories: 150, heartRate: 70 })
    server.clock.advance(HOUR)
    // an older body arriving late
    await ingest({ date: '2026-03-05', steps: 3000, distance: 2100, heartRate: 75 })
    server.clock.advance(HOUR)
    await ingest({ date: '2026-03-05', calories: 200, hrv: 45 })
    // Each total is compared on its own: steps stay at 4000 against the late 3000, calories rise
    // from 150 to 200, and a total missing from a body leaves the stored one alone.
    expect((await tables()).days).toEqual([expect.objectContaining({ steps: 4000, distance: 2800, calories: 200 })])
    // Vitals are added, not merged, so the 75 from the late body is kept even though its totals
    // lost.
    expect((await tables()).samples.map((s) => [s.metric, s.value])).toEqual([
      ['hr', 70],
      ['hr', 75],
      ['hrv', 45],
    ])
  })

  describe('measurements sent with an Idempotency-Key', () => {
    // The last parameter lets a second account send the same key. Its default is evaluated on each
    // call, so it follows the current token.
    const keyed = (key: string, body: object, as = token) => call(server.app, 'POST', '/api/v1/device/ingest', { token: as, body, headers: { 'idempotency-key': key } })
    const reading = { date: '2026-03-05', heartRate: 72 }

    it('stores two equal measurements under two keys, both', async () => {
      expect(await keyed('k-1', reading)).toMatchObject({ data: { stored: ['heartRate'], repeat: false } })
      // Without a key this equal body on the same day would count as a repeat; a key of its own
      // makes it a second measurement.
      expect(await keyed('k-2', reading)).toMatchObject({ data: { stored: ['heartRate'], repeat: false } })
      await keyed('k-3', { date: '2026-03-05', ecg: [1, 2] })
      await keyed('k-4', { date: '2026-03-05', ecg: [1, 2] })
      expect((await tables()).samples).toHaveLength(2)
      expect((await tables()).waves).toHaveLength(2)
    })

    it('stores a re-sent key once and answers it with the first reply, for 7 days', async () => {
      const sentAt = server.clock.now
      const first = await keyed('k-1', { ...reading, pressure: 120 })
      server.clock.advance(HOUR)
      // The whole first reply must come back with only repeat changed, including stored, which a
      // repeat without a key answers as an empty list. Pressure 120 is above its limit of 100, so
      // the replayed reply carries a rejection too.
      expect(await keyed('k-1', { ...reading, pressure: 120 })).toEqual({ ...first, data: { ...first.data, repeat: true } })
      expect((await tables()).samples).toHaveLength(1)
      // the key is the caller's own, and forgotten after 7 days
      expect(await keyed('k-1', { ...reading, pressure: 120 }, await signIn(server, '13900000002'))).toMatchObject({ data: { repeat: false } })
      // The store is given the receipt time minus 7 days as the expiry limit. One millisecond
      // early, that limit is sentAt - 1 and the key still counts; at exactly 7 days it equals
      // sentAt and the key is forgotten. The repeats in between do not extend its life.
      server.clock.now = sentAt + 7 * DAY - 1
      expect(await keyed('k-1', { ...reading, pressure: 120 })).toMatchObject({ data: { repeat: true } })
      server.clock.advance(1)
      expect(await keyed('k-1', { ...reading, pressure: 120 })).toMatchObject({ data: { repeat: false } })
      // One row from the first send, one from the other account and one after the key expired; the
      // rejected pressure adds none.
      expect((await tables()).samples).toHaveLength(3)
    })

    it('knows a measurement made 3 days ago and sent again today as a repeat, filed on its own day', async () => {
      server.clock.now = START
      const made = { ...reading, madeAt: START - 3 * DAY }
      expect(await keyed('k-1', made)).toMatchObject({ data: { day: '2026-03-02', repeat: false } })
      // The body is now 6 days old, still inside the 7-day limit, so it reaches the key check
      // instead of being refused as too old.
      server.clock.advance(3 * DAY)
      expect(await keyed('k-1', made)).toMatchObject({ data: { day: '2026-03-02', repeat: true } })
      expect((await tables()).samples).toEqual([expect.objectContaining({ day: '2026-03-02', at: START - 3 * DAY })])
    })

    it('stores bodies with one key sent at the same moment once', async () => {
      const replies = await Promise.all(Array.from({ length: 10 }, () => keyed('k-1', reading)))
      // Array sort compares booleans as text, which puts false before true, so this reads as
      // exactly one fresh store and nine repeats whichever request won.
      expect(replies.map((r) => r.data.repeat).sort()).toEqual([false, ...Array(9).fill(true)])
      // The nine losers answer from the saved first reply. It therefore has to be readable as soon
      // as a send is seen as a repeat, or their stored list would be empty.
      expect(replies.every((r) => r.data.stored[0] === 'heartRate')).toBe(true)
      expect((await tables()).samples).toHaveLength(1)
    })

    it.each([
      ['a key already used for another body', 'k-1', { date: '2026-03-05', heartRate: 73 }, 'Idempotency-Key 已用于另一份数据'],
      ['a key with a blank', 'k 1', reading, 'idempotency-key 格式不正确'],
      ['a key too long', 'k'.repeat(65), reading, 'idempotency-key 格式不正确'],
    ])('refuses %s and stores nothing more', async (_name, key, body, message) => {
      // Stores one valid reading first, so the single row at the end shows that the refused
      // request added nothing and removed nothing.
      await keyed('k-1', reading)
      expect(await keyed(key, body)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
      expect((await tables()).samples).toHaveLength(1)
    })
  })

  describe('when the body was made', () => {
    // 10:00 on 2026-03-05 in Shanghai
    beforeEach(() => {
      server.clock.now = START
    })

    it('files samples, totals and the night of a body made yesterday under yesterday', async () => {
      // 25 hours before START is 09:00 on 4 March. The night's end at 07:05 has already passed by
      // then, so the night falls on the 4th with the other readings.
      const madeAt = START - DAY - HOUR
      expect(await ingest({ date: '2026-03-04', madeAt, steps: 5000, heartRate: 70, sleep: night })).toMatchObject({
        code: 0,
        data: { day: '2026-03-04', stored: ['steps', 'heartRate', 'sleep'] },
      })
      const { days, samples } = await tables()
      expect(days).toEqual([expect.objectContaining({ day: '2026-03-04', steps: 5000, sleep_end: '07:05', sleep_total: 420 })])
      expect(samples).toEqual([expect.objectContaining({ metric: 'hr', day: '2026-03-04', at: madeAt })])
    })

    it('files a night by the local time it was made: made before the night ended, it is the night before', async () => {
      // 06:00 on 2026-03-04: a night ending at 07:05 can only be the one that ended on 2026-03-03
      await ingest({ date: '2026-03-03', madeAt: START - DAY - 4 * HOUR, sleep: night })
      // 06:00 comes before 07:05, so the night moves back one day from the day the body was made.
      // The filter leaves aside any day row that holds no night.
      expect((await tables()).days.filter((d) => d.sleep_end !== null)).toEqual([expect.objectContaining({ day: '2026-03-03', sleep_end: '07:05' })])
    })

    it('files a body made ahead of the server clock as received', async () => {
      expect(await ingest({ date: '2026-03-05', madeAt: START + 2 * DAY, heartRate: 70 })).toMatchObject({ code: 0, data: { day: '2026-03-05' } })
      // The handler takes the earlier of madeAt and the receipt time, so both the day and the
      // sample's own time become START.
      expect((await tables()).samples).toEqual([expect.objectContaining({ day: '2026-03-05', at: START })])
    })

    it.each([
      ['made 7 days ago', { madeAt: START - 7 * DAY }, 'madeAt 早于 7 天前，数据过旧，不再接收'],
      ['made in text', { madeAt: String(START) }, 'madeAt 类型应为整数'],
      ['made before 1970', { madeAt: -1 }, 'madeAt 超出范围'],
    ])('refuses a body %s with 10001 and stores nothing', async (_name, made, message) => {
      // Exactly 7 days is already too old, since the handler's comparison includes the limit. The
      // other two rows fail the schema of madeAt, and a number sent as text is not converted.
      expect(await ingest({ date: '2026-03-05', heartRate: 70, ...made })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
      expect(await tables()).toEqual({ days: [], samples: [], waves: [] })
    })

    it('takes a body made 6 days and 23 hours ago', async () => {
      expect(await ingest({ date: '2026-02-26', madeAt: START - 7 * DAY + HOUR, heartRate: 70 })).toMatchObject({ code: 0, data: { day: '2026-02-26' } })
    })

    it('knows a sync body sent again the next day, and tells apart one made the next day', async () => {
      const body = { date: '2026-03-05', madeAt: START, steps: 100, heartRate: 72 }
      await ingest(body)
      server.clock.advance(DAY)
      // The clock is on 6 March, but madeAt still files the body under the 5th, where an equal one
      // exists. Repeats are looked for within the day of making, not of receipt, and madeAt itself
      // does not count as a difference.
      expect(await ingest(body)).toMatchObject({ data: { day: '2026-03-05', repeat: true, stored: [] } })
      // the ring's unchanged readings, read again a minute later: the same body
      expect(await ingest({ ...body, madeAt: START + 60_000 })).toMatchObject({ data: { repeat: true } })
      // made today, the same readings are today's
      expect(await ingest({ ...body, madeAt: START + DAY })).toMatchObject({ data: { day: '2026-03-06', repeat: false } })
      expect((await tables()).samples.map((s) => s.day)).toEqual(['2026-03-05', '2026-03-06'])
    })
  })

  it('does not double a retried body', async () => {
    const body = { date: '2026-03-05', steps: 100, heartRate: 72, ecg: [1, 2] }
    await ingest(body)
    server.clock.advance(60_000)
    // The same fields in another order must give the same fingerprint, so it cannot depend on how
    // the sender happened to arrange the keys.
    expect(await ingest({ ecg: [1, 2], heartRate: 72, steps: 100, date: '2026-03-05' })).toMatchObject({ code: 0, data: { repeat: true, stored: [] } })
    expect((await tables()).samples).toHaveLength(1)
    expect((await tables()).waves).toHaveLength(1)
  })

  it('loses nothing when bodies arrive at the same moment', async () => {
    // Every body differs, with steps from 0 to 1900 and heart rates from 60 to 79, so none counts
    // as a repeat. All of them update the same day row, where a read followed by a separate write
    // could lose the largest total.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => ingest({ date: '2026-03-05', steps: 100 * i, heartRate: 60 + i })))
    expect(replies.every((r) => r.code === 0)).toBe(true)
    expect((await tables()).samples).toHaveLength(20)
    expect((await tables()).days).toEqual([expect.objectContaining({ steps: 1900 })])
  })

  it('files a night under the day it ended, also for a sync after midnight, and replaces it', async () => {
    server.clock.now = START // 10:00 on 2026-03-05
    await ingest({ date: '2026-03-05', sleep: night })
    // 00:30 on 2026-03-06: the ring still reports the same night, a little revised
    server.clock.now = Date.UTC(2026, 2, 5, 16, 30)
    // One body feeds two days here: the steps go to 6 March, while the latest 07:05 already past
    // at 00:30 is that of 5 March. The night's total there becomes 430 in place of 420.
    await ingest({ date: '2026-03-05', steps: 50, sleep: { ...night, totalMinutes: 430 } })
    const days = (await tables()).days
    expect(days.find((d) => d.day === '2026-03-05')).toMatchObject({ sleep_end: '07:05', sleep_total: 430 })
    expect(days.find((d) => d.day === '2026-03-06')).toMatchObject({ steps: 50, sleep_total: null })
  })

  it('stores an ECG wave', async () => {
    expect(await ingest({ date: '2026-03-05', ecg: [0.1, '0.25', -0.3] })).toMatchObject({ data: { stored: ['ecg'] } })
    // The wave is kept as JSON text in a single row, and '0.25' is turned into a number before it
    // is stored.
    expect(JSON.parse((await tables()).waves[0].samples as string)).toEqual([0.1, 0.25, -0.3])
  })

  it('keeps the good readings of a partly bad sync and names the bad ones', async () => {
    // The reply stays a success because one reading could be stored; if all had been rejected, the
    // body would be refused with 10001.
    expect(await ingest({ date: '2026-03-05', steps: 900, heartRate: 0, bloodOxygen: 'n/a' })).toMatchObject({
      code: 0,
      data: {
        stored: ['steps'],
        rejected: [
          { field: 'heartRate', reason: '超出范围（25–250）' },
          { field: 'bloodOxygen', reason: '应为数字' },
        ],
      },
    })
  })

  it('accepts a body of date alone and stores nothing', async () => {
    // No rejected readings means no error, and the handler answers before it reaches the store, so
    // not even an empty day row appears.
    expect(await ingest({ date: '2026-03-05' })).toMatchObject({ code: 0, data: { stored: [], rejected: [] } })
    expect((await tables())).toEqual({ days: [], samples: [], waves: [] })
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', '"steps"'],
    ['no known field', { hello: 1 }],
    ['no date', { steps: 10 }],
    ['a bad date', { date: '05/03/2026', steps: 10 }],
    ['only rejected readings', { date: '2026-03-05', heartRate: 500 }],
    ['a sleep record that is not one', { date: '2026-03-05', sleep: 'long' }],
  ])('refuses %s with 10001 and stores nothing', async (_name, body) => {
    // A text row is already JSON and must go out as it stands, so each body is serialised here and
    // the content type is set by hand.
    const reply = await call(server.app, 'POST', '/api/v1/device/ingest', {
      token,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    })
    // Only the common prefix is checked, because the reason that follows differs from row to row.
    expect(reply).toMatchObject({ code: 10001, message: expect.stringMatching(/^参数有误：/) })
    expect((await tables())).toEqual({ days: [], samples: [], waves: [] })
  })

  it('counts the wear streak from the days with ring data', async () => {
    // The body's date stays the same throughout, so the streak has to come from the day of
    // receipt. The clock moves on once more after the third body, so the count of 3 is read on a
    // day that has no ring data yet.
    for (let day = 0; day < 3; day++) {
      await ingest({ date: '2026-03-05', steps: 10 + day })
      server.clock.advance(DAY)
    }
    expect((await call(server.app, 'GET', '/api/v1/auth/me', { token })).data.wearDays).toBe(3)
  })
})
