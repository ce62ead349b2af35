import { sql } from 'kysely'
import { parse } from 'csv-parse/sync'
import type { Bundle, Observation, Patient } from 'fhir/r4'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CSV_METRICS } from '../../domain/export/request'
import { EXPORT_PAGE } from '../../db/exportRows'
import { seedDemo } from '../../seed/demo'
import { fhirBundleErrors } from '../../test/fhirSchema'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt } from '../../test/ringData'
import { unzipTexts } from '../../test/unzip'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
  await call(server.app, 'PUT', '/api/v1/account/profile', { token, body: { nickname: '小林', gender: '女', birth: '1990-05-01' } })
  await ingestAt(server, token, '2026-03-04 08:00', {
    heartRate: 61,
    bloodOxygen: 97,
    temperature: 36.6,
    systolic: 118,
    diastolic: 76,
    hrv: 45,
    pressure: 30,
    steps: 5000,
    distance: 3500,
    calories: 200,
  })
  // the ring off the finger: kept as read, but no body temperature
  await ingestAt(server, token, '2026-03-04 21:00', { temperature: 44 })
  await ingestAt(server, token, '2026-03-05 07:30', { heartRate: 58, sleep: NIGHT })
})
afterEach(() => server.close())

const exportOf = (query: string, as = token) => server.app.inject({ url: `/api/v1/account/export?${query}`, headers: { satoken: as } })
const rowsOf = (text: string): string[][] => parse(text, { relaxQuotes: false })

async function bundleOf(query = 'format=fhir', as = token): Promise<Bundle> {
  const reply = await exportOf(query, as)
  expect(reply.headers['content-type']).toBe('application/fhir+json; charset=utf-8')
  return reply.json()
}

const observations = (bundle: Bundle, loinc: string) =>
  (bundle.entry ?? [])
    .map((e) => e.resource)
    .filter((r): r is Observation => r?.resourceType === 'Observation')
    .filter((o) => o.code.coding?.[0].code === loinc)

describe('CSV export', () => {
  it.each([
    ['hr', [['time', 'value', 'unit'], ['2026-03-04T08:00:00+08:00', '61', '/min'], ['2026-03-05T07:30:00+08:00', '58', '/min']]],
    ['temp', [['time', 'value', 'unit'], ['2026-03-04T08:00:00+08:00', '36.6', 'Cel'], ['2026-03-04T21:00:00+08:00', '44', 'Cel']]],
    ['sbp', [['time', 'value', 'unit'], ['2026-03-04T08:00:00+08:00', '118', 'mm[Hg]']]],
    ['stress', [['time', 'value', 'unit'], ['2026-03-04T08:00:00+08:00', '30', '{score}']]],
    ['sleep', [['night', 'start', 'end', 'total_min', 'deep_min', 'light_min', 'wake_min'], ['2026-03-05', '2026-03-04T23:10:00+08:00', '2026-03-05T07:05:00+08:00', '420', '95', '280', '45']]],
    ['daily', [['day', 'steps', 'distance', 'calories'], ['2026-03-04', '5000', '3500', '200']]],
  ])('of %s parses back as written, with CRLF line ends', async (metric, rows) => {
    const reply = await exportOf(`format=csv&metric=${metric}`)
    expect(reply.headers).toMatchObject({ 'content-type': 'text/csv; charset=utf-8', 'content-disposition': `attachment; filename="tolvena-${metric}.csv"` })
    expect(reply.payload.endsWith('\r\n')).toBe(true)
    expect(rowsOf(reply.payload)).toEqual(rows)
  })

  it('of every metric is a zip of one CSV each, the same as each alone', async () => {
    const reply = await exportOf('format=csv')
    expect(reply.headers['content-type']).toBe('application/zip')
    const files = await unzipTexts(reply.rawPayload)
    expect([...files.keys()]).toEqual(CSV_METRICS.map((m) => `${m}.csv`))
    expect(files.get('hr.csv')).toBe((await exportOf('format=csv&metric=hr')).payload)
    expect(rowsOf(files.get('dbp.csv') ?? '')).toEqual([['time', 'value', 'unit'], ['2026-03-04T08:00:00+08:00', '76', 'mm[Hg]']])
  })

  it('reads a large export page by page, in time order, leaving nothing out', async () => {
    const { userId } = await seedDemo(server.app, '13800138000', 3)
    const demo = await signIn(server, '13800138000')
    const rows = rowsOf((await exportOf('format=csv&metric=hr', demo)).payload).slice(1)
    const counted = await sql<{ n: number }>`select count(*) as n from samples where user_id = ${userId} and metric = 'hr'`.execute(server.db())
    const { n } = counted.rows[0]
    expect(n).toBeGreaterThan(EXPORT_PAGE)
    expect(rows).toHaveLength(n)
    const times = rows.map((r) => Date.parse(r[0]))
    expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true)
  })
})

