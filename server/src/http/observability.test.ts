// The log in both forms, request ids and the metrics, on a test server.
import type { IncomingMessage } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { onPostgres } from '../test/database'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { listenForMetrics } from './metricsListener'
import { requestIdOf } from './requestId'

/**
 * Holds the server of the running test so that it is closed even when an expectation throws
 * halfway. A test that starts one must put it here, directly or through jsonServer, or it stays
 * open.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

type JsonLine = Record<string, unknown>

/** A server whose log is JSON lines, kept parsed. */
async function jsonServer(options: Parameters<typeof testServer>[0] = {}): Promise<{ server: TestServer; lines: JsonLine[] }> {
  const lines: JsonLine[] = []
  // The caller's options are spread last, so they can override the two log settings as well. Every
  // write is parsed at once, so a write holding anything but one JSON value would throw here.
  server = await testServer({ logFormat: 'json', logDestination: { write: (line: string) => lines.push(JSON.parse(line) as JsonLine) }, ...options })
  return { server, lines }
}

/**
 * The metrics test posts this body twice and expects one body, two samples and one repeat, so a
 * change to its readings may change those counts.
 */
const ingestBody = { date: '2026-03-05', steps: 4210, heartRate: 72, bloodOxygen: 98 }

describe('the text log', () => {
  it('writes the arrival line of every request but the probes', async () => {
    server = await testServer()
    // The three probe addresses must leave nothing. The last address matches no route and still
    // gets its line, cut at the question mark so that the token in the query is not written.
    for (const url of ['/healthz', '/readyz', '/metrics', '/api/v1/nothing-here?token=x']) await server.app.inject({ url })
    expect(server.logLines).toEqual(['[http] GET /api/v1/nothing-here'])
  })

  it('drops lines below TOLVENA_LOG_LEVEL', async () => {
    // An arrival line counts as info, so with the threshold at warn this request leaves the list
    // empty.
    server = await testServer({ logLevel: 'warn' })
    await server.app.inject({ url: '/api/v1/auth/me' })
    expect(server.logLines).toEqual([])
  })
})

