/*
 * Tables of loosely typed values check that a wrong shape narrows to an empty record, an empty
 * list or undefined instead of throwing. The last case walks one guard through two takes and a
 * void, using the tickets it handed out.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, finite, newestGuard, recordsOf, textOf } from './reply'

describe('reading replies', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
    [undefined, {}],
  ])('record of %j', (value, record) => {
    expect(asRecord(value)).toEqual(record)
  })

  it('keeps the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 2, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    // An object with index keys is still no array, so it yields nothing although its value is a
    // record.
    expect(recordsOf({ 0: { a: 1 } })).toEqual([])
  })

  it.each([
    [3, 3],
    [-2.5, -2.5],
    [NaN, undefined],
    [Infinity, undefined],
    ['3', undefined],
    [null, undefined],
  ])('finite %j', (value, n) => {
    expect(finite(value)).toBe(n)
  })

  it.each([
    ['a', 'a'],
    ['', undefined],
    [1, undefined],
  ])('text %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })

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
