/*
 * Feeds raw plugin payloads, one per case, to the decoders of native_decode and compares what
 * comes back. The payloads are deliberately uneven: other spellings of a key, numbers as text,
 * bare strings next to objects, missing fields. The tables therefore record which field wins and
 * what unreadable input turns into. No plugin, timer or shared state is involved, so a row can be
 * added or changed on its own.
 */
import { describe, expect, it } from 'vitest'
import {
  androidConnectCode,
  androidScanEvent,
  commandVerdict,
  connectionStateOf,
  dfuEvent,
  iosConnectCode,
  iosDevice,
  measureStartRefused,
  normaliseBattery,
  normaliseLastData,
  parseBodyTemperature,
  scanFailureText,
} from './native_decode'

// Null counts as absent but zero is a reading: heartRate null gives way to heart_rate 70, while
// step 0 is kept. When two spellings both hold a value, bloodoxygen 97 beats blood_oxygen 90. Keys
// without a known meaning are dropped.
describe('last data', () => {
  it.each([
    [{ heart_rate: 72, totalDisatnce: 1200 }, { heartRate: 72, totalDistance: 1200 }],
    [{ heartRate: null, heart_rate: 70, step: 0 }, { heartRate: 70, step: 0 }],
    [{ bloodoxygen: 97, blood_oxygen: 90 }, { bloodOxygen: 97 }],
    [{ temperature: 36.4, totalCalories: 12, sport_type: 2, sleep_time: 400 }, { bodyTemperature: 36.4, totalCalorie: 12, sportType: 2, sleepTime: 400 }],
    [{ blood_high_pressure: 120, blood_low_pressure: 80, ecg: 1, hrv: 40, pressure: 30, distance: 5 }, { bloodHighPressure: 120, bloodLowPressure: 80, ecg: 1, hrv: 40, pressure: 30, distance: 5 }],
    [{ unknown: 1 }, {}],
  ])('%j normalises to %j', (raw, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(normaliseLastData(raw)).toEqual(expected)
  })
})

