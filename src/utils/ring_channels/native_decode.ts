// Pure readings of the first vendor's plugin replies and events.
import { CONNECT_EVENT, SCAN_FAILURE_REASONS } from './native_facts'

/**
 * One ring found by a scan, in the same shape for both platforms. mac is '' when the plugin gave
 * no address, so it can't serve as a key unchecked, and raw keeps the plugin's own object.
 */
export interface DeviceEntry {
  name: string
  mac: string
  raw: unknown
}

type Rec = Record<string, unknown>

/**
 * The null test is needed because typeof null is also 'object'. Arrays pass too, and their missing
 * named fields then read as undefined.
 */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null
}

/**
 * 0, '' and false count as values here, so a step count of 0 survives while a missing one does
 * not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null

/** The first of the fields that holds a value. */
function firstOf(record: Rec, fields: readonly string[]): unknown {
  for (const field of fields) if (present(record[field])) return record[field]
  return undefined
}

/**
 * Pairing done and services discovered count as connected, just like the success event. CONNECTING
 * and PAIRING are in neither set, so connectionStateOf answers undefined for them and the caller's
 * state stays as it was.
 */
const CONNECTED = new Set<unknown>([CONNECT_EVENT.SUCCESS, CONNECT_EVENT.DISCOVERED, CONNECT_EVENT.PAIRED])
const NOT_CONNECTED = new Set<unknown>([CONNECT_EVENT.DISCONNECT, CONNECT_EVENT.FAIL, CONNECT_EVENT.PAIRING_FAILED])

/** true: connected, false: not connected, undefined: the event changes nothing. */
export function connectionStateOf(code: unknown): boolean | undefined {
  if (CONNECTED.has(code)) return true
  if (NOT_CONNECTED.has(code)) return false
  return undefined
}

/**
 * Translates the iOS words into the CONNECT_EVENT strings, so connectionStateOf can judge both
 * platforms with the same two sets. The boolean true is a key as well, since the connected field
 * is looked up without conversion.
 */
const IOS_STATES = new Map<unknown, string>([
  ['Connected', CONNECT_EVENT.SUCCESS],
  [true, CONNECT_EVENT.SUCCESS],
  ['Connecting', CONNECT_EVENT.CONNECTING],
  ['ConnectFailed', CONNECT_EVENT.FAIL],
  ['Disconnected', CONNECT_EVENT.DISCONNECT],
])

/**
 * A word missing from the table passes through unchanged, and a payload that is no object gives
 * undefined.
 */
export function iosConnectCode(payload: unknown): unknown {
  const connected = isRecord(payload) ? payload.connected : undefined
  return IOS_STATES.get(connected) ?? connected
}

/**
 * Takes payload.code when the object has one, otherwise the payload itself. An empty, 0 or null
 * code falls back to the whole payload: { code: 0 } returns that object, which connectionStateOf
 * reads as no change.
 */
export function androidConnectCode(payload: unknown): unknown {
  const code = isRecord(payload) && 'code' in payload ? payload.code : payload
  return code === '' || code === 0 || !present(code) ? payload : code
}

export function androidDevice(event: Rec): DeviceEntry | null {
  // An event without a name is not a device; null lets androidScanEvent go on to read it as a
  // status or an error.
  if (typeof event.name !== 'string' || event.name === '') return null
  const mac = firstOf(event, ['address', 'mac'])
  return { name: event.name, mac: present(mac) ? String(mac) : '', raw: event }
}

/**
 * Unlike androidDevice this does not refuse nameless records: name and mac become '' and raw still
 * holds whatever came in. The first address field with a value wins, macString before macAddress
 * before deviceId.
 */
export function iosDevice(record: unknown): DeviceEntry {
  const rec = isRecord(record) ? record : {}
  const name = firstOf(rec, ['name', 'device_name'])
  const mac = firstOf(rec, ['macString', 'macAddress', 'deviceId'])
  return { name: present(name) ? String(name) : '', mac: present(mac) ? String(mac) : '', raw: record }
}

export type ScanEvent =
  | { kind: 'device'; device: DeviceEntry }
  | { kind: 'finished' }
  | { kind: 'failed'; text: string }
  | { kind: 'error'; code: unknown; text: string }
  | { kind: 'ignored' }

