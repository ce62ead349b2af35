/*
 * Checks the pure decoders with literal plugin payloads and the exact values they must give, with
 * no ring, plugin or mock involved. Most groups are tables whose rows pair an input with its
 * result, so a new payload shape is covered by adding a row. Many rows hold malformed input,
 * because the decoders answer it with a failure verdict, undefined, null or a default instead of
 * throwing. Default intervals, scan margins and fallback messages appear here as literals, so
 * changing those constants means changing the rows too.
 */
import { describe, expect, it } from 'vitest'
import {
  autoInterval,
  clockOf,
  configInterval,
  connectReply,
  lastDataRecord,
  latestReading,
  measurement,
  parseBodyTemperature,
  scanEntry,
  scanWindow,
  singleReply,
  sleepRecord,
  stepsOfDetails,
  stepsOfEvent,
  stepsOfHistory,
  streamRecord,
  unwrap,
  versionText,
} from './crp_decode'

describe('reply records', () => {
  // Success must be the boolean true: the text 'true' or a missing flag is a failure even when
  // data is present. A null `data` counts as absent, so the whole record becomes the value.
  it.each([
    [{ success: true, data: 87 }, { ok: true, value: 87 }],
    [{ success: true }, { ok: true, value: { success: true } }],
    [{ success: true, data: null, msg: 'x' }, { ok: true, value: { success: true, data: null, msg: 'x' } }],
    [{ success: false, msg: '未连接' }, { ok: false, message: '未连接' }],
    [{ success: false }, { ok: false, message: 'queryBattery 调用失败' }],
    [{ success: false, msg: '' }, { ok: false, message: 'queryBattery 调用失败' }],
    [{ data: 87 }, { ok: false, message: 'queryBattery 调用失败' }],
    [{ success: 'true', data: 87 }, { ok: false, message: 'queryBattery 调用失败' }],
    [undefined, { ok: false, message: 'queryBattery 调用失败' }],
    ['87', { ok: false, message: 'queryBattery 调用失败' }],
    [87, { ok: false, message: 'queryBattery 调用失败' }],
    [[{ success: true }], { ok: false, message: 'queryBattery 调用失败' }],
  ])('a single reply %j reads %j', (reply, verdict) => {
    expect(singleReply(reply, 'queryBattery')).toEqual(verdict)
  })

  // Null and undefined are ignored here, while a single reply treats undefined as a failure. An
  // empty event name becomes 'data', and any other non-success value ends as failed.
  it.each([
    [undefined, { kind: 'ignored' }],
    [null, { kind: 'ignored' }],
    [{ success: true, event: 'device', data: { address: 'A' } }, { kind: 'event', event: 'device', data: { address: 'A' } }],
    [{ success: true, data: 3 }, { kind: 'event', event: 'data', data: 3 }],
    [{ success: true, event: '' }, { kind: 'event', event: 'data', data: { success: true, event: '' } }],
    [{ success: false, msg: '蓝牙忙' }, { kind: 'failed', message: '蓝牙忙' }],
    [{ success: false }, { kind: 'failed', message: 'startScan 调用失败' }],
    ['scanning', { kind: 'failed', message: 'startScan 调用失败' }],
  ])('a streamed record %j reads %j', (record, seen) => {
    expect(streamRecord(record, 'startScan')).toEqual(seen)
  })

  // `state` takes precedence over `data` even when it is NaN, so that row is ignored rather than
  // read as 2. A text state is not converted, and `msg` wins over `message`.
  it.each([
    [undefined, { kind: 'ignored' }],
    [{ success: true, state: 1 }, { kind: 'state', state: 1 }],
    [{ success: true, data: 2 }, { kind: 'state', state: 2 }],
    [{ state: '2' }, { kind: 'ignored' }],
    [{ state: Number.NaN, data: 2 }, { kind: 'ignored' }],
    [{ success: true }, { kind: 'ignored' }],
    [{ success: false, message: '超出范围' }, { kind: 'failed', message: '超出范围' }],
    [{ ok: false, msg: '被占用', message: 'm' }, { kind: 'failed', message: '被占用' }],
    [{ success: false }, { kind: 'failed', message: '连接失败' }],
    ['connecting', { kind: 'ignored' }],
  ])('a connect reply %j reads %j', (reply, seen) => {
    expect(connectReply(reply)).toEqual(seen)
  })

  // Having the `data` key is what counts, not its content: a null inside it is returned as null,
  // not as the surrounding record.
  it.each([
    [{ data: { steps: 1 } }, { steps: 1 }],
    [{ data: null }, null],
    [{ steps: 1 }, { steps: 1 }],
    [[1, 2], [1, 2]],
    [5, 5],
  ])('%j stands for %j', (payload, data) => {
    expect(unwrap(payload)).toEqual(data)
  })
})

