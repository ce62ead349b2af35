// The ring-to-server sync: reads what the ring holds through the facade and posts it in one ingest body.
// Ring commands share one queue, so the sync gives way to a measurement between its steps.
// Its one server call is ingestDeviceData, the only arrow from utils up to the API catalogue.
import { ingestDeviceData } from '@/api/device'
import type { IngestBody, IngestReply } from '@contract/ingest'
import { newIdempotencyKey } from '@/utils/idempotency'
import { qxLog } from '@/utils/log'
import { CAP, UPLOAD_TYPE, ring } from '@/utils/ring'
import { delay } from '@/utils/ring_channels/pending'
import {
  ABORT_POINTS,
  addLastData,
  countsAsSleep,
  ecgSamples,
  fieldList,
  fieldsOf,
  firstPositive,
  measureBody,
  parseSleep,
  stoppedResult,
  utcDate,
  type AbortPoint,
  type MeasureRecord,
  type SyncResult,
  type Uploader,
} from './deviceSync_body'

export { parseSleep, syncOutcome } from './deviceSync_body'
export type { MeasureRecord, SyncOutcome, SyncReason, SyncResult, UploadKind, Uploader } from './deviceSync_body'

/** The ring needs a moment to prepare records after it was told to. */
const SLEEP_PREPARE_MS = 800
const RECORD_PREPARE_MS = 300

export interface SyncOptions {
  /** "YYYY-MM-DD"; today in UTC when not given. */
  date?: string
  /** Told the step text at the start of each step. */
  onProgress?: (step: string) => void
  /** The body's road; straight to the server when not given, so that a failure is seen as it is. */
  upload?: Uploader
}

/** Straight to the server, nothing kept: what the self-test's sync uses. */
export const sendDirect: Uploader = (_kind, body, idempotencyKey) => ingestDeviceData(body, idempotencyKey)

let abortRequested = false

/** Asks a running sync to stop at its next check; a flag left set is cleared by the next sync's start. */
export function abortSync(): void {
  abortRequested = true
}

/** Failures as a log line can hold them: an Error's message, anything else as it is. */
const asLogged = (err: unknown): unknown => (err instanceof Error ? err.message : err)

function stopped(at: AbortPoint): SyncResult | undefined {
  if (!abortRequested) return undefined
  qxLog('sync', '用户发起了测量，中止剩余同步，把命令队列让给测量')
  return stoppedResult(at)
}

async function readSleep(body: IngestBody, progress: (step: string) => void): Promise<void> {
  progress('同步睡眠')
  try {
    await ring.notifyUpload(UPLOAD_TYPE.SLEEP)
    await delay(SLEEP_PREPARE_MS)
    const reply = await ring.syncSleepData()
    qxLog('sleep', '戒指原始返回 =', reply)
    const summary = parseSleep(reply)
    if (countsAsSleep(summary)) {
      body.sleep = summary
      qxLog('sleep', '有效睡眠数据 =', summary)
    } else {
      qxLog('sleep', '无有效睡眠数据，跳过上报（多为未整夜佩戴或固件未生成睡眠）')
    }
  } catch (err) {
    qxLog('sleep', '同步异常 =', asLogged(err))
  }
}

/** HRV or stress: prepared, then the first record above 0. Ring failures leave the field out. */
async function readLatest(
  type: number,
  read: () => Promise<unknown>,
  field: 'hrv' | 'pressure',
): Promise<number | undefined> {
  try {
    await ring.notifyUpload(type)
    await delay(RECORD_PREPARE_MS)
    return firstPositive(await read(), field)
  } catch {
    return undefined
  }
}

async function readEcg(): Promise<number[] | undefined> {
  try {
    return ecgSamples(await ring.syncAutoEcgData())
  } catch {
    return undefined
  }
}

