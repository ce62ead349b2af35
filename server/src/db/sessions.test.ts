/*
 * Checks two economies of the token lookup: answers kept between calls, and lookups asked together
 * sharing one query. Tests call the API or go to the session repository directly, which knows a
 * token only by its hash. Time is the server clock's, so an answer ages only as that clock moves.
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
    // Not awaited: the lookup has noted the cache version and waits for its query when the revoke
    // moves that version on, so its row is not kept.
    const during = sessions.userOf(tokenHash, server.clock.now)
    await sessions.revoke(tokenHash)
    await during
    expect(await sessions.userOf(tokenHash, server.clock.now)).toBeUndefined()
  })

  it('see a session removed by another process within seconds', async () => {
    await me()
    // Bypasses `revoke`, so a kept answer survives until its age reaches the cache window.
    await sql`delete from sessions`.execute(server.db())
    server.clock.advance(5000)
    expect(await me()).toMatchObject({ code: 10002 })
  })
})

it('looks up the tokens asked for in one turn with one query, each answered on its own', async () => {
  const other = await signIn(server, '13800004204')
  const queries: string[] = []
  const watched = await testServer({ onQuery: (text) => queries.push(text) })
  try {
    const tokens = [await signIn(watched, '13800004205'), await signIn(watched, '13800004206')]
    const expired = await signIn(watched, '13800004207')
    // Expiry equal to now already counts as expired.
    await sql`update sessions set expires_at = ${watched.clock.now} where user_id = (select id from users where phone = '13800004207')`.execute(watched.db())
    queries.length = 0
    const { sessions } = watched.app.repos
    // All six calls queue before the event loop turns; the repeated token shares an entry, leaving
    // five hashes to query.
    const answers = await Promise.all([...tokens, tokens[0], expired, other, 'unknown'].map((t) => sessions.userOf(hashSecret(t), watched.clock.now)))
    expect(answers.map((a) => a !== undefined)).toEqual([true, true, true, false, false, false])
    expect(answers[0]).toEqual(answers[2])
    expect(answers[0]?.id).not.toBe(answers[1]?.id)
    expect(queries.filter((q) => /from sessions/.test(q))).toHaveLength(1)
  } finally {
    await watched.close()
  }
})

