// Ingest throughput and p99 latency over loopback against a bare Fastify route that answers an
// envelope, both measured in this run. Run: node scripts/bench/ingest.mjs (or npm run bench). Targets: ingest
// at >= 50 % of the bare route's requests per second on SQLite, the server's memory under 200 MB on both;
// the ingest with the JSON log and the metrics on (scraped every second) within 10 % of the same with the
// text log and no metrics, the two run in turn twice, each kind's better run counted; where the postgresql
// package is installed, the same one-user load on a throwaway PostgreSQL at >= 50 % of SQLite's rate in
// this run. SQLite also runs syncing every commit (TOLVENA_SQLITE_SYNC=full), its cost printed beside the
// default's. Not a test: it prints, and exits 1 on a miss.
import { spawn } from 'node:child_process'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { BENCH_TARGET_ENTRY, buildServerIfStale, SERVER_NODE_OPTIONS } from '../build-server.mjs'
import { postgresBin, startPostgres } from '../postgres.mjs'

const root = path.resolve(import.meta.dirname, '../..')
const CONCURRENCY = 32
const WARMUP_MS = 1000
const MEASURE_MS = 5000
const MIN_RATIO = 0.5
const MAX_MEMORY = 200 * 1024 * 1024
const MAX_OBSERVED_COST = 0.1
const SCRAPE_EVERY_MS = 1000
const ROUNDS = 2

// both kinds run from the compiled server with the options npm start uses
function startTarget(kind, env) {
  const child = spawn(process.execPath, [...SERVER_NODE_OPTIONS, BENCH_TARGET_ENTRY, kind], {
    cwd: root,
    env: { ...process.env, TOLVENA_DATABASE_URL: '', TOLVENA_SQLITE_SYNC: 'normal', ...env },
    // the server's request log goes nowhere, as it would to a file, but is still written
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)))
    child.once('message', (ready) => resolve({ child, ...ready }))
  })
}

function ask(child, message) {
  return new Promise((resolve) => {
    child.once('message', resolve)
    child.send(message)
  })
}

function stop(child) {
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', resolve)
    child.send('stop')
  })
}

let serial = 0
function ingestBody() {
  serial += 1
  // every body differs, so none is taken for a retry
  return JSON.stringify({ date: '2026-03-05', steps: serial, heartRate: 60 + (serial % 40), bloodOxygen: 97, hrv: 40 + (serial % 20), pressure: 30 })
}

function send(agent, port, urlPath, token, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { agent, host: '127.0.0.1', port, path: urlPath, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), satoken: token } },
      (response) => {
        const chunks = []
        response.on('data', (chunk) => chunks.push(chunk))
        response.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString())
          if (reply.code !== 0) reject(new Error(`${urlPath} answered ${reply.code} ${reply.message}`))
          else resolve()
        })
      },
    )
    request.on('error', reject)
    request.end(body)
  })
}

async function load(target, urlPath, durationMs) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const latencies = []
  const deadline = performance.now() + durationMs
  const started = performance.now()
  // a scraper far keener than Prometheus's usual 15 s
  const scraper = target.metricsPort && setInterval(() => fetch(`http://127.0.0.1:${target.metricsPort}/metrics`).then((r) => r.text()), SCRAPE_EVERY_MS)
  async function worker() {
    while (performance.now() < deadline) {
      const t0 = performance.now()
      await send(agent, target.port, urlPath, target.token, ingestBody())
      latencies.push(performance.now() - t0)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  if (scraper) clearInterval(scraper)
  const seconds = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return { rps: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, count: latencies.length }
}

async function measure(kind, urlPath, env = {}) {
  const target = await startTarget(kind, env)
  try {
    await load(target, urlPath, WARMUP_MS)
    const before = await ask(target.child, 'usage')
    const result = await load(target, urlPath, MEASURE_MS)
    const after = await ask(target.child, 'usage')
    return { ...result, cpuPerRequest: (after.cpuMicros - before.cpuMicros) / result.count, maxRss: after.maxRss }
  } finally {
    await stop(target.child)
  }
}

buildServerIfStale()
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const bare = await measure('bare', '/bench')
const best = (results) => results.reduce((a, b) => (b.rps > a.rps ? b : a))
const plainRuns = []
const observedRuns = []
for (let round = 0; round < ROUNDS; round += 1) {
  plainRuns.push(await measure('ingest', '/api/v1/device/ingest'))
  observedRuns.push(await measure('ingest-observed', '/api/v1/device/ingest'))
}
const plain = best(plainRuns)
const observed = best(observedRuns)
// each run is judged against another of the same run: [name, figures, measured against, least share]
const runs = [
  ['ingest', plain, ['bare route', bare], MIN_RATIO],
  ['ingest (sync full)', await measure('ingest', '/api/v1/device/ingest', { TOLVENA_SQLITE_SYNC: 'full' }), ['ingest', plain], 0],
]
if (postgresBin()) {
  const postgres = await startPostgres()
  try {
    runs.push(['ingest (PostgreSQL)', await measure('ingest', '/api/v1/device/ingest', { TOLVENA_DATABASE_URL: postgres.url }), ['ingest', plain], MIN_RATIO])
  } finally {
    postgres.stop()
  }
} else {
  console.log('PostgreSQL not installed: SQLite only')
}

console.log(`loopback, ${CONCURRENCY} connections, ${MEASURE_MS / 1000} s each after ${WARMUP_MS / 1000} s warm-up; load average ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} on ${os.cpus().length} cores`)
// the JSON log and metrics run is held to its own target below
for (const [name, r] of [['bare route', bare], ['ingest, JSON+metrics', observed], ...runs]) {
  console.log(
    `${name.padEnd(21)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${r.p99.toFixed(2).padStart(6)} ms   server CPU ${r.cpuPerRequest.toFixed(0).padStart(4)} µs/request   peak ${mb(r.maxRss)}`,
  )
}
let met = true
for (const [name, r, [baseName, base], minRatio] of runs) {
  const ratio = r.rps / base.rps
  const fastEnough = ratio >= minRatio
  const smallEnough = r.maxRss < MAX_MEMORY
  const target = minRatio > 0 ? ` (target ≥ ${minRatio * 100} %): ${fastEnough ? 'met' : 'MISSED'}` : ''
  console.log(`${name} / ${baseName} = ${(ratio * 100).toFixed(1)} %${target}`)
  console.log(`${name} server memory ${mb(r.maxRss)} (target < ${mb(MAX_MEMORY)}): ${smallEnough ? 'met' : 'MISSED'}`)
  met &&= fastEnough && smallEnough
}
const cost = 1 - observed.rps / plain.rps
const cheapEnough = cost <= MAX_OBSERVED_COST
console.log(
  `JSON log + metrics: ${observedRuns.map((r) => r.rps.toFixed(0)).join(', ')} req/s; text log, no metrics: ${plainRuns.map((r) => r.rps.toFixed(0)).join(', ')} req/s`,
)
console.log(`JSON log + metrics cost ${(cost * 100).toFixed(1)} % of the ingest rate (target ≤ ${MAX_OBSERVED_COST * 100} %): ${cheapEnough ? 'met' : 'MISSED'}`)
met &&= cheapEnough
process.exit(met ? 0 : 1)
