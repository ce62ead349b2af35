/*
 * Pins down what the ingest parser keeps, names as rejected or refuses outright, and that a body's
 * fingerprint does not depend on key order. Bodies go in as plain objects, and the results are
 * compared on the stored fields, the rejections and the parsed readings. The expected reasons are
 * the exact texts the parser produces, so rewording one there breaks cases here.
 */
import { describe, expect, it } from 'vitest'
import { bodyFingerprint, parseIngestBody } from './ingest'

/**
 * A night that passes all checks; cases spread it and spoil a single part.
 */
const night = { startTime: '23:10', endTime: '07:05', totalMinutes: 420, deepMinutes: 95, lightMinutes: 280, wakeMinutes: 45 }

describe('parseIngestBody', () => {
  it('keeps a full sync body, in body order', () => {
    const parsed = parseIngestBody({
      date: '2026-03-05',
      steps: 4210,
      heartRate: 72,
      bloodOxygen: 98,
      calories: 180,
      distance: 2900,
      sleep: night,
      hrv: 48,
      pressure: 35,
    })
    // toMatchObject still compares arrays by length and order, so stored must list exactly these
    // fields in this sequence.
    expect(parsed).toMatchObject({
      ok: true,
      stored: ['steps', 'heartRate', 'bloodOxygen', 'calories', 'distance', 'sleep', 'hrv', 'pressure'],
      rejected: [],
    })
    // Only narrows the union for the compiler: the expectation above has already failed if ok is
    // false.
    if (!parsed.ok) return
    expect(parsed.readings.totals).toEqual({ steps: 4210, calories: 180, distance: 2900 })
    // Vitals carry the metric names of the health views, so pressure arrives as stress.
    expect(parsed.readings.vitals.map((v) => [v.metric, v.value])).toEqual([
      ['hr', 72],
      ['spo2', 98],
      ['hrv', 48],
      ['stress', 35],
    ])
    expect(parsed.readings.sleep).toEqual(night)
  })

  // Each case gives readings to add to a valid date, then what must be stored and rejected. A
  // broken sleep time loses the whole night, whereas a bad ECG sample loses only itself, so ecg
  // appears on both sides.
  it.each([
    ['numeric text', { heartRate: '72' }, { stored: ['heartRate'], rejected: [] }],
    ['a heart rate out of range', { heartRate: 400, steps: 10 }, { stored: ['steps'], rejected: [{ field: 'heartRate', reason: '超出范围（25–250）' }] }],
    ['a boolean', { bloodOxygen: true, steps: 10 }, { stored: ['steps'], rejected: [{ field: 'bloodOxygen', reason: '应为数字' }] }],
    ['fractional steps', { steps: 12.5, hrv: 40 }, { stored: ['hrv'], rejected: [{ field: 'steps', reason: '应为整数' }] }],
    ['null as absence', { heartRate: null, steps: 0 }, { stored: ['steps'], rejected: [] }],
    ['an unknown field', { steps: 5, mood: 'ok' }, { stored: ['steps'], rejected: [{ field: 'mood', reason: '未知字段' }] }],
    ['a broken sleep time', { steps: 5, sleep: { ...night, endTime: '7:5' } }, { stored: ['steps'], rejected: [{ field: 'sleep.endTime', reason: '格式应为 HH:MM' }] }],
    ['a sleep without duration', { steps: 5, sleep: { ...night, totalMinutes: 0, deepMinutes: 0, lightMinutes: 0 } }, { stored: ['steps'], rejected: [{ field: 'sleep', reason: '没有睡眠时长' }] }],
    ['diastolic above systolic', { systolic: 80, diastolic: 90, steps: 1 }, { stored: ['steps'], rejected: [{ field: 'diastolic', reason: '舒张压应低于收缩压' }] }],
    ['an ECG with a bad sample', { ecg: [5, 'x', '7'] }, { stored: ['ecg'], rejected: [{ field: 'ecg[1]', reason: '应为数字' }] }],
  ])('%s', (_name, readings, expected) => {
    expect(parseIngestBody({ date: '2026-03-05', ...readings })).toMatchObject({ ok: true, ...expected })
  })

  // 365 lies between 300 and 450, so it is divided by ten before the range of 30–45 is applied.
  it('takes a temperature in tenths of a degree as degrees', () => {
    const parsed = parseIngestBody({ date: '2026-03-05', temperature: 365 })
    expect(parsed.ok && parsed.readings.vitals[0]).toMatchObject({ metric: 'temp', value: 36.5 })
  })

  // date is itself a known field, and with no reading offered there is nothing to fail.
  it('accepts a body of date alone as an empty sync', () => {
    expect(parseIngestBody({ date: '2026-03-05' })).toMatchObject({ ok: true, stored: [], rejected: [] })
  })

  // The last case shows that the message joins every rejection: the lone ECG sample is valid, but
  // one sample is too few.
  it.each([
    ['an array', [1, 2], '上报数据应为 JSON 对象'],
    ['no known field', { foo: 1 }, '没有可识别的字段'],
    ['no date', { steps: 10 }, 'date'],
    ['an impossible date', { date: '2026-02-30', steps: 10 }, 'date'],
    ['only bad readings', { date: '2026-03-05', heartRate: 0, ecg: [1] }, '没有可保存的数据：heartRate 超出范围（25–250）；ecg 至少需要 2 个采样点'],
  ])('refuses %s', (_name, body, message) => {
    const parsed = parseIngestBody(body)
    expect(parsed.ok).toBe(false)
    expect(!parsed.ok && parsed.message).toContain(message)
  })
})

describe('bodyFingerprint', () => {
  it('ignores key order and tells different bodies apart', () => {
    expect(bodyFingerprint({ a: 1, b: { c: 2, d: [1, 2] } })).toBe(bodyFingerprint({ b: { d: [1, 2], c: 2 }, a: 1 }))
    // The number 1 and the text '1' must differ, although the parser would read both as the same
    // figure.
    expect(bodyFingerprint({ a: 1 })).not.toBe(bodyFingerprint({ a: '1' }))
  })
})