/**
 * The plugin's own message wins over the code table. Number() lets errorCode 6 and '6' find the
 * same reason, while a code outside the table, say 9, is shown as errorCode=9 in the text.
 */
export function scanFailureText(event: unknown): string {
  if (isRecord(event)) {
    if (present(event.message) && event.message !== '') return String(event.message)
    if (present(event.errorCode)) {
      const reason = SCAN_FAILURE_REASONS[Number(event.errorCode)]
      return reason ? `扫描失败：${reason}` : `扫描失败（errorCode=${String(event.errorCode)}）`
    }
  }
  return '扫描失败'
}

/**
 * The bare strings come first because the record check would otherwise drop them as ignored. For
 * objects a usable name decides before code does, so a named event is reported as a device even if
 * it also carries a code.
 */
export function androidScanEvent(event: unknown): ScanEvent {
  if (event === 'scanFinished') return { kind: 'finished' }
  if (event === 'scanFailed') return { kind: 'failed', text: scanFailureText(event) }
  if (!isRecord(event)) return { kind: 'ignored' }
  const device = androidDevice(event)
  if (device) return { kind: 'device', device }
  if (event.code === 'scanFinished') return { kind: 'finished' }
  if (event.code === 'scanFailed') return { kind: 'failed', text: scanFailureText(event) }
  // Any other code is an error and keeps its original value beside the text, so a caller can still
  // branch on it.
  if (present(event.code)) {
    const text = present(event.message) && event.message !== '' ? String(event.message) : `扫描失败（${String(event.code)}）`
    return { kind: 'error', code: event.code, text }
  }
  return { kind: 'ignored' }
}

/** A text as it is; an object as its JSON text. */
export function replyAsText(reply: unknown): string {
  if (typeof reply === 'string') return reply
  try {
    // JSON.stringify gives undefined for undefined or a function, and String() then supplies a
    // text.
    return JSON.stringify(reply) ?? String(reply)
  } catch {
    // Reached when JSON.stringify throws, for instance on a circular object or a BigInt.
    return String(reply)
  }
}

export function hasDevice(reply: unknown): boolean {
  const value = isRecord(reply) ? reply.hasDevice : undefined
  return value === '1' || value === 1 || value === true
}

export type Verdict = { ok: true } | { ok: false; message: string }

/** How a settings command reads its reply. */
export function commandVerdict(reply: unknown): Verdict {
  // Text is searched for the failure words and becomes the error message itself. A reply that
  // matches neither test, undefined included, counts as success.
  if (typeof reply === 'string' && (reply.includes('失败') || reply.includes('未连接'))) return { ok: false, message: reply }
  if (isRecord(reply) && reply.success === false) {
    return { ok: false, message: present(reply.msg) && reply.msg !== '' ? String(reply.msg) : '设置失败' }
  }
  return { ok: true }
}

/** A measurement start is refused when its reply text names a missing link or a failure. */
export function measureStartRefused(reply: unknown): boolean {
  const text = typeof reply === 'string' ? reply : isRecord(reply) ? (firstOf(reply, ['msg', 'code']) ?? '') : ''
  const s = String(text)
  return s.includes('未连接') || s.includes('失败')
}

/**
 * Pairs each output field with the spellings it may arrive under, in order of preference. The
 * spellings are keys to match exactly, so correcting one that looks odd would lose that value.
 */
const LAST_DATA_FIELDS: readonly [string, readonly string[]][] = [
  ['step', ['step']],
  ['heartRate', ['heartRate', 'heart_rate']],
  ['bloodOxygen', ['bloodOxygen', 'bloodoxygen', 'blood_oxygen']],
  ['bloodHighPressure', ['bloodHighPressure', 'blood_high_pressure']],
  ['bloodLowPressure', ['bloodLowPressure', 'blood_low_pressure']],
  ['bodyTemperature', ['bodyTemperature', 'body_temperature', 'temperature']],
  ['totalCalorie', ['totalCalorie', 'totalcalorie', 'totalCalories']],
  ['totalDistance', ['totalDistance', 'totalDisatnce', 'total_distance']],
  ['distance', ['distance']],
  ['hrv', ['hrv']],
  ['pressure', ['pressure']],
  ['sleepTime', ['sleepTime', 'sleep_time']],
  ['ecg', ['ecg']],
  ['sportType', ['sportType', 'sport_type']],
]

