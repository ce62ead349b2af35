/*
 * Checks when the phone's time zone is sent to the account and when it is held back. Each case
 * fakes the zone the runtime reports, calls sendTimeZone() with the account's zone, lets the
 * request settle and compares the bodies of the PUT requests sent. An empty list means that
 * nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { serve } from '@/test/serve'
import { agreePrivacy } from '@/utils/privacy'
import { sendTimeZone } from './timeZone'

function phoneZone(zone: string | Error): void {
  // Mocked on the prototype, because phoneTimeZone() creates its own formatter on each call.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(() => {
    if (zone instanceof Error) throw zone
    return { timeZone: zone } as Intl.ResolvedDateTimeFormatOptions
  })
}

const bodies = () => fake().http.requests.filter((r) => r.method === 'PUT').map((r) => r.data)
/**
 * sendTimeZone() returns nothing to await; a zero timeout fires only after the pending promise
 * callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('telling the server the phone’s time zone', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    agreePrivacy()
    serve({ 'PUT /api/v1/account/profile': null })
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  // Puts the real resolvedOptions and console back, so a faked zone does not leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['another zone on the account', 'Europe/Berlin', 'Asia/Shanghai', [{ timeZone: 'Europe/Berlin' }]],
    ['no zone known for the account', 'Europe/Berlin', undefined, [{ timeZone: 'Europe/Berlin' }]],
    ['the same zone', 'Asia/Shanghai', 'Asia/Shanghai', []],
    ['a phone that names none', '', 'Asia/Shanghai', []],
    ['a runtime that throws', new Error('no Intl'), 'Asia/Shanghai', []],
  ])('%s', async (_case, phone, account, expected) => {
    phoneZone(phone)
    sendTimeZone(account)
    await settle()
    expect(bodies()).toEqual(expected)
  })

  it('a refused update is only logged', async () => {
    phoneZone('Europe/Berlin')
    // Replaces the successful answer from beforeEach for the same route.
    serve({ 'PUT /api/v1/account/profile': new Error('timeZone 不是有效的时区') })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    sendTimeZone()
    await settle()
    expect(warn.mock.calls.flat().join(' ')).toContain('时区更新失败')
    // A refusal must not also be logged as an update.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('时区已更新'))
  })
})
