/*
 * Pins the phone check to the exact string form; near misses in length, first digit or characters
 * fail, as does a numeric value.
 */
import { describe, expect, it } from 'vitest'
import { isPhone } from './phone'

describe('the phone rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
    [13800138000, false],
  ])('%j → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})
