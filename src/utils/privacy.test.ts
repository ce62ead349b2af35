/*
 * Checks the stored privacy consent, its exchange with the native shell, and the login token.
 * Consent counts when the stored record is agreed and carries the current agreements version, or
 * when the shell reports it. The tests plant raw values in the fake storage and make storage or
 * shell calls throw, since consent questions must give an answer and recording must carry on
 * regardless.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test/setup'
import { getToken, removeToken, setToken } from './auth'
import { KEYS } from './keys'
import {
  AGREEMENTS_VERSION,
  PRIVACY_AGREED_EVENT,
  agreePrivacy,
  hasAgreedPrivacy,
  privacyConsentDebug,
  quitApp,
  revokePrivacy,
} from './privacy'

/**
 * Reads the fake storage map directly, past the module under test, so the exact stored form can be
 * compared.
 */
const stored = () => fake().storage.data.get(KEYS.privacyAgreed)
const store = (value: unknown) => fake().storage.data.set(KEYS.privacyAgreed, value)

describe('consent record', () => {
  it.each([
    ['the current version, agreed', JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }), true],
    ['an older version', JSON.stringify({ agreed: true, version: '2025-01-01-00000000', at: 1, via: 'x' }), false],
    ['agreed false', JSON.stringify({ agreed: false, version: AGREEMENTS_VERSION, at: 1, via: 'x' }), false],
    ['text that is not JSON', '{agreed', false],
    ['JSON that is no record', '"yes"', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('%s → %s', (_case, value, agreed) => {
    if (value !== undefined) store(value)
    expect(hasAgreedPrivacy()).toBe(agreed)
    // Asking must not alter a stored value already in text form, even when it is unreadable or out
    // of date.
    expect(stored()).toBe(value)
  })

  it('reports a stored text that is not JSON as broken, cut to 120 characters', () => {
    store(`not json ${'x'.repeat(200)}`)
    // The prefix 'not json ' has 9 characters, so 111 of the 200 x's fit within the limit of 120.
    expect(privacyConsentDebug()).toEqual({
      storageKey: 'quorix_privacy_agreed',
      rawType: 'string',
      raw: `not json ${'x'.repeat(111)}`,
      broken: true,
      savedVersion: null,
      savedAgreed: null,
      expectedVersion: AGREEMENTS_VERSION,
      gateVisible: false,
      nativeAgreed: false,
    })
  })

  it('counts an unreadable storage as no consent and reports the read error', () => {
    fake().storage.failure = new Error('disk')
    expect(hasAgreedPrivacy()).toBe(false)
    // The rawType tells a failed read apart from a stored text that could not be parsed; both are
    // reported as broken.
    expect(privacyConsentDebug()).toMatchObject({ rawType: 'read-error', broken: true, raw: undefined })
  })

  it('rewrites a current record kept as a structured value as JSON text', () => {
    const record = { agreed: true, version: AGREEMENTS_VERSION, at: 5, via: 'x' }
    // The object goes in without JSON.stringify. It must be accepted and come back as text with
    // the same content, including its original `at`.
    store(record)
    expect(hasAgreedPrivacy()).toBe(true)
    expect(JSON.parse(stored() as string)).toEqual(record)
  })

  it('takes over the native shell consent, writing a record only when the stored one does not count', () => {
    fake().shell.isAgreePrivacy = () => true
    expect(hasAgreedPrivacy()).toBe(true)
    const written = JSON.parse(stored() as string)
    expect(written).toMatchObject({ agreed: true, version: AGREEMENTS_VERSION, via: 'native-prompt' })
    expect(typeof written.at).toBe('number')

    // Changing `via` makes an unwanted rewrite visible: had the shell's consent been recorded
    // again, 'native-prompt' would replace 'app-overlay'.
    const current = JSON.stringify({ ...written, via: 'app-overlay' })
    store(current)
    expect(hasAgreedPrivacy()).toBe(true)
    expect(stored()).toBe(current)
  })

  it('answers from the stored record alone when the native query fails, and ignores write errors', () => {
    fake().shell.isAgreePrivacy = () => {
      throw new Error('no bridge')
    }
    expect(hasAgreedPrivacy()).toBe(false)
    fake().shell.isAgreePrivacy = () => true
    // The new record cannot be saved, yet the shell's consent alone still makes the answer true.
    fake().storage.failure = new Error('full')
    expect(hasAgreedPrivacy()).toBe(true)
  })

  it('records the consent, tells the native shell and broadcasts, each step despite the others failing', () => {
    const heard: unknown[] = []
    platform().events.on(PRIVACY_AGREED_EVENT, () => heard.push('agreed'))
    let told = 0
    // Counts the call before throwing, which shows that the shell was reached and that its failure
    // stopped neither the record nor the event.
    fake().shell.agreePrivacy = () => {
      told++
      throw new Error('native failed')
    }
    agreePrivacy()
    expect(hasAgreedPrivacy()).toBe(true)
    expect(JSON.parse(stored() as string)).toMatchObject({ agreed: true, version: AGREEMENTS_VERSION, via: 'app-overlay' })
    expect([told, heard]).toEqual([1, ['agreed']])

    fake().storage.failure = new Error('full')
    expect(() => agreePrivacy()).not.toThrow()
    // Storage and shell both fail in the second round, and the listener still hears it, making two
    // events.
    expect(heard).toHaveLength(2)
  })

  it('withdraws the consent and tells the native shell; quitting asks the shell, silently when it cannot', () => {
    const calls: string[] = []
    fake().shell.disagreePrivacy = () => void calls.push('disagree')
    agreePrivacy()
    revokePrivacy()
    expect(stored()).toBeUndefined()
    expect(hasAgreedPrivacy()).toBe(false)

    // No quit handler is set yet, so this first call must pass without throwing and leave no
    // entry; only the second adds 'quit'.
    quitApp()
    fake().shell.quit = () => void calls.push('quit')
    quitApp()
    expect(calls).toEqual(['disagree', 'quit'])
  })
})

describe('login token', () => {
  it('keeps the token under App-Token and reads "" when none is stored or the storage fails', () => {
    expect(getToken()).toBe('')
    setToken('tok-1')
    expect(fake().storage.data.get('App-Token')).toBe('tok-1')
    expect(getToken()).toBe('tok-1')
    fake().storage.failure = new Error('locked')
    expect(getToken()).toBe('')
    // Storage works again before the removal, so the missing key afterwards comes from removeToken
    // and not from the simulated failure.
    fake().storage.failure = null
    removeToken()
    expect(fake().storage.data.has('App-Token')).toBe(false)
  })
})
