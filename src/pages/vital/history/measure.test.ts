/*
 * Drives createMeasureRun with fake timers, a fake ring facade and a fake device store, so a whole
 * measurement plays out without a ring or a server. Each test starts a run, feeds reports through
 * the registered listener and moves the clock, then checks toasts, uploads, store calls and the
 * listener. The first group covers how one run ends; the second covers overlapping starts, late
 * answers and leaving. Each run must be ended within its test, because leftover timers fail the
 * shared teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadFailure } from '@/store/modules/outbox'
import { measureOf, type MeasureSpec } from './history'
import { createMeasureRun } from './measure'

/**
 * An empty capability table rules nothing out, since measureOf returns null only for an exact
 * false or an unknown key; the casts rely on that.
 */
const HR = measureOf('hr', {}) as MeasureSpec
const SPO2 = measureOf('spo2', {}) as MeasureSpec
const STRESS = measureOf('stress', {}) as MeasureSpec

/**
 * Builds the fakes around a real run. The begin and end mocks flip `store.measuring`, which the
 * run's own guard reads. `report` goes to the listener registered at that moment and does nothing
 * once it is cleared.
 */
function setup(options: { start?: () => Promise<unknown>; upload?: () => Promise<unknown>; connected?: boolean } = {}) {
  let listener: ((result: unknown) => void) | undefined
  const store = {
    connected: options.connected ?? true,
    measuring: false,
    beginMeasure: vi.fn(() => {
      store.measuring = true
    }),
    endMeasure: vi.fn(() => {
      store.measuring = false
    }),
    SET_DEVICE: vi.fn(),
  }
  const facade = {
    startMeasure: vi.fn(options.start ?? (async () => '开始测量')),
    stopMeasure: vi.fn(async () => '停止测量'),
    onMeasureResult: vi.fn((next?: (result: unknown) => void) => {
      // A call without an argument clears the listener, which is how finish() stops listening.
      listener = next
    }),
  }
  const deps = {
    facade,
    store,
    upload: vi.fn(options.upload ?? (async () => ({ stored: ['heartRate'] }))),
    reload: vi.fn(),
    toast: vi.fn(),
    onUploadFail: vi.fn(),
    timers: globalThis,
    // A fixed time makes the expected sync text "09:05"; months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 25, 9, 5),
  }
  const run = createMeasureRun(deps)
  return { run, deps, store, facade, report: (r: unknown) => listener?.(r), listening: () => listener !== undefined }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Must come before the real timers return, as it counts the fake ones: a run that leaves its
  // countdown or limit behind fails here.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('a measurement on the spot', () => {
  it('listens before it starts, counts down and uploads the first final heart rate', async () => {
    const t = setup()
    t.run.start(HR)
    // Vitest numbers calls across all mocks, so the two can be compared. Listening first means a
    // report that comes right after the start is not lost.
    expect(t.facade.onMeasureResult.mock.invocationCallOrder[0]).toBeLessThan(t.facade.startMeasure.mock.invocationCallOrder[0])
    expect([t.store.beginMeasure.mock.calls.length, t.run.measuring.value, t.run.countdown.value, t.run.total.value]).toEqual([1, true, 30, 30])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.run.countdown.value).toBe(29)
    expect(t.deps.toast.mock.calls).toEqual([['已开始测量，请保持佩戴']])
    // Neither of these counts: the first has status 1 and is not final, the second has another
    // type.
    t.report({ type: 0, status: 1, heartRate: 70 })
    t.report({ type: 1, status: 0, bloodOxygen: 97 })
    expect(t.deps.upload).not.toHaveBeenCalled()
    t.report({ type: 0, status: 0, heartRate: 72, data: 72 })
    // Advancing by 0 lets pending promises settle, since the run finishes only after the awaited
    // upload.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.facade.stopMeasure.mock.calls).toEqual([[0]])
    expect(t.deps.upload.mock.calls).toEqual([[{ type: 0, status: 0, heartRate: 72, data: 72 }]])
    expect(t.store.SET_DEVICE.mock.calls).toEqual([[{ lastSyncTime: '09:05' }]])
    expect(t.deps.reload).toHaveBeenCalledTimes(1)
    expect(t.deps.toast.mock.calls[1]).toEqual(['72 bpm', 2500])
    expect([t.store.endMeasure.mock.calls.length, t.run.measuring.value, t.run.countdown.value, t.listening()]).toEqual([1, false, 0, false])
  })

  it('fills in the type of an untyped final report before the upload', async () => {
    const t = setup()
    t.run.start(HR)
    // A report without a type is accepted as the running one's, and accept() adds the spec's type
    // to what is uploaded.
    t.report({ status: 0, heartRate: 66 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.upload.mock.calls).toEqual([[{ status: 0, heartRate: 66, type: 0 }]])
    expect(t.deps.toast).toHaveBeenLastCalledWith('66 bpm', 2500)
  })

  it('runs to its limit when no counted report comes, and sends no stop then', async () => {
    const t = setup()
    t.run.start(SPO2)
    expect([t.run.countdown.value, t.run.total.value]).toEqual([90, 90])
    t.report({ type: 0, status: 0, heartRate: 70 })
    t.report({ type: 1, status: 1, bloodOxygen: 97 })
    // The limit is 90000 ms: one millisecond earlier the run is still on, and the next step ends
    // it.
    await vi.advanceTimersByTimeAsync(89999)
    expect(t.run.measuring.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.toast).toHaveBeenLastCalledWith('未获取到结果，请戴紧戒指后重试', 2500)
    expect([t.facade.stopMeasure.mock.calls.length, t.deps.upload.mock.calls.length, t.store.endMeasure.mock.calls.length]).toEqual([0, 0, 1])
    // finish() has cleared the listener, so this late report reaches nothing.
    t.report({ type: 1, status: 0, bloodOxygen: 97 })
    expect(t.deps.upload).not.toHaveBeenCalled()
  })

  it.each([
    [new Error('设备未连接'), '测量失败：设备未连接'],
    ['未连接', '测量失败：未连接'],
    [{ code: 1 }, '测量失败'],
  ])('ends at once when the start fails with %j', async (failure, text) => {
    const t = setup({ start: () => Promise.reject(failure) })
    t.run.start(HR)
    await vi.advanceTimersByTimeAsync(0)
    // The one toast is the failure, never the "started" text. An object without a message leaves
    // only the bare 测量失败.
    expect(t.deps.toast.mock.calls).toEqual([[text, 2500]])
    expect([t.run.measuring.value, t.store.measuring, t.listening()]).toEqual([false, false, false])
  })

  it.each([
    ['lost', new Error('服务器开小差了'), '75 bpm，上传失败：服务器开小差了', 1],
    ['refused for good', new UploadFailure(new Error('参数有误'), false), '75 bpm，上传失败：参数有误', 1],
    // the history reloads when the outbox sends it
    ['kept for later', new UploadFailure(new Error('网络连接异常，请检查网络后重试'), true), '75 bpm，已保存，联网后自动上传', 0],
  ])('shows the value when the upload fails (%s); the sync time stays', async (_case, failure, text, reloads) => {
    const t = setup({ upload: () => Promise.reject(failure) })
    t.run.start(HR)
    t.report({ type: 0, status: 0, heartRate: 75 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.onUploadFail.mock.calls).toEqual([[failure]])
    expect(t.store.SET_DEVICE).not.toHaveBeenCalled()
    // A kept reading does not reload now, because the server does not have it yet; the other
    // failures reload at once.
    expect(t.deps.reload).toHaveBeenCalledTimes(reloads)
    expect(t.deps.toast).toHaveBeenLastCalledWith(text, 2500)
  })

  it.each([
    ['a stored reading', async () => ({ stored: ['pressure'] }), 1],
    ['a repeat', async () => ({ repeat: true }), 1],
    ['nothing to send', async () => undefined, 0],
  ])('after %s the sync time is set %s time(s)', async (_case, upload, times) => {
    const t = setup({ upload })
    t.run.start(STRESS)
    t.report({ type: 6, status: 0, pressure: 32 })
    await vi.advanceTimersByTimeAsync(0)
    // Any reply other than undefined sets the sync time, so a repeat counts as well as a stored
    // reading.
    expect(t.store.SET_DEVICE).toHaveBeenCalledTimes(times)
    expect(t.deps.toast).toHaveBeenLastCalledWith('32', 2500)
  })

  it('shows "测量完成" when the value text is empty', async () => {
    const t = setup()
    // Type 9 has no entry in the value table, so valueText returns "" and the toast falls back to
    // the done text.
    t.run.start({ ...HR, type: 9 })
    t.report({ type: 9, status: 0, data: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.toast).toHaveBeenLastCalledWith('测量完成', 2500)
  })
})

describe('one run at a time', () => {
  it('asks for a connected ring first', () => {
    const t = setup({ connected: false })
    t.run.start(HR)
    expect(t.deps.toast.mock.calls).toEqual([['请先连接设备']])
    expect([t.store.beginMeasure.mock.calls.length, t.facade.startMeasure.mock.calls.length]).toEqual([0, 0])
  })

  it('ignores a second tap, a tap while another screen measures, and a key without a measurement', async () => {
    const t = setup()
    t.run.start(null)
    // Set directly, this acts as a run on another screen: this run's own `measuring` is still
    // false, so only the store's flag can block the start.
    t.store.measuring = true
    t.run.start(HR)
    expect(t.facade.startMeasure).not.toHaveBeenCalled()
    t.store.measuring = false
    t.run.start(HR)
    t.run.start(HR)
    expect(t.facade.startMeasure).toHaveBeenCalledTimes(1)
    expect(t.store.beginMeasure).toHaveBeenCalledTimes(1)
    // Lets the run reach its 30000 ms limit, so no timer is left for the teardown to find.
    await vi.advanceTimersByTimeAsync(30000)
  })

  it('finishes once when the limit passes while the accepted result uploads', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The upload stays pending until the test calls `answer`, which leaves room for events in
    // between.
    const t = setup({ upload: () => new Promise((resolve) => (answer = resolve)) })
    t.run.start(HR)
    await vi.advanceTimersByTimeAsync(29000)
    t.report({ type: 0, status: 0, heartRate: 71 })
    // Dropped, because the first report marked the run accepted before its upload was awaited.
    t.report({ type: 0, status: 0, heartRate: 90 })
    // 29000 + 5000 passes the 30000 ms limit, but accepting the report cleared the limit timer, so
    // no timeout toast appears.
    await vi.advanceTimersByTimeAsync(5000)
    answer({ stored: ['heartRate'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.upload).toHaveBeenCalledTimes(1)
    expect(t.deps.toast.mock.calls.slice(1)).toEqual([['71 bpm', 2500]])
    expect(t.store.endMeasure).toHaveBeenCalledTimes(1)
  })

  it('leaving mid-run stops the ring (a failed stop ignored) and ends quietly; a new run starts afterwards', async () => {
    const t = setup()
    t.facade.stopMeasure.mockRejectedValueOnce(new Error('设备未连接'))
    t.run.start(STRESS)
    await vi.advanceTimersByTimeAsync(3000)
    t.run.leave()
    // The first call already set the run to null, so this one returns without a second stop.
    t.run.leave()
    expect(t.facade.stopMeasure.mock.calls).toEqual([[6]])
    expect([t.store.endMeasure.mock.calls.length, t.run.measuring.value, t.listening()]).toEqual([1, false, false])
    // Well past the 60000 ms limit: leaving cleared it, so the "started" toast stays the only one.
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.deps.toast.mock.calls).toEqual([['已开始测量，请保持佩戴']])
    t.run.start(STRESS)
    expect(t.facade.startMeasure).toHaveBeenCalledTimes(2)
    t.run.leave()
  })

  it('leaving while the result uploads sends no second stop and no toast, but the sync time is kept', async () => {
    let answer: (reply: unknown) => void = () => undefined
    const t = setup({ upload: () => new Promise((resolve) => (answer = resolve)) })
    t.run.start(HR)
    t.report({ type: 0, status: 0, heartRate: 70 })
    // The stop went out when the report was accepted, so leaving only ends the run.
    t.run.leave()
    answer({ stored: ['heartRate'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.facade.stopMeasure).toHaveBeenCalledTimes(1)
    // The sync time is set right after the upload answers, before accept() checks whether its run
    // is still current; the reload and the toast come after that check and are skipped.
    expect(t.store.SET_DEVICE).toHaveBeenCalledTimes(1)
    expect([t.deps.reload.mock.calls.length, t.deps.toast.mock.calls.length]).toEqual([0, 0])
  })
})
