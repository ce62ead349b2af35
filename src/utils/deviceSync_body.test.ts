/*
 * Checks the pure half of the ring sync, with no ring, clock or server: raw replies go in, and
 * summaries, body fields or outcomes come out. The cases concentrate on untidy input, such as
 * numbers sent as text, nulls, zeros, missing fields and replies that are plain text. They pin
 * down where a 0 counts as a reading and where it means that nothing was measured.
 */
import { describe, expect, it } from 'vitest'
import type { IngestBody } from '@contract/ingest'
import {
  addLastData,
  countsAsSleep,
  ecgSamples,
  firstPositive,
  measureBody,
  parseSleep,
  syncOutcome,
  type MeasureRecord,
  type SyncResult,
} from './deviceSync_body'

describe('sleep summary', () => {
  // The missing end hour and minute read as 0 and give "00:00"; missing durations become 0 as
  // well, so a summary has no undefined field.
  it('pads the times and takes the ring\'s duration names first', () => {
    expect(parseSleep({ startSleepHour: 7, startSleepMinute: 5, totalTimes: 420 })).toEqual({
      startTime: '07:05',
      endTime: '00:00',
      totalMinutes: 420,
      deepMinutes: 0,
      lightMinutes: 0,
      wakeMinutes: 0,
    })
  })

  it('falls back to the second names when the first are missing or null, and reads the first record of a list', () => {
    const night = { startSleepHour: 23, startSleepMinute: 40, endSleepHour: 6, endSleepMinute: 55 }
    // totalTimes is null, so totalMinutes gives 400, while lightSleepTimes is present and wins
    // with 280. Only null or undefined moves on to the second name; a 0 under the first name would
    // be kept.
    const reply = [{ ...night, totalTimes: null, totalMinutes: 400, deepMinutes: 90, lightSleepTimes: 280, wakeMinutes: 30 }, {}]
    expect(parseSleep(reply)).toEqual({
      startTime: '23:40',
      endTime: '06:55',
      totalMinutes: 400,
      deepMinutes: 90,
      lightMinutes: 280,
      wakeMinutes: 30,
    })
  })

  it.each([[undefined], [null], [[]], ['设备未连接']])('gives no summary for %j', (reply) => {
    expect(parseSleep(reply)).toBeUndefined()
  })

  // Waking minutes do not count towards sleep. Total, deep or light time above 0 is enough, so a
  // single deep minute makes a night even with a total of 0.
  it('does not count a night whose durations are all 0', () => {
    const night = parseSleep({ startSleepHour: 23, startSleepMinute: 10, endSleepHour: 7, endSleepMinute: 5, wakeupTimes: 0 })
    expect(night).toMatchObject({ startTime: '23:10', endTime: '07:05' })
    expect(countsAsSleep(night)).toBe(false)
    expect(countsAsSleep(parseSleep({ deepSleepTimes: 1 }))).toBe(true)
  })
})

describe('readings of the ring', () => {
  it('keeps counts when present (0 too) and vitals above 0, in body order', () => {
    const body: IngestBody = { date: '2025-03-09' }
    // Listed out of body order on purpose. Step and calorie counts of 0 stay, a heart rate of 0
    // goes, "97" becomes a number, and null and "n/a" are dropped.
    addLastData(body, {
      bloodLowPressure: 76,
      step: 0,
      heartRate: 0,
      bodyTemperature: 36.6,
      bloodOxygen: '97',
      bloodHighPressure: null,
      totalCalorie: 0,
      totalDistance: 'n/a',
    })
    expect(body).toEqual({ date: '2025-03-09', steps: 0, temperature: 36.6, bloodOxygen: 97, diastolic: 76, calories: 0 })
    // toEqual ignores key order, so the order is compared separately; the upload's field list
    // follows it.
    expect(Object.keys(body)).toEqual(['date', 'steps', 'temperature', 'bloodOxygen', 'diastolic', 'calories'])
  })

  // The search stops at the first value above 0: 0 is skipped, "41" is converted, and 50 is never
  // reached. A single record is treated as a list of one.
  it.each([
    [[{ hrv: 0 }, { hrv: '41' }, { hrv: 50 }], 41],
    [{ hrv: 38 }, 38],
    [[{ hrv: -3 }, {}], undefined],
    ['设备未连接', undefined],
  ])('HRV of %j is %s', (reply, hrv) => {
    expect(firstPositive(reply, 'hrv')).toBe(hrv)
  })

  // Zeros and unreadable entries are removed before counting, so the first row keeps only 12 and
  // falls short of the minimum of two. Bare numbers are accepted as samples, but a lone object is
  // not a list and gives undefined.
  it.each([
    [[{ ecg: 0 }, { value: 12 }], undefined],
    [[{ ecg: 5 }, { value: '7' }], [5, 7]],
    [[{ ecg: 'x' }, { value: null }, { ecg: 3 }, 4], [3, 4]],
    [[], undefined],
    [{ ecg: 5 }, undefined],
  ])('ECG samples %j leave %j', (reply, samples) => {
    expect(ecgSamples(reply)).toEqual(samples)
  })
})

