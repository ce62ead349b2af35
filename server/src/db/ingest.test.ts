import { afterEach, beforeEach, expect, it } from 'vitest'
import type { IngestWrite } from './ingest'
import { dumpTables, signIn, testServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

function write(userId: string, fingerprint: string): IngestWrite {
  return {
    userId,
    day: '2026-03-05',
    nightDay: null,
    fingerprint,
    bodyDate: '2026-03-05',
    at: 1,
    madeAt: 1,
    readings: { totals: { steps: 10 }, vitals: [{ field: 'heartRate', metric: 'hr', value: 70 }] },
  }
}

it('stores bodies committed together each on its own when one of them fails', async () => {
  await signIn(server)
  const userId = (await dumpTables(server)).users[0].id as string
  const results = await Promise.allSettled([
    server.app.repos.ingest.store(write(userId, 'a')),
    server.app.repos.ingest.store(write('no-such-account', 'b')),
    server.app.repos.ingest.store(write(userId, 'a')),
    server.app.repos.ingest.store(write(userId, 'c')),
  ])
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : null))).toEqual([true, null, false, true])
  expect((await dumpTables(server)).samples).toHaveLength(2)
  expect((await dumpTables(server)).ingest_receipts.map((r) => r.fingerprint).sort()).toEqual(['a', 'c'])
})