export interface LastData {
  step?: unknown
  heartRate?: unknown
  bloodOxygen?: unknown
  bloodHighPressure?: unknown
  bloodLowPressure?: unknown
  bodyTemperature?: unknown
  totalCalorie?: unknown
  totalDistance?: unknown
  distance?: unknown
  hrv?: unknown
  pressure?: unknown
  sleepTime?: unknown
  ecg?: unknown
  sportType?: unknown
}

/**
 * Copies the first spelling that holds a value and leaves absent fields out: { heart_rate: 72,
 * step: 0 } becomes { step: 0, heartRate: 72 }. The values keep whatever type the plugin sent.
 */
export function normaliseLastData(raw: Rec): LastData {
  const out: Rec = {}
  for (const [field, sources] of LAST_DATA_FIELDS) {
    const value = firstOf(raw, sources)
    if (present(value)) out[field] = value
  }
  return out as LastData
}

function finiteOrZero(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Numbers pass as they are; text is converted, so '85' gives 85 and '85%' gives 0. A result of 0
 * can therefore also mean that no level was readable.
 */
export function normaliseBattery(raw: unknown): number {
  if (typeof raw === 'number') return raw
  if (typeof raw === 'string') return finiteOrZero(raw)
  if (isRecord(raw)) {
    const value = firstOf(raw, ['level', 'battery', 'value'])
    return present(value) ? finiteOrZero(value) : 0
  }
  return 0
}

export type DfuEvent =
  | { kind: 'progress'; type: unknown; progress: unknown }
  | { kind: 'complete' }
  | { kind: 'error' }
  | { kind: 'log'; type: unknown; progress: unknown }

/**
 * Objects are judged by their type field and plain strings by the words in them. Progress is
 * tested first, so a progress object stays progress even at 100, whereas a string containing 100%
 * means complete.
 */
export function dfuEvent(event: unknown): DfuEvent {
  const rec = isRecord(event) ? event : undefined
  const type = rec?.type
  const progress = rec ? firstOf(rec, ['progress', 'value']) : undefined
  const text = typeof event === 'string' ? event : ''
  const lower = text.toLowerCase()
  if (type === 'progress') return { kind: 'progress', type, progress }
  if (type === 'complete' || text.includes('完成') || text.includes('100%') || lower.includes('success')) return { kind: 'complete' }
  if (type === 'error' || text.includes('失败') || lower.includes('error') || lower.includes('fail')) return { kind: 'error' }
  return { kind: 'log', type: type ?? 'log', progress }
}

/**
 * Without the check a missing field would become NaN, as Number(undefined) does.
 */
function numberOr0(value: unknown): number {
  return present(value) ? Number(value) : 0
}

/** Degrees Celsius from a measurement or last-data record, or undefined when it holds none. */
export function parseBodyTemperature(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined
  // A ready-made positive number is trusted over the raw data fields and gets no range check.
  if (typeof record.bodyTemperature === 'number' && record.bodyTemperature > 0) return record.bodyTemperature
  const a = numberOr0(firstOf(record, ['data1', 'data']))
  const b = numberOr0(firstOf(record, ['data2', 'extData']))
  // tenths of a degree split over two bytes
  const c = ((a | 0) << 8) | (b | 0)
  // With data1 = 1 and data2 = 109, c is 256 + 109 = 365, which gives 36.5. The range 300 to 450
  // keeps out pairs that are not a split value.
  if (c >= 300 && c <= 450) return c / 10
  // Here the first field alone holds tenths: 365 shifted by eight bits is far above 450, so the
  // test on c fails and this one gives 36.5.
  if (a >= 300 && a <= 450) return a / 10
  // Last case, whole degrees: 36 is returned as 36. Values outside these ranges end as undefined
  // instead of a made-up temperature.
  if (a >= 30 && a <= 45) return a
  return undefined
}
