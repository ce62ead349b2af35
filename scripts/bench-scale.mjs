// npm run bench:scale (opt-in, not part of npm run bench): a population of users and samples loaded
// through the bulk loader and analysed, then the views' p99 for random users while other users ingest at
// a steady rate, on SQLite and on a throwaway PostgreSQL with one and with two server processes; the
// ingest throughput of one and of two processes on PostgreSQL, with the parts pinned to cores of their
// own (taskset: PostgreSQL on 4, each server process on 1, this load client on 2) and unpinned; the
// bytes per stored sample on both, and the plans of the views on PostgreSQL (no sequential scan of a
// table that grows). Targets: views p99 ≤ 10 ms under that load on both databases; two processes ≥ 1.6 ×
// one, pinned; no such scan. Sizes: TOLVENA_SCALE_USERS (1000) and TOLVENA_SCALE_SAMPLES (50,000,000).
// Prints its figures and exits 1 on a miss.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { buildServerIfStale, SERVER_ENTRY, SERVER_NODE_OPTIONS } from './build-server.mjs'
import { freePort, postgresBin, startPostgres } from './postgres.mjs'

const root = path.resolve(import.meta.dirname, '..')
const USERS = Number(process.env.TOLVENA_SCALE_USERS ?? 1000)
const SAMPLES = Number(process.env.TOLVENA_SCALE_SAMPLES ?? 50_000_000)
/**
 * Bodies per second in total, however many servers share them: a 10 s run sends about 2000.
 */
const INGEST_RATE = 200
const VIEW_CONNECTIONS = 8
const THROUGHPUT_CONNECTIONS = 64
const LOAD_MS = 10_000
const THROUGHPUT_MS = 5000
const MAX_VIEW_P99_MS = 10
const MIN_SCALING = 1.6
const VIEWS = ['/api/v1/today/summary', '/api/v1/vitals/history?key=hr&days=30', '/api/v1/vitals?range=7d', '/api/v1/sport/steps']

async function startServers(count, env, layout) {
  const servers = []
  for (let i = 0; i < count; i += 1) {
    const port = await freePort()
    const command = [process.execPath, ...SERVER_NODE_OPTIONS, SERVER_ENTRY]
    const [program, ...args] = layout ? ['taskset', '-c', layout.servers[i], ...command] : command
    const child = spawn(program, args, {
      cwd: root,
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', TOLVENA_SMS_WEBHOOK: '', TOLVENA_DEMO: '0' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    const deadline = Date.now() + 60_000
    for (;;) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`)
      try {
        await fetch(`http://127.0.0.1:${port}/api/v1/openapi.json`)
        break
      } catch {
        if (Date.now() > deadline) throw new Error('server did not start')
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    }
    servers.push({ port, child })
  }
  return servers
}

async function stopServers(servers) {
  // The exit listener is attached before the signal is sent, and a server that has already exited
  // with a code resolves at once instead of waiting for an event that will not come again.
  await Promise.all(
    servers.map(({ child }) => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM'))))),
  )
}

/**
 * Resolves without a value once the whole reply is read. Success is judged by the code field in
 * the JSON body, not by the HTTP status.
 */
function request(agent, port, method, urlPath, token, body) {
  return new Promise((resolve, reject) => {
    const headers = { satoken: token, ...(body && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }) }
    const req = http.request({ agent, host: '127.0.0.1', port, path: urlPath, method, headers }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => {
        const reply = JSON.parse(Buffer.concat(chunks).toString())
        if (reply.code !== 0) reject(new Error(`${urlPath} answered ${reply.code} ${reply.message}`))
        else resolve()
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

let serial = 0
/**
 * The counter makes successive bodies differ: serial 41 gives 41 steps, heart rate 61 and hrv 41.
 * Heart rate stays within 60 to 99 and hrv within 40 to 59.
 */
const ingestBody = () => {
  serial += 1
  return JSON.stringify({ date: new Date().toISOString().slice(0, 10), steps: serial, heartRate: 60 + (serial % 40), hrv: 40 + (serial % 20) })
}
const pick = (list) => list[Math.floor(Math.random() * list.length)]
/**
 * Sorts the caller's array in place. With 1000 times it takes index 990, the 991st smallest; an
 * empty list gives 0.
 */
const p99 = (times) => {
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length * 0.99)] ?? 0
}

/** Views for random users of one half while the other half ingests at a steady rate, spread over the servers. */
async function viewsUnderIngest(servers, tokens) {
  // The agent's limit applies per server port. The 64 sockets beyond the viewers' own keep ingest
  // requests from queueing ahead of a view and inflating its time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: VIEW_CONNECTIONS + 64 })
  // The halves don't overlap, so no viewed user is being written to; with an odd number of tokens
  // the viewers get the extra one.
  const half = Math.floor(tokens.length / 2)
  const [ingesting, viewing] = [tokens.slice(0, half), tokens.slice(half)]
  const deadline = performance.now() + LOAD_MS
  const times = []
  let ingested = 0
  const pending = new Set()
  const ingest = (async () => {
    const started = performance.now()
    while (performance.now() < deadline) {
      // Due times are counted from the start, not from the previous send, so timer delays don't
      // add up: body 100 is due at 500 ms. After a stall the loop sends without pausing until it
      // has caught up.
      const due = started + (ingested * 1000) / INGEST_RATE
      if (performance.now() < due) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())))
        continue
      }
      // The reply isn't awaited here, so a slow server doesn't lower the sending rate.
      const sent = request(agent, pick(servers).port, 'POST', '/api/v1/device/ingest', pick(ingesting), ingestBody())
      pending.add(sent)
      void sent.finally(() => pending.delete(sent))
      ingested += 1
    }
    // Replies still outstanding at the deadline must arrive before the agent is destroyed.
    await Promise.all(pending)
  })()
  // Each viewer sends its next request only after the last reply, so at most VIEW_CONNECTIONS
  // views are in flight.
  async function viewer() {
    while (performance.now() < deadline) {
      const t0 = performance.now()
      await request(agent, pick(servers).port, 'GET', pick(VIEWS), pick(viewing))
      times.push(performance.now() - t0)
    }
  }
  await Promise.all([ingest, ...Array.from({ length: VIEW_CONNECTIONS }, viewer)])
  agent.destroy()
  // The rate counts bodies sent over the nominal duration, and falls below INGEST_RATE when the
  // sender can't keep pace.
  return { viewP99: p99(times), views: times.length, ingestRate: ingested / (LOAD_MS / 1000) }
}

