/*
 * Drives the share links over HTTP from both sides: the signed-in user who makes, lists and
 * revokes them, and the clinician who has only the secret from the url. Each test starts with a
 * new server, one signed-in user and a filled profile, held in shared variables that the helpers
 * read when called. Time is the server's own clock, moved by hand, so periods, expiry and the
 * request limit can be checked exactly. Where the replies don't show enough, the tests look into
 * the database tables and the log.
 */
import type { Bundle, Patient } from 'fhir/r4'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fhirBundleErrors } from '../../test/fhirSchema'
import { call, dumpTables, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt, localTime } from '../../test/ringData'
import { unzipTexts } from '../../test/unzip'

/**
 * Also the text searched for in the page and the FHIR file, where it must not appear.
 */
const PHONE = '13800000001'
const DAY_MS = 24 * 3600_000
/**
 * Names Safari as well as Chrome, so the recorded family also shows which of the two wins.
 */
const CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

let server: TestServer
let token: string
let userId: string

beforeEach(async () => {
  server = await testServer()
  token = await signIn(server, PHONE)
  // Kept for the download test, which checks that the file doesn't contain it.
  userId = (await call(server.app, 'GET', '/api/v1/auth/me', { token })).data.id
  // The birth date makes the age depend on the day: on 2026-03-05 the birthday in June is still to
  // come, so the page must say 35 and not 36.
  await call(server.app, 'PUT', '/api/v1/account/profile', { token, body: { nickname: '林晓', gender: '女', birth: '1990-06-01' } })
})
afterEach(() => server.close())

/**
 * The default for as is evaluated at each call, so it picks up the token of the current test.
 */
const create = (days = 7, range = 30, as = token) => call(server.app, 'POST', '/api/v1/share', { token: as, body: { days, range } })
const list = (as = token) => call(server.app, 'GET', '/api/v1/share', { token: as })
const secretOf = (url: string) => new URL(url).searchParams.get('t') ?? ''

/**
 * Checks the code first, so that a refused creation fails here and not later on a missing url.
 */
async function newLink(days = 7, range = 30) {
  const reply = await create(days, range)
  expect(reply.code).toBe(0)
  return { id: reply.data.id as string, url: reply.data.url as string, secret: secretOf(reply.data.url) }
}

const cover = (secret: string) => server.app.inject({ method: 'GET', url: `/s?t=${encodeURIComponent(secret)}` })
/**
 * Sends what the browser sends for the page's forms: t, url-encoded, in the body.
 */
const post = (url: string, secret: string, userAgent = CHROME) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': userAgent },
    payload: new URLSearchParams({ t: secret }).toString(),
  })

