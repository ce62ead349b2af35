// A 30-second ECG recording: the ring streams samples (Android) or hands them over at the end, the
// wave is shown and uploaded. The device store hears of it, so the background sync keeps off the ring.
import { ref } from 'vue'
import { uploadFailureText } from '@/store/modules/outbox'
import { readBatch, readSynced } from './ecgWave'

export const RECORD_SECONDS = 30
/** How long the ring is given after stopping before its stored samples are fetched (not on Android). */
export const SYNC_DELAY_MS = 500

export const START_FAILED_TEXT = '测量启动失败，请确认戒指已连接'
export const NO_WAVE_TEXT = '未获取到心电波形，请保持佩戴重试'
export const SYNC_FAILED_TEXT = '同步失败，请重试'
export const SAVED_TEXT = '心电数据已保存'
export const SYNCING_TEXT = '同步心电数据...'

export interface EcgRing {
  PLATFORM: string
  ecgType: number
  setEcgTestEnable(on: number): Promise<unknown>
  listenEcgTestData(listener?: (batch: unknown) => void): void
  startMeasure(type: number): Promise<unknown>
  stopMeasure(type: number): Promise<unknown>
  syncEcgData(): Promise<unknown>
}

export interface EcgRecordingDeps {
  ring: EcgRing
  /** The device store's beginMeasure / endMeasure. */
  begin(): unknown
  end(): unknown
  upload(samples: number[]): Promise<unknown>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  onWave(samples: number[]): void
  onFail(reason: unknown): void
}

const ignore = (): undefined => undefined
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createEcgRecording(deps: EcgRecordingDeps) {
  const measuring = ref(false)
  const countdown = ref(RECORD_SECONDS)
  // not reactive: a fast stream must not re-render the page per batch
  let buffer: number[] = []
  let tick: ReturnType<typeof setInterval> | null = null
  let finishing = false
  let gone = false
  const { ring } = deps

  function stopTick(): void {
    if (tick !== null) clearInterval(tick)
    tick = null
  }

  function settle(): void {
    measuring.value = false
    deps.end()
  }

  async function finish(): Promise<void> {
    stopTick()
    finishing = true
    deps.showLoading(SYNCING_TEXT)
    try {
      await ring.stopMeasure(ring.ecgType).catch(ignore)
      await ring.setEcgTestEnable(0).catch(ignore)
      let samples = buffer
      if (ring.PLATFORM !== 'android') {
        await wait(SYNC_DELAY_MS)
        samples = readSynced(await ring.syncEcgData())
      }
      deps.hideLoading()
      settle()
      if (samples.length >= 2) {
        deps.onWave(samples)
        deps.upload(samples).then(
          () => !gone && deps.toast(SAVED_TEXT),
          (err: unknown) => {
            deps.onFail(err)
            // the outbox's send is quiet: the page tells what became of the recording
            if (!gone) deps.toast(uploadFailureText(err))
          },
        )
      } else {
        deps.toast(NO_WAVE_TEXT)
      }
    } catch (err) {
      deps.hideLoading()
      settle()
      deps.onFail(err)
      deps.toast(SYNC_FAILED_TEXT)
    } finally {
      finishing = false
      buffer = []
    }
  }

  /** "停止测量": nothing collected or uploaded; the ring stops recording. */
  function stop(): void {
    if (!measuring.value || finishing) return
    stopTick()
    buffer = []
    settle()
    ring.stopMeasure(ring.ecgType).catch(ignore)
    ring.setEcgTestEnable(0).catch(ignore)
  }

  return {
    measuring,
    countdown,
    stop,
    /** The page's one stream listener; batches arriving while no recording runs are dropped. */
    attach(): void {
      ring.listenEcgTestData((batch) => {
        if (measuring.value && !finishing) buffer.push(...readBatch(batch))
      })
    },
    async start(): Promise<void> {
      if (measuring.value) return
      measuring.value = true
      countdown.value = RECORD_SECONDS
      buffer = []
      deps.begin()
      await ring.setEcgTestEnable(1).catch(ignore)
      try {
        await ring.startMeasure(ring.ecgType)
      } catch {
        settle()
        deps.toast(START_FAILED_TEXT)
        return
      }
      if (!measuring.value) return
      tick = setInterval(() => {
        countdown.value--
        if (countdown.value <= 0) void finish()
      }, 1000)
    },
    /** The page closes: a recording under way is stopped, a finish under way completes. */
    leave(): void {
      gone = true
      if (!finishing) stop()
      ring.listenEcgTestData()
    },
  }
}