async function upload(body: IngestBody, progress: (step: string) => void, send: Uploader): Promise<SyncResult> {
  progress('上传数据')
  const uploaded = fieldsOf(body)
  qxLog('upload', `待上传 payload = ${JSON.stringify(body)}\u3000实际字段 = ${fieldList(uploaded)}`)
  let response: IngestReply
  try {
    response = await send('sync', body)
  } catch (err) {
    qxLog('upload', '上传失败 =', asLogged(err))
    throw err
  }
  qxLog('upload', '上传成功返回 =', response)
  return { ok: true, empty: uploaded.length === 0, uploaded, payload: body, response }
}

/**
 * Copies the ring's latest readings, last night's sleep, HRV, stress and ECG samples to the server.
 * Completes with the stopped result when a measurement asked it to give way; fails only when the upload fails.
 */
export async function syncRingToBackend(options: SyncOptions = {}): Promise<SyncResult> {
  const progress = (step: string) => options.onProgress?.(step)
  const body: IngestBody = { date: options.date || utcDate(), madeAt: Date.now() }
  abortRequested = false

  progress('读取体征数据')
  try {
    addLastData(body, await ring.getLastData())
  } catch {
    // the readings are left out
  }

  const beforeSleep = stopped(ABORT_POINTS.beforeSleep)
  if (beforeSleep) return beforeSleep
  await readSleep(body, progress)

  const beforeHrv = stopped(ABORT_POINTS.beforeHrv)
  if (beforeHrv) return beforeHrv
  if (ring.supports(CAP.hrv)) {
    progress('同步 HRV')
    const hrv = await readLatest(UPLOAD_TYPE.HRV, () => ring.syncAutoHRVData(), 'hrv')
    if (hrv !== undefined) body.hrv = hrv
  } else {
    qxLog('sync', '跳过 HRV：当前渠道能力位 hrv=false（未在真机验证，不上传未验证数据）')
  }
  if (ring.supports(CAP.pressure)) {
    progress('同步压力')
    const pressure = await readLatest(UPLOAD_TYPE.PRESSURE, () => ring.syncAutoPressureData(), 'pressure')
    if (pressure !== undefined) body.pressure = pressure
  } else {
    qxLog('sync', '跳过压力：当前渠道能力位 pressure=false')
  }

  const beforeEcg = stopped(ABORT_POINTS.beforeEcg)
  if (beforeEcg) return beforeEcg
  if (ring.supports(CAP.ecg)) {
    progress('同步心电')
    const ecg = await readEcg()
    if (ecg) body.ecg = ecg
  } else {
    qxLog('sync', '跳过心电：当前渠道能力位 ecg=false')
  }

  return upload(body, progress, options.upload ?? sendDirect)
}

function temperatureOf(result: MeasureRecord): number | undefined {
  const value: unknown = ring.parseBodyTemperature(result)
  // a channel without the rule answers with the unsupported failure
  if (value instanceof Promise) value.catch(() => undefined)
  return typeof value === 'number' ? value : undefined
}

/** Uploads one final measurement by `send`; nothing is sent (and undefined returned) when it holds no usable reading. */
export async function uploadMeasureResult(result: MeasureRecord | null | undefined, send: Uploader): Promise<IngestReply | undefined> {
  const madeAt = Date.now()
  const body = measureBody(result, temperatureOf, utcDate(new Date(madeAt)), madeAt)
  if (!body) return undefined
  qxLog('upload', '手动测量上传 payload =', body)
  try {
    const reply = await send('measure', body, newIdempotencyKey())
    qxLog('upload', '手动测量上传成功 =', reply)
    return reply
  } catch (err) {
    qxLog('upload', '手动测量上传失败 =', asLogged(err))
    throw err
  }
}

/** The ECG page's upload by `send`: the recorded wave under today's UTC date, one key per recording. */
export function uploadEcg(samples: number[], send: Uploader): Promise<IngestReply> {
  const madeAt = Date.now()
  return send('ecg', { date: utcDate(new Date(madeAt)), madeAt, ecg: samples }, newIdempotencyKey())
}
