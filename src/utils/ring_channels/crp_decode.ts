// Pure readings of the second vendor's plugin replies and events.
import {
  callFailed,
  CONNECT_FAILED,
  DEFAULT_AUTO_INTERVAL,
  DEFAULT_CONFIG_INTERVAL,
  DEFAULT_SCAN_TIMEOUT,
  MIN_SCAN_WINDOW,
  SCAN_MARGIN,
} from './crp_facts'

type Rec = Record<string, unknown>

export const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
const present = (value: unknown): boolean => value !== undefined && value !== null
const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const positive = (value: unknown): value is number => finiteNumber(value) && value > 0

/** A number, 0 when the value does not read as one. */
function numberOr0(value: unknown): number {
  const n = Number(value)
  return present(value) && Number.isFinite(n) ? n : 0
}

/** The reply's failure text, else the fallback. */
function failureText(reply: unknown, fields: readonly string[], fallback: string): string {
  if (isRecord(reply)) {
    for (const field of fields) if (present(reply[field]) && reply[field] !== '') return String(reply[field])
  }
  return fallback
}

/** The reply's `msg`, else the fallback. */
export const replyMessage = (reply: unknown, fallback: string): string => failureText(reply, ['msg'], fallback)

export type Verdict = { ok: true; value: unknown } | { ok: false; message: string }

/** A single reply: `success` true gives `data` (or the whole record without one); anything else is a failure. */
export function singleReply(reply: unknown, method: string): Verdict {
  if (isRecord(reply) && reply.success === true) return { ok: true, value: present(reply.data) ? reply.data : reply }
  return { ok: false, message: failureText(reply, ['msg'], callFailed(method)) }
}

export type StreamRecord =
  | { kind: 'ignored' }
  | { kind: 'event'; event: string; data: unknown }
  | { kind: 'failed'; message: string }

/** One record of a streaming call. */
export function streamRecord(record: unknown, method: string): StreamRecord {
  if (!present(record)) return { kind: 'ignored' }
  if (isRecord(record) && record.success === true) {
    const event = present(record.event) && record.event !== '' ? String(record.event) : 'data'
    return { kind: 'event', event, data: present(record.data) ? record.data : record }
  }
  return { kind: 'failed', message: failureText(record, ['msg'], callFailed(method)) }
}

export type ConnectReply = { kind: 'ignored' } | { kind: 'failed'; message: string } | { kind: 'state'; state: number }

export function connectReply(reply: unknown): ConnectReply {
  if (!present(reply)) return { kind: 'ignored' }
  if (isRecord(reply) && (reply.success === false || reply.ok === false)) {
    return { kind: 'failed', message: failureText(reply, ['msg', 'message'], CONNECT_FAILED) }
  }
  const state = isRecord(reply) ? (present(reply.state) ? reply.state : reply.data) : undefined
  return finiteNumber(state) ? { kind: 'state', state } : { kind: 'ignored' }
}

/** How long a scan listens: the caller's timeout less a margin for stopping, but never under two seconds. */
export function scanWindow(timeout: unknown): number {
  const asked = finiteNumber(timeout) && timeout > 0 ? timeout : DEFAULT_SCAN_TIMEOUT
  return Math.max(MIN_SCAN_WINDOW, asked - SCAN_MARGIN)
}

export interface CrpDevice {
  name: string
  mac: string
  rssi: unknown
  channel: 'crp'
  firmwareType: unknown
}

const nonEmpty = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || finiteNumber(value)

/** The device entry of a scan's "device" record, or null when it names no address. */
export function scanEntry(record: unknown): CrpDevice | null {
  if (!isRecord(record)) return null
  const address = nonEmpty(record.address) ? record.address : record.mac
  if (!nonEmpty(address)) return null
  const mac = String(address)
  const name = nonEmpty(record.name)
    ? String(record.name)
    : nonEmpty(record.firmwareType)
      ? String(record.firmwareType)
      : `戒指3 ${mac.slice(-5)}`
  return { name, mac, rssi: record.rssi, channel: 'crp', firmwareType: record.firmwareType }
}

/** A payload that carries its own `data` field stands for that field. */
export function unwrap(payload: unknown): unknown {
  return isRecord(payload) && 'data' in payload ? payload.data : payload
}

// ----- measurements -----

export interface Pressure {
  systolic: number
  diastolic: number
}

