/*
 * Checks the token cache behind sessions.userOf through its three ways of going stale: a changed
 * time zone, a sign-out during a lookup and a row deleted behind the repository's back. Each test
 * gets its own server and a signed-in token.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashSecret } from '../domain/secrets'
import { call, signIn, testServer, type TestServer } from '../test/helpers'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

const me = () => call(server.app, 'GET', '/api/v1/auth/me', { token })

describe('kept token lookups', () => {
  it('follow a new time zone at once', async () => {
    // 2026-03-05 10:00 in Shanghai is still 03-04 in Los Angeles
    await me()
    await call(server.app, 'PUT', '/api/v1/account/profile', { token, body: { timeZone: 'America/Los_Angeles' } })
    const ingest = await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: { date: '2026-03-05', steps: 10 } })
    expect(ingest).toMatchObject({ code: 0, data: { day: '2026-03-04' } })
  })

  it('keep nothing from a lookup that was under way at sign-out', async () => {
    const { sessions } = server.app.repos
    const tokenHash = hashSecret(token)
    // Not awaited yet: the lookup has to start before revoke drops the entries, so that its late
    // answer meets a changed version.
    const during = sessions.userOf(tokenHash, server.clock.now)
    await sessions.revoke(tokenHash)
    await during
    expect(await sessions.userOf(tokenHash, server.clock.now)).toBeUndefined()
  })

  it('see a session removed by another process within seconds', async () => {
    await me()
    await sql`delete from sessions`.execute(server.db())
    // A kept answer serves while its age is below sessionCacheMs, so this step must reach that
    // window.
    server.clock.advance(5000)
    expect(await me()).toMatchObject({ code: 10002 })
  })
})