describe('FHIR export', () => {
  it('is a collection Bundle that the official FHIR R4 schema accepts', async () => {
    const bundle = await bundleOf()
    expect(fhirBundleErrors(bundle)).toEqual([])
    expect(bundle).toMatchObject({ resourceType: 'Bundle', type: 'collection', timestamp: '2026-03-05T07:30:00+08:00' })
  })

  it('codes each reading in LOINC with its UCUM unit, at its local time, about the Patient', async () => {
    const bundle = await bundleOf()
    const patientUrl = bundle.entry?.[0].fullUrl
    expect(bundle.entry?.[0].resource).toEqual({ resourceType: 'Patient', id: expect.any(String), name: [{ text: '小林' }], gender: 'female', birthDate: '1990-05-01' })
    const values = (loinc: string) => observations(bundle, loinc).map((o) => [o.effectiveDateTime, o.valueQuantity?.value, o.valueQuantity?.code])
    expect(values('8867-4')).toEqual([
      ['2026-03-04T08:00:00+08:00', 61, '/min'],
      ['2026-03-05T07:30:00+08:00', 58, '/min'],
    ])
    expect(values('59408-5')).toEqual([['2026-03-04T08:00:00+08:00', 97, '%']])
    // the off-finger 44 °C is no body temperature
    expect(values('8310-5')).toEqual([['2026-03-04T08:00:00+08:00', 36.6, 'Cel']])
    expect(values('80404-7')).toEqual([['2026-03-04T08:00:00+08:00', 45, 'ms']])
    expect(values('55423-8')).toEqual([['2026-03-04', 5000, '{steps}']])
    expect(values('93832-4')).toEqual([['2026-03-05T07:05:00+08:00', 420, 'min']])
    const [pressure] = observations(bundle, '85354-9')
    expect(pressure.component?.map((c) => [c.code.coding?.[0].code, c.valueQuantity?.value, c.valueQuantity?.code])).toEqual([
      ['8480-6', 118, 'mm[Hg]'],
      ['8462-4', 76, 'mm[Hg]'],
    ])
    const all = (bundle.entry ?? []).slice(1).map((e) => e.resource as Observation)
    expect(all.every((o) => o.status === 'final' && o.subject?.reference === patientUrl && o.code.coding?.[0].system === 'http://loinc.org')).toBe(true)
    expect(new Set((bundle.entry ?? []).map((e) => e.fullUrl)).size).toBe(bundle.entry?.length)
  })

  it('names the phone number only when asked', async () => {
    const patient = async (query: string) => (await bundleOf(query)).entry?.[0].resource as Patient
    expect((await patient('format=fhir')).telecom).toBeUndefined()
    expect((await patient('format=fhir&withPhone=true')).telecom).toEqual([{ system: 'phone', value: '13800000001', use: 'mobile' }])
  })

  it('of a seeded year stays valid', async () => {
    await seedDemo(server.app, '13800138000', 2)
    expect(fhirBundleErrors(await bundleOf('format=fhir', await signIn(server, '13800138000')))).toEqual([])
  })
})

describe('window and parameters', () => {
  it('holds every format to the days from–to', async () => {
    const day = 'from=2026-03-05&to=2026-03-05'
    expect(rowsOf((await exportOf(`format=csv&metric=hr&${day}`)).payload)).toEqual([['time', 'value', 'unit'], ['2026-03-05T07:30:00+08:00', '58', '/min']])
    expect((await exportOf(`format=csv&metric=daily&from=2026-03-05`)).headers['content-disposition']).toBe('attachment; filename="tolvena-daily-2026-03-05_.csv"')
    const bundle = await bundleOf(`format=fhir&${day}`)
    expect((bundle.entry ?? []).map((e) => (e.resource as Observation).code?.coding?.[0].code)).toEqual([undefined, '8867-4', '93832-4'])
    const { data } = await call(server.app, 'GET', `/api/v1/account/export?to=2026-03-04`, { token })
    expect(data.samples.map((s: { day: string }) => s.day)).toEqual(Array(8).fill('2026-03-04'))
    expect(data.dailyRecords.map((d: { day: string }) => d.day)).toEqual(['2026-03-04'])
    expect(data.account).toMatchObject({ nickname: '小林' })
  })

  it.each([
    ['format=xml', 'format 取值无效'],
    ['format=csv&metric=weight', 'metric 取值无效'],
    ['format=csv&from=2026-3-1', 'from 应为有效日期（YYYY-MM-DD）'],
    ['format=csv&to=2026-02-30', 'to 应为有效日期（YYYY-MM-DD）'],
    ['format=fhir&from=2026-03-05&to=2026-03-01', 'from 不能晚于 to'],
    ['format=fhir&metric=hr', 'metric 只用于 format=csv'],
    ['format=csv&withPhone=true', 'withPhone 只用于 format=fhir'],
    ['format=fhir&withPhone=yes', 'withPhone 取值无效'],
    ['format=csv&user=someone', '不支持的字段 user'],
  ])('refuses %s with 10001 naming the field', async (query, message) => {
    expect((await exportOf(query)).json()).toEqual({ code: 10001, message: `参数有误：${message}`, data: null })
  })

  it("never holds a followed family member's data", async () => {
    const member = await signIn(server, '13900000002')
    await ingestAt(server, member, '2026-03-05 09:17', { heartRate: 123, steps: 31337, sleep: { ...NIGHT, totalMinutes: 377 } })
    await call(server.app, 'POST', '/api/v1/family', { token, body: { phone: '13900000002', relation: '母亲' } })
    const link = /t=([\w-]+)/.exec(server.sent.at(-1)?.text ?? '')?.[1] ?? ''
    await server.app.inject({
      method: 'POST',
      url: '/api/v1/family/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ t: link, answer: 'accept' }).toString(),
    })
    expect((await call(server.app, 'GET', '/api/v1/family/list', { token })).data).toMatchObject([{ status: 'confirmed' }])
    server.clock.advance(3600_000)
    const texts = [
      ...(await unzipTexts((await exportOf('format=csv')).rawPayload)).values(),
      (await exportOf('format=fhir')).payload,
    ].join('\n')
    for (const theirs of ['T09:17', ',123,', '"value":123,', ',31337,', '"value":31337,', ',377,', '"value":377,']) expect(texts).not.toContain(theirs)
  })
})
