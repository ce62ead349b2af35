/*
 * Drives `measureOnce` with a scripted facade under a fake clock and checks the ways it can end: a
 * callback, a failed registration or start, the time-out, and the handle. `scripted` records what
 * reached the ring, and `settle` moves the clock so that the pending timers fire. The cases share
 * one demand: whatever the outcome, the listener is removed and one stop is sent for the measured
 * type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { measureOnce, type MeasureHandle, type MeasureRing } from './measure'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Listener = ((result: unknown) => void) | undefined

/** A facade whose ring answers as scripted; it records the listener and the stops. */
function scripted(options: { start?: () => Promise<unknown>; register?: () => void } = {}) {
  // `registrations` also keeps the undefined that removes a listener, while `listener` holds the
  // current one.
  const seen = { listener: undefined as Listener, registrations: [] as Listener[], starts: [] as number[], stops: [] as number[] }
  const facade = {
    onMeasureResult(listener?: (result: unknown) => void) {
      seen.registrations.push(listener)
      // Runs for a real listener but not for the removal, so a throwing script breaks the
      // registration and still lets the clean-up through.
      if (listener) options.register?.()
      seen.listener = listener
    },
    startMeasure(type: number) {
      seen.starts.push(type)
      return options.start?.() ?? Promise.resolve('开始测量')
    },
    stopMeasure(type: number) {
      // Rejects on purpose: `measureOnce` has to swallow a failed stop and still deliver its
      // outcome.
      seen.stops.push(type)
      return Promise.reject(new Error('stop ignored'))
    },
  } as unknown as MeasureRing
  return { facade, seen }
}

/**
 * The clock moves before the await, since a pending time-out would never fire while waiting. Even
 * 0 ms matters: it fires the zero-delay timer in which the start is sent.
 */
async function settle<T>(op: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return op
}

describe('measureOnce', () => {
  it.each([
    ['a final result', 0],
    ['an interim result', 1],
  ])('finishes at %s', async (_name, status) => {
    const { facade, seen } = scripted()
    const outcome = measureOnce(0, 30000, facade)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.starts).toEqual([0])
    const report = { type: 0, status, data: 72, extData: 0, heartRate: 72 }
    seen.listener?.(report)
    // The first report has already removed the listener, so this optional call does nothing and 99
    // must not show up in the outcome.
    seen.listener?.({ type: 0, status: 0, data: 99 })
    expect(await outcome).toEqual({ 收到回调: true, status, type: 0, data: 72, extData: 0, 全部字段: report })
    expect(seen.listener).toBeUndefined()
    expect(seen.stops).toEqual([0])
  })

  it.each([
    ['a refused start', { start: () => Promise.reject(new Error('设置失败')) }, 0, { 下发失败: '设置失败' }],
    ['a start that throws a raw reply', { start: () => Promise.reject('设备未连接') }, 0, { 下发失败: '设备未连接' }],
    [
      'a registration that throws',
      {
        register: () => {
          throw new Error('没有监听接口')
        },
      },
      0,
      { 注册回调失败: '没有监听接口' },
    ],
    ['silence', {}, 5000, { 超时: '5000ms 内设备没有回调（命令可能没到设备，或戒指没戴好）' }],
  ])('finishes on %s', async (_name, script, ms, expected) => {
    const { facade, seen } = scripted(script)
    expect(await settle(measureOnce(1, 5000, facade), ms)).toEqual(expected)
    expect(seen.listener).toBeUndefined()
    expect(seen.stops).toEqual([1])
    // Zero timers means the time-out was cleared too, not just outrun by the other ending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing when registering failed, and ends at once through its handle', async () => {
    const failing = scripted({
      register: () => {
        throw new Error('x')
      },
    })
    // The 10 ms would be enough for a start timer to fire, had one been set after the failed
    // registration.
    await settle(measureOnce(1, 5000, failing.facade), 10)
    expect(failing.seen.starts).toEqual([])

    const { facade, seen } = scripted()
    const handle: MeasureHandle = {}
    const outcome = measureOnce(0, 30000, facade, handle)
    // Long enough for the start to go out, far too short for the 30000 ms time-out.
    await vi.advanceTimersByTimeAsync(100)
    handle.end?.()
    expect(await outcome).toEqual({ 已中止: '已离开页面，测量已停止' })
    expect(handle.end).toBeUndefined()
    expect(seen.listener).toBeUndefined()
    expect(seen.stops).toEqual([0])
    expect(vi.getTimerCount()).toBe(0)
  })
})
