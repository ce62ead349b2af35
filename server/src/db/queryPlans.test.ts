// Every query the computed views run reads through an index: a full scan of a table would grow with
// every sample stored.
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { onPostgres } from '../test/database'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { NIGHT, ingestAt } from '../test/ringData'
import { VIEW_ROUTES } from '../test/viewRoutes'

// fixed catalogues (the mind courses) hold a handful of rows that never grow: read whole
const CATALOGUE_SCAN = /^SCAN mind_courses\b/

interface Query {
  sql: string
  parameters: readonly unknown[]
}

let server: TestServer
let queries: Query[]
beforeEach(async () => {
  queries = []
  server = await testServer({ onQuery: (sql, parameters) => queries.push({ sql, parameters }) })
})
afterEach(() => server.close())

function plan(query: Query): string[] {
  const db = new BetterSqlite3(path.join(server.dir, 'test.db'), { readonly: true })
  try {
    const rows = db.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as { detail: string }[]
    return rows.map((row) => row.detail)
  } finally {
    db.close()
  }
}

// SQLite's planner: PostgreSQL reads a table of a few rows whole whatever its indexes
it.skipIf(onPostgres)('runs no view query as a full scan', async () => {
  const token = await signIn(server)
  await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT, steps: 5000, heartRate: 70, pressure: 30, hrv: 50, ecg: [0.1, 0.2] })
  const seen = new Map<string, Query>()
  for (const route of VIEW_ROUTES) {
    queries.length = 0
    expect(await call(server.app, route.method, route.url, { token, body: route.body })).toMatchObject({ code: 0 })
    for (const query of queries) if (/^\s*select/i.test(query.sql)) seen.set(query.sql, query)
  }
  expect(seen.size).toBeGreaterThan(3)
  for (const query of seen.values()) {
    const details = plan(query)
    expect(details.filter((detail) => /^SCAN (?!CONSTANT ROW)/.test(detail) && !CATALOGUE_SCAN.test(detail)), `${query.sql}\n${details.join('\n')}`).toEqual([])
  }
})