describe('sync outcome', () => {
  const base: SyncResult = { ok: true, empty: false, uploaded: ['steps'] }
  it.each([
    [undefined, { ok: false, reason: 'no-result' }],
    [{ ...base, ok: false, aborted: true, empty: true }, { ok: false, reason: 'aborted' }],
    [{ ...base, ok: false }, { ok: false, reason: 'fail' }],
    [{ ...base, empty: true, uploaded: [] }, { ok: true, reason: 'empty' }],
    [base, { ok: true, reason: 'ok' }],
  ])('%j → %j', (result, outcome) => {
    expect(syncOutcome(result as SyncResult | undefined)).toEqual(outcome)
  })
})

describe('measurement body', () => {
  const DATE = '2025-03-09'
  const MADE_AT = Date.UTC(2025, 2, 9, 6, 30)
  // Knows just the pair 1 and 109. The temperature row without data1 and data2 gets undefined,
  // which leaves the body without a reading.
  const celsius = (r: MeasureRecord) => (r.data1 === 1 && r.data2 === 109 ? 36.5 : undefined)

  // Only status 0 is final, and "0" as text counts as well; a missing status does not. Type 4 has
  // no body field, so its valid 25 yields undefined. Where data is 0, the field belonging to the
  // type is used instead.
  it.each<[string, MeasureRecord, Omit<IngestBody, 'date'> | undefined]>([
    ['heart rate', { type: 0, status: 0, data: 72 }, { heartRate: 72 }],
    ['heart rate from its field when data is 0', { type: 0, status: '0', data: 0, heartRate: 70 }, { heartRate: 70 }],
    ['blood oxygen', { type: 1, status: 0, data: '98' }, { bloodOxygen: 98 }],
    ['blood pressure', { type: 2, status: 0, data: 118, extData: 76 }, { systolic: 118, diastolic: 76 }],
    [
      'blood pressure from its fields',
      { type: 2, status: 0, data: 0, bloodHighPressure: 120, bloodLowPressure: 80 },
      { systolic: 120, diastolic: 80 },
    ],
    ['temperature by the channel rule', { type: 3, status: 0, data: 1, extData: 109, data1: 1, data2: 109 }, { temperature: 36.5 }],
    ['HRV', { type: 5, status: 0, data: 0, hrv: 44 }, { hrv: 44 }],
    ['stress', { type: 6, status: 0, data: 31 }, { pressure: 31 }],
    ['an interim result', { type: 0, status: 1, data: 72 }, undefined],
    ['no status', { type: 0, data: 72 }, undefined],
    ['a type without a field', { type: 4, status: 0, data: 25 }, undefined],
    ['a zero reading', { type: 1, status: 0, data: 0 }, undefined],
    ['an unreadable temperature', { type: 3, status: 0, data: 0 }, undefined],
  ])('%s', (_case, result, readings) => {
    // The && passes an expected undefined through, so those rows require no body at all, not one
    // with only date and madeAt.
    expect(measureBody(result, celsius, DATE, MADE_AT)).toEqual(readings && { date: DATE, madeAt: MADE_AT, ...readings })
  })

  // secondaryValue hands "x" on unchanged; the final number check in measureBody removes it, and
  // the systolic 121 is still sent alone.
  it('drops a secondary value that is not a number', () => {
    expect(measureBody({ type: 2, status: 0, data: 121, extData: 'x' }, celsius, DATE, MADE_AT)).toEqual({ date: DATE, madeAt: MADE_AT, systolic: 121 })
  })
})