export type MeasureValues = Record<string, number>

const VALUE_FIELDS = ['value', 'heartRate', 'hr', 'bo', 'bloodOxygen', 'hrv', 'stress', 'temp', 'pressure'] as const
const NAMED_FIELD: Readonly<Record<number, string>> = { 0: 'heartRate', 1: 'bloodOxygen', 3: 'temp', 5: 'hrv', 6: 'pressure' }

/** A list stands for its last reading above 0 (rings pad their lists with zeros while they measure). */
function lastPositive(data: unknown): unknown {
  if (!Array.isArray(data)) return data
  const readings = data.filter(positive)
  return readings.length > 0 ? readings[readings.length - 1] : data
}

/** What one measurement event reports, as result values and the value to cache; undefined when it holds none. */
export function measurement(type: number, raw: unknown): { values: MeasureValues; cached: number | Pressure } | undefined {
  const data = lastPositive(raw)
  if (type === 2) {
    if (!isRecord(data) || !positive(data.systolic) || !positive(data.diastolic)) return undefined
    const { systolic, diastolic } = data
    return {
      values: { systolic, diastolic, bloodHighPressure: systolic, bloodLowPressure: diastolic, data: systolic, extData: diastolic },
      cached: { systolic, diastolic },
    }
  }
  let value: unknown = data
  if (isRecord(data)) value = VALUE_FIELDS.map((field) => data[field]).find((v) => typeof v === 'number')
  if (!positive(value)) return undefined
  const values: MeasureValues = { data: value, data1: value }
  const named = NAMED_FIELD[type]
  if (named) values[named] = value
  return { values, cached: value }
}

// ----- steps -----

export interface StepsRecord {
  steps: number
  distance: number
  calories: number
}

/** A steps event's (or the current-steps read's) record, when its `steps` is a count. */
export function stepsOfEvent(data: unknown): StepsRecord | undefined {
  if (!isRecord(data) || !finiteNumber(data.steps) || data.steps < 0) return undefined
  return { steps: data.steps, distance: numberOr0(data.distance), calories: numberOr0(data.calories) }
}

/** Today's total from the history read, when it holds steps. */
export function stepsOfHistory(payload: unknown): StepsRecord | undefined {
  const data = unwrap(payload)
  if (!isRecord(data) || !(numberOr0(data.steps) > 0)) return undefined
  return { steps: numberOr0(data.steps), distance: numberOr0(data.distance), calories: numberOr0(data.calories) }
}

/** The sum of the detail read's buckets and their number. */
export function stepsOfDetails(payload: unknown): { sum: number; buckets: number } {
  const data = unwrap(payload)
  const list = isRecord(data) && Array.isArray(data.steps) ? data.steps : []
  return { sum: list.reduce<number>((sum, each) => sum + numberOr0(each), 0), buckets: list.length }
}

// ----- last data -----

export interface CrpLastData {
  heartRate?: number
  bloodOxygen?: number
  bloodPressure?: Pressure
  bloodHighPressure?: number
  bloodLowPressure?: number
  bodyTemperature?: number
  hrv?: number
  pressure?: number
  step?: number
  totalDistance?: number
  totalCalorie?: number
}

const LAST_DATA_FIELD: Readonly<Record<number, keyof CrpLastData>> = {
  0: 'heartRate',
  1: 'bloodOxygen',
  2: 'bloodPressure',
  3: 'bodyTemperature',
  5: 'hrv',
  6: 'pressure',
}

/**
 * The last-data record of the cached readings. Blood pressure also goes under the first vendor's two names,
 * and temperature in degrees, which is what the sync reads.
 */
export function lastDataRecord(cache: ReadonlyMap<number, number | Pressure>, steps: StepsRecord | undefined): CrpLastData {
  const out: CrpLastData = {}
  for (const [type, value] of cache) {
    const field = LAST_DATA_FIELD[type]
    if (!field) continue
    if (type === 2 && typeof value === 'object') {
      out.bloodPressure = { ...value }
      out.bloodHighPressure = value.systolic
      out.bloodLowPressure = value.diastolic
    } else if (type === 3) {
      const degrees = normaliseTemperature(value)
      if (degrees !== undefined) out.bodyTemperature = degrees
    } else if (typeof value === 'number') {
      ;(out as Rec)[field] = value
    }
  }
  if (steps) {
    out.step = steps.steps
    out.totalDistance = steps.distance
    out.totalCalorie = steps.calories
  }
  return out
}