describe('the JSON log', () => {
  it('writes one line per request through a real socket, at completion, with its fields', async () => {
    const { server, lines } = await jsonServer()
    const token = await signIn(server)
    // Port 0 lets the system pick a free port. The request must go through a socket here, since
    // inject hands it to Fastify without one.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
    // Signing in has already written lines. The array is emptied in place because the log
    // destination holds this same array; a new one would stay empty.
    lines.length = 0
    const response = await fetch(`${address}/api/v1/device/ingest`, { method: 'POST', headers: { 'content-type': 'application/json', satoken: token }, body: JSON.stringify(ingestBody) })
    const body = await response.text()
    const id = response.headers.get('x-request-id')
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(lines).toHaveLength(1)
    const [line] = lines
    // The whole object is compared, so a field added to the request line fails here until it is
    // listed. The user reference is a digest cut to 16 base64url characters, hence the pattern
    // with letters, digits, underscore and hyphen.
    expect(line).toEqual({
      level: 'info',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      pid: process.pid,
      tag: 'http',
      reqId: id,
      method: 'POST',
      route: '/api/v1/device/ingest',
      status: 200,
      code: 0,
      ms: expect.any(Number),
      bytes: Buffer.byteLength(body),
      user: expect.stringMatching(/^[\w-]{16}$/),
      msg: 'request',
    })
    // Signing in created the account, so its row gives the real id, which the line may hold only
    // as a digest.
    const [user] = await server.db().selectFrom('users').select('id').execute()
    expect(JSON.stringify(line)).not.toContain(user.id)
  })

  it('names the route by its pattern, and every path that matches none "unmatched"', async () => {
    const { server, lines } = await jsonServer()
    await server.app.inject({ url: `/api/v1/files/${'f'.repeat(60)}` })
    await server.app.inject({ url: `/api/v1/no/such/${'x'.repeat(40)}` })
    // refused by the router before any hook runs
    const refused = await server.app.inject({ url: `/api/v1/files/${'y'.repeat(40)}%zz` })
    // The third path begins like a file address, but %zz is not a valid percent escape, so it is
    // answered 400 with code 10001 and counted as unmatched rather than under the file route.
    expect(lines.map(({ route, status, code }) => ({ route, status, code }))).toEqual([
      { route: '/api/v1/files/:name', status: 404, code: 10007 },
      { route: 'unmatched', status: 404, code: 10007 },
      { route: 'unmatched', status: 400, code: 10001 },
    ])
    // A request refused that early still has to carry one id in both its reply and its line.
    expect(lines[2].reqId).toBe(refused.headers['x-request-id'])
    // The long runs of one letter mark the paths that were sent; finding four in a row would mean
    // that a raw path reached the log.
    expect(JSON.stringify(lines)).not.toMatch(/ffff|xxxx|yyyy/)
  })

  it('counts the bytes of a streamed reply', async () => {
    const { server, lines } = await jsonServer()
    const token = await signIn(server)
    lines.length = 0
    const response = await server.app.inject({ url: '/api/v1/account/export?format=csv&metric=hr', headers: { satoken: token } })
    expect(response.statusCode).toBe(200)
    // An export is a file and not an envelope, so there is no result code to log and the field is
    // null. The bytes must equal what was really sent, though the length is not known when the
    // reply starts.
    expect(lines[0]).toMatchObject({ route: '/api/v1/account/export', code: null, bytes: response.rawPayload.length })
  })

  it('gives a sign-in no phone, code or token in any line but the SMS line of the local sender', async () => {
    // Passing sender as undefined makes the server use its local sender, which writes the text to
    // the log, where the test can pick up the code.
    const { server, lines } = await jsonServer({ sender: undefined })
    const phone = '13800000077'
    await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone } })
    const smsLines = lines.filter((line) => line.tag === 'sms')
    expect(smsLines).toEqual([expect.objectContaining({ level: 'info', msg: expect.stringMatching(/^138\*\*\*\*0077 【Tolvena】您的验证码是 \d{6}/) })])
    const code = /验证码是 (\d{6})/.exec(smsLines[0].msg as string)?.[1] ?? ''
    const login = await call<{ token: string }>(server.app, 'POST', '/api/v1/auth/sms/login', { body: { phone, code } })
    await call(server.app, 'GET', '/api/v1/auth/me', { token: login.data.token })
    // The SMS line is left out by identity, as it must hold the code; everything else is joined
    // into one string to search.
    const others = JSON.stringify(lines.filter((line) => line !== smsLines[0]))
    expect(lines.filter((line) => line.tag === 'http').map((line) => line.route)).toEqual(['/api/v1/auth/sms/send', '/api/v1/auth/sms/login', '/api/v1/auth/me'])
    // The last four digits are looked for too, so even the masked phone, 138****0077, may not turn
    // up outside the SMS line.
    for (const secret of [phone, phone.slice(-4), code, login.data.token]) expect(others).not.toContain(secret)
  })

  it('writes every other message with its level, its tag and its text', async () => {
    const { server, lines } = await jsonServer()
    server.app.serverLog('[export] 导出中断：socket hang up', 'warn')
    expect(lines).toEqual([expect.objectContaining({ level: 'warn', tag: 'export', msg: '导出中断：socket hang up' })])
  })
})

