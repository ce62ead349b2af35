/*
 * Drives a whole ECG recording against a scripted ring and fake timers, so the 30 seconds pass at
 * once. Each test builds its own recorder through one helper, feeds samples in as the ring would,
 * moves the clock and then reads what was shown, uploaded and toasted. Ring commands and the
 * store's begin and end land in one shared log, so their order can be compared across both. No
 * test may leave a timer running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadFailure } from '@/store/modules/outbox'
import { createEcgRecording, type EcgRing } from './ecgRecording'

function setup(platform: 'android' | 'ios', overrides: Partial<EcgRing> = {}) {
  // Holds the listener that attach() registers. leave() registers without one, which empties this,
  // so later samples go nowhere.
  let sink: ((batch: unknown) => void) | undefined
  const calls: string[] = []
  // The stored samples cover each reading rule: `ecg` first, `value` as the fallback, and 0
  // dropped, which leaves [0.4, 0.6]. An override replaces the logging version, so an overridden
  // command is missing from `calls`.
  const ring: EcgRing = {
    PLATFORM: platform,
    ecgType: 9,
    setEcgTestEnable: vi.fn(async (on: number) => void calls.push(`enable ${on}`)),
    listenEcgTestData: vi.fn((listener?: (batch: unknown) => void) => void (sink = listener)),
    startMeasure: vi.fn(async () => void calls.push('start')),
    stopMeasure: vi.fn(async () => void calls.push('stop')),
    syncEcgData: vi.fn(async () => [{ ecg: 0.4 }, { value: 0.6 }, { ecg: 0 }]),
    ...overrides,
  }
  const deps = {
    ring,
    begin: vi.fn(() => void calls.push('begin')),
    end: vi.fn(() => void calls.push('end')),
    upload: vi.fn(async () => ({})),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    onWave: vi.fn(),
    onFail: vi.fn(),
  }
  const recording = createEcgRecording(deps)
  recording.attach()
  // Wraps plain numbers in the only form readBatch accepts: `success` exactly true and a list of
  // entries with `ecg`.
  const stream = (...samples: number[]) => sink?.({ success: true, data: samples.map((ecg) => ({ ecg })) })
  return { recording, deps, ring, calls, stream }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Checked before real timers return, since only the fake clock can count them. A countdown
  // interval left running by any path fails here.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('an ECG recording', () => {
  it('on Android keeps the streamed samples of its 30 s, shows and uploads them once', async () => {
    const { recording, deps, calls, stream } = setup('android')
    // Sent before the start, when `measuring` is still false, so these two must not appear in the
    // wave below.
    stream(9, 9)
    await recording.start()
    // The second start finds `measuring` already true and returns, hence a single "begin" in the
    // log.
    await recording.start()
    expect(calls).toEqual(['begin', 'enable 1', 'start'])
    stream(0.1, 0.5)
    await vi.advanceTimersByTimeAsync(10000)
    expect(recording.countdown.value).toBe(20)
    stream(0.3)
    // Ten ticks left 20, so these twenty bring the countdown to 0 and run the finish.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls).toEqual(['begin', 'enable 1', 'start', 'stop', 'enable 0', 'end'])
    expect(deps.onWave.mock.calls).toEqual([[[0.1, 0.5, 0.3]]])
    expect(deps.upload.mock.calls).toEqual([[[0.1, 0.5, 0.3]]])
    expect(deps.showLoading).toHaveBeenCalledWith('同步心电数据...')
    expect(deps.toast.mock.calls).toEqual([['心电数据已保存']])
    expect(recording.measuring.value).toBe(false)
    stream(1, 2)
    expect(deps.onWave).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['kept for later', new UploadFailure(new Error('网络连接异常，请检查网络后重试'), true), '已保存，联网后自动上传'],
    ['refused for good', new UploadFailure(new Error('参数有误：ecg 至少需要 2 个采样点'), false), '上传失败：参数有误：ecg 至少需要 2 个采样点'],
  ])('tells what became of a failed upload (%s)', async (_case, failure, text) => {
    const { recording, deps, stream } = setup('android')
    // The rejection is created when upload is called, so the recorder's handler is attached to it
    // right away.
    deps.upload.mockImplementation(() => Promise.reject(failure))
    await recording.start()
    stream(0.1, 0.5)
    await vi.advanceTimersByTimeAsync(30000)
    expect(deps.onFail.mock.calls).toEqual([[failure]])
    expect(deps.toast.mock.calls).toEqual([[text]])
  })

  it('uploads nothing when the stream brought one sample', async () => {
    const { recording, deps, stream } = setup('android')
    await recording.start()
    stream(0.2)
    await vi.advanceTimersByTimeAsync(30000)
    expect(deps.upload).not.toHaveBeenCalled()
    expect(deps.toast.mock.calls).toEqual([['未获取到心电波形，请保持佩戴重试']])
  })

  it('elsewhere waits 500 ms, then reads the ring\'s stored samples', async () => {
    const { recording, deps, ring, stream } = setup('ios')
    await recording.start()
    // These reach the buffer, but off Android the finish replaces it with the ring's stored
    // samples, so no 5 is uploaded.
    stream(5, 5)
    await vi.advanceTimersByTimeAsync(30000)
    // At 30 s the ring has been stopped and the finish is sitting in its 500 ms wait.
    expect(ring.syncEcgData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.upload.mock.calls).toEqual([[[0.4, 0.6]]])
  })

  it('says so when the stored samples cannot be read', async () => {
    const { recording, deps, calls } = setup('ios', { syncEcgData: () => Promise.reject(new Error('syncEcgData 超时')) })
    await recording.start()
    await vi.advanceTimersByTimeAsync(30500)
    expect(deps.toast.mock.calls).toEqual([['同步失败，请重试']])
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(calls.at(-1)).toBe('end')
  })

  it('tells a start the ring refused and ends the measurement', async () => {
    const { recording, deps, calls } = setup('android', { startMeasure: () => Promise.reject(new Error('未连接')) })
    await recording.start()
    expect(deps.toast.mock.calls).toEqual([['测量启动失败，请确认戒指已连接']])
    // The refusal is caught before the countdown interval exists, so there is no timer to clear
    // and only the store's "end" follows.
    expect(calls).toEqual(['begin', 'enable 1', 'end'])
    expect(recording.measuring.value).toBe(false)
  })

  it('stops without collecting or uploading, and a second recording starts afresh', async () => {
    const { recording, deps, calls, stream } = setup('android')
    await recording.start()
    stream(1, 2, 3)
    await vi.advanceTimersByTimeAsync(5000)
    recording.stop()
    // Well past the 30 s mark: had stop() left the interval running, a finish would show up in the
    // log.
    await vi.advanceTimersByTimeAsync(40000)
    // "end" comes before "stop" here, the reverse of a finish, because stop() settles at once and
    // does not wait for the ring.
    expect(calls).toEqual(['begin', 'enable 1', 'start', 'end', 'stop', 'enable 0'])
    expect(deps.onWave).not.toHaveBeenCalled()
    await recording.start()
    stream(4, 5)
    await vi.advanceTimersByTimeAsync(30000)
    expect(deps.onWave.mock.calls).toEqual([[[4, 5]]])
    expect(calls.filter((c) => c === 'begin')).toHaveLength(2)
    expect(calls.filter((c) => c === 'end')).toHaveLength(2)
  })

  it('leaving mid-recording stops the ring; a finish under way completes', async () => {
    const first = setup('android')
    await first.recording.start()
    first.recording.leave()
    expect(first.calls).toEqual(['begin', 'enable 1', 'start', 'end', 'stop', 'enable 0'])
    // Called with no argument, which is how the page gives up its listener.
    expect(first.ring.listenEcgTestData).toHaveBeenLastCalledWith()

    // The 500 ms wait off Android opens a gap in which the page can close while a finish is under
    // way.
    const second = setup('ios')
    await second.recording.start()
    await vi.advanceTimersByTimeAsync(30000)
    second.recording.leave()
    await vi.advanceTimersByTimeAsync(500)
    expect(second.deps.upload).toHaveBeenCalledTimes(1)
    expect(second.calls.filter((c) => c === 'end')).toHaveLength(1)
    // The upload still went out, but its result toast is held back once the page is gone.
    expect(second.deps.toast).not.toHaveBeenCalled()
  })
})