describe('battery', () => {
  // Fields are tried as level, then battery, then value: battery 40 beats value 3, and a null
  // level falls through to battery '7'. Unreadable input gives 0, which a caller cannot tell from
  // a ring that really reports 0.
  it.each([
    [85, 85],
    ['85', 85],
    [{ level: '85' }, 85],
    [{ value: 85 }, 85],
    [{ battery: 40, value: 3 }, 40],
    [{ level: null, battery: '7' }, 7],
    ['abc', 0],
    [true, 0],
    [{ level: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('%j reads as %d', (raw, level) => {
    expect(normaliseBattery(raw)).toBe(level)
  })
})

describe('scan events', () => {
  // A message sent by the plugin beats the text known for its errorCode, as the row with errorCode
  // 2 shows. A code without a known reason, such as 9, is put into the text as a number.
  it.each([
    [{ code: 'scanFailed', errorCode: 6 }, '扫描失败：扫描过于频繁（Android 限制：30 秒内最多 5 次 startScan），请等 30 秒再试'],
    [{ code: 'scanFailed', errorCode: 1 }, '扫描失败：已有相同的扫描在运行'],
    [{ code: 'scanFailed', errorCode: 9 }, '扫描失败（errorCode=9）'],
    [{ code: 'scanFailed', errorCode: 2, message: '蓝牙未开启' }, '蓝牙未开启'],
    ['scanFailed', '扫描失败'],
  ])('failure %j reads "%s"', (event, text) => {
    expect(androidScanEvent(event)).toEqual({ kind: 'failed', text })
  })

  it('reads devices, the end of a scan and other plugin codes', () => {
    expect(androidScanEvent({ name: 'R', address: 'AA' })).toMatchObject({ kind: 'device', device: { name: 'R', mac: 'AA' } })
    expect(androidScanEvent({ name: 'R', mac: 'BB' })).toMatchObject({ device: { mac: 'BB' } })
    // A named device without any address is still reported, with an empty mac, so callers must
    // cope with that.
    expect(androidScanEvent({ name: 'R' })).toMatchObject({ device: { mac: '' } })
    expect(androidScanEvent('scanFinished')).toEqual({ kind: 'finished' })
    expect(androidScanEvent({ code: 'scanFinished' })).toEqual({ kind: 'finished' })
    expect(androidScanEvent({ code: 'busy' })).toEqual({ kind: 'error', code: 'busy', text: '扫描失败（busy）' })
    // The code keeps its type, here the number 3, and the plugin's own message replaces the built
    // text.
    expect(androidScanEvent({ code: 3, message: '坏了' })).toEqual({ kind: 'error', code: 3, text: '坏了' })
    expect(androidScanEvent({ name: '' })).toEqual({ kind: 'ignored' })
    expect(androidScanEvent('hello')).toEqual({ kind: 'ignored' })
    expect(scanFailureText(undefined)).toBe('扫描失败')
  })

  // The address comes from macString, then macAddress, then deviceId; a record without a name gets
  // an empty one.
  it.each([
    [{ name: 'A', macString: 'M1', macAddress: 'M2' }, 'A', 'M1'],
    [{ device_name: 'B', macAddress: 'M2' }, 'B', 'M2'],
    [{ deviceId: 'U-1' }, '', 'U-1'],
  ])('iOS record %j is %s at %s', (record, name, mac) => {
    expect(iosDevice(record)).toEqual({ name, mac, raw: record })
  })
})

describe('connection events', () => {
  it.each([
    [{ connected: 'Connected' }, 'onConnectionSuccess'],
    [{ connected: true }, 'onConnectionSuccess'],
    [{ connected: 'Connecting' }, 'connecting'],
    [{ connected: 'ConnectFailed' }, 'onConnectionFail'],
    [{ connected: 'Disconnected' }, 'disConnection'],
    [{ connected: 'Weird' }, 'Weird'],
  ])('iOS %j is %s', (payload, code) => {
    expect(iosConnectCode(payload)).toBe(code)
  })

  // An empty or zero code does not count as a code, so the whole payload comes back instead.
  // Callers can receive an object here, not just a string.
  it.each([
    [{ code: 'disConnection' }, 'disConnection'],
    ['onConnectionSuccess', 'onConnectionSuccess'],
    [{ code: '' }, { code: '' }],
    [{ code: 0 }, { code: 0 }],
    [{ other: 1 }, { other: 1 }],
  ])('Android %j is %j', (payload, code) => {
    expect(androidConnectCode(payload)).toEqual(code)
  })

  // Three answers are possible: undefined marks a step on the way, which must not be read as
  // disconnected.
  it.each([
    ['onConnectionSuccess', true],
    ['discoveredServices', true],
    ['paired', true],
    ['disConnection', false],
    ['onConnectionFail', false],
    ['pairing_failed', false],
    ['connecting', undefined],
    ['pairing', undefined],
  ])('%s counts as connected: %s', (code, state) => {
    expect(connectionStateOf(code)).toBe(state)
  })
})

describe('command replies', () => {
  // Only a strict false in success is a failure: success 0 passes, and so does no reply at all.
  it.each([
    ['设置失败', { ok: false, message: '设置失败' }],
    ['设备未连接', { ok: false, message: '设备未连接' }],
    [{ success: false, msg: '不支持' }, { ok: false, message: '不支持' }],
    [{ success: false }, { ok: false, message: '设置失败' }],
    [{ success: 0 }, { ok: true }],
    ['设置成功', { ok: true }],
    [undefined, { ok: true }],
  ])('%j is judged %j', (reply, verdict) => {
    expect(commandVerdict(reply)).toEqual(verdict)
  })

  // Both code and msg are searched for failure text, so code 'ok' does not hide a msg that reports
  // failure.
  it.each([
    [{ code: '设备未连接' }, true],
    [{ msg: '测量失败', code: 'ok' }, true],
    ['开始测量', false],
    ['失败了', true],
    [{ code: 0 }, false],
  ])('measurement start reply %j refused: %s', (reply, refused) => {
    expect(measureStartRefused(reply)).toBe(refused)
  })
})

describe('firmware update events', () => {
  // The percentage is read from progress or value, and plain text is matched in any letter case.
  // An object that is neither progress, complete nor error becomes a log entry that keeps its type
  // and still carries its value, here 3.
  it.each([
    [{ type: 'progress', progress: 40 }, { kind: 'progress', type: 'progress', progress: 40 }],
    [{ type: 'progress', value: 50 }, { kind: 'progress', type: 'progress', progress: 50 }],
    [{ type: 'complete' }, { kind: 'complete' }],
    ['DFU SUCCESS', { kind: 'complete' }],
    ['升级完成', { kind: 'complete' }],
    ['100%', { kind: 'complete' }],
    [{ type: 'error' }, { kind: 'error' }],
    ['Upload FAILED', { kind: 'error' }],
    ['校验失败', { kind: 'error' }],
    ['connecting to bootloader', { kind: 'log', type: 'log', progress: undefined }],
    [{ type: 'state', value: 3 }, { kind: 'log', type: 'state', progress: 3 }],
  ])('%j is %j', (event, seen) => {
    expect(dfuEvent(event)).toEqual(seen)
  })
})

describe('body temperature', () => {
  // Whole numbers are tenths of a degree: 365 gives 36.5. Two-part readings are high and low byte:
  // 1 * 256 + 108 = 364, so 36.4. A value already in degrees, 36.5, is kept, 52 is rejected, and a
  // bodyTemperature of 0 gives way to data.
  it.each([
    [{ data: 365 }, 36.5],
    [{ data1: 1, data2: 108 }, 36.4],
    [{ data: 1, extData: 108 }, 36.4],
    [{ data: 36.5 }, 36.5],
    [{ data: 52 }, undefined],
    [{ bodyTemperature: 36.7, data: 365 }, 36.7],
    [{ bodyTemperature: 0, data: 370 }, 37],
    [{ data1: null, data: 372 }, 37.2],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %s', (record, celsius) => {
    expect(parseBodyTemperature(record)).toBe(celsius)
  })
})