describe('scanning', () => {
  // The rows imply a margin of 1200 ms: 20000 gives 18800, and the default of 10000 gives 8800.
  // For 3000 the remainder is 1800, which is raised to the 2000 minimum.
  it.each([
    [3000, 2000],
    [20000, 18800],
    [undefined, 8800],
    [0, 8800],
    [2500, 2000],
  ])('a timeout of %s ms listens for %i ms', (timeout, window) => {
    expect(scanWindow(timeout)).toBe(window)
  })

  // The name falls back from `name` to `firmwareType` to a label with the last five characters of
  // the address. An empty `address` gives way to `mac`.
  it.each([
    [{ address: 'D2:3C:8A:41:EE:01', name: 'Orlet R3', rssi: -50, firmwareType: 'R3' }, 'D2:3C:8A:41:EE:01', 'Orlet R3'],
    [{ mac: 'D2:3C:8A:41:EE:02', firmwareType: 'ORLET-R3S' }, 'D2:3C:8A:41:EE:02', 'ORLET-R3S'],
    [{ address: 'D2:3C:8A:41:EE:01', name: '' }, 'D2:3C:8A:41:EE:01', '戒指3 EE:01'],
    [{ address: '', mac: 'AA:BB:CC:DD:EE:01' }, 'AA:BB:CC:DD:EE:01', '戒指3 EE:01'],
  ])('%j is listed as %s named %s', (record, mac, name) => {
    expect(scanEntry(record)).toMatchObject({ mac, name, channel: 'crp' })
  })

  it('keeps the record’s signal and firmware type, and skips records without an address', () => {
    expect(scanEntry({ address: 'A1', rssi: -61, firmwareType: 'R3' })).toEqual({
      name: 'R3',
      mac: 'A1',
      rssi: -61,
      channel: 'crp',
      firmwareType: 'R3',
    })
    expect(scanEntry({ name: 'no address' })).toBeNull()
    expect(scanEntry('D2:3C')).toBeNull()
  })
})

describe('measurement events', () => {
  // A list stands for its last positive number, so [0, 71, 73] reads 73. A list of records holds
  // no such number and gives nothing. In a record the first numeric field is taken and then
  // tested, which skips the text 'x' but refuses -1. Type 3 stays in the ring's unit, 365.
  it.each([
    [0, [0, 71, 73], { data: 73, data1: 73, heartRate: 73 }],
    [0, 72, { data: 72, data1: 72, heartRate: 72 }],
    [0, { hr: 70, value: 'x' }, { data: 70, data1: 70, heartRate: 70 }],
    [1, { bo: 97 }, { data: 97, data1: 97, bloodOxygen: 97 }],
    [3, { temp: 365 }, { data: 365, data1: 365, temp: 365 }],
    [5, [{ hrv: 40 }], undefined],
    [5, { hrv: 48 }, { data: 48, data1: 48, hrv: 48 }],
    [6, { stress: 31 }, { data: 31, data1: 31, pressure: 31 }],
    [0, 0, undefined],
    [0, [0, 0], undefined],
    [0, Number.POSITIVE_INFINITY, undefined],
    [0, '72', undefined],
    [1, { value: -1 }, undefined],
  ])('type %i with data %j gives %j', (type, data, values) => {
    expect(measurement(type, data)?.values).toEqual(values)
  })

  // Half a pair is not a reading. The cached pair keeps two plain fields, while the event values
  // repeat them under the other names listeners may read.
  it('reads blood pressure only when both values are above 0, and caches the pair', () => {
    expect(measurement(2, { systolic: 118, diastolic: 0 })).toBeUndefined()
    expect(measurement(2, { systolic: 118, diastolic: 76 })).toEqual({
      values: { systolic: 118, diastolic: 76, bloodHighPressure: 118, bloodLowPressure: 76, data: 118, extData: 76 },
      cached: { systolic: 118, diastolic: 76 },
    })
  })
})

