/*
 * Runs navigations through the fake phone with the real guard installed and compares the page
 * stack that is left. Each case sets the token, if there is one, and installs the guard before
 * navigating; the guard sees the target first and may answer with a reload elsewhere, which
 * empties the stack down to one page.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { installRouteGuard } from './permission'

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch'

/**
 * A refused navigation still resolves, and its reload waits in a microtask, so the stack is
 * compared only after the queue has had further turns.
 */
async function navigate(kind: Kind, url: string): Promise<void> {
  await platform().nav[kind](url)
  await Promise.resolve()
}

describe('the route guard', () => {
  // The stack starts as pages/index, so a second entry means the navigation went through. The
  // whitelist is compared without the query, but a signed-in visitor is turned away from login
  // only when the whole url matches.
  it.each([
    // token, kind, target, pages afterwards
    ['', 'navigateTo', '/pages/mine/device/scan', ['pages/login']],
    ['', 'redirectTo', '/pages/sleep/index?day=2026-12-01', ['pages/login']],
    ['', 'reLaunch', '/pages/index', ['pages/login']],
    ['', 'navigateTo', '/pages/common/agreement/index?type=privacy', ['pages/index', 'pages/common/agreement/index']],
    ['', 'navigateTo', '/pages/common/webview/index?url=x', ['pages/index', 'pages/common/webview/index']],
    ['', 'navigateTo', '/pages/common/textview/index', ['pages/login']],
    ['', 'reLaunch', '/pages/login', ['pages/login']],
    ['tok', 'navigateTo', '/pages/mine/device/scan', ['pages/index', 'pages/mine/device/scan']],
    ['tok', 'reLaunch', '/pages/login', ['pages/index']],
    ['tok', 'navigateTo', '/pages/login', ['pages/index']],
    ['tok', 'navigateTo', '/pages/login?from=expired', ['pages/index', 'pages/login']],
  ] as [string, Kind, string, string[]][])('token "%s": %s %s', async (token, kind, url, pages) => {
    if (token) fake().storage.data.set(KEYS.token, token)
    installRouteGuard()
    await navigate(kind, url)
    expect(fake().nav.pages).toEqual(pages)
  })

  it('reads the token afresh for every navigation', async () => {
    installRouteGuard()
    await navigate('navigateTo', '/pages/sport/index')
    expect(fake().nav.pages).toEqual(['pages/login'])
    fake().storage.data.set(KEYS.token, 'tok')
    await navigate('navigateTo', '/pages/sport/index')
    // Login stays underneath: the reload made it the whole stack, and the allowed navigateTo
    // pushes onto that.
    expect(fake().nav.pages).toEqual(['pages/login', 'pages/sport/index'])
  })

  it('counts a token it cannot read as signed out', async () => {
    fake().storage.data.set(KEYS.token, 'tok')
    installRouteGuard()
    // The token is still stored, but from here on each storage call throws.
    fake().storage.failure = new Error('locked')
    await navigate('navigateTo', '/pages/sport/index')
    fake().storage.failure = null
    expect(fake().nav.pages).toEqual(['pages/login'])
  })
})
