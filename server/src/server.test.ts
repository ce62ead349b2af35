// The real server process on a free port, driven over HTTP as the phone would.
import fs from 'node:fs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { onPostgres, type TestDatabase } from './test/database'
import { spawnServer, startServerOnTestDatabase, type ServerOnTestDatabase, type ServerProcess } from './test/process'

let running: ServerOnTestDatabase
let database: TestDatabase
let server: ServerProcess
let baseUrl: string

beforeAll(async () => {
  running = await startServerOnTestDatabase()
  ;({ server, database } = running)
  baseUrl = server.baseUrl
}, 30_000)

afterAll(() => running.close())

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { satoken: token }) },
    body: JSON.stringify(body),
  })
  return response.json()
}

it('signs in with the code from the log, ingests a sync and exports it', async () => {
  expect(await post('/api/v1/auth/sms/send', { phone: '13800000001' })).toMatchObject({ code: 0 })
  const [, code] = await server.waitFor(/\[sms\] 138\*\*\*\*0001 【Tolvena】您的验证码是 (\d{6})/)
  const login = await post('/api/v1/auth/sms/login', { phone: '13800000001', code })
  expect(login).toMatchObject({ code: 0, data: { token: expect.any(String) } })
  const token = login.data.token as string

  const sync = { date: '2026-03-05', steps: 4210, heartRate: 72, bloodOxygen: 98, hrv: 48, pressure: 35 }
  expect(await post('/api/v1/device/ingest', sync, token)).toMatchObject({ code: 0, data: { stored: ['steps', 'heartRate', 'bloodOxygen', 'hrv', 'pressure'] } })

  const exported = await (await fetch(`${baseUrl}/api/v1/account/export`, { headers: { satoken: token } })).json()
  expect(exported.data.account.phone).toBe('13800000001')
  expect(exported.data.dailyRecords[0]).toMatchObject({ bodyDate: '2026-03-05', steps: 4210 })
  // by metric, then time
  expect(exported.data.samples.map((s: { metric: string }) => s.metric)).toEqual(['hr', 'hrv', 'spo2', 'stress'])

  expect(server.output()).toContain('[http] POST /api/v1/device/ingest')
  expect(server.output()).not.toContain(token)
  expect(fs.existsSync(database.options.dbFile)).toBe(!onPostgres)
}, 30_000)

it.each([
  ['a database address of another kind', { TOLVENA_DATABASE_URL: 'mysql://tolvena:s3cret@127.0.0.1/tolvena' }, /TOLVENA_DATABASE_URL must be/],
  ['a database server that is not there', { TOLVENA_DATABASE_URL: 'postgres://tolvena:s3cret@127.0.0.1:1/tolvena' }, /无法打开数据库 postgres:\/\/tolvena:\*\*\*@127\.0\.0\.1:1\/tolvena：/],
  ['a password given as a parameter', { TOLVENA_DATABASE_URL: 'postgres://tolvena@127.0.0.1:1/tolvena?password=s3cret' }, /无法打开数据库 postgres:\/\/tolvena@127\.0\.0\.1:1\/tolvena\?password=\*\*\*：/],
])('stops at start with one line for %s, its password left out', async (_case, env, line) => {
  const failing = await spawnServer(env)
  expect(await failing.exited).toBe(1)
  const printed = failing.output().trim()
  expect(printed).toMatch(line)
  expect(printed.split('\n')).toHaveLength(1)
  expect(printed).not.toContain('s3cret')
}, 30_000)