describe('steps', () => {
  // Zero is a valid count in an event. `steps` must be a real number, yet distance and calories
  // may be numeric text, so '17' becomes 17.
  it.each([
    [{ steps: 0 }, { steps: 0, distance: 0, calories: 0 }],
    [{ steps: 420, distance: 300, calories: '17' }, { steps: 420, distance: 300, calories: 17 }],
    [{ steps: -1 }, undefined],
    [{ steps: '420' }, undefined],
    [420, undefined],
  ])('a steps event %j counts %j', (data, steps) => {
    expect(stepsOfEvent(data)).toEqual(steps)
  })

  it('reads the day’s total only above 0, and sums buckets as numbers', () => {
    expect(stepsOfHistory({ data: { steps: 420 } })).toEqual({ steps: 420, distance: 0, calories: 0 })
    expect(stepsOfHistory({ steps: 0, distance: 5 })).toBeUndefined()
    // The sum is 100 + 20 + 0 + 0 + 5 = 125: numeric text counts, null and 'x' add 0, and all five
    // entries still count as buckets.
    expect(stepsOfDetails({ steps: [100, '20', null, 'x', 5] })).toEqual({ sum: 125, buckets: 5 })
    expect(stepsOfDetails({ steps: 'none' })).toEqual({ sum: 0, buckets: 0 })
  })
})

describe('the last-data record', () => {
  it('names each cached reading as the first vendor does, with the pressure pair under both names', () => {
    const cache = new Map<number, number | { systolic: number; diastolic: number }>([
      [0, 73],
      [1, 97],
      [2, { systolic: 118, diastolic: 76 }],
      [3, 365],
      [5, 48],
      [6, 31],
    ])
    // Type 3 is the one value converted on the way out, from 365 tenths to 36.5; the others pass
    // through unchanged.
    expect(lastDataRecord(cache, { steps: 420, distance: 300, calories: 17 })).toEqual({
      heartRate: 73,
      bloodOxygen: 97,
      bloodPressure: { systolic: 118, diastolic: 76 },
      bloodHighPressure: 118,
      bloodLowPressure: 76,
      bodyTemperature: 36.5,
      hrv: 48,
      pressure: 31,
      step: 420,
      totalDistance: 300,
      totalCalorie: 17,
    })
    // Values up to 100 are already degrees, so 36.54 is just rounded to 36.5.
    expect(lastDataRecord(new Map([[3, 36.54]]), undefined)).toEqual({ bodyTemperature: 36.5 })
  })
})

describe('sleep', () => {
  // Builds local times, because clockOf reads local hours and minutes; the expected clock values
  // therefore hold in whichever time zone the test runs. Month 2 is March.
  const at = (h: number, m: number) => new Date(2026, 2, 14, h, m).getTime()

  // Times below 10^12 are taken as seconds, so both units can appear in one night. The start comes
  // from the first detail and the end from the last. Just the clock time is read, so it does not
  // matter that 6:40 here falls on the same date as 23:50.
  it('reads last night with times in seconds or milliseconds', () => {
    const night = {
      totalTime: 450,
      deepTime: 100,
      lightTime: 280,
      awakeTime: 20,
      remTime: 50,
      details: [
        { startTime: at(23, 10) / 1000, endTime: at(23, 50) / 1000 },
        { startTime: at(23, 50), endTime: at(6, 40) },
      ],
    }
    expect(sleepRecord({ data: night })).toEqual({
      startSleepHour: 23,
      startSleepMinute: 10,
      endSleepHour: 6,
      endSleepMinute: 40,
      totalTimes: 450,
      deepSleepTimes: 100,
      lightSleepTimes: 280,
      wakeupTimes: 20,
      remTimes: 50,
      details: night.details,
    })
  })

  // No sleep means that the total reads as 0 and there are no details; either one alone would give
  // a record.
  it.each([[undefined], [{ data: null }], [{ totalTime: 0, details: [] }], [{ totalTime: 'x', details: 'none' }]])(
    'reads %j as no sleep',
    (payload) => {
      expect(sleepRecord(payload)).toBeUndefined()
    },
  )

  it('gives 0:00 for missing times, and 0 for fields that are not numbers', () => {
    expect(sleepRecord({ totalTime: 300, deepTime: 'x' })).toMatchObject({
      startSleepHour: 0,
      startSleepMinute: 0,
      endSleepHour: 0,
      endSleepMinute: 0,
      totalTimes: 300,
      deepSleepTimes: 0,
      details: [],
    })
    // Times are not converted from text, unlike the durations, so a numeric string gives 0:00.
    expect(clockOf('1700000000')).toEqual({ hour: 0, minute: 0 })
  })
})

