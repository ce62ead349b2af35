/*
 * Checks that taking a ticket outdates the one before it, and that voiding outdates the current
 * one without issuing another.
 */
import { describe, expect, it } from 'vitest'
import { newestGuard } from './newest'

describe('newestGuard', () => {
  it('only the newest ticket is current; voiding ends them all', () => {
    const guard = newestGuard()
    const first = guard.take()
    expect(first()).toBe(true)
    const second = guard.take()
    expect([first(), second()]).toEqual([false, true])
    guard.void()
    expect(second()).toBe(false)
  })
})
