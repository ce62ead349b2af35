/*
 * Feeds settings to parseFeatures and compares the whole flag object, so a flag that is wrongly on
 * fails too.
 */
import { describe, expect, it } from 'vitest'
import { parseFeatures } from './features'

const OFF = { exam: false, ai: false, bloodPressure: false, temperature: false, ecg: false }

describe('the feature setting', () => {
  it.each([
    [undefined, OFF],
    ['', OFF],
    ['ecg,exam', { ...OFF, ecg: true, exam: true }],
    [' ai , ecg,', { ...OFF, ai: true, ecg: true }],
  ])('%j turns on exactly the named features', (setting, features) => {
    expect(parseFeatures(setting)).toEqual(features)
    // toEqual does not look at frozenness, so it is checked apart.
    expect(Object.isFrozen(parseFeatures(setting))).toBe(true)
  })

  it('refuses an unknown name, naming it', () => {
    expect(() => parseFeatures('ecg,bogus')).toThrow('unknown feature "bogus"')
  })
})
