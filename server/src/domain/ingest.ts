// Checks an ingest body reading by reading: a bad reading is left out and named, the rest is kept.
import { createHash } from 'node:crypto'
import { INGEST_FIELDS, type IngestField, type IngestRejection, type SleepSummary } from '../../../contract/ingest'
import { clockMinutes, isCalendarDate } from './localTime'

/** Metric names of the timestamped samples, as the health views ask for them. */
export const SAMPLE_METRIC = {
  heartRate: 'hr',
  bloodOxygen: 'spo2',
  temperature: 'temp',
  systolic: 'sbp',
  diastolic: 'dbp',
  hrv: 'hrv',
  pressure: 'stress',
} as const

/**
 * Derived from the keys of SAMPLE_METRIC, so a key added there also joins NumberField, and RANGES
 * no longer compiles until it gets a range.
 */
type VitalField = keyof typeof SAMPLE_METRIC
export type NumberField = VitalField | 'steps' | 'distance' | 'calories'

interface Range {
  min: number
  max: number
  integer?: boolean
}

// Wide enough for any living wearer, narrow enough to catch a sensor glitch or a unit mix-up.
export const RANGES: Record<NumberField, Range> = {
  steps: { min: 0, max: 200_000, integer: true },
  distance: { min: 0, max: 500_000 },
  calories: { min: 0, max: 30_000 },
  heartRate: { min: 25, max: 250 },
  temperature: { min: 30, max: 45 },
  bloodOxygen: { min: 50, max: 100 },
  systolic: { min: 50, max: 260 },
  diastolic: { min: 30, max: 180 },
  hrv: { min: 1, max: 400 },
  pressure: { min: 0, max: 100 },
}

export const SLEEP_MINUTE_FIELDS = ['totalMinutes', 'deepMinutes', 'lightMinutes', 'wakeMinutes'] as const
export const SLEEP_MINUTES_MAX = 1440
export const ECG_MAX_SAMPLES = 100_000
export const ECG_MAX_ABS = 1_000_000

/**
 * `totals` is keyed by field, while each entry in `vitals` carries its metric name too. `sleep`
 * and `ecg` stay unset when they were not sent or were refused.
 */
export interface IngestReadings {
  totals: Partial<Record<Exclude<NumberField, VitalField>, number>>
  vitals: { field: VitalField; metric: string; value: number }[]
  sleep?: SleepSummary
  ecg?: number[]
}

export type ParsedIngest =
  | { ok: true; date: string; readings: IngestReadings; stored: IngestField[]; rejected: IngestRejection[] }
  | { ok: false; message: string; rejected: IngestRejection[] }

/**
 * Stricter than Number(), which turns an empty string into 0 and accepts "1e3" or "0x10"; none of
 * these match here.
 */
const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/

/** A number, or numeric text taken as one; anything else is null. */
function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value)
  return null
}

function rangeText(range: Range): string {
  return `${range.min}–${range.max}`
}

/**
 * Returns the number when it passes and the reason as text when it does not, so callers tell the
 * two apart by `typeof`. Numeric text comes back converted: "72" gives 72.
 */
function checkNumber(value: unknown, range: Range): number | string {
  const number = asNumber(value)
  if (number === null) return '应为数字'
  if (range.integer && !Number.isInteger(number)) return '应为整数'
  if (number < range.min || number > range.max) return `超出范围（${rangeText(range)}）`
  return number
}

// Some rings report tenths of a degree (365 for 36.5 °C).
function normaliseTemperature(value: unknown): unknown {
  // The 300–450 window is ten times the accepted 30–45, so no valid reading is ever divided.
  // Anything else goes on unchanged for checkNumber to judge: 365 becomes 36.5, 299 stays and is
  // refused.
  const number = asNumber(value)
  return number !== null && number >= 300 && number <= 450 ? number / 10 : value
}

/**
 * Gathers the problems in its own list first, so one call can name several faulty parts; null
 * tells the caller to store no night.
 */
function checkSleep(value: unknown, rejected: IngestRejection[]): SleepSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    rejected.push({ field: 'sleep', reason: '应为睡眠记录对象' })
    return null
  }
  const record = value as Record<string, unknown>
  const problems: IngestRejection[] = []
  const times: Record<'startTime' | 'endTime', string> = { startTime: '', endTime: '' }
  for (const key of ['startTime', 'endTime'] as const) {
    const text = record[key]
    if (typeof text === 'string' && clockMinutes(text) !== null) times[key] = text
    else problems.push({ field: `sleep.${key}`, reason: '格式应为 HH:MM' })
  }
  const minutes = { totalMinutes: 0, deepMinutes: 0, lightMinutes: 0, wakeMinutes: 0 }
  for (const key of SLEEP_MINUTE_FIELDS) {
    // A missing part counts as 0 minutes and is no problem by itself.
    if (record[key] === undefined || record[key] === null) continue
    const checked = checkNumber(record[key], { min: 0, max: SLEEP_MINUTES_MAX, integer: true })
    if (typeof checked === 'string') problems.push({ field: `sleep.${key}`, reason: checked })
    else minutes[key] = checked
  }
  // Checked only when no other problem was found, so a night with a bad value is not also reported
  // as empty. Wake time alone is not sleep: 30 wake minutes with the rest at 0 is refused.
  if (problems.length === 0 && minutes.totalMinutes <= 0 && minutes.deepMinutes <= 0 && minutes.lightMinutes <= 0) {
    problems.push({ field: 'sleep', reason: '没有睡眠时长' })
  }
  // the night is one record: a broken part makes the whole night unusable
  if (problems.length > 0) {
    rejected.push(...problems)
    return null
  }
  return { ...times, ...minutes }
}

