// A server under load for the benchmark, in a process of its own: "bare" is a plain Fastify route that
// answers an envelope, "ingest" the real app on a throwaway database with one signed-in user (a SQLite
// file, synced as TOLVENA_SQLITE_SYNC says, or the PostgreSQL database TOLVENA_DATABASE_URL names), its log
// in text and no metrics, and "ingest-observed" the same with the JSON log and the metrics on their listener.
// Reports {port, token, metricsPort} over IPC when listening, and its CPU time and peak memory when asked.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { stdoutLog } from '../src/http/log'
import { listenForMetrics } from '../src/http/metricsListener'

const PHONE = '13800000001'

async function bare(): Promise<Target> {
  const app = Fastify({ logger: false })
  app.post('/bench', async () => ({ code: 0, message: 'ok', data: null }))
  return { app, token: '' }
}

interface Target {
  app: FastifyInstance
  token: string
  metricsPort?: number
  closeMetrics?: () => Promise<void>
}

async function ingest(dir: string, observed: boolean): Promise<Target> {
  let code = ''
  const app = await buildApp({
    dbFile: path.join(dir, 'bench.db'),
    databaseUrl: process.env.TOLVENA_DATABASE_URL?.trim() || undefined,
    sqliteSync: process.env.TOLVENA_SQLITE_SYNC === 'full' ? 'full' : 'normal',
    filesDir: path.join(dir, 'files'),
    webRoot: path.join(dir, 'no-web'),
    // the request log stays on, written as the real server writes it, so its cost is counted
    log: stdoutLog,
    logFormat: observed ? 'json' : 'text',
    metrics: observed,
    sender: {
      async send(_phone, text) {
        code = /\d{6}/.exec(text)?.[0] ?? ''
      },
    },
  })
  await app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: PHONE } })
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/sms/login', payload: { phone: PHONE, code } })
  const token = (login.json() as { data: { token: string } }).data.token
  if (!app.metrics.registry) return { app, token }
  const metrics = await listenForMetrics(app.metrics.registry, 0)
  return { app, token, metricsPort: metrics.port, closeMetrics: metrics.close }
}

async function main(): Promise<void> {
  const kind = process.argv[2]
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-bench-'))
  const { app, token, metricsPort, closeMetrics } = kind === 'bare' ? await bare() : await ingest(dir, kind === 'ingest-observed')
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  process.on('message', (message) => {
    if (message === 'usage') {
      const cpu = process.cpuUsage()
      process.send?.({ cpuMicros: cpu.user + cpu.system, maxRss: process.resourceUsage().maxRSS * 1024 })
    } else if (message === 'stop') {
      Promise.all([app.close(), closeMetrics?.()]).finally(() => {
        fs.rmSync(dir, { recursive: true, force: true })
        process.exit(0)
      })
    }
  })
  process.send?.({ port, token, metricsPort })
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`)
  process.exit(1)
})
