// The real server process on a free port, driven over HTTP as the phone would.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, type TestDatabase } from './test/database'
import { freePort, spawnServer, startServerOnTestDatabase, type ServerOnTestDatabase, type ServerProcess } from './test/process'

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

it.skipIf(onPostgres)('refuses to start on a SQLite file another server holds, naming that process', async () => {
  const second = await spawnServer({ TOLVENA_DB: database.options.dbFile ?? '' })
  expect(await second.exited).toBe(1)
  expect(second.output().trim()).toMatch(/^\[server\] 数据库 .+ 正由进程 \d+ 使用（.+\.lock）$/)
}, 30_000)

it('logs JSON lines under NODE_ENV=production and serves its metrics on 127.0.0.1 to the token only', async () => {
  const metricsPort = await freePort()
  const json = await spawnServer({ NODE_ENV: 'production', TOLVENA_DB: path.join(running.dir, 'json.db'), TOLVENA_METRICS_PORT: String(metricsPort), TOLVENA_METRICS_TOKEN: 'scrape-me' })
  try {
    await json.waitFor(/"msg":"Tolvena 服务已启动/)
    await fetch(`${json.baseUrl}/api/v1/auth/me`)
    await json.waitFor(/"route":"\/api\/v1\/auth\/me"/)
    const lines = json.output().trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>)
    for (const line of lines) expect(line).toMatchObject({ level: expect.any(String), tag: expect.any(String), time: expect.any(String) })
    expect(lines.find((line) => line.route === '/api/v1/auth/me')).toMatchObject({ tag: 'http', method: 'GET', status: 401, code: 10002 })
    const scrape = (token?: string) => fetch(`http://127.0.0.1:${metricsPort}/metrics`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
    expect((await scrape()).status).toBe(401)
    const metrics = await scrape('scrape-me')
    expect(await metrics.text()).toContain('tolvena_http_requests_total{route="/api/v1/auth/me",method="GET",status_class="4xx"} 1')
  } finally {
    await json.stop()
  }
}, 30_000)

describe('the demo account at start', () => {
  const DEMO = '13800138000'

  /** A server on a fresh database of the run's kind, started with these settings. */
  async function fresh(env: Record<string, string>, work: (server: ServerProcess, db: TestDatabase) => Promise<void>) {
    const started = await startServerOnTestDatabase(env)
    try {
      await work(started.server, started.database)
    } finally {
      await started.close()
    }
  }

  const demoAnswer = async (server: ServerProcess) => (await fetch(`${server.baseUrl}/api/v1/demo`)).json()

  it('is written on a fresh database when asked for, named in one line and by GET /demo, and signs in', async () => {
    await fresh({ TOLVENA_DEMO: '1' }, async (started) => {
      const lines = started.output().split('\n').filter((line) => line.includes('演示账号'))
      expect(lines).toEqual([`[server] 演示账号 ${DEMO}（已创建，含一年的示例数据）：在登录页填入该号码并获取验证码，验证码见本日志`])
      expect(await demoAnswer(started)).toEqual({ code: 0, message: expect.any(String), data: { phone: DEMO } })
      const send = await fetch(`${started.baseUrl}/api/v1/auth/sms/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO }) })
      expect(await send.json()).toMatchObject({ code: 0 })
      const [, code] = await started.waitFor(/\[sms\] 138\*\*\*\*8000 【Tolvena】您的验证码是 (\d{6})/)
      const login = await fetch(`${started.baseUrl}/api/v1/auth/sms/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO, code }) })
      const token = ((await login.json()) as { data: { token: string } }).data.token
      const me = await (await fetch(`${started.baseUrl}/api/v1/auth/me`, { headers: { satoken: token } })).json()
      expect(me.data).toMatchObject({ nickname: '演示用户', wearDays: 365 })
    })
  }, 60_000)

  it.each([
    ['an SMS gateway is set: its code would go out by text', { TOLVENA_DEMO: '1', TOLVENA_SMS_WEBHOOK: 'http://127.0.0.1:1/sms' }],
    ['in production', { TOLVENA_DEMO: '1', NODE_ENV: 'production', TOLVENA_LOG_FORMAT: 'text' }],
    ['TOLVENA_DEMO=0', { TOLVENA_DEMO: '0' }],
  ])('is not written when %s, and GET /demo answers 10007', async (_case, env) => {
    await fresh(env, async (started, db) => {
      expect(await demoAnswer(started)).toMatchObject({ code: 10007 })
      expect(started.output()).not.toContain('演示账号')
      expect(await db.db().selectFrom('users').select('id').where('phone', '=', DEMO).execute()).toEqual([])
    })
  }, 30_000)
})
