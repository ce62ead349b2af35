/*
 * Drives the history and vitals calls over a signed-in test server and checks which day, value and
 * order come out. Readings go in through the ingest path at a chosen local time, and the server
 * clock then decides where the window ends. Each test gets a new server and token, so no readings
 * carry over between them.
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

const history = async (key: string, days = 30) => (await call(server.app, 'GET', `/api/v1/vitals/history?key=${key}&days=${days}`, { token })).data

describe('history', () => {
  it('gives one point a day with a value, oldest first, each measure from its source', async () => {
    // The three sends on 3/2 overlap on purpose. Heart rate averages to (61 + 64) / 2 = 62.5,
    // shown as 63, and temperature to (36.57 + 36.6) / 2 = 36.585, shown as 36.59. Steps are a
    // running total, so 9000 stands.
    await ingestAt(server, token, '2026-03-02 07:30', { sleep: NIGHT, steps: 3000, heartRate: 61, pressure: 35, hrv: 41, bloodOxygen: 97 })
    await ingestAt(server, token, '2026-03-02 20:00', { steps: 9000, heartRate: 64, temperature: 36.57, systolic: 121, diastolic: 79 })
    // out of order: a smaller running total arriving later is not the day's figure
    await ingestAt(server, token, '2026-03-02 21:00', { steps: 8500, temperature: 36.6 })
    // Only heart rate arrives on 3/5, so the other measures must show no point for that day rather
    // than a zero.
    await ingestAt(server, token, '2026-03-05 09:00', { heartRate: 72 })
    server.clock.now = localTime('2026-03-05 10:00')
    const cases: [string, unknown[]][] = [
      ['hr', [{ date: '3/2', value: 63 }, { date: '3/5', value: 72 }]],
      ['spo2', [{ date: '3/2', value: 97 }]],
      ['hrv', [{ date: '3/2', value: 41 }]],
      ['stress', [{ date: '3/2', value: 35 }]],
      ['pressure', [{ date: '3/2', value: 35 }]],
      ['temp', [{ date: '3/2', value: 36.59 }]],
      ['bt', [{ date: '3/2', value: 36.59 }]],
      ['sbp', [{ date: '3/2', value: 121 }]],
      ['dbp', [{ date: '3/2', value: 79 }]],
      ['step', [{ date: '3/2', value: 9000 }]],
      ['sleep', [{ date: '3/2', value: 79 }]],
      // 3/2: (sleep 79·40 + stress 65·25 + HRV 35·20 + heart rate 63 → 80·15) / 100 = 66.85; 3/5: 72 bpm alone → 57.5
      ['energy', [{ date: '3/2', value: 67 }, { date: '3/5', value: 58 }]],
      ['rr', []],
      ['bodyTemperature', []],
    ]
    // The key is passed as the message, so a failure in the loop tells which measure broke.
    for (const [key, points] of cases) expect(await history(key), key).toEqual(points)
  })

  it('files readings at 23:30 and 00:30 local under two days, whatever the body’s date', async () => {
    // Both bodies claim 3/4, yet the second reading must land on 3/5: the local time of arrival
    // decides the day.
    await ingestAt(server, token, '2026-03-04 23:30', { date: '2026-03-04', heartRate: 60 })
    await ingestAt(server, token, '2026-03-05 00:30', { date: '2026-03-04', heartRate: 80 })
    expect(await history('hr')).toEqual([
      { date: '3/4', value: 60 },
      { date: '3/5', value: 80 },
    ])
  })

  it('keeps a night sent after midnight under the morning it ended', async () => {
    // Sleep differs from heart rate here: sent at 00:30 on 3/5, the night still belongs to 3/4.
    await ingestAt(server, token, '2026-03-05 00:30', { sleep: NIGHT })
    expect(await history('sleep')).toEqual([{ date: '3/4', value: 79 }])
  })

  it.each([
    ['2026-01-02 09:00', 5, ['12/29', '12/30', '12/31', '1/1', '1/2']],
    ['2026-03-01 09:00', 3, ['2/27', '2/28', '3/1']],
  ])('counts a window ending %s across the month or year end', async (now, days, dates) => {
    const last = localTime(now)
    // Runs from days down to 0 and so fills one day more than the window holds. With 5 days ending
    // 1/2, the first send falls on 12/28 and must be missing from the answer. The last pass leaves
    // the clock at the end of the window.
    for (let back = days; back >= 0; back -= 1) {
      server.clock.now = last - back * 86_400_000
      // The body's date stays the same throughout, so only the clock can spread the sends over
      // different days.
      await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: { date: '2026-01-01', steps: 1000 + back } })
    }
    expect((await history('step', days)).map((p: { date: string }) => p.date)).toEqual(dates)
  })
})

describe('getVitals', () => {
  it('gives every series of the range and the last ECG wave of any age', async () => {
    await ingestAt(server, token, '2026-01-10 10:00', { ecg: [0.1, 0.2] })
    // The later of the two waves must win, although both lie weeks before the 7-day range.
    await ingestAt(server, token, '2026-01-11 10:00', { ecg: [0.3, -0.4, 0.5] })
    // Seven days ending 3/5 start on 2/27, so this reading is in the trend; with a range of 1d
    // only the 80 of 3/5 is left.
    await ingestAt(server, token, '2026-03-01 10:00', { heartRate: 70 })
    await ingestAt(server, token, '2026-03-05 10:00', { heartRate: 80 })
    const vitals = (await call(server.app, 'GET', '/api/v1/vitals?range=7d', { token })).data
    expect(vitals.find((s: { key: string }) => s.key === 'hr')).toEqual({ key: 'hr', unit: 'bpm', trend: [70, 80] })
    // Taking the last element also pins the ECG wave to the end of the list.
    expect(vitals.at(-1)).toEqual({ key: 'ecg', unit: 'mV', trend: [0.3, -0.4, 0.5] })
    const short = (await call(server.app, 'GET', '/api/v1/vitals?range=1d', { token })).data
    expect(short.find((s: { key: string }) => s.key === 'hr').trend).toEqual([80])
  })
})
