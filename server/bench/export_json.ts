// The account export of the seeded demo account (a year of minute readings), through inject. The demo is
// seeded in this process; a child process of its own answers the exports, so its peak memory is the
// server's. Prints the median time, the child's peak memory and the document's size; exits 1 when the
// median passes 3 s or the peak 300 MB.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../src/app'
import { seedDemo } from '../src/seed/demo'

const PHONE = '13800138000'
const MEMBER_PHONE = '13800138001'
const RUNS = 5
const MAX_MEDIAN_MS = 3000
const MAX_PEAK_MB = 300

interface Figures {
  medianMs: number
  /** Before the first export. */
  idleMb: number
  peakMb: number
  bytes: number
  samples: number
}

async function answerExports(dir: string): Promise<Figures> {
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
  await app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: PHONE } })
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/sms/login', payload: { phone: PHONE, code } })
  const token = (login.json() as { data: { token: string } }).data.token
  // maxRSS is in kilobytes
  const idleMb = process.resourceUsage().maxRSS / 1024
  const exportOnce = () => app.inject({ method: 'GET', url: '/api/v1/account/export', headers: { satoken: token }, payloadAsStream: true })
  const times: number[] = []
  let bytes = 0
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now()
    const response = await exportOnce()
    // read as a phone would, chunk by chunk, without holding the whole document here
    bytes = 0
    for await (const chunk of response.stream()) bytes += (chunk as Buffer).length
    times.push(performance.now() - t0)
  }
  const peakMb = process.resourceUsage().maxRSS / 1024
  // the document itself, parsed once the figures are taken
  const chunks: Buffer[] = []
  for await (const chunk of (await exportOnce()).stream()) chunks.push(chunk as Buffer)
  const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; data: { samples: unknown[] } }
  if (body.code !== 0) throw new Error(`export answered code ${body.code}`)
  const samples = body.data.samples.length
  await app.close()
  times.sort((a, b) => a - b)
  return { medianMs: times[Math.floor(RUNS / 2)], idleMb, peakMb, bytes, samples }
}

async function seed(dir: string): Promise<void> {
  const app = await buildApp({ dbFile: path.join(dir, 'bench.db'), filesDir: path.join(dir, 'files'), log: () => undefined })
  try {
    await seedDemo(app, PHONE, undefined, MEMBER_PHONE)
  } finally {
    await app.close()
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === '--answer') {
    process.stdout.write(`${JSON.stringify(await answerExports(process.argv[3]))}\n`)
    return
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-bench-export-'))
  try {
    const started = performance.now()
    await seed(dir)
    process.stdout.write(`demo account seeded in ${((performance.now() - started) / 1000).toFixed(1)} s; ${RUNS} exports\n`)
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--answer', dir], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
    if (child.status !== 0) throw new Error(`the exporting process failed (${child.status})`)
    const figures = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as Figures
    const fine = figures.medianMs <= MAX_MEDIAN_MS && figures.peakMb <= MAX_PEAK_MB
    process.stdout.write(
      `median ${(figures.medianMs / 1000).toFixed(2)} s   peak server memory ${figures.peakMb.toFixed(0)} MB (${figures.idleMb.toFixed(0)} MB before)   document ${(figures.bytes / 1024 / 1024).toFixed(1)} MB (${figures.samples} samples)   ${fine ? 'ok' : 'FAIL'} (target ≤ ${MAX_MEDIAN_MS / 1000} s, ≤ ${MAX_PEAK_MB} MB)\n`,
    )
    process.exitCode = fine ? 0 : 1
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
