/*
 * Runs launch with recorded actions against the fake platform and compares the steps it takes, in
 * order. What differs between cases is what storage holds beforehand (consent, token, look) and
 * the page the app opens at. The action tests read one shared list of calls; the routing tests
 * read the fake's page stack instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { AGREEMENTS_VERSION, agreePrivacy } from '@/utils/privacy'
import { launch, type LaunchActions } from './launch'

/**
 * Each action notes itself before it throws, so a failing step still shows in the list. The two
 * async ones push synchronously too, as they have no await before it, so a test may read the list
 * right after launch returns.
 */
function recorder(failing: Partial<Record<'autoConnect' | 'getInfo', Error>> = {}) {
  const calls: string[] = []
  const actions: LaunchActions = {
    setTheme: (v) => void calls.push(`theme ${String(v)}`),
    setDark: (v) => void calls.push(`dark ${String(v)}`),
    setFontScale: (v) => void calls.push(`font ${String(v)}`),
    autoConnect: async () => {
      calls.push('autoConnect')
      if (failing.autoConnect) throw failing.autoConnect
    },
    getInfo: async () => {
      calls.push('GetInfo')
      if (failing.getInfo) throw failing.getInfo
    },
    startHomeCalls: () => void calls.push('home calls'),
  }
  return { calls, actions }
}

/**
 * Writes the consent record straight to storage, so it is already there when launch first asks.
 */
function giveConsent(): void {
  fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }))
}

describe('launch', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  // GetInfo also needs a token, so consent alone gives just the reconnect. With both, the home
  // calls come first because launch makes them before the full start.
  it.each([
    [false, false, []],
    [false, true, []],
    [true, false, ['autoConnect']],
    [true, true, ['home calls', 'autoConnect', 'GetInfo']],
  ])('consent %s, token %s → %j', async (consent, token, steps) => {
    if (consent) giveConsent()
    if (token) fake().storage.data.set(KEYS.token, 'tok')
    const { calls, actions } = recorder()
    launch(actions)
    await Promise.resolve()
    expect(calls).toEqual(steps)
    expect(fake().http.requests).toEqual([])
  })

  // Consent is missing while launch runs, so the home calls are skipped for good; a later
  // broadcast brings the full start alone.
  it('runs the full start once, however often consent is broadcast', () => {
    fake().storage.data.set(KEYS.token, 'tok')
    const { calls, actions } = recorder()
    launch(actions)
    agreePrivacy()
    platform().events.emit('qx-privacy-agreed')
    expect(calls).toEqual(['autoConnect', 'GetInfo'])
  })

  it('lives with a failing profile refresh or reconnect', async () => {
    giveConsent()
    fake().storage.data.set(KEYS.token, 'tok')
    const { calls, actions } = recorder({ autoConnect: new Error('no ring'), getInfo: new Error('offline') })
    launch(actions)
    // A timer fires after the pending promise callbacks, so both rejections have been caught and
    // warned about by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['home calls', 'autoConnect', 'GetInfo'])
    expect(console.warn).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['pages/index', ['home calls', 'autoConnect', 'GetInfo']],
    ['/pages/index', ['home calls', 'autoConnect', 'GetInfo']],
    ['pages/sleep/index', ['autoConnect', 'GetInfo']],
  ])("sends the home page's calls ahead of its code only when it opens at it (%s)", (path, steps) => {
    giveConsent()
    fake().storage.data.set(KEYS.token, 'tok')
    const { calls, actions } = recorder()
    launch(actions, { path })
    expect(calls).toEqual(steps)
  })

  // Dark is applied for a stored boolean true and nothing else: false and the text "true" both
  // leave it alone. Unknown names such as "neon" are passed on as stored.
  it.each([
    [{ theme: 'violet', dark: true, font: 'xlarge' }, ['theme violet', 'dark true', 'font xlarge']],
    [{ dark: false }, []],
    [{ dark: 'true' }, []],
    [{ theme: 'neon', font: 'huge' }, ['theme neon', 'font huge']],
    [{}, []],
  ])('applies the stored look %j through the guarded actions', (look, calls) => {
    if ('theme' in look) fake().storage.data.set(KEYS.theme, look.theme)
    if ('dark' in look) fake().storage.data.set(KEYS.dark, look.dark)
    if ('font' in look) fake().storage.data.set(KEYS.fontScale, look.font)
    const rec = recorder()
    launch(rec.actions)
    expect(rec.calls).toEqual(calls)
  })

  it('installs the route guard before anything else', async () => {
    launch(recorder().actions)
    await platform().nav.navigateTo('/pages/sport/index')
    await Promise.resolve()
    expect(fake().nav.pages).toEqual(['pages/login'])
  })

  // The second row is checked as "/pages/common/agreement/index?type=privacy".
  it.each([
    ['', 'pages/mine/device/scan', undefined, ['pages/login']],
    ['', 'pages/common/agreement/index', { type: 'privacy' }, ['pages/index']],
    ['tok', 'pages/sleep/index', undefined, ['pages/index']],
    ['tok', 'pages/login', undefined, ['pages/index']],
  ])('token "%s": opened at %s by address → %j', async (token, path, query, pages) => {
    if (token) fake().storage.data.set(KEYS.token, token)
    launch(recorder().actions, { path, query })
    // launch returns without waiting for a redirect, so the test gives it two microtask turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(fake().nav.pages).toEqual(pages)
  })
})
