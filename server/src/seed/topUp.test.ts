// The demo kept current: each hour added once, by one of several servers, continuing the same series.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../app'
import { hashSecret, newToken } from '../domain/secrets'
import { onPostgres, testDatabase, type TestDatabase } from '../test/database'
import { localTime } from '../test/ringData'
import { createDemoIfMissing, DEMO_SEED, seedDemo } from './demo'
import { generateDays } from './generator'
import { topUpDemo } from './topUp'

const PHONES = { phone: '13800138000', memberPhone: '13800138001' }
const HOUR = 3600_000
const SEEDING_MS = 30_000

let dir: string
let database: TestDatabase
const clock = { now: 0 }
const apps: FastifyInstance[] = []

/** A server on the test's database, as another process or a restart would be. */
async function server(): Promise<FastifyInstance> {
  const app = await buildApp({ ...database.options, filesDir: path.join(dir, 'files'), now: () => clock.now, log: () => undefined })
  apps.push(app)
  return app
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-topup-'))
  database = await testDatabase(dir)
})
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()))
  await database.drop()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function readings(phone: string) {
  const { rows } = await sql<{ metric: string; n: number | string }>`select s.metric, count(*) as n from samples s join users u on u.id = s.user_id
    where u.phone = ${phone} group by s.metric`.execute(database.db())
  return Object.fromEntries(rows.map((r) => [r.metric, Number(r.n)]))
}

async function samplesAt(phone: string) {
  const { rows } = await sql<{ at: number | string; metric: string; value: number }>`select s.at, s.metric, s.value from samples s
    join users u on u.id = s.user_id where u.phone = ${phone} order by s.at, s.metric`.execute(database.db())
  return rows.map((r) => ({ at: Number(r.at), metric: r.metric, value: r.value }))
}

const since = (before: Record<string, number>, after: Record<string, number>) => Object.fromEntries(Object.keys(after).map((m) => [m, after[m] - (before[m] ?? 0)]))

it('adds the two hours that passed, the generator’s own readings, and nothing on a restart', async () => {
  clock.now = localTime('2026-03-05 10:00')
  const first = await server()
  await seedDemo(first, PHONES.phone, 5, PHONES.memberPhone)
  const seeded = await readings(PHONES.phone)

  clock.now += 2 * HOUR
  expect(await topUpDemo(first, PHONES)).toBe(true)
  // a reading a minute of heart rate, hourly SpO2 and HRV, stress every half hour while awake
  expect(since(seeded, await readings(PHONES.phone))).toMatchObject({ hr: 120, spo2: 2, hrv: 2, stress: 4, temp: 1 })
  // the same series a seed made at noon would hold: continued, not rewritten
  const noon = [...generateDays({ seed: DEMO_SEED, lastDay: '2026-03-05', days: 1, timeZone: 'Asia/Shanghai', until: clock.now })][0]
  const added = (await samplesAt(PHONES.phone)).filter((s) => s.at > localTime('2026-03-05 10:00'))
  expect(added).toEqual(noon.samples.filter((s) => s.at > localTime('2026-03-05 10:00')).sort((a, b) => a.at - b.at || a.metric.localeCompare(b.metric)))
  expect((await readings(PHONES.memberPhone)).hr).toBeGreaterThan(0)

  const restarted = await server()
  const topped = await readings(PHONES.phone)
  expect(await topUpDemo(restarted, PHONES)).toBe(false)
  expect(await readings(PHONES.phone)).toEqual(topped)
}, SEEDING_MS)

it('fills the night in and grows the day’s steps across midnight, and starts a new period when a cycle has passed', async () => {
  clock.now = localTime('2026-03-05 21:00')
  const app = await server()
  await seedDemo(app, PHONES.phone, 5, PHONES.memberPhone)
  const token = await signInDirect(app)
  const steps = async () => (await app.inject({ url: '/api/v1/sport/steps', headers: { satoken: token } })).json().data.today
  const before = await steps()
  clock.now = localTime('2026-03-05 23:00')
  await topUpDemo(app, PHONES)
  expect(await steps()).toBeGreaterThan(before)

  // the morning after: last night has come in, and the Today is the new day's
  clock.now = localTime('2026-03-06 13:00')
  await topUpDemo(app, PHONES)
  const latest = (await app.inject({ url: '/api/v1/sleep/latest', headers: { satoken: token } })).json().data
  expect(latest.score).toEqual(expect.any(Number))
  expect((await app.inject({ url: '/api/v1/today/summary', headers: { satoken: token } })).json().data.date).toBe('2026-03-06')

  // the seed's cycle began 12 days before; a cycle of 28 days later the demo records a new start
  const cycle = async () => (await app.inject({ url: '/api/v1/women/cycle', headers: { satoken: token } })).json().data
  expect((await cycle()).lastPeriod).toBe('2026-02-21')
  clock.now = localTime('2026-03-20 09:00')
  await topUpDemo(app, PHONES)
  expect(await cycle()).toMatchObject({ lastPeriod: '2026-02-21', day: 28 })
  clock.now = localTime('2026-03-21 09:00')
  await topUpDemo(app, PHONES)
  expect(await cycle()).toMatchObject({ lastPeriod: '2026-03-21', day: 1 })
}, SEEDING_MS)

// one process owns a SQLite file; several share a PostgreSQL database
it.skipIf(!onPostgres)('adds each hour once when two servers top up at the same moment', async () => {
  clock.now = localTime('2026-03-05 10:00')
  const [a, b] = [await server(), await server()]
  await seedDemo(a, PHONES.phone, 5, PHONES.memberPhone)
  const seeded = await readings(PHONES.phone)
  clock.now += 2 * HOUR
  const done = await Promise.all([topUpDemo(a, PHONES), topUpDemo(b, PHONES)])
  expect(done.filter(Boolean)).toHaveLength(1)
  expect(since(seeded, await readings(PHONES.phone))).toMatchObject({ hr: 120 })
}, SEEDING_MS)

it.skipIf(!onPostgres)('is written by one of two servers starting on a fresh database at the same moment', async () => {
  clock.now = localTime('2026-03-05 10:00')
  const [a, b] = [await server(), await server()]
  const written = await Promise.all([a, b].map((app) => createDemoIfMissing(app, PHONES.phone, PHONES.memberPhone, 5)))
  expect(written.filter(Boolean)).toHaveLength(1)
  const one = await server()
  const alone = await readings(PHONES.phone)
  await seedDemo(one, PHONES.phone, 5, PHONES.memberPhone)
  expect(await readings(PHONES.phone)).toEqual(alone)
}, SEEDING_MS)

/** A session for the demo, made as the sign-in makes one. */
async function signInDirect(app: FastifyInstance): Promise<string> {
  const user = await app.repos.users.findByPhone(PHONES.phone)
  const token = newToken()
  await app.repos.sessions.create(hashSecret(token), user?.id ?? '', clock.now, 365 * 24 * HOUR)
  return token
}
