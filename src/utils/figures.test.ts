/*
 * Checks the guards that keep missing or broken server values out of displayed text. Unlike the
 * `finite` of the ring sync, the one here rejects numeric text, so '3' gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { finite, numberOr, recordOf, recordsOf, textOf, textOr } from './figures'

describe('figures', () => {
  // Zero and negatives are real figures and must survive; only non-numbers, NaN and Infinity take
  // the fallback 5.
  it.each([
    [78, 78],
    [0, 0],
    [-2.5, -2.5],
    [undefined, 5],
    [null, 5],
    [NaN, 5],
    [Infinity, 5],
    ['7', 5],
  ])('numberOr(%j, 5) is %j', (value, expected) => {
    expect(numberOr(value, 5)).toBe(expected)
  })

  it.each([
    [92, '92'],
    [0, '0'],
    ['23:10', '23:10'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [{}, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // An empty text also takes the fallback here, whereas textOf returns it unchanged.
  it.each([
    ['轻度', '轻度'],
    ['', '--'],
    [undefined, '--'],
    [3, '--'],
  ])('textOr(%j, "--") is %j', (value, expected) => {
    expect(textOr(value, '--')).toBe(expected)
  })

  it.each([[{ a: 1 }, { a: 1 }], [null, {}], [undefined, {}], ['', {}], [[1], {}]])('recordOf(%j) is %j', (answer, expected) => {
    expect(recordOf(answer)).toEqual(expected)
  })

  it.each([
    [3, 3],
    [-2.5, -2.5],
    [NaN, undefined],
    [Infinity, undefined],
    ['3', undefined],
    [null, undefined],
  ])('finite(%j) is %j', (value, expected) => {
    expect(finite(value)).toBe(expected)
  })

  it('recordsOf keeps the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 2, [3], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    // An object with index-like keys is still no list, so its entries are not searched.
    expect(recordsOf({ 0: { a: 1 } })).toEqual([])
  })
})