// ----- sleep -----

export interface CrpSleep {
  startSleepHour: number
  startSleepMinute: number
  endSleepHour: number
  endSleepMinute: number
  totalTimes: number
  deepSleepTimes: number
  lightSleepTimes: number
  wakeupTimes: number
  remTimes: number
  details: unknown[]
}

/** Local hour and minute of a ring time, in seconds below 10^12, else milliseconds; nothing usable is 0:00. */
export function clockOf(time: unknown): { hour: number; minute: number } {
  if (!finiteNumber(time) || time === 0) return { hour: 0, minute: 0 }
  const at = new Date(time < 1e12 ? time * 1000 : time)
  return { hour: at.getHours(), minute: at.getMinutes() }
}

export function sleepRecord(payload: unknown): CrpSleep | undefined {
  const data = unwrap(payload)
  if (!present(data)) return undefined
  const rec = isRecord(data) ? data : {}
  const details = Array.isArray(rec.details) ? rec.details : []
  const total = numberOr0(rec.totalTime)
  if (total === 0 && details.length === 0) return undefined
  const first: unknown = details[0]
  const last: unknown = details[details.length - 1]
  const start = clockOf(isRecord(first) ? first.startTime : undefined)
  const end = clockOf(isRecord(last) ? last.endTime : undefined)
  return {
    startSleepHour: start.hour,
    startSleepMinute: start.minute,
    endSleepHour: end.hour,
    endSleepMinute: end.minute,
    totalTimes: total,
    deepSleepTimes: numberOr0(rec.deepTime),
    lightSleepTimes: numberOr0(rec.lightTime),
    wakeupTimes: numberOr0(rec.awakeTime),
    remTimes: numberOr0(rec.remTime),
    details,
  }
}

// ----- HRV and stress history -----

/** The newest reading above 0 of a history list; on equal times the later record wins. */
export function latestReading(payload: unknown, field: 'hrv' | 'stress'): number | undefined {
  const data = unwrap(payload)
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : []
  let best: { value: number; time: number } | undefined
  for (const record of list) {
    if (!isRecord(record) || !positive(record[field])) continue
    const time = numberOr0(record.time)
    if (!best || time >= best.time) best = { value: record[field] as number, time }
  }
  return best?.value
}

// ----- settings and versions -----

export const autoInterval = (interval: unknown): number =>
  finiteNumber(interval) && interval > 0 ? Math.round(interval) : DEFAULT_AUTO_INTERVAL

export function configInterval(interval: unknown): number {
  const n = Number(interval)
  return present(interval) && Number.isFinite(n) && n > 0 ? n : DEFAULT_CONFIG_INTERVAL
}

export function versionText(payload: unknown): string {
  const data = unwrap(payload)
  const value = isRecord(data) ? (present(data.version) ? data.version : present(data.firmwareVersion) ? data.firmwareVersion : data) : data
  if (!present(value)) return ''
  if (typeof value !== 'object') return String(value)
  try {
    return JSON.stringify(value)
  } catch {
    return ''
  }
}

// ----- temperature -----

/** Degrees Celsius to one decimal; a reading above 100 is in tenths. */
export function normaliseTemperature(value: unknown): number | undefined {
  if (!finiteNumber(value) || value <= 0) return undefined
  const degrees = value > 100 ? value / 10 : value
  return Math.round(degrees * 10) / 10
}

/** Degrees Celsius from a measurement or last-data record, or undefined when it holds none. */
export function parseBodyTemperature(record: unknown): number | undefined {
  if (!isRecord(record)) return undefined
  if (positive(record.bodyTemperature)) return normaliseTemperature(record.bodyTemperature)
  if (positive(record.temp)) return normaliseTemperature(record.temp)
  const a = numberOr0(present(record.data1) ? record.data1 : record.data)
  const b = numberOr0(present(record.data2) ? record.data2 : record.extData)
  // tenths of a degree split over two bytes
  const c = ((a | 0) << 8) | (b | 0)
  if (c >= 300 && c <= 450) return c / 10
  if (a >= 300 && a <= 450) return Math.round(a) / 10
  if (a >= 30 && a <= 45) return normaliseTemperature(a)
  return undefined
}
