/*
 * Checks the JSON helpers against the fake storage, with values set directly to imitate what a
 * device may hold and a failure switched on to imitate a broken one. In each failing case the
 * caller must get a fallback or a false, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { readJson, removeKey, writeJson } from './storage'

describe('readJson', () => {
  // The number and the boolean are neither objects nor text, so they are not taken as values. The
  // text "null" does parse, but its result counts as nothing stored.
  it.each([
    ['a missing key', undefined],
    ['an empty string', ''],
    ['a stored null', null],
    ['the text "null"', 'null'],
    ['text that is not JSON', '{broken'],
    ['a number', 42],
    ['a boolean', true],
  ])('gives the fallback for %s', (_case, stored) => {
    // An undefined entry stands for the missing key, so nothing is written for it.
    if (stored !== undefined) fake().storage.data.set('k', stored)
    expect(readJson('k', { fallback: 1 })).toEqual({ fallback: 1 })
  })

  it('parses stored JSON text', () => {
    fake().storage.data.set('k', '{"a":[1,2]}')
    expect(readJson('k')).toEqual({ a: [1, 2] })
  })

  it('returns a value the storage holds structured as it is', () => {
    fake().storage.data.set('k', { a: 1 })
    expect(readJson('k', [])).toEqual({ a: 1 })
  })

  it('gives the fallback when the storage throws', () => {
    fake().storage.failure = new Error('disk full')
    expect(readJson('k', 'fb')).toBe('fb')
  })

  it('has no fallback by default', () => {
    expect(readJson('k')).toBeUndefined()
  })
})

describe('writeJson and removeKey', () => {
  it('round-trips objects and arrays', () => {
    writeJson('obj', { mac: 'aa', list: [1, { b: 2 }] })
    writeJson('arr', [{ mac: 'x' }])
    expect(readJson('obj')).toEqual({ mac: 'aa', list: [1, { b: 2 }] })
    expect(readJson('arr')).toEqual([{ mac: 'x' }])
  })

  it('never throws at its caller when the storage fails', () => {
    fake().storage.failure = new Error('quota')
    expect(() => writeJson('k', { a: 1 })).not.toThrow()
  })

  it('removeKey reports whether the storage removed the key', () => {
    writeJson('k', 1)
    expect(removeKey('k')).toBe(true)
    expect(readJson('k')).toBeUndefined()
    fake().storage.failure = new Error('locked')
    // The key is already gone here, so the false comes from the storage failure and not from
    // absence.
    expect(removeKey('k')).toBe(false)
  })
})