describe('request ids', () => {
  // Only the headers are filled in, which is enough to call the id generator directly, without a
  // server.
  const incoming = (id: string) => ({ headers: { 'x-request-id': id } }) as unknown as IncomingMessage
  it.each([
    ['kept from a trusted proxy when well formed', 1, 'edge-7f3a.b_c', true],
    ['kept at 64 characters', 2, 'a'.repeat(64), true],
    ['replaced without a trusted proxy', 0, 'edge-7f3a', false],
    ['replaced when too long', 1, 'a'.repeat(65), false],
    ['replaced when it holds a line break', 1, 'abc\ninjected', false],
    ['replaced when it holds a space', 1, 'abc def', false],
    ['replaced when empty', 1, '', false],
  ])('%s', (_case, trustProxy, sent, kept) => {
    // The hop count is bound first, and the function that comes back is what Fastify calls per
    // request. The 64 and 65 character cases sit on both sides of the length limit.
    const id = requestIdOf(trustProxy)(incoming(sent))
    if (kept) expect(id).toBe(sent)
    else expect(id).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('answers the id in X-Request-Id and writes it on the request line', async () => {
    const { server, lines } = await jsonServer({ trustProxy: 1 })
    const response = await server.app.inject({ url: '/api/v1/auth/me', headers: { 'x-request-id': 'from-proxy-1' } })
    expect(response.headers['x-request-id']).toBe('from-proxy-1')
    expect(lines[0]).toMatchObject({ reqId: 'from-proxy-1' })
  })
})

describe('metrics', () => {
  async function scrape(port: number, token?: string): Promise<{ status: number; text: string }> {
    const response = await fetch(`http://127.0.0.1:${port}/metrics`, { headers: token ? { authorization: `Bearer ${token}` } : {} })
    return { status: response.status, text: await response.text() }
  }

  // Reads one sample from the Prometheus text. The space after the series name keeps a longer name
  // with the same beginning from matching: "tolvena_sms_sent_total 1" gives 1. Labels must stand
  // in the order they are printed. A missing series gives NaN, which fails toBe(0) as well, so
  // absent and zero stay distinct.
  const value = (text: string, series: string): number => {
    const line = text.split('\n').find((l) => l.startsWith(`${series} `))
    return line === undefined ? NaN : Number(line.slice(series.length + 1))
  }

  it('count requests, failures, the ingest, limits and texts', async () => {
    // With one tracking event allowed per minute, the second of the two posted below is refused
    // and gives the single 10006 failure.
    server = await testServer({ metrics: true, trackLimit: { max: 1, windowMs: 60_000 } })
    const token = await signIn(server)
    for (let i = 0; i < 3; i += 1) await call(server.app, 'GET', '/api/v1/auth/me', { token })
    await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: ingestBody })
    await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: ingestBody })
    await call(server.app, 'GET', '/api/v1/auth/me', { token: 'stale' })
    for (const url of ['/api/v1/nope/1', '/api/v1/nope/2', '/wp-login.php']) await server.app.inject({ url })
    for (let i = 0; i < 2; i += 1) await call(server.app, 'POST', '/api/v1/analytics/track', { body: { event: 'open' } })
    await server.app.inject({ url: '/healthz' })
    const listener = await listenForMetrics(server.app.metrics.registry!, 0)
    // The afterEach hook knows nothing of this listener, so it is closed here whether or not the
    // expectations hold.
    try {
      const { status, text } = await scrape(listener.port)
      expect(status).toBe(200)
      const me = 'route="/api/v1/auth/me",method="GET"'
      expect(value(text, `tolvena_http_requests_total{${me},status_class="2xx"}`)).toBe(3)
      expect(value(text, `tolvena_http_requests_total{${me},status_class="4xx"}`)).toBe(1)
      expect(value(text, `tolvena_http_request_duration_seconds_count{${me},status_class="2xx"}`)).toBe(3)
      // Buckets are cumulative, so the +Inf bucket must equal the count of all three requests.
      expect(value(text, `tolvena_http_request_duration_seconds_bucket{le="+Inf",${me},status_class="2xx"}`)).toBe(3)
      // every path that matches no route is one series, the probes none
      expect(value(text, 'tolvena_http_requests_total{route="unmatched",method="GET",status_class="4xx"}')).toBe(3)
      expect(text).not.toMatch(/nope|wp-login|healthz/)
      // The stale token gives the one 10002, and the three unknown addresses give the three 10007.
      expect(value(text, 'tolvena_envelope_failures_total{code="10002"}')).toBe(1)
      expect(value(text, 'tolvena_envelope_failures_total{code="10007"}')).toBe(3)
      expect(value(text, 'tolvena_envelope_failures_total{code="10006"}')).toBe(1)
      // Two identical bodies were posted; the second is counted as a repeat and adds neither a
      // body nor samples.
      expect(value(text, 'tolvena_ingest_bodies_total')).toBe(1)
      expect(value(text, 'tolvena_ingest_samples_total')).toBe(2)
      expect(value(text, 'tolvena_ingest_repeats_total')).toBe(1)
      expect(value(text, 'tolvena_limit_refusals_total{limit="analytics-track"}')).toBe(1)
      // The one text is the sign-in code that signIn asked for.
      expect(value(text, 'tolvena_sms_sent_total')).toBe(1)
      expect(value(text, 'tolvena_sms_failed_total')).toBe(0)
      expect(value(text, 'tolvena_db_write_queue_depth')).toBe(0)
      // How many writes share a batch depends on timing, so only a lower bound is certain.
      expect(value(text, 'tolvena_db_write_batch_seconds_count')).toBeGreaterThanOrEqual(1)
      if (onPostgres) expect(value(text, 'tolvena_db_pool_total')).toBeGreaterThan(0)
      else expect(text).not.toContain('tolvena_db_pool')
      expect(text).toContain('nodejs_eventloop_lag_seconds')
      expect(text).toContain('process_cpu_seconds_total')
    } finally {
      await listener.close()
    }
  })

  it('name the limit that refused a code', async () => {
    server = await testServer({ metrics: true, limits: { smsPerPhoneDaily: 1 } })
    const send = () => call(server!.app, 'POST', '/api/v1/auth/sms/send', { body: { phone: '13800000002' } })
    // The first code uses up the daily allowance of one. The second comes at once and meets the
    // resend pause; after 61 seconds that pause is over, so the third meets the daily limit. The
    // result code is 10006 both times, and only the metric's label tells them apart.
    expect(await send()).toMatchObject({ code: 0 })
    expect(await send()).toMatchObject({ code: 10006 })
    server.clock.advance(61_000)
    expect(await send()).toMatchObject({ code: 10006 })
    const text = await server.app.metrics.registry!.metrics()
    expect(value(text, 'tolvena_limit_refusals_total{limit="sms-resend-pause"}')).toBe(1)
    expect(value(text, 'tolvena_limit_refusals_total{limit="sms-phone-day"}')).toBe(1)
  })

  it('are off unless asked for: no registry, nothing counted', async () => {
    server = await testServer()
    expect(server.app.metrics.registry).toBeUndefined()
    // The decorator is there even when metrics are off, so code that counts something can call it
    // without a check.
    expect(server.app.hasDecorator('metrics')).toBe(true)
  })

  it('refuse a scrape without the right token', async () => {
    server = await testServer({ metrics: true })
    const listener = await listenForMetrics(server.app.metrics.registry!, 0, 's3cret-token')
    try {
      expect((await scrape(listener.port)).status).toBe(401)
      // One letter differs in case here, and the next token is a mere prefix; both must be
      // refused, since the whole token has to match.
      expect((await scrape(listener.port, 's3cret-tokeN')).status).toBe(401)
      expect((await scrape(listener.port, 's3cret')).status).toBe(401)
      expect((await scrape(listener.port, 's3cret-token')).status).toBe(200)
      // The path is checked before the token, so an unknown path answers 404 even with the right
      // one.
      expect((await fetch(`http://127.0.0.1:${listener.port}/other`, { headers: { authorization: 'Bearer s3cret-token' } })).status).toBe(404)
    } finally {
      await listener.close()
    }
  })
})
