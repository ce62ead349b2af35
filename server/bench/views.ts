// Latency of every computed view over a year of minute-level data for one user, through inject, beside
// a trivial route that does one primary-key SELECT behind the same token check. Prints p50, p99 and
// the p99 ratio per view; exits 1 when a view's p99 passes 10 ms or 20 times the trivial route's. Runs
// on SQLite, then on the PostgreSQL database that TOLVENA_BENCH_DATABASE_URL names, if any.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { todayOf } from '../src/domain/dayWindow'
import { authenticate } from '../src/http/auth'
import { ok } from '../src/http/errors'
import { newId } from '../src/domain/secrets'
import { seedEntries } from '../src/seed/entries'
import { generateDays } from '../src/seed/generator'

const PHONE = '13800000001'
const FOLLOWER_PHONE = '13800000002'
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
  /** Asked by the account that follows the bench user, not by the user. */
  asFollower?: boolean
  /** Printed instead of the path. */
  name?: string
}

const QUICK_QUESTIONS = ['我今天的健康状况怎么样？', '怎么改善睡眠质量？', '我最近的健康趋势如何？']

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
  ...['mode', 'cycle', 'fertility', 'monthly', 'menopause'].map((name): View => ({ method: 'GET', url: `/api/v1/women/${name}` })),
  { method: 'POST', url: '/api/v1/women/symptom', body: { type: '', date: '' } },
  ...['stress', 'courses', 'yiji', 'qian'].map((name): View => ({ method: 'GET', url: `/api/v1/mind/${name}` })),
  { method: 'POST', url: '/api/v1/mind/session', body: { type: 'breath', duration: 3 } },
  ...QUICK_QUESTIONS.map((question): View => ({ method: 'POST', url: '/api/v1/ai/interpret', body: { question }, name: `POST /ai/interpret ${question}` })),
]

const MEMBER_VIEW = (userId: string): View => ({ method: 'GET', url: `/api/v1/family/${userId}`, asFollower: true, name: 'GET /family/{member}' })
const EXAM_VIEW = (taskId: string): View => ({ method: 'GET', url: `/api/v1/exam/result/${taskId}`, name: 'GET /exam/result/{graded CSV}' })
const EXAM_CSV = ['报告日期,2026-02-28', '空腹血糖,6.5,mmol/L', '总胆固醇,4.2,mmol/L', '尿酸,500,μmol/L', '血红蛋白,135,g/L'].join('\n')

interface Prepared {
  app: FastifyInstance
  token: string
  followerToken: string
  samples: number
  /** Views that name the bench user's rows. */
  named: View[]
}

async function prepare(dir: string, databaseUrl: string | undefined): Promise<Prepared> {
  let code = ''
  const app = await buildApp({
    dbFile: path.join(dir, 'bench.db'),
    databaseUrl,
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
  const signIn = async (phone: string) => {
    await app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } })
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/sms/login', payload: { phone, code } })
    return (login.json() as { data: { token: string } }).data.token
  }
  const token = await signIn(PHONE)
  const followerToken = await signIn(FOLLOWER_PHONE)
  const [user, follower] = [await app.repos.users.findByPhone(PHONE), await app.repos.users.findByPhone(FOLLOWER_PHONE)]
  if (!user || !follower) throw new Error('no bench user')
  let samples = 0
  const today = todayOf(app.clock(), user.time_zone)
  const days = generateDays({ seed: 7, lastDay: today, days: DAYS, timeZone: user.time_zone, until: app.clock() })
  const counted = (function* () {
    for (const day of days) {
      samples += day.samples.length
      yield day
    }
  })()
  await app.repos.bulkLoad.load(user.id, counted, app.clock())
  // what the user entered (cycle, temperatures, practice), a follower the user agreed to, a graded report
  await seedEntries(app, user.id, user.time_zone, today, app.clock())
  const now = app.clock()
  await app.repos.family.add({
    id: newId(),
    owner_id: follower.id,
    member_id: user.id,
    relation: '家人',
    status: 'confirmed',
    confirm_hash: null,
    confirm_expires_at: null,
    created_at: now,
    decided_at: now,
  })
  const boundary = '----tolvena-bench'
  const upload = await app.inject({
    method: 'POST',
    url: '/api/v1/exam/upload',
    headers: { satoken: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="report.csv"\r\nContent-Type: text/csv\r\n\r\n${EXAM_CSV}\r\n--${boundary}--\r\n`,
  })
  const taskId = (upload.json() as { data: { taskId: string } }).data.taskId
  return { app, token, followerToken, samples, named: [MEMBER_VIEW(user.id), EXAM_VIEW(taskId)] }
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

/** The views on one database; answers the views over target. */
async function run(dir: string, databaseUrl: string | undefined): Promise<string[]> {
  const started = performance.now()
  const { app, token, followerToken, samples, named } = await prepare(dir, databaseUrl)
  process.stdout.write(
    `${databaseUrl ? 'PostgreSQL' : 'SQLite'}: one user, ${DAYS} days, ${samples} samples (loaded in ${((performance.now() - started) / 1000).toFixed(1)} s); ${CALLS} calls per view after ${WARMUP} warm-up\n`,
  )
  const trivial = await measure(app, token, { method: 'GET', url: TRIVIAL })
  const line = (name: string, r: { p50: number; p99: number }, ratio: string, verdict: string) =>
    `${name.padEnd(48)} p50 ${r.p50.toFixed(3).padStart(7)} ms   p99 ${r.p99.toFixed(3).padStart(7)} ms   ${ratio.padStart(6)}   ${verdict}\n`
  process.stdout.write(line('trivial route (token + primary-key SELECT)', trivial, '1.0×', ''))
  const missed: string[] = []
  for (const view of [...VIEWS, ...named]) {
    const r = await measure(app, view.asFollower ? followerToken : token, view)
    const ratio = r.p99 / trivial.p99
    const fine = r.p99 <= MAX_P99_MS && ratio <= MAX_RATIO
    if (!fine) missed.push(view.url)
    process.stdout.write(line(view.name ?? `${view.method} ${view.url.replace('/api/v1', '')}`, r, `${ratio.toFixed(1)}×`, fine ? 'ok' : 'FAIL'))
  }
  await app.close()
  process.stdout.write(
    missed.length === 0
      ? `every view within target (p99 ≤ ${MAX_P99_MS} ms and ≤ ${MAX_RATIO}× the trivial route)\n\n`
      : `FAIL: ${missed.length} view(s) over target (p99 ≤ ${MAX_P99_MS} ms and ≤ ${MAX_RATIO}× the trivial route)\n\n`,
  )
  return missed
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-bench-views-'))
  try {
    const missed = await run(dir, undefined)
    const postgres = process.env.TOLVENA_BENCH_DATABASE_URL?.trim()
    if (postgres) missed.push(...(await run(dir, postgres)))
    process.exitCode = missed.length === 0 ? 0 : 1
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