/** Bodies per second that the servers store, many users at once. */
async function ingestThroughput(servers, tokens) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: THROUGHPUT_CONNECTIONS })
  const deadline = performance.now() + THROUGHPUT_MS
  let count = 0
  let next = 0
  async function worker() {
    while (performance.now() < deadline) {
      // All workers share this counter, which deals requests to the servers in turn; with two
      // servers, 1 goes to the second and 2 to the first.
      next += 1
      await request(agent, servers[next % servers.length].port, 'POST', '/api/v1/device/ingest', pick(tokens), ingestBody())
      // Counted only after a successful reply, including requests still in flight at the deadline.
      count += 1
    }
  }
  await Promise.all(Array.from({ length: THROUGHPUT_CONNECTIONS }, worker))
  agent.destroy()
  return count / (THROUGHPUT_MS / 1000)
}

function load(env, dir) {
  const tokensFile = path.join(dir, 'tokens.txt')
  const started = performance.now()
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench/scale.ts', String(USERS), String(SAMPLES), tokensFile, ...VIEWS], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error('loading failed')
  console.log(`  loaded and analysed ${USERS} users, ${SAMPLES} samples in ${((performance.now() - started) / 1000).toFixed(0)} s`)
  const { bytesPerSample, queries, scans } = JSON.parse(fs.readFileSync(`${tokensFile}.json`, 'utf8'))
  console.log(`  ${bytesPerSample.toFixed(1)} bytes per stored sample (the samples table and its indexes)`)
  if (queries > 0) {
    if (scans.length > 0) missed.push('plans')
    console.log(`  plans of the views' ${queries} queries: ${scans.length === 0 ? 'no sequential scan of a growing table: met' : `MISSED\n    ${scans.join('\n    ')}`}`)
  }
  return fs.readFileSync(tokensFile, 'utf8').split('\n')
}

// CPU time of processes (Linux): with `ended`, the first one's ended children too (a database's
// connections come and go)
function cpuSeconds(pids, ended = false) {
  let ticks = 0
  pids.forEach((pid, i) => {
    try {
      // the fields after the command's closing parenthesis: utime is the 12th, then stime, cutime, cstime
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
      ticks += Number(fields[11]) + Number(fields[12]) + (ended && i === 0 ? Number(fields[13]) + Number(fields[14]) : 0)
    } catch {
      // gone meanwhile
    }
  })
  return ticks / 100
}

// the cores this process may use, as taskset lists them
const allCores = spawnSync('taskset', ['-pc', String(process.pid)], { encoding: 'utf8' }).stdout?.split(':')[1]?.trim()
const setCores = (pid, cores) => void spawnSync('taskset', ['-apc', cores, String(pid)], { stdio: 'ignore' })
// PostgreSQL on 4 cores, each server process on 1, this load client on 2
const PINNED = { postgres: '0-3', servers: ['4', '5'], client: '6-7' }
const canPin = allCores !== undefined && os.cpus().length >= 8
const loadAverage = () => os.loadavg().map((l) => l.toFixed(2)).join(' ')

