// SIGTERM while the ring's bodies pour in: every request in flight is answered, every acknowledged body
// is stored once, the process says it is not ready while it stops, and it exits 0.
import { sql } from 'kysely'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startServerOnTestDatabase, type ServerOnTestDatabase, type ServerProcess } from './test/process'
import { rawConnection } from './test/rawHttp'

let running: ServerOnTestDatabase
let server: ServerProcess

beforeAll(async () => {
  running = await startServerOnTestDatabase()
  server = running.server
}, 30_000)

afterAll(() => running.close())

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.baseUrl}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await response.json()) as { code: number; message: string; data: { token: string } }
}

async function signIn(phone: string): Promise<string> {
  await post('/api/v1/auth/sms/send', { phone })
  const [, code] = await server.waitFor(new RegExp(`\\[sms\\] ${phone.slice(0, 3)}\\*\\*\\*\\*${phone.slice(7)} 【Tolvena】您的验证码是 (\\d{6})`))
  return (await post('/api/v1/auth/sms/login', { phone, code })).data.token
}

it('answers what is in flight, stores every acknowledged body once, says it is not ready, and exits 0', async () => {
  const token = await signIn('13800003501')
  expect((await fetch(`${server.baseUrl}/readyz`)).status).toBe(200)

  const acknowledged = new Set<string>()
  let failures: string[] = []
  let stopped = false
  let sent = 0
  const ingest = async () => {
    while (!stopped) {
      const key = `stop-${sent++}`
      try {
        const reply = await post('/api/v1/device/ingest', { date: '2026-03-05', heartRate: 70 }, { satoken: token, 'idempotency-key': key })
        if (reply.code === 0) acknowledged.add(key)
        // a request that came in during the close
        else if (!(reply.code === 500 && reply.message === '服务暂时不可用，请稍后重试')) failures.push(JSON.stringify(reply))
      } catch {
        // refused or closed before an answer: not acknowledged, and so free to be lost
        stopped = true
      }
    }
  }
  const clients = Array.from({ length: 8 }, ingest)
  while (acknowledged.size < 100 && !stopped) await new Promise((resolve) => setImmediate(resolve))

  // a request in flight when the signal comes: its body is half sent
  const body = JSON.stringify({ date: '2026-03-05', heartRate: 71 })
  const reader = await rawConnection(Number(new URL(server.baseUrl).port))
  const inFlight = reader.socket
  // the server answers 100 Continue once it has taken the request on
  inFlight.write(
    `POST /api/v1/device/ingest HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nsatoken: ${token}\r\nIdempotency-Key: stop-in-flight\r\nExpect: 100-continue\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
  )
  expect(await reader.next()).toEqual({ status: 100, body: undefined })

  server.signal('SIGTERM')
  await server.waitFor(/收到 SIGTERM，正在停止/)
  // the rest of the body, and a question on the same connection while the process stops
  inFlight.write(`${body.slice(10)}GET /readyz HTTP/1.1\r\nHost: t\r\n\r\n`)
  expect(await reader.next()).toMatchObject({ status: 200, body: { code: 0 } })
  acknowledged.add('stop-in-flight')
  expect(await reader.next()).toMatchObject({ status: 503, body: { code: 500, message: '服务暂时不可用：服务正在停止' } })

  expect(await server.exited).toBe(0)
  stopped = true
  await Promise.all(clients)
  expect(failures).toEqual([])
  failures = []

  const db = running.database.db()
  const { rows: keys } = await sql<{ key: string }>`select key from idempotency_keys`.execute(db)
  const stored = new Set(keys.map((row) => row.key))
  expect([...acknowledged].filter((key) => !stored.has(key))).toEqual([])
  const { rows } = await sql<{ n: number }>`select count(*) as n from samples where metric = 'hr'`.execute(db)
  expect(Number(rows[0].n)).toBe(stored.size)
}, 60_000)

it.each([
  // a request taken on whose body never comes: cut off, and the exit code says so
  ['a body that never comes', 1, 'POST /api/v1/analytics/track HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"event":'],
  // a connection that never finished a request holds nothing that was asked
  ['headers that never end', 0, 'POST /api/v1/analytics/track HTTP/1.1\r\nHost: t\r\n'],
])('cuts what is left at the stop deadline: %s, exit %i', async (_case, exitCode, sent) => {
  const stalled = await startServerOnTestDatabase({ TOLVENA_SHUTDOWN_S: '1' })
  try {
    const connection = await rawConnection(Number(new URL(stalled.server.baseUrl).port))
    connection.socket.write(sent)
    if (exitCode === 1) await stalled.server.waitFor(/\[http\] POST \/api\/v1\/analytics\/track/)
    stalled.server.signal('SIGTERM')
    expect(await stalled.server.exited).toBe(exitCode)
    expect(await connection.closed).toBe('')
  } finally {
    await stalled.close()
  }
}, 30_000)
