// Latency of every computed view over a year of minute-level data for one user, through inject, beside
// a trivial route that does one primary-key SELECT behind the same token check. Prints p50, p99 and
// the p99 ratio per view; exits 1 when a view's p99 passes 10 ms or 20 times the trivial route's.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { todayOf } from '../src/domain/dayWindow'
import { authenticate } from '../src/http/auth'
import { ok } from '../src/http/errors'
import { generateDays } from '../src/seed/generator'

const PHONE = '13800000001'
const DAYS = 365
const WARMUP = 200
const CALLS = 1000
const MAX_P99_MS = 10
const MAX_RATIO = 20
const TRIVIAL = '/api/v1/bench/row'

interface View {
  method: 'GET' | 'POST'
  url: string
  body?: object
}

const HISTORY: [string, number][] = [
  ['energy', 30],
  ['temp', 14],
  ...['hr', 'spo2', 'hrv', 'stress', 'pressure', 'temp', 'bt', 'rr', 'sbp', 'dbp', 'step', 'sleep'].map((key): [string, number] => [key, 30]),
]

const VIEWS: View[] = [
  { method: 'GET', url: '/api/v1/today/summary' },
  { method: 'GET', url: '/api/v1/vitals?range=7d' },
  ...HISTORY.map(([key, days]): View => ({ method: 'GET', url: `/api/v1/vitals/history?key=${key}&days=${days}` })),
  { method: 'GET', url: '/api/v1/vitals/weekly' },
  { method: 'GET', url: '/api/v1/report/monthly' },
  ...['energy', 'sleep', 'stress'].map((type): View => ({ method: 'GET', url: `/api/v1/score/${type}` })),
  { method: 'GET', url: '/api/v1/health/alerts' },
  ...['latest', 'stages', 'trend', 'apnea', 'snore'].map((name): View => ({ method: 'GET', url: `/api/v1/sleep/${name}` })),
  { method: 'GET', url: '/api/v1/sport/steps' },
  { method: 'GET', url: '/api/v1/sport/run' },
  { method: 'POST', url: '/api/v1/sport/goal', body: { goal: 9000 } },
]

async function prepare(dir: string): Promise<{ app: FastifyInstance; token: string; samples: number }> {
  let code = ''
  const app = await buildApp({
    dbFile: path.join(dir, 'bench.db'),
    filesDir: path.join(dir, 'files'),
    webRoot: path.join(dir, 'no-web'),
    log: () => undefined,
    sender: {
      async send(_phone, text) {
        code = /\d{6}/.exec(text)?.[0] ?? ''
      },
    },
  })
  app.get(TRIVIAL, { onRequest: authenticate }, async (request) => ok({ id: (await app.repos.users.findById(request.userId))?.id }))
  await app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: PHONE } })
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/sms/login', payload: { phone: PHONE, code } })
  const token = (login.json() as { data: { token: string } }).data.token
  const user = await app.repos.users.findByPhone(PHONE)
  if (!user) throw new Error('no bench user')
  let samples = 0
  const days = generateDays({ seed: 7, lastDay: todayOf(app.clock(), user.time_zone), days: DAYS, timeZone: user.time_zone, until: app.clock() })
  const counted = (function* () {
    for (const day of days) {
      samples += day.samples.length
      yield day
    }
  })()
  await app.repos.bulkLoad.load(user.id, counted, app.clock())
  return { app, token, samples }
}

async function measure(app: FastifyInstance, token: string, view: View): Promise<{ p50: number; p99: number }> {
  const options = { method: view.method, url: view.url, headers: { satoken: token }, ...(view.body && { payload: view.body }) }
  const once = async () => {
    const t0 = performance.now()
    const response = await app.inject(options)
    const ms = performance.now() - t0
    if ((response.json() as { code: number }).code !== 0) throw new Error(`${view.url} answered ${response.body}`)
    return ms
  }
  for (let i = 0; i < WARMUP; i += 1) await once()
  const times: number[] = []
  for (let i = 0; i < CALLS; i += 1) times.push(await once())
  times.sort((a, b) => a - b)
  return { p50: times[Math.floor(CALLS * 0.5)], p99: times[Math.floor(CALLS * 0.99)] }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-bench-views-'))
  try {
    const started = performance.now()
    const { app, token, samples } = await prepare(dir)
    process.stdout.write(`one user, ${DAYS} days, ${samples} samples (loaded in ${((performance.now() - started) / 1000).toFixed(1)} s); ${CALLS} calls per view after ${WARMUP} warm-up\n`)
    const trivial = await measure(app, token, { method: 'GET', url: TRIVIAL })
    const line = (name: string, r: { p50: number; p99: number }, ratio: string, verdict: string) =>
      `${name.padEnd(44)} p50 ${r.p50.toFixed(3).padStart(7)} ms   p99 ${r.p99.toFixed(3).padStart(7)} ms   ${ratio.padStart(6)}   ${verdict}\n`
    process.stdout.write(line('trivial route (token + primary-key SELECT)', trivial, '1.0×', ''))
    const missed: string[] = []
    for (const view of VIEWS) {
      const r = await measure(app, token, view)
      const ratio = r.p99 / trivial.p99
      const fine = r.p99 <= MAX_P99_MS && ratio <= MAX_RATIO
      if (!fine) missed.push(view.url)
      process.stdout.write(line(`${view.method} ${view.url.replace('/api/v1', '')}`, r, `${ratio.toFixed(1)}×`, fine ? 'ok' : 'FAIL'))
    }
    await app.close()
    process.stdout.write(
      missed.length === 0
        ? `every view within target (p99 ≤ ${MAX_P99_MS} ms and ≤ ${MAX_RATIO}× the trivial route)\n`
        : `FAIL: ${missed.length} view(s) over target (p99 ≤ ${MAX_P99_MS} ms and ≤ ${MAX_RATIO}× the trivial route)\n`,
    )
    process.exitCode = missed.length === 0 ? 0 : 1
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