buildServerIfStale()
console.log(`${os.cpus().length} cores, load average ${loadAverage()}; ${USERS} users, ${SAMPLES} samples; ingest at ${INGEST_RATE} bodies/s for ${LOAD_MS / 1000} s with ${VIEW_CONNECTIONS} connections asking views`)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-scale-'))
const missed = []
const report = (name, r) => {
  const fine = r.viewP99 <= MAX_VIEW_P99_MS
  if (!fine) missed.push(name)
  console.log(`  ${name}: views p99 ${r.viewP99.toFixed(2)} ms over ${r.views} calls (target ≤ ${MAX_VIEW_P99_MS} ms: ${fine ? 'met' : 'MISSED'}), ingest ${r.ingestRate.toFixed(0)} bodies/s`)
}
try {
  console.log('SQLite')
  const sqliteEnv = { TOLVENA_DB: path.join(dir, 'scale.db'), TOLVENA_FILES: path.join(dir, 'files'), TOLVENA_DATABASE_URL: '' }
  const sqliteTokens = load(sqliteEnv, dir)
  const sqlite = await startServers(1, sqliteEnv)
  try {
    report('one process', await viewsUnderIngest(sqlite, sqliteTokens))
  } finally {
    await stopServers(sqlite)
  }
  // room on the disk for PostgreSQL's copy
  for (const file of ['scale.db', 'scale.db-wal', 'scale.db-shm']) fs.rmSync(path.join(dir, file), { force: true })
  if (!postgresBin()) {
    console.log('PostgreSQL not installed: SQLite only')
  } else {
    const postgres = await startPostgres()
    try {
      console.log('PostgreSQL')
      const postgresEnv = { TOLVENA_DATABASE_URL: postgres.url, TOLVENA_FILES: path.join(dir, 'files') }
      const tokens = load(postgresEnv, dir)
      const layouts = canPin ? [PINNED, undefined] : [undefined]
      if (!canPin) console.log('  fewer than 8 cores or no taskset: unpinned only, not judged')
      for (const layout of layouts) {
        for (const pid of postgres.processIds()) setCores(pid, layout?.postgres ?? allCores)
        setCores(process.pid, layout?.client ?? allCores)
        console.log(
          layout
            ? `  pinned (judged): PostgreSQL on cores ${layout.postgres}, server processes on ${layout.servers.join(' and ')}, load client on ${layout.client}; load average ${loadAverage()}`
            : `  unpinned, on cores ${allCores}; load average ${loadAverage()}`,
        )
        const rates = []
        for (const count of [1, 2]) {
          const servers = await startServers(count, postgresEnv, layout)
          try {
            report(`${layout ? 'pinned' : 'unpinned'}, ${count === 1 ? 'one process' : 'two processes'}`, await viewsUnderIngest(servers, tokens))
            const cpu = () => [cpuSeconds(postgres.processIds(), true), cpuSeconds(servers.map((server) => server.child.pid)), cpuSeconds([process.pid])]
            const before = cpu()
            const rate = await ingestThroughput(servers, tokens)
            const [database, serving, client] = cpu().map((seconds, i) => seconds - before[i])
            const perBody = (seconds) => ((seconds * 1e6) / (rate * (THROUGHPUT_MS / 1000))).toFixed(0)
            console.log(`    ${rate.toFixed(0)} bodies/s; CPU per body: PostgreSQL ${perBody(database)} µs, server processes ${perBody(serving)} µs, load client ${perBody(client)} µs`)
            rates.push(rate)
          } finally {
            await stopServers(servers)
          }
        }
        const scaling = rates[1] / rates[0]
        const judged = layout !== undefined || !canPin
        if (judged && scaling < MIN_SCALING) missed.push('two processes')
        const verdict = judged ? ` (target ≥ ${MIN_SCALING}×: ${scaling >= MIN_SCALING ? 'met' : 'MISSED'})` : ''
        console.log(`  ingest throughput: one process ${rates[0].toFixed(0)} bodies/s, two ${rates[1].toFixed(0)} bodies/s = ${scaling.toFixed(2)}×${verdict}`)
      }
      setCores(process.pid, allCores)
    } finally {
      postgres.stop()
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
console.log(missed.length === 0 ? 'every target met' : `targets missed: ${missed.join(', ')}`)
process.exit(missed.length === 0 ? 0 : 1)
