// The server process outlives its PostgreSQL: terminated connections and a restart of the database
// while bodies and sign-ins are in flight. On a cluster of this file's own, durable as a deployment's
// is, so that stopping it touches no other test's database.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postgresBin, startPostgres } from '../../scripts/postgres.mjs'
import { onPostgres } from './test/database'
import { startServer, type ServerProcess } from './test/process'

/**
 * Puts a server process under constant ingest and sign-in requests while its PostgreSQL
 * connections are cut and the cluster is halted and resumed, then compares the acknowledged keys
 * with the stored rows. Setup fills the module's variables in order: cluster, database, server on
 * that database. The tests share that server and keep their request limits apart by sending
 * different forwarded addresses. A flag turned off when the server exits is checked at every poll,
 * so a crash ends the waiting early.
 */
type Cluster = Awaited<ReturnType<typeof startPostgres>>
type Envelope = { code: number; message: string; data: { token: string } | null }

/**
 * Both fields are compared, so a 500 with another text counts as unexpected.
 */
const UNAVAILABLE = { code: 500, message: '服务暂时不可用，请稍后重试' }

let dir: string
let cluster: Cluster
let databaseUrl: string
let server: ServerProcess
let alive = true

/**
 * Opens a connection of its own for each call and closes it even on failure, so it does not depend
 * on the server's connections. The url picks the database.
 */
async function query<T extends pg.QueryResultRow>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return (await client.query<T>(text)).rows
  } finally {
    await client.end()
  }
}

// the server believes one proxy hop, so each caller here may speak for an address of its own
async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> {
  const response = await fetch(`${server.baseUrl}/api/v1${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await response.json()) as Envelope
}

const readyStatus = async () => (await fetch(`${server.baseUrl}/readyz`)).status

describe.skipIf(!onPostgres || !postgresBin())('a PostgreSQL that goes away and comes back', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-outage-'))
    cluster = await startPostgres(undefined, { durable: true })
    await query(cluster.url, 'create database tolvena')
    databaseUrl = cluster.url.replace(/\/postgres$/, '/tolvena')
    server = await startServer({ TOLVENA_DATABASE_URL: databaseUrl, TOLVENA_TRUST_PROXY: '1', TOLVENA_FILES: path.join(dir, 'files') })
    // Not awaited, as it settles only when the process ends.
    void server.exited.then(() => (alive = false))
  }, 60_000)

  afterAll(async () => {
    await server?.stop()
    cluster?.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('counts twenty code requests from one address at once exactly: ten sent, ten refused, none failed', async () => {
    // Twenty different numbers, 13900350000 to 13900350019, behind one address, so what they share
    // is the address.
    const phones = Array.from({ length: 20 }, (_, i) => `1390035${String(i).padStart(4, '0')}`)
    const replies = await Promise.all(phones.map((phone) => post('/auth/sms/send', { phone }, { 'x-forwarded-for': '203.0.113.20' })))
    expect(replies.map((reply) => reply.code).sort()).toEqual([...Array<number>(10).fill(0), ...Array<number>(10).fill(10006)])
  })

  it('answers the envelope while the database is gone, resumes by itself, and loses or doubles nothing acknowledged', async () => {
    const phone = '13800003502'
    await post('/auth/sms/send', { phone }, { 'x-forwarded-for': '203.0.113.30' })
    const [, code] = await server.waitFor(/\[sms\] 138\*\*\*\*3502 【Tolvena】您的验证码是 (\d{6})/)
    const token = (await post('/auth/sms/login', { phone, code }, { 'x-forwarded-for': '203.0.113.30' })).data?.token ?? ''

    const acknowledged = new Set<string>()
    const unexpected: string[] = []
    let unavailable = 0
    let running = true
    let sent = 0
    // Sorts each reply into one of three: acknowledged, the known outage answer, or unexpected,
    // which must be empty at the end.
    const settle = (reply: Envelope, onOk: () => void) => {
      if (reply.code === 0) onOk()
      else if (reply.code === UNAVAILABLE.code && reply.message === UNAVAILABLE.message) unavailable++
      else unexpected.push(JSON.stringify(reply))
    }
    const ingest = async () => {
      while (running) {
        const key = `outage-${sent++}`
        // A failed request becomes code -1 and so ends up as unexpected: even during the outage
        // the server has to answer. A key is not sent again after a failure.
        const reply = await post('/device/ingest', { date: '2026-03-05', heartRate: 70 }, { satoken: token, 'idempotency-key': key }).catch((error: Error) => ({ code: -1, message: error.message, data: null }))
        settle(reply, () => acknowledged.add(key))
      }
    }
    // sign-ins: a fresh number from a fresh address each time, so that no limit refuses them
    const signIns = async (from: number) => {
      // Steps of two from 0 and from 1 keep the two loops on even and odd numbers. For i = 501 the
      // phone is 13700350501 and the address 198.51.2.1.
      for (let i = from; running; i += 2) {
        const reply = await post('/auth/sms/send', { phone: `1370035${String(i % 10_000).padStart(4, '0')}` }, { 'x-forwarded-for': `198.51.${Math.floor(i / 250) % 250}.${i % 250}` }).catch((error: Error) => ({
          code: -1,
          message: error.message,
          data: null,
        }))
        settle(reply, () => undefined)
      }
    }
    // Has no time limit of its own; the test's timeout bounds it.
    const until = async (done: () => boolean) => {
      while (!done()) {
        expect(alive).toBe(true)
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    }
    const clients = [...Array.from({ length: 6 }, ingest), signIns(0), signIns(1)]
    try {
      await until(() => acknowledged.size >= 50)

      // every connection of the server ended under it
      await query(cluster.url, "select pg_terminate_backend(pid) from pg_stat_activity where datname = 'tolvena'")
      // At most six ingests are in flight at this point, so fifty more acknowledgements need
      // requests made after the cut.
      const beforeTerminated = acknowledged.size
      await until(() => acknowledged.size >= beforeTerminated + 50)

      // the database stops, and the server answers without it
      cluster.halt()
      const beforeOutage = unavailable
      await until(() => unavailable >= beforeOutage + 20)
      expect(await readyStatus()).toBe(503)

      cluster.resume()
      const beforeResumed = acknowledged.size
      await until(() => acknowledged.size >= beforeResumed + 50)
      expect(await readyStatus()).toBe(200)
    } finally {
      // Stops the loops even when an assertion failed, and waits for their last replies, so the
      // acknowledged set is final before it is compared with the table.
      running = false
      await Promise.all(clients)
    }
    expect(alive).toBe(true)
    expect(unexpected).toEqual([])

    const stored = new Set((await query<{ key: string }>(databaseUrl, 'select key from idempotency_keys')).map((row) => row.key))
    // One way only: a body may have been stored although its answer was the outage message.
    expect([...acknowledged].filter((key) => !stored.has(key))).toEqual([])
    const [{ n }] = await query<{ n: string }>(databaseUrl, "select count(*) as n from samples where metric = 'hr'")
    // Each body carries one heart rate, so 300 stored keys must mean 300 rows; a body applied
    // twice would give more, one half applied fewer. The count arrives as a string, hence the
    // conversion.
    expect(Number(n)).toBe(stored.size)
  }, 120_000)
})
