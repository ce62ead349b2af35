// A client generated from the document (docs/openapi.d.ts with openapi-fetch) against the running server.
import createClient from 'openapi-fetch'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { paths } from '../../../docs/openapi'
import { testServer, type TestServer } from '../test/helpers'

const PHONE = '13800000021'

let server: TestServer
let client: ReturnType<typeof createClient<paths>>
beforeAll(async () => {
  // no sender of the test's own: the codes go to the log, as on a server without an SMS gateway
  server = await testServer({ sender: undefined })
  // Port 0 has the system pick a free port; `listen` resolves to the address with that port, which
  // the client needs as its base URL.
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
  client = createClient<paths>({ baseUrl: address })
})
afterAll(() => server.close())

/** The code of the last sign-in text the log shows for the phone. */
function codeFromLog(phone: string): string {
  // The log is matched on the masked number: 13800000021 becomes 138****0021.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`
  // The spread copies the lines before `reverse`, which would otherwise reorder the server's own
  // array; searching from the end finds the newest code.
  const line = [...server.logLines].reverse().find((l) => l.startsWith(`[sms] ${masked} `))
  const code = /验证码是 (\d{6})/.exec(line ?? '')?.[1]
  if (!code) throw new Error(`no code for ${masked} in the log`)
  return code
}

describe('the generated client', () => {
  // The steps build on each other: the login needs the code just sent, later calls need its token,
  // and the vitals and CSV read back the heart rate of 71 ingested in between.
  it('signs in, reads Today, sends ring data, reads it back in the vitals and exports it as CSV', async () => {
    const sent = await client.POST('/api/v1/auth/sms/send', { body: { phone: PHONE } })
    expect(sent.data?.code).toBe(0)
    const login = await client.POST('/api/v1/auth/sms/login', { body: { phone: PHONE, code: codeFromLog(PHONE) } })
    const token = login.data?.data.token
    expect(token).toMatch(/\S{20,}/)
    const headers = { satoken: token ?? '' }

    const today = await client.GET('/api/v1/today/summary', { headers })
    expect(today.response.status).toBe(200)
    expect(today.data?.data.date).toBe('2026-03-05')

    const ingest = await client.POST('/api/v1/device/ingest', { headers, body: { date: '2026-03-05', heartRate: 71, steps: 3200, pressure: 140 } })
    // `toEqual` compares arrays in order, so `stored` must list steps first although the body
    // sends heartRate first. A pressure of 140 is over 100 and is rejected without failing the
    // call.
    expect(ingest.data?.data).toEqual({ day: '2026-03-05', stored: ['steps', 'heartRate'], rejected: [{ field: 'pressure', reason: '超出范围（0–100）' }], repeat: false })

    const vitals = await client.GET('/api/v1/vitals', { headers, params: { query: { range: '7d' } } })
    expect(vitals.data?.data.find((series) => series.key === 'hr')?.trend?.at(-1)).toBe(71)

    // openapi-fetch parses replies as JSON by default, which would fail on CSV.
    const csv = await client.GET('/api/v1/account/export', { headers, params: { query: { format: 'csv', metric: 'hr', from: '2026-03-05' } }, parseAs: 'text' })
    expect(csv.response.headers.get('content-type')).toContain('text/csv')
    const rows = (csv.data as string).trim().split(/\r?\n/)
    // A header line and the single reading.
    expect(rows).toHaveLength(2)
    expect(rows[1]).toMatch(/^2026-03-05T10:00:00\+08:00,71,/)
  })

  it('reads a refusal as the failure envelope', async () => {
    // openapi-fetch does not throw on a 401: the parsed body lands in `error`, and `data` stays
    // undefined.
    const refused = await client.GET('/api/v1/today/summary', { headers: { satoken: 'nobody' } })
    expect(refused.response.status).toBe(401)
    expect(refused.error).toMatchObject({ code: 10002, data: null })
  })
})