describe('HRV and stress history', () => {
  // The reading of 0 at time 400 is skipped, leaving 55. On equal times the later entry wins,
  // giving 41. A missing time counts as 0, and text or NaN readings are refused. A list may sit
  // one `data` level deeper, but a bare record is not a list.
  it.each([
    [[{ hrv: 40, time: 100 }, { hrv: 55, time: 300 }, { hrv: 0, time: 400 }], 55],
    [{ data: [{ hrv: 40, time: 100 }, { hrv: 41, time: 100 }] }, 41],
    [[{ hrv: 40 }, { hrv: '90', time: 500 }, { hrv: Number.NaN, time: 600 }], 40],
    [{ data: { data: [{ hrv: 62, time: '7' }] } }, 62],
    [[], undefined],
    [{ hrv: 40 }, undefined],
  ])('the newest HRV of %j is %j', (payload, hrv) => {
    expect(latestReading(payload, 'hrv')).toBe(hrv)
  })

  it('reads stress under its own name', () => {
    expect(latestReading([{ stress: 30, time: 2 }, { hrv: 50, time: 9 }], 'stress')).toBe(30)
  })
})

describe('settings and versions', () => {
  // Non-positive values fall back to 30, and fractions are rounded to whole minutes.
  it.each([
    [undefined, 30],
    [0, 30],
    [-5, 30],
    [12.6, 13],
  ])('an automatic interval of %j minutes is sent as %i', (interval, minutes) => {
    expect(autoInterval(interval)).toBe(minutes)
  })

  it.each([
    [undefined, 15],
    [0, 15],
    [60, 60],
  ])('a configured interval of %j is sent as %i', (interval, sent) => {
    expect(configInterval(interval)).toBe(sent)
  })

  // `version` is tried before `firmwareVersion`; a record with neither is shown as JSON, and null
  // gives an empty string.
  it.each([
    [{ version: '1.1.3' }, '1.1.3'],
    [{ data: { firmwareVersion: 'R3-2.0' } }, 'R3-2.0'],
    [113, '113'],
    [{ other: 1 }, '{"other":1}'],
    [null, ''],
  ])('firmware %j reads %s', (payload, text) => {
    expect(versionText(payload)).toBe(text)
  })
})

describe('body temperature', () => {
  // `bodyTemperature` wins over `temp`. For data1 1 and data2 109 the bytes combine as 1 * 256 +
  // 109 = 365, giving 36.5. A lone 366 is read as tenths, and 365.6 is rounded to 366 first. 52
  // and 29 fit neither the 300 to 450 nor the 30 to 45 range, so they give nothing.
  it.each([
    [undefined, undefined],
    [{ temp: 365 }, 36.5],
    [{ temp: 36.54 }, 36.5],
    [{ bodyTemperature: 368, temp: 300 }, 36.8],
    [{ data: 52 }, undefined],
    [{ data1: 1, data2: 109 }, 36.5],
    [{ data: 366 }, 36.6],
    [{ data: 365.6 }, 36.6],
    [{ data: 36.66 }, 36.7],
    [{ data: 29 }, undefined],
    [{ temp: Number.POSITIVE_INFINITY }, undefined],
  ])('%j is %s °C', (record, celsius) => {
    expect(parseBodyTemperature(record)).toBe(celsius)
  })
})