describe('share links', () => {
  it('hands the address out once, lists the link without it, and counts only the openings', async () => {
    const link = await newLink(7, 30)
    expect(link.url).toMatch(/^http:\/\/tolvena\.test\/s\?t=[A-Za-z0-9_-]{43}$/)
    const [listed] = (await list()).data
    // toEqual allows no further field, so a url or a hash slipping into the list would fail here.
    expect(listed).toEqual({ id: link.id, from: '2026-02-04', to: '2026-03-05', createdAt: server.clock.now, expiresAt: server.clock.now + 7 * DAY_MS, opens: 0, lastOpenedAt: null })
    expect(JSON.stringify((await list()).data)).not.toContain(link.secret)

    const page = await cover(link.secret)
    expect(page.statusCode).toBe(200)
    expect(page.headers['x-robots-tag']).toContain('noindex')
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    expect(page.headers['content-security-policy']).not.toContain('script')
    expect(page.body).toContain('林晓')
    expect(page.body).toContain('2026-02-04 至 2026-03-05')
    expect(page.body).toContain('查看健康数据')
    expect(page.body).not.toContain('<script')
    // The cover has been fetched by now and must not have counted.
    expect((await list()).data[0].opens).toBe(0)

    // Moves on a minute so that lastOpenedAt can't be mistaken for the time of creation.
    server.clock.advance(60_000)
    const opened = await post('/s', link.secret)
    expect(opened.statusCode).toBe(200)
    expect(opened.body).toContain('性别：女 · 年龄：35 岁')
    expect(opened.body).not.toContain(PHONE)
    const after = (await list()).data[0]
    expect(after).toMatchObject({ opens: 1, lastOpenedAt: server.clock.now })
    // The list gives only a count and a time, so the browser has to be read from the table.
    const { share_opens } = await dumpTables(server)
    expect(share_opens).toEqual([expect.objectContaining({ link_id: link.id, browser: 'Chrome', opened_at: server.clock.now })])
    // the secret is in no line of the server's log
    expect(server.logLines.join('\n')).not.toContain(link.secret)
  })

  it('answers one and the same page for an unknown, truncated, revoked or expired secret', async () => {
    // One link for each fate: revoked by hand, expired after a day, and one that outlives both as
    // the counterpart.
    const revoked = await newLink()
    const expiring = await newLink(1)
    const live = await newLink(30)
    expect((await call(server.app, 'DELETE', `/api/v1/share/${revoked.id}`, { token })).code).toBe(0)
    // Exactly one day, so the clock stands at expiresAt itself: a link is already dead at that
    // moment.
    server.clock.advance(DAY_MS)
    // The first secret has the right length and alphabet but belongs to no link, the second is a
    // real one cut short, and the third is empty. The posts show that the figures and a download
    // answer just as the cover does.
    const pages = await Promise.all([cover('x'.repeat(43)), cover(live.secret.slice(0, 30)), cover(''), cover(revoked.secret), cover(expiring.secret), post('/s', revoked.secret), post('/s/fhir.json', expiring.secret)])
    // Status and body are joined into one string, so a set of size 1 means that all seven replies
    // agree in both.
    expect(new Set(pages.map((p) => `${p.statusCode} ${p.body}`)).size).toBe(1)
    expect(pages[0].statusCode).toBe(404)
    expect(pages[0].body).toContain('链接无效或已过期')
    expect((await list()).data.map((l: { id: string }) => l.id)).toEqual([live.id])
    expect((await cover(live.secret)).statusCode).toBe(200)
  })

  it('keeps at most ten live links, also when two are made at once', async () => {
    // Nine leave a single free place for the two requests made together.
    for (let i = 0; i < 9; i += 1) await newLink()
    const both = await Promise.all([create(), create()])
    // Sorted because either of the two may win.
    expect(both.map((r) => r.code).sort()).toEqual([0, 10006])
    expect(both.find((r) => r.code !== 0)?.message).toBe('最多同时保留 10 个分享链接')
    expect((await list()).data).toHaveLength(10)
    // a revoked or expired one frees its place
    await call(server.app, 'DELETE', `/api/v1/share/${(await list()).data[0].id}`, { token })
    expect((await create()).code).toBe(0)
  })

  it.each([
    ['days', { days: 3, range: 30 }],
    ['range', { days: 7, range: 60 }],
    ['a missing field', { days: 7 }],
  ])('refuses a bad %s', async (_name, body) => {
    expect((await call(server.app, 'POST', '/api/v1/share', { token, body })).code).toBe(10001)
  })

  it("lets nobody else revoke a link, and goes with the account", async () => {
    const link = await newLink()
    const other = await signIn(server, '13900000002')
    // Another user's link and an unknown id give the same code, so the answer doesn't reveal that
    // the link exists.
    expect((await call(server.app, 'DELETE', `/api/v1/share/${link.id}`, { token: other })).code).toBe(10007)
    expect((await call(server.app, 'DELETE', '/api/v1/share/unknown', { token })).code).toBe(10007)
    expect((await list(other)).data).toEqual([])
    expect((await call(server.app, 'GET', '/api/v1/share')).code).toBe(10002)
    // Leaves an opening behind. Without it, the check below that share_opens is empty after the
    // account's deletion would prove nothing.
    await post('/s', link.secret)

    const exported = (await call(server.app, 'GET', '/api/v1/account/export', { token })).data
    expect(exported.shareLinks).toEqual([expect.objectContaining({ id: link.id, opens: 1, openings: [expect.objectContaining({ browser: 'Chrome' })] })])
    expect(JSON.stringify(exported)).not.toContain(link.secret)

    expect((await call(server.app, 'DELETE', '/api/v1/account', { token })).code).toBe(0)
    const { share_links, share_opens } = await dumpTables(server)
    expect(share_links).toEqual([])
    expect(share_opens).toEqual([])
    expect((await cover(link.secret)).statusCode).toBe(404)
  })

  it('shows only the days of the stored period, and says so when they hold nothing', async () => {
    // made on 03-05 with 30 days: 02-04 … 03-05; a reading after the period must not show
    await ingestAt(server, token, '2026-02-03 09:00', { heartRate: 150, steps: 999 })
    // Set before the link is made, because the period is worked out from the clock at that moment.
    server.clock.now = localTime('2026-03-05 10:00')
    const link = await newLink(30, 30)
    // The reading of 02-03 lies one day before the period, so the page must count as empty
    // although the account has data.
    expect((await post('/s', link.secret)).body).toContain('<h2>健康数据</h2><p>该时段暂无数据。</p>')

    // Taken in after the link was made and still shown: the dates are fixed at creation, but the
    // figures are read at each opening.
    await ingestAt(server, token, '2026-03-01 08:00', { heartRate: 61, hrv: 40, steps: 4200, sleep: NIGHT })
    await ingestAt(server, token, '2026-03-02 08:00', { heartRate: 71, hrv: 50, steps: 6800 })
    await ingestAt(server, token, '2026-03-06 08:00', { heartRate: 140, steps: 30000 })
    const body = (await post('/s', link.secret)).body
    expect(body).toContain('心率（次/分）</h3>\n<p class="range">最低 61 · 平均 66 · 最高 71 · 2 天有数据')
    // The night began at 23:10 the evening before and is listed under the day of waking. The total
    // of 7 hours is shorter than the 7 hours 55 minutes between the two times.
    expect(body).toContain('<td>2026-03-01</td><td>23:10</td><td>07:05</td><td>7小时0分</td>')
    expect(body).toContain('2 天有记录 · 日均 5500 步 · 最多 6800 步')
    // Searches the whole page, chart labels included, for the readings just outside either end of
    // the period.
    expect(body).not.toMatch(/150|30000|999\b/)
    expect(body).toContain('消费级智能戒指')
  })

  it('downloads the period as FHIR without the phone or the account id, and as CSV', async () => {
    await ingestAt(server, token, '2026-03-04 08:00', { heartRate: 64, steps: 5000, sleep: NIGHT })
    // Lies before the period, so both files must leave it out.
    await ingestAt(server, token, '2026-01-10 08:00', { heartRate: 99 })
    server.clock.now = localTime('2026-03-05 10:00')
    const link = await newLink(7, 30)
    const file = await post('/s/fhir.json', link.secret)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/fhir+json; charset=utf-8')
    expect(file.headers['x-robots-tag']).toContain('noindex')
    const bundle = JSON.parse(file.body) as Bundle
    expect(fhirBundleErrors(bundle)).toEqual([])
    const patient = bundle.entry?.find((e) => e.resource?.resourceType === 'Patient')?.resource as Patient
    // The link's id stands in for the account's, which must not occur anywhere in the file.
    expect(patient.id).toBe(link.id)
    expect(file.body).not.toContain(PHONE)
    expect(file.body).not.toContain(userId)
    expect(file.body).not.toContain('2026-01-10')

    const zip = await post('/s/csv.zip', link.secret)
    expect(zip.headers['content-type']).toBe('application/zip')
    const files = await unzipTexts(zip.rawPayload)
    expect(files.get('hr.csv')).toContain('2026-03-04')
    expect(files.get('hr.csv')).not.toContain('2026-01-10')
    // Neither the cover nor the figures were opened here, so the two come from the downloads, one
    // each.
    expect((await list()).data[0].opens).toBe(2)
  })

  it('holds one address to the page limit', async () => {
    // Replaces the server from beforeEach with one that has a low limit. afterEach then closes the
    // new one, and the token has to be fetched again.
    await server.close()
    server = await testServer({ sharePageLimit: 3 })
    token = await signIn(server, PHONE)
    const link = await newLink()
    const statuses = []
    // Three unknown secrets use up the limit, and the fourth request brings a live one. Its 429
    // shows that failed lookups count and that the limit comes before the lookup.
    for (let i = 0; i < 4; i += 1) statuses.push((await cover(i < 3 ? 'y'.repeat(43) : link.secret)).statusCode)
    expect(statuses).toEqual([404, 404, 404, 429])
    // A full minute is the length of the limit's window, after which the same address starts again
    // from zero.
    server.clock.advance(60_000)
    expect((await cover(link.secret)).statusCode).toBe(200)
  })
})
