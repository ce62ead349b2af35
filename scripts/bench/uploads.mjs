// One request must not stall the others: the p99 of a trivial token route (the signed-in profile) while
// six 8 MB check-up uploads of deeply nested JSON run, against its idle p99 in the same run. The uploads
// come from a process of their own, so that sending them does not slow the measuring client.
// Run: node scripts/bench/uploads.mjs (or npm run bench). Target: loaded p99 ≤ 3 × idle p99.
import { fork, spawn } from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import { BENCH_TARGET_ENTRY, buildServerIfStale, SERVER_NODE_OPTIONS } from '../build-server.mjs'

const root = path.resolve(import.meta.dirname, '../..')
const UPLOADS = 6
const UPLOAD_BYTES = 8 * 1024 * 1024
const CONCURRENCY = 4
const WARMUP_MS = 1000
const MEASURE_MS = 4000
const MAX_RATIO = 3

/**
 * Builds a multipart body around valid JSON: 4,194,304 opening brackets followed by as many
 * closing ones. The form framing comes on top, so the whole is slightly over 8 MB.
 */
function uploadBody() {
  const boundary = 'tolvena-bench-boundary'
  const depth = UPLOAD_BYTES / 2
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="report.json"\r\nContent-Type: application/json\r\n\r\n`
  const body = Buffer.concat([Buffer.from(head), Buffer.alloc(depth, '['), Buffer.alloc(depth, ']'), Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Resolves with the parsed envelope whatever its code, so each caller checks the code itself; only
 * a connection error rejects. Without a body the spread adds no content headers, which is how p99
 * sends its GET.
 */
function request(agent, port, token, method, urlPath, body, contentType) {
  return new Promise((resolve, reject) => {
    const headers = { satoken: token, ...(body && { 'content-type': contentType, 'content-length': body.length }) }
    const req = http.request({ agent, host: '127.0.0.1', port, path: urlPath, method, headers }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())))
    })
    req.on('error', reject)
    req.end(body)
  })
}

// the upload process: six uploads at a time, again and again, until told to stop
async function uploader(port, token) {
  const { body, contentType } = uploadBody()
  const agent = new http.Agent({ keepAlive: true, maxSockets: UPLOADS })
  let running = true
  let done = 0
  // Any message ends the run. The flag is read only between uploads, so those under way are still
  // answered and counted.
  process.on('message', () => {
    running = false
  })
  async function loop() {
    while (running) {
      const reply = await request(agent, port, token, 'POST', '/api/v1/exam/upload', body, contentType)
      if (reply.code !== 10001) throw new Error(`the upload answered ${reply.code} ${reply.message}`)
      done += 1
      // The six loops share the counter, so this is sent once, on the sixth answer in total,
      // whichever loops they came from.
      if (done === UPLOADS) process.send('started')
    }
  }
  await Promise.all(Array.from({ length: UPLOADS }, loop))
  agent.destroy()
  // Disconnecting waits for the callback, so the count is handed over before the channel closes;
  // an open channel with a message listener would keep this process alive.
  process.send({ done }, () => process.disconnect())
}

function startTarget() {
  const child = spawn(process.execPath, [...SERVER_NODE_OPTIONS, BENCH_TARGET_ENTRY, 'ingest'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`target exited with ${code}`)))
    child.once('message', (ready) => resolve({ child, ...ready }))
  })
}

/**
 * Each worker sends its next request only after the last was answered, so at most four are in
 * flight. With 1000 sorted latencies the index is 990, the 991st smallest.
 */
async function p99(target, durationMs) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const latencies = []
  // Checked before each request, so the last ones may end after it and still count.
  const deadline = performance.now() + durationMs
  async function worker() {
    while (performance.now() < deadline) {
      const t0 = performance.now()
      const reply = await request(agent, target.port, target.token, 'GET', '/api/v1/auth/me')
      if (reply.code !== 0) throw new Error(`/auth/me answered ${reply.code}`)
      latencies.push(performance.now() - t0)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return { p99: latencies[Math.floor(latencies.length * 0.99)], count: latencies.length }
}

async function main() {
  buildServerIfStale()
  const target = await startTarget()
  try {
    // Result dropped: this run only warms up the server, so that the idle figure is not raised by
    // first requests.
    await p99(target, WARMUP_MS)
    const idle = await p99(target, MEASURE_MS)
    const load = fork(import.meta.filename, ['uploader', String(target.port), target.token], { stdio: 'inherit' })
    // Waits for the uploader's first message, so the loaded measurement starts with uploads
    // already flowing.
    await new Promise((resolve) => load.once('message', resolve))
    const loaded = await p99(target, MEASURE_MS)
    load.send('stop')
    // The count comes as an object, which tells it from the string sent at the start.
    const { done } = await new Promise((resolve) => load.on('message', (m) => typeof m === 'object' && resolve(m)))
    const ratio = loaded.p99 / idle.p99
    console.log(`GET /api/v1/auth/me over ${CONCURRENCY} connections, ${MEASURE_MS / 1000} s each`)
    console.log(`idle:   p99 ${idle.p99.toFixed(2)} ms (${idle.count} requests)`)
    console.log(`loaded: p99 ${loaded.p99.toFixed(2)} ms (${loaded.count} requests) while ${UPLOADS} uploads of ${UPLOAD_BYTES / 1024 / 1024} MB ran (${done} refused in all)`)
    console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${MAX_RATIO}): ${ratio <= MAX_RATIO ? 'met' : 'MISSED'}`)
    process.exitCode = ratio <= MAX_RATIO ? 0 : 1
  } finally {
    target.child.removeAllListeners('exit')
    target.child.send('stop')
  }
}

// The fork in main runs this same file with the port and token as arguments; arguments are
// strings, hence the conversion.
if (process.argv[2] === 'uploader') await uploader(Number(process.argv[3]), process.argv[4])
else await main()