function checkEcg(value: unknown, rejected: IngestRejection[]): number[] | null {
  if (!Array.isArray(value)) {
    rejected.push({ field: 'ecg', reason: '应为数字列表' })
    return null
  }
  // Tested before the loop, which may add one rejection per element; a longer list is refused
  // whole, not cut.
  if (value.length > ECG_MAX_SAMPLES) {
    rejected.push({ field: 'ecg', reason: `采样点过多（最多 ${ECG_MAX_SAMPLES} 个）` })
    return null
  }
  const samples: number[] = []
  // Bad samples are dropped and the rest close up, so the index in a rejection counts in the list
  // as sent, not in the returned one.
  value.forEach((element, index) => {
    const number = asNumber(element)
    if (number === null) rejected.push({ field: `ecg[${index}]`, reason: '应为数字' })
    else if (Math.abs(number) > ECG_MAX_ABS) rejected.push({ field: `ecg[${index}]`, reason: '超出范围' })
    else samples.push(number)
  })
  if (samples.length < 2) {
    rejected.push({ field: 'ecg', reason: '至少需要 2 个采样点' })
    return null
  }
  return samples
}

function isVital(field: IngestField): field is VitalField {
  return field in SAMPLE_METRIC
}

export function parseIngestBody(body: unknown): ParsedIngest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: '上报数据应为 JSON 对象', rejected: [] }
  }
  const record = body as Record<string, unknown>
  const known = new Set<string>(['date', 'madeAt', ...INGEST_FIELDS])
  const rejected: IngestRejection[] = Object.keys(record)
    .filter((key) => !known.has(key))
    .map((field) => ({ field, reason: '未知字段' }))
  // `every` is true for an empty list, so `{}` ends here too.
  if (Object.keys(record).every((key) => !known.has(key))) {
    return { ok: false, message: '不是有效的上报数据：没有可识别的字段', rejected }
  }
  const date = record.date
  if (typeof date !== 'string' || !isCalendarDate(date)) {
    return { ok: false, message: 'date 应为 YYYY-MM-DD 格式的日期', rejected }
  }

  const readings: IngestReadings = { totals: {}, vitals: [] }
  const stored: IngestField[] = []
  // Counts the fields sent, good or bad, to tell a body without readings, which is accepted with
  // an empty result, from one whose readings were all refused.
  let offered = 0
  for (const field of INGEST_FIELDS) {
    const raw = record[field]
    // a missing or null field is simply not part of this body
    if (raw === undefined || raw === null) continue
    offered += 1
    if (field === 'sleep') {
      const sleep = checkSleep(raw, rejected)
      if (!sleep) continue
      readings.sleep = sleep
    } else if (field === 'ecg') {
      const ecg = checkEcg(raw, rejected)
      if (!ecg) continue
      readings.ecg = ecg
    } else {
      const checked = checkNumber(field === 'temperature' ? normaliseTemperature(raw) : raw, RANGES[field])
      if (typeof checked === 'string') {
        rejected.push({ field, reason: checked })
        continue
      }
      if (isVital(field)) readings.vitals.push({ field, metric: SAMPLE_METRIC[field], value: checked })
      else readings.totals[field] = checked
    }
    stored.push(field)
  }

  const systolic = readings.vitals.find((v) => v.field === 'systolic')
  const diastolic = readings.vitals.find((v) => v.field === 'diastolic')
  // Runs only when both values passed their own range. Equal values fail as well: 120 over 120
  // drops both, with one rejection under `diastolic`. It has to come before the check for an empty
  // `stored`, so that a body holding nothing but such a pair is refused.
  if (systolic && diastolic && diastolic.value >= systolic.value) {
    readings.vitals = readings.vitals.filter((v) => v !== systolic && v !== diastolic)
    // Both names are sure to be in `stored`, since the loop adds a name right after its reading;
    // an indexOf of -1 would make splice remove the last entry.
    stored.splice(stored.indexOf('systolic'), 1)
    stored.splice(stored.indexOf('diastolic'), 1)
    rejected.push({ field: 'diastolic', reason: '舒张压应低于收缩压' })
  }

  if (offered > 0 && stored.length === 0) {
    const named = rejected.map((r) => `${r.field} ${r.reason}`).join('；')
    return { ok: false, message: `没有可保存的数据：${named}`, rejected }
  }
  return { ok: true, date, readings, stored, rejected }
}

/**
 * Writes JSON with the keys sorted at every depth while arrays keep their order: `{b: 1, a: [2,
 * 3]}` becomes `{"a":[2,3],"b":1}`.
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/**
 * Same body, same fingerprint, whatever the order of its keys: how a retry is recognised. When the body
 * was made is left out: a sync that reads the ring's unchanged readings again sends the same body.
 */
export function bodyFingerprint(body: unknown): string {
  // Only the top-level `madeAt` is taken out; the body must be an object already, as null would
  // throw here.
  const { madeAt: _madeAt, ...content } = body as Record<string, unknown>
  return createHash('sha256').update(canonical(content)).digest('hex')
}
