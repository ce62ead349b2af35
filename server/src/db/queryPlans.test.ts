// Every query the computed views run reads through an index: a full scan of a table would grow with
// every sample stored.
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { onPostgres } from '../test/database'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { NIGHT, ingestAt, localTime } from '../test/ringData'
import { VIEW_ROUTES } from '../test/viewRoutes'
import { seedDemo } from '../seed/demo'
import { newId } from '../domain/secrets'
import type { LoadedDay } from './bulkLoad'
import { postgresPlan, sequentialScans } from '../test/postgresPlans'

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

function scans(query: Query): string[] {
  return plan(query).filter((detail) => /^SCAN (?!CONSTANT ROW)/.test(detail) && !CATALOGUE_SCAN.test(detail))
}

// the distinct reads of every view, for a user with a day of every kind of reading
async function viewQueries(token: string): Promise<Query[]> {
  await ingestAt(server, token, '2026-03-05 07:30', { sleep: NIGHT, steps: 5000, heartRate: 70, pressure: 30, hrv: 50, ecg: [0.1, 0.2] })
  const seen = new Map<string, Query>()
  for (const route of VIEW_ROUTES) {
    queries.length = 0
    expect(await call(server.app, route.method, route.url, { token, body: route.body })).toMatchObject({ code: 0 })
    for (const query of queries) if (/^\s*select/i.test(query.sql)) seen.set(query.sql, query)
  }
  expect(seen.size).toBeGreaterThan(3)
  return [...seen.values()]
}

// SQLite's planner: PostgreSQL reads a table of a few rows whole whatever its indexes
it.skipIf(onPostgres)('runs no view query as a full scan', async () => {
  for (const query of await viewQueries(await signIn(server))) expect(scans(query), `${query.sql}\n${plan(query).join('\n')}`).toEqual([])
})

it.skipIf(onPostgres)('reads every page of the file exports through an index, in index order', async () => {
  await seedDemo(server.app, '13800138000', 2)
  const token = await signIn(server, '13800138000')
  queries.length = 0
  for (const query of ['format=csv', 'format=fhir&from=2026-03-04&to=2026-03-05']) {
    expect((await server.app.inject({ url: `/api/v1/account/export?${query}`, headers: { satoken: token } })).statusCode).toBe(200)
  }
  const pages = queries.filter((q) => /from "samples"/.test(q.sql))
  // later pages carry the keyset of the last row read
  expect(pages.some((q) => q.sql.includes('(day, at, id) >'))).toBe(true)
  for (const query of pages) expect([...scans(query), ...plan(query).filter((d) => d.includes('TEMP B-TREE'))], query.sql).toEqual([])
})

// PostgreSQL reads a small table whole whatever its indexes: the samples of many users, analysed, as a
// population loaded in bulk leaves them
const NEIGHBOURS = 40
const DAYS = 8
const SAMPLES_PER_DAY = 288

function fiveMinuteDays(seed: number): LoadedDay[] {
  return Array.from({ length: DAYS }, (_, d) => {
    const day = `2026-02-${20 + d}`
    const start = localTime(`${day} 00:00`)
    const samples = Array.from({ length: SAMPLES_PER_DAY }, (_, m) => ({ metric: 'hr', at: start + m * 300_000, value: 55 + ((seed + m) % 40) }))
    return { day, samples, steps: 4000 + seed }
  })
}

it.runIf(onPostgres)('reads no table that grows with the data whole on PostgreSQL, among many users', async () => {
  const token = await signIn(server)
  const { users, bulkLoad } = server.app.repos
  for (let i = 0; i < NEIGHBOURS; i++) {
    const { user } = await users.findOrCreate(`1390000${String(i).padStart(4, '0')}`, newId(), server.clock.now)
    await bulkLoad.load(user.id, fiveMinuteDays(i), server.clock.now)
  }
  await bulkLoad.analyze()
  for (const query of await viewQueries(token)) {
    const plan = await postgresPlan(server.db(), query.sql, query.parameters)
    expect(sequentialScans(plan), `${query.sql}\n${plan.join('\n')}`).toEqual([])
  }
})

