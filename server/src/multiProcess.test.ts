// Two server processes on one PostgreSQL database behave as one service.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, testDatabase, type TestDatabase } from './test/database'
import { startServer, type ServerProcess } from './test/process'

let dir: string
let database: TestDatabase
let a: ServerProcess
let b: ServerProcess

async function post(server: ServerProcess, url: string, body: unknown, token?: string) {
  const response = await fetch(`${server.baseUrl}/api/v1${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { satoken: token }) },
    body: JSON.stringify(body),
  })
  return response.json()
}

async function me(server: ServerProcess, token: string) {
  return (await fetch(`${server.baseUrl}/api/v1/auth/me`, { headers: { satoken: token } })).json()
}

async function signIn(server: ServerProcess, phone: string): Promise<string> {
  expect(await post(server, '/auth/sms/send', { phone })).toMatchObject({ code: 0 })
  const masked = `${phone.slice(0, 3)}\\*\\*\\*\\*${phone.slice(7)}`
  const [, code] = await server.waitFor(new RegExp(`\\[sms\\] ${masked} 【Tolvena】您的验证码是 (\\d{6})`))
  const login = await post(server, '/auth/sms/login', { phone, code })
  expect(login).toMatchObject({ code: 0 })
  return login.data.token as string
}

describe.skipIf(!onPostgres)('two processes on one database', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-two-'))
    database = await testDatabase(dir)
    const env = { TOLVENA_DATABASE_URL: database.options.databaseUrl ?? '', TOLVENA_FILES: path.join(dir, 'files') }
    // both bring the schema up to date at once: the migrator's lock lets one do it
    ;[a, b] = await Promise.all([startServer(env), startServer(env)])
  }, 60_000)

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await database?.drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('accept on one a sign-in made on the other, and refuse at once on one what was signed out on the other', async () => {
    const token = await signIn(a, '13800003102')
    expect(await me(b, token)).toMatchObject({ code: 0, data: { phone: '13800003102' } })
    expect(await post(a, '/auth/logout', {}, token)).toMatchObject({ code: 0 })
    expect(await me(b, token)).toMatchObject({ code: 10002 })
  })

  it('hold the resend pause of a number across processes, and use a code up once', async () => {
    expect(await post(a, '/auth/sms/send', { phone: '13800003103' })).toMatchObject({ code: 0 })
    expect(await post(b, '/auth/sms/send', { phone: '13800003103' })).toMatchObject({ code: 10006 })
    const [, code] = await a.waitFor(/\[sms\] 138\*\*\*\*3103 【Tolvena】您的验证码是 (\d{6})/)
    const logins = await Promise.all([a, b, a, b].map((server) => post(server, '/auth/sms/login', { phone: '13800003103', code })))
    expect(logins.filter((login) => login.code === 0)).toHaveLength(1)
  })

  it('store 200 bodies of one user and day sent to both at once: nothing lost or doubled, the largest total kept', async () => {
    const token = await signIn(b, '13800003104')
    const bodies = Array.from({ length: 200 }, (_, i) => ({ date: '2026-03-05', steps: 1000 + ((i * 37) % 200), heartRate: 60 + (i % 40), hrv: 30 + (i % 20) }))
    // each body twice, once to each process: the second is a repeat wherever it lands
    const replies = await Promise.all(bodies.flatMap((body, i) => [post(i % 2 ? a : b, '/device/ingest', body, token), post(i % 2 ? b : a, '/device/ingest', body, token)]))
    expect(replies.filter((reply) => reply.code !== 0)).toEqual([])
    const db = database.db()
    const { rows: users } = await sql<{ id: string }>`select id from users where phone = '13800003104'`.execute(db)
    const userId = users[0].id
    const { rows: samples } = await sql<{ metric: string; n: number; total: number }>`select metric, count(*) as n, sum(value) as total
      from samples where user_id = ${userId} group by metric order by metric`.execute(db)
    const sum = (pick: (body: (typeof bodies)[number]) => number) => bodies.reduce((total, body) => total + pick(body), 0)
    expect(samples).toEqual([
      { metric: 'hr', n: 200, total: sum((body) => body.heartRate) },
      { metric: 'hrv', n: 200, total: sum((body) => body.hrv) },
    ])
    const { rows: days } = await sql<{ metric: string; n: number; total: number; low: number; high: number }>`select metric, n, total, low, high
      from sample_days where user_id = ${userId} order by metric`.execute(db)
    expect(days).toEqual([
      { metric: 'hr', n: 200, total: sum((body) => body.heartRate), low: 60, high: 99 },
      { metric: 'hrv', n: 200, total: sum((body) => body.hrv), low: 30, high: 49 },
    ])
    const { rows: records } = await sql<{ steps: number }>`select steps from daily_records where user_id = ${userId}`.execute(db)
    expect(records).toEqual([{ steps: Math.max(...bodies.map((body) => body.steps)) }])
  }, 60_000)
})
