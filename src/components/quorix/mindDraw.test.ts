/*
 * Drives the lot draw on a fake clock, with the server call, the tracking and the failure handler
 * replaced by spies. A tap sets busy and starts the shake; the draw runs when the shake's timer
 * fires, and its answer lands in the refs. The async way of advancing the clock is needed wherever
 * that answer must have arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QianReply } from '@contract/mind'
import { createLotDraw } from './mindDraw'

const LOT: QianReply = { level: '上上签', name: '第一签', poem: '…', read: '…', tip: '…' }

function setup(draw: () => Promise<QianReply>) {
  const track = vi.fn()
  const onFail = vi.fn()
  const drawSpy = vi.fn(draw)
  return { lot: createLotDraw({ draw: drawSpy, track, onFail }), track, onFail, drawSpy }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // A shake timer left running fails the test that caused it.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('the lot draw', () => {
  it('draws once for two taps within the shake, after 1500 ms', async () => {
    const { lot, track, drawSpy } = setup(async () => LOT)
    lot.tap()
    vi.advanceTimersByTime(700)
    lot.tap()
    expect(track.mock.calls).toEqual([['qian_draw']])
    // 700 + 799 = 1499 ms, one short of the shake; the second tap did not restart it.
    vi.advanceTimersByTime(799)
    expect(drawSpy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(drawSpy).toHaveBeenCalledTimes(1)
    expect([lot.result.value, lot.busy.value]).toEqual([LOT, false])
  })

  it('keeps the old lot while redrawing and when the redraw fails', async () => {
    const answers: (() => Promise<QianReply>)[] = [async () => LOT, () => Promise.reject(new Error('网络异常'))]
    const { lot, onFail } = setup(() => answers.shift()!())
    lot.tap()
    await vi.advanceTimersByTimeAsync(1500)
    lot.tap()
    expect([lot.result.value, lot.busy.value]).toEqual([LOT, true])
    await vi.advanceTimersByTimeAsync(1500)
    expect([lot.result.value, lot.busy.value]).toEqual([LOT, false])
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('sends nothing once the view is gone', async () => {
    const { lot, drawSpy } = setup(async () => LOT)
    lot.tap()
    lot.dispose()
    await vi.advanceTimersByTimeAsync(3000)
    lot.tap()
    expect(drawSpy).not.toHaveBeenCalled()
  })
})
