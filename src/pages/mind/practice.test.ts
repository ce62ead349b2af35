/*
 * Plays both practices through with their outside effects replaced by mocks, so every test reads
 * what was saved, shown or logged. Starting a practice runs the shared countdown; only its end
 * reaches save, whose answer or failure then decides between overlay, toast and log. Ending early
 * or leaving must cut this path before save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SessionReply } from '@contract/mind'
import { createBreathing, createCoursePractice } from './practice'

/**
 * One set of mocks serves both practices: track and reload belong to breathing, markDone to
 * courses. Only the outcome of save differs between tests.
 */
function deps(save: () => Promise<SessionReply>) {
  return { save: vi.fn(save), toast: vi.fn(), onFail: vi.fn(), track: vi.fn(), reload: vi.fn(), markDone: vi.fn() }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Finishing, ending early and leaving must each clear the interval, or this check fails.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('the breathing exercise', () => {
  it('starts once, counts 180 s and sends one session of 3 minutes at the end', async () => {
    const d = deps(async () => ({ before: 62, after: 50, delta: 12, streak: 3 }))
    const breathing = createBreathing(d)
    breathing.start()
    // The second start returns before it tracks anything, so the event is logged once and the
    // countdown is not restarted.
    breathing.start()
    expect(d.track.mock.calls).toEqual([['breath_start']])
    await vi.advanceTimersByTimeAsync(90000)
    expect(breathing.exercise.left.value).toBe(90)
    // The async form also lets pending promises settle, so the awaited save and what follows it
    // are done before the checks below.
    await vi.advanceTimersByTimeAsync(90000)
    expect(d.save.mock.calls).toEqual([['breath', 3]])
    expect(d.reload).toHaveBeenCalledTimes(1)
    expect(breathing.result.value).toEqual({ before: 62, after: 50, delta: 12, streak: 3 })
    expect(d.toast).not.toHaveBeenCalled()
    breathing.closeResult()
    expect(breathing.result.value).toBeNull()
  })

  // The overlay needs before and delta both above zero, so the first two rows fall to the toast. A
  // rejected save ends with the same words, after its reason has gone to onFail.
  it.each([
    ['delta 0', async () => ({ before: 50, after: 50, delta: 0, streak: 1 })],
    ['before 0', async () => ({ before: 0, delta: 5, streak: 1 })],
    ['a failure', () => Promise.reject(new Error('网络异常'))],
  ])('ends with the toast, no overlay, after %s', async (_case, save) => {
    const d = deps(save as () => Promise<SessionReply>)
    const breathing = createBreathing(d)
    breathing.start()
    await vi.advanceTimersByTimeAsync(180000)
    expect(d.toast.mock.calls).toEqual([['呼吸练习完成']])
    expect(breathing.result.value).toBeNull()
  })

  it('sends nothing when ended early or left mid-way', async () => {
    const d = deps(async () => ({}))
    const breathing = createBreathing(d)
    breathing.start()
    await vi.advanceTimersByTimeAsync(30000)
    breathing.endEarly()
    expect(d.toast.mock.calls).toEqual([['已结束练习']])
    // Ending early leaves the exercise free to start again, and this second run is the one the
    // page abandons.
    breathing.start()
    await vi.advanceTimersByTimeAsync(30000)
    breathing.leave()
    await vi.advanceTimersByTimeAsync(200000)
    expect(d.save).not.toHaveBeenCalled()
    // The single toast is from endEarly(); leave() says nothing.
    expect(d.toast).toHaveBeenCalledTimes(1)
  })
})

describe('a course', () => {
  // The duration text drives both numbers: 2 minutes make a countdown of 120 s, and save receives
  // the 2.
  const course = { id: 'c2', name: '身体扫描', duration: '2 分钟', done: false }

  it('runs its minutes, ignores other courses meanwhile, then marks it done', async () => {
    const d = deps(async () => ({ streak: 2 }))
    const practice = createCoursePractice(d)
    practice.start(course)
    // This start must leave current alone as well as the timer, or the wrong course would be saved
    // at the end.
    practice.start({ id: 'c3', name: '睡前放松', duration: '10 分钟' })
    expect([practice.current.value?.id, practice.exercise.total.value]).toEqual(['c2', 120])
    await vi.advanceTimersByTimeAsync(120000)
    expect(d.save.mock.calls).toEqual([['c2', 2]])
    expect(d.markDone.mock.calls).toEqual([['c2']])
    expect(d.toast.mock.calls).toEqual([['已完成 身体扫描']])
    expect(practice.current.value).toBeNull()
  })

  // The current course is cleared before the save is awaited, so a failed save does not block
  // another start. The course is not marked done and no toast is shown.
  it('only logs a failed session, and leaving sends nothing', async () => {
    const d = deps(() => Promise.reject(new Error('x')))
    const practice = createCoursePractice(d)
    practice.start(course)
    await vi.advanceTimersByTimeAsync(120000)
    expect([d.onFail.mock.calls.length, d.markDone.mock.calls.length, d.toast.mock.calls.length]).toEqual([1, 0, 0])
    practice.start(course)
    practice.leave()
    await vi.advanceTimersByTimeAsync(200000)
    // The one call is the failed session; the run that was left adds none.
    expect(d.save).toHaveBeenCalledTimes(1)
  })
})
