// Pure parts of the ring sync: reading ring replies into ingest bodies, and what a sync result means.
import type { IngestBody, IngestField, IngestReply, SleepSummary } from '@contract/ingest'
import type { LastData } from '@/utils/ring'

export const ABORT_POINTS = {
  beforeSleep: '睡眠同步前',
  beforeHrv: 'HRV/压力同步前',
  beforeEcg: '心电同步前',
} as const

export type AbortPoint = (typeof ABORT_POINTS)[keyof typeof ABORT_POINTS]

/** What an ingest body holds: a ring sync, one measurement, or an ECG recording. */
export type UploadKind = 'sync' | 'measure' | 'ecg'

/** The road a body takes to the server: through the outbox, or straight (the self-test's sync). */
export type Uploader = (kind: UploadKind, body: IngestBody, idempotencyKey?: string) => Promise<IngestReply>

export interface SyncResult {
  ok: boolean
  aborted?: boolean
  abortedAt?: AbortPoint
  empty: boolean
  uploaded: IngestField[]
  payload?: IngestBody
  response?: IngestReply
}

export type SyncReason = 'ok' | 'empty' | 'aborted' | 'fail' | 'no-result' | 'not-connected' | 'measuring'

export interface SyncOutcome {
  ok: boolean
  reason: SyncReason
}

type Rec = Record<string, unknown>

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
const present = (value: unknown): boolean => value !== undefined && value !== null

/** A finite number, or undefined. */
function finite(value: unknown): number | undefined {
  if (!present(value) || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function positive(value: unknown): number | undefined {
  const n = finite(value)
  return n !== undefined && n > 0 ? n : undefined
}

/** Today's date in UTC, "YYYY-MM-DD". */
export function utcDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10)
}

/** The reading field names of a body (not `date` or `madeAt`), in the order they were added. */
export function fieldsOf(body: IngestBody): IngestField[] {
  return Object.keys(body).filter((key): key is IngestField => key !== 'date' && key !== 'madeAt')
}

/** "a,b,c", or "（无）" for none. */
export function fieldList(fields: readonly string[]): string {
  return fields.length > 0 ? fields.join(',') : '（无）'
}

/** Copies the ring's latest readings into the body: counts when present (0 included), vitals when above 0. */
export function addLastData(body: IngestBody, last: LastData | null | undefined): void {
  if (!isRecord(last)) return
  const put = (field: IngestField, value: number | undefined) => {
    if (value !== undefined) (body as unknown as Rec)[field] = value
  }
  put('steps', finite(last.step))
  put('heartRate', positive(last.heartRate))
  put('temperature', positive(last.bodyTemperature))
  put('bloodOxygen', positive(last.bloodOxygen))
  put('systolic', positive(last.bloodHighPressure))
  put('diastolic', positive(last.bloodLowPressure))
  put('calories', finite(last.totalCalorie))
  put('distance', finite(last.totalDistance))
}

const two = (value: unknown): string => String(finite(value) ?? 0).padStart(2, '0')

function firstPresent(record: Rec, fields: string[]): number {
  for (const field of fields) if (present(record[field])) return finite(record[field]) ?? 0
  return 0
}

/** The sleep summary of the ring's sleep reply (one record, or a list whose first record counts). */
export function parseSleep(reply: unknown): SleepSummary | undefined {
  const record: unknown = Array.isArray(reply) ? reply[0] : reply
  if (!isRecord(record)) return undefined
  return {
    startTime: `${two(record.startSleepHour)}:${two(record.startSleepMinute)}`,
    endTime: `${two(record.endSleepHour)}:${two(record.endSleepMinute)}`,
    totalMinutes: firstPresent(record, ['totalTimes', 'totalMinutes']),
    deepMinutes: firstPresent(record, ['deepSleepTimes', 'deepMinutes']),
    lightMinutes: firstPresent(record, ['lightSleepTimes', 'lightMinutes']),
    wakeMinutes: firstPresent(record, ['wakeupTimes', 'wakeMinutes']),
  }
}

