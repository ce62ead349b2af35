/*
 * Runs the countdown on fake timers and checks its three refs together with the completion
 * callback. Starting sets the refs and one interval; from there either the last tick ends it and
 * calls back, or stop() ends it silently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createExercise } from './exercise'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // An interval left behind fails the test, which is why a restarted countdown below must be
  // stopped again.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('the exercise countdown', () => {
  it('counts down a second at a time and completes once at zero', () => {
    const done = vi.fn()
    const exercise = createExercise(done)
    expect(exercise.start(3)).toBe(true)
    vi.advanceTimersByTime(2000)
    expect([exercise.left.value, exercise.running.value, done.mock.calls.length]).toEqual([1, true, 0])
    // Five seconds pass though only one was left: left stays at 0 and done at one call, because
    // the interval is cleared before the callback runs.
    vi.advanceTimersByTime(5000)
    expect([exercise.left.value, exercise.running.value, done.mock.calls.length]).toEqual([0, false, 1])
  })

  it('ignores a start while running and stops without completing', () => {
    const done = vi.fn()
    const exercise = createExercise(done)
    exercise.start(180)
    vi.advanceTimersByTime(10000)
    expect(exercise.start(60)).toBe(false)
    // The refused start must not touch the refs: total stays 180 and left is 180 - 10 = 170.
    expect([exercise.total.value, exercise.left.value]).toEqual([180, 170])
    exercise.stop()
    vi.advanceTimersByTime(200000)
    expect(done).not.toHaveBeenCalled()
    expect(exercise.running.value).toBe(false)
    expect(exercise.start(60)).toBe(true)
    exercise.stop()
  })
})
