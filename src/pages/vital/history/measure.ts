// One measurement on the spot: announced to the device store, counted down on screen, the first final
// report of the expected type uploaded, and finished exactly once (result, failure, limit or leaving).
import { ref } from 'vue'
import { lastSyncText } from '@/store/modules/device_autoconnect'
import { isKept, uploadFailureText } from '@/store/modules/outbox'
import { messageOf } from '@/utils/ring_channels/pending'
import { valueText, type MeasureSpec } from './history'

export const NOT_CONNECTED_TEXT = '请先连接设备'
export const STARTED_TEXT = '已开始测量，请保持佩戴'
export const DONE_TEXT = '测量完成'
export const TIMEOUT_TEXT = '未获取到结果，请戴紧戒指后重试'
export const FAILED_TEXT = '测量失败'
export const RESULT_TOAST_MS = 2500

type Report = Record<string, unknown>

export interface MeasureDeps {
  facade: {
    startMeasure(type: number): Promise<unknown>
    stopMeasure(type: number): Promise<unknown>
    onMeasureResult(listener?: (result: unknown) => void): unknown
  }
  store: {
    readonly connected: boolean
    readonly measuring: boolean
    beginMeasure(): unknown
    endMeasure(): unknown
    SET_DEVICE(fields: { lastSyncTime: string }): void
  }
  /** Answers the server's reply, or undefined when there was nothing to send. */
  upload: (report: Report) => Promise<unknown>
  reload: () => unknown
  toast: (text: string, duration?: number) => void
  onUploadFail: (reason: unknown) => void
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  now?: () => Date
}

/** `note`: what became of a failed upload. */
type Outcome = { kind: 'ok'; text: string; note?: string } | { kind: 'timeout' } | { kind: 'fail'; message: string } | { kind: 'left' }

function counts(report: unknown, type: number): report is Report {
  if (!report || typeof report !== 'object') return false
  const r = report as Report
  return r.status === 0 && (r.type === undefined || r.type === null || Number(r.type) === type)
}

function finishText(outcome: Outcome): string {
  if (outcome.kind === 'ok') return [outcome.text || DONE_TEXT, outcome.note].filter(Boolean).join('，')
  if (outcome.kind === 'timeout') return TIMEOUT_TEXT
  if (outcome.kind === 'fail') return outcome.message ? `${FAILED_TEXT}：${outcome.message}` : FAILED_TEXT
  return ''
}

export function createMeasureRun(deps: MeasureDeps) {
  const { facade, store, timers } = deps
  const measuring = ref(false)
  const countdown = ref(0)
  /** The running measurement's limit in whole seconds, for the overlay's progress. */
  const total = ref(0)
  /** The running measurement's own state; null between runs. */
  let run: { spec: MeasureSpec; accepted: boolean; tick?: ReturnType<typeof setInterval>; limit?: ReturnType<typeof setTimeout> } | null =
    null

  function stopClocks(current: NonNullable<typeof run>): void {
    if (current.tick !== undefined) timers.clearInterval(current.tick)
    if (current.limit !== undefined) timers.clearTimeout(current.limit)
    current.tick = undefined
    current.limit = undefined
  }

  function finish(current: NonNullable<typeof run>, outcome: Outcome): void {
    if (run !== current) return
    run = null
    stopClocks(current)
    if (measuring.value) {
      void store.endMeasure()
      measuring.value = false
    }
    countdown.value = 0
    try {
      facade.onMeasureResult()
    } catch {
      // nothing is listening any more either way
    }
    if (outcome.kind !== 'left') deps.toast(finishText(outcome), RESULT_TOAST_MS)
  }

  async function accept(current: NonNullable<typeof run>, report: Report): Promise<void> {
    current.accepted = true
    stopClocks(current)
    const { type } = current.spec
    facade.stopMeasure(type).catch(() => undefined)
    const text = valueText(type, report)
    let note: string | undefined
    let reloadNow = true
    try {
      // a report without its type would be dropped by the upload
      const reply = await deps.upload({ ...report, type })
      if (reply !== undefined) store.SET_DEVICE({ lastSyncTime: lastSyncText(deps.now?.() ?? new Date()) })
    } catch (err) {
      deps.onUploadFail(err)
      // the upload is the outbox's quiet send: the page tells what became of it
      note = uploadFailureText(err)
      // a kept reading reloads the history once the outbox has sent it
      reloadNow = !isKept(err)
    }
    if (run !== current) return
    if (reloadNow) void deps.reload()
    finish(current, { kind: 'ok', text, note })
  }

  return {
    measuring,
    countdown,
    total,
    /** The button: starts `spec` unless a measurement runs here or anywhere else. */
    start(spec: MeasureSpec | null): void {
      if (!spec || measuring.value || store.measuring) return
      if (!store.connected) {
        deps.toast(NOT_CONNECTED_TEXT)
        return
      }
      const current: NonNullable<typeof run> = { spec, accepted: false }
      run = current
      void store.beginMeasure()
      measuring.value = true
      total.value = Math.floor(spec.limitMs / 1000)
      countdown.value = total.value
      current.tick = timers.setInterval(() => {
        if (countdown.value > 0) countdown.value--
      }, 1000)
      current.limit = timers.setTimeout(() => finish(current, { kind: 'timeout' }), spec.limitMs)
      facade.onMeasureResult((report) => {
        if (run !== current || current.accepted || !counts(report, spec.type)) return
        void accept(current, report)
      })
      facade.startMeasure(spec.type).then(
        () => {
          if (run === current && !current.accepted) deps.toast(STARTED_TEXT)
        },
        (err: unknown) => {
          if (!current.accepted) finish(current, { kind: 'fail', message: messageOf(err, '') })
        },
      )
    },
    /** The page goes away: a running measurement is stopped on the ring and ends without a toast. */
    leave(): void {
      const current = run
      if (!current) return
      if (!current.accepted) facade.stopMeasure(current.spec.type).catch(() => undefined)
      finish(current, { kind: 'left' })
    },
  }
}
