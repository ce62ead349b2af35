/*
 * Drives createPrivacyGate without a drawn overlay, against a fake platform whose storage, events,
 * shell and modal answers the tests set. The gate reads consent while it is being made, so what is
 * in storage at that moment decides whether it starts visible. After that it is moved by its own
 * methods, by a blocked request, by the shell becoming ready or by the delayed re-check, which
 * fake timers hold back. Results are read from `gate.visible`, the app-wide flag, the stored
 * record and the number of agreement broadcasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { AGREEMENTS_VERSION, isGateVisible } from '@/utils/privacy'
import { request } from '@/utils/request'
import { createPrivacyGate } from './privacy_gate'

function storedConsent(): { via?: string; version?: string } | undefined {
  const raw = fake().storage.data.get(KEYS.privacyAgreed)
  return typeof raw === 'string' ? JSON.parse(raw) : undefined
}

/**
 * Hands out an object, not a number, so that the caller sees later increments. It has to be called
 * before the step whose broadcasts are to be counted.
 */
function countAgreed(): { count: number } {
  const seen = { count: 0 }
  fake().platform.events.on('qx-privacy-agreed', () => seen.count++)
  return seen
}

describe('the consent overlay', () => {
  beforeEach(() => {
    // The gate starts its re-check timer as it is made, so the fake timers must be in place before
    // any test makes one.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows without consent and sets the app-wide flag; stays hidden with it', () => {
    const changes: boolean[] = []
    const gate = createPrivacyGate((v) => changes.push(v))
    // `changes` already holds one entry: the callback hears the first state during creation,
    // before the caller has the gate in hand.
    expect([gate.visible, isGateVisible(), changes]).toEqual([true, true, [true]])
    gate.dispose()
    fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }))
    expect(createPrivacyGate(() => undefined).visible).toBe(false)
    expect(isGateVisible()).toBe(false)
  })

  it('agreeing records consent, hides and broadcasts (the consent call broadcasts too)', () => {
    const agreed = countAgreed()
    const gate = createPrivacyGate(() => undefined)
    gate.agree()
    expect(gate.visible).toBe(false)
    expect(storedConsent()?.version).toBe(AGREEMENTS_VERSION)
    // One broadcast comes from agreePrivacy and one from the gate, so listeners must bear hearing
    // of the same consent twice.
    expect(agreed.count).toBe(2)
  })

  it('a request blocked by the request layer shows a hidden overlay', async () => {
    fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: 'old', at: 1, via: 'x' }))
    fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }))
    const gate = createPrivacyGate(() => undefined)
    expect(gate.visible).toBe(false)
    // The gate doesn't watch storage and stays hidden after this; only the event sent for the
    // blocked request makes it look again.
    fake().storage.data.delete(KEYS.privacyAgreed)
    await expect(request({ url: '/api/v1/auth/me' })).rejects.toThrow('未同意隐私政策')
    expect(gate.visible).toBe(true)
    expect(fake().http.requests).toEqual([])
  })

  it('takes over native consent at the bridge-ready re-check, and tells the launch sequence', () => {
    const agreed = countAgreed()
    // Keeps the bridge-ready re-check waiting until makeShellReady, so that the native consent can
    // arrive after the gate was made.
    fake().shell.ready = false
    const gate = createPrivacyGate(() => undefined)
    expect(gate.visible).toBe(true)
    fake().shell.isAgreePrivacy = () => true
    fake().makeShellReady()
    expect(gate.visible).toBe(false)
    // The re-check only asks hasAgreedPrivacy, so it is that question which takes over the native
    // consent and stores the record.
    expect(storedConsent()?.via).toBe('native-prompt')
    expect(agreed.count).toBe(1)
    vi.advanceTimersByTime(800)
    // The timer still fires at 800 ms, but a re-check returns at once when the overlay is hidden,
    // so there is no second broadcast.
    expect(agreed.count).toBe(1)
  })

  it('re-checks once 800 ms after it was made', () => {
    const gate = createPrivacyGate(() => undefined)
    // Written after creation and without an event, so only the timer can notice it.
    fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }))
    vi.advanceTimersByTime(799)
    expect(gate.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(gate.visible).toBe(false)
  })

  // After the modal's reply come whether the stored record survives and how often the app quits. A
  // modal that throws counts as no decision, just like 再看看.
  it.each([
    ['再看看', { confirm: false, cancel: true }, true, 0],
    ['仍不同意', { confirm: true, cancel: false }, false, 1],
    ['a modal that cannot show', new Error('busy'), true, 0],
  ])('refusal answered with %s', async (_answer, reply, recordKept, quits) => {
    let quitCount = 0
    let refusedNative = 0
    fake().shell.quit = () => void quitCount++
    fake().shell.disagreePrivacy = () => void refusedNative++
    // A record of another version doesn't count as consent, so the overlay shows, yet there is
    // something in storage for a refusal to remove.
    fake().storage.data.set(KEYS.privacyAgreed, '{"agreed":true,"version":"old"}')
    fake().ui.modalAnswers.push(reply)
    const gate = createPrivacyGate(() => undefined)
    await gate.refuse()
    expect(fake().ui.modals[0]).toMatchObject({ title: '确认不同意？', confirmText: '仍不同意', cancelText: '再看看', confirmColor: 'var(--c-danger-text, #b24b43)' })
    expect(fake().storage.data.has(KEYS.privacyAgreed)).toBe(recordKept)
    expect([quitCount, refusedNative]).toEqual([quits, quits])
    // The fake quit ends nothing, so even a confirmed refusal leaves the overlay up, as on a
    // platform where quitting has no effect.
    expect(gate.visible).toBe(true)
  })

  it('leaves nothing running once its page is gone', () => {
    fake().shell.ready = false
    const gate = createPrivacyGate(() => undefined)
    gate.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(fake().listenerCount('qx-need-privacy')).toBe(0)
    expect(isGateVisible()).toBe(false)
    fake().shell.isAgreePrivacy = () => true
    fake().makeShellReady()
    // The ready callback still runs, but a disposed gate ignores it, so `visible` keeps its last
    // value. The app-wide flag was cleared separately by dispose.
    expect(gate.visible).toBe(true)
  })
})