/** A night with no sleep time at all is no sleep (the ring was off the finger, or made no record). */
export function countsAsSleep(summary: SleepSummary | undefined): summary is SleepSummary {
  return Boolean(summary && (summary.totalMinutes > 0 || summary.deepMinutes > 0 || summary.lightMinutes > 0))
}

/** The `field` of the first record above 0; the reply is a list of records or a single one. */
export function firstPositive(reply: unknown, field: string): number | undefined {
  const records = Array.isArray(reply) ? reply : [reply]
  for (const record of records) {
    const value = isRecord(record) ? positive(record[field]) : undefined
    if (value !== undefined) return value
  }
  return undefined
}

/** The usable ECG samples of the ring's reply; undefined when fewer than two remain. */
export function ecgSamples(reply: unknown): number[] | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined
  const samples: number[] = []
  for (const element of reply) {
    const raw = isRecord(element) ? (element.ecg !== undefined ? element.ecg : element.value) : element
    const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
    if (Number.isFinite(n) && n !== 0) samples.push(n)
  }
  return samples.length >= 2 ? samples : undefined
}

/** What callers show of a sync result. */
export function syncOutcome(result: SyncResult | null | undefined): SyncOutcome {
  if (!result) return { ok: false, reason: 'no-result' }
  if (result.aborted) return { ok: false, reason: 'aborted' }
  if (result.ok === false) return { ok: false, reason: 'fail' }
  if (result.empty) return { ok: true, reason: 'empty' }
  return { ok: true, reason: 'ok' }
}

export function stoppedResult(abortedAt: AbortPoint): SyncResult {
  return { ok: false, aborted: true, abortedAt, uploaded: [], empty: true }
}

/** A measurement result as the ring reports it. */
export interface MeasureRecord {
  type?: unknown
  status?: unknown
  data?: unknown
  extData?: unknown
  [field: string]: unknown
}

/** The reading fields a measurement type falls back on when `data` holds nothing. */
const PRIMARY_FALLBACK: Record<number, string> = {
  0: 'heartRate',
  1: 'bloodOxygen',
  2: 'bloodHighPressure',
  5: 'hrv',
  6: 'pressure',
}

export function primaryValue(result: MeasureRecord): unknown {
  const data = finite(result.data)
  if (data !== undefined && data !== 0) return data
  const fallback = PRIMARY_FALLBACK[Number(result.type)]
  if (fallback && present(result[fallback])) return result[fallback]
  return present(result.data) ? result.data : undefined
}

export function secondaryValue(result: MeasureRecord): unknown {
  const extData = finite(result.extData)
  if (extData !== undefined && extData !== 0) return extData
  if (Number(result.type) === 2 && present(result.bloodLowPressure)) return result.bloodLowPressure
  return present(result.extData) ? result.extData : undefined
}

/**
 * The ingest body of one final measurement, or undefined when it holds no usable reading.
 * `temperature` reads a temperature result by the active channel's rule.
 */
export function measureBody(
  result: MeasureRecord | null | undefined,
  temperature: (result: MeasureRecord) => number | undefined,
  date: string,
  madeAt: number,
): IngestBody | undefined {
  if (!isRecord(result) || finite(result.status) !== 0) return undefined
  const readings: Partial<Record<IngestField, unknown>> = {}
  switch (Number(result.type)) {
    case 0:
      readings.heartRate = primaryValue(result)
      break
    case 1:
      readings.bloodOxygen = primaryValue(result)
      break
    case 2:
      readings.systolic = primaryValue(result)
      readings.diastolic = secondaryValue(result)
      break
    case 3:
      readings.temperature = temperature(result)
      break
    case 5:
      readings.hrv = primaryValue(result)
      break
    case 6:
      readings.pressure = primaryValue(result)
      break
  }
  const body: IngestBody = { date, madeAt }
  for (const [field, value] of Object.entries(readings)) {
    const n = finite(value)
    if (n !== undefined && n !== 0) (body as unknown as Rec)[field] = n
  }
  return fieldsOf(body).length > 0 ? body : undefined
}
