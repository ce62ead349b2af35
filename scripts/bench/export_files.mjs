// Memory of the file exports: the compiled server, as npm start runs it, on a database seeded with the
// demo account (a year of minute data), downloads the year as the CSV zip and as the FHIR Bundle over
// loopback while its resident memory is sampled. Run: node scripts/bench/export_files.mjs (or npm run bench).
// Target: the peak during each download at most 100 MB above the idle server. Not a test: it prints,
// and exits 1 on a miss.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { buildServerIfStale, SERVER_ENTRY, SERVER_NODE_OPTIONS } from '../build-server.mjs'

const root = path.resolve(import.meta.dirname, '../..')
const PHONE = '13800138000'
const MAX_ABOVE_IDLE = 100 * 1024 * 1024
const SAMPLE_MS = 10

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

function rssOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024
}

function startServer(env) {
  const child = spawn(process.execPath, [...SERVER_NODE_OPTIONS, SERVER_ENTRY], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  let log = ''
  const waiters = []
  child.stdout.on('data', (chunk) => {
    log += chunk
    for (const waiter of [...waiters]) waiter()
  })
  // resolves with the first match of the pattern in the server's log from `from` on
  const waitFor = (pattern, from = 0) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(log.slice(from))
        if (match) {
          waiters.splice(waiters.indexOf(check), 1)
          resolve(match)
        }
      }
      waiters.push(check)
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      check()
    })
  return { child, waitFor, logLength: () => log.length }
}

function request(port, method, urlPath, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const headers = { ...(payload && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }), ...(token && { satoken: token }) }
    const req = http.request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (response) => {
      let bytes = 0
      const chunks = []
      response.on('data', (chunk) => {
        bytes += chunk.length
        // only small replies are kept: the exports are counted and dropped, as a client writing a file
        if (bytes < 1_000_000) chunks.push(chunk)
      })
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], bytes, text: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

async function download(server, port, token, query) {
  let peak = 0
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssOf(server.child.pid))
  }, SAMPLE_MS)
  const started = performance.now()
  const reply = await request(port, 'GET', `/api/v1/account/export?${query}`, { token })
  const seconds = (performance.now() - started) / 1000
  clearInterval(sampler)
  peak = Math.max(peak, rssOf(server.child.pid))
  if (reply.status !== 200) throw new Error(`${query} answered ${reply.status}: ${reply.text.slice(0, 200)}`)
  return { peak, seconds, bytes: reply.bytes }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-export-bench-'))
const port = 20000 + Math.floor(Math.random() * 20000)
const env = { ...process.env, TOLVENA_DEMO: '0', NODE_ENV: 'production', TOLVENA_DB: path.join(dir, 'bench.db'), HOST: '127.0.0.1', PORT: String(port), TOLVENA_DEMO_PHONE: PHONE }
let server
try {
  buildServerIfStale()
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/seed/main.ts'], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] })
  if (seeded.status !== 0) throw new Error('seeding the demo account failed')

  server = startServer(env)
  await server.waitFor(/服务已启动/)
  const from = server.logLength()
  await request(port, 'POST', '/api/v1/auth/sms/send', { body: { phone: PHONE } })
  const [, code] = await server.waitFor(/验证码是 (\d{6})/, from)
  const login = JSON.parse((await request(port, 'POST', '/api/v1/auth/sms/login', { body: { phone: PHONE, code } })).text)
  const token = login.data.token
  // warm: every code path of both exports once, on a single day
  await request(port, 'GET', '/api/v1/account/export?format=csv&from=2000-01-01&to=2000-01-01', { token })
  await request(port, 'GET', '/api/v1/account/export?format=fhir&from=2000-01-01&to=2000-01-01', { token })
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const idle = rssOf(server.child.pid)

  const csv = await download(server, port, token, 'format=csv')
  const fhir = await download(server, port, token, 'format=fhir')
  console.log(`demo account ${PHONE}, a year of minute data; idle server ${mb(idle)}`)
  let met = true
  for (const [name, r] of [['CSV zip', csv], ['FHIR R4', fhir]]) {
    const above = r.peak - idle
    const ok = above <= MAX_ABOVE_IDLE
    met &&= ok
    console.log(
      `${name.padEnd(8)} ${mb(r.bytes).padStart(9)} in ${r.seconds.toFixed(1).padStart(5)} s   peak ${mb(r.peak)} = idle + ${mb(above)} (target ≤ + ${mb(MAX_ABOVE_IDLE)}): ${ok ? 'met' : 'MISSED'}`,
    )
  }
  process.exitCode = met ? 0 : 1
} finally {
  server?.child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
