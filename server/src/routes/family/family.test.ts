/*
 * Drives the family routes through a test server: adding a member, her consent by texted link,
 * what the owner then sees, removal, and the limits and wording of the texts. Before each test a
 * new server gets an owner and a mother with one day of synced figures, held in shared variables.
 * The usual path is to add her, read the link from the last text sent to her phone, post her
 * answer and read the detail. The link therefore exists only after a successful add. Time moves
 * through the server's clock, which decides link expiry and when another text may go out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { NIGHT, ingestAt } from '../../test/ringData'

let server: TestServer
let owner: string
let mother: string
let motherId: string
beforeEach(async () => {
  server = await testServer()
  owner = await signIn(server, '13800000001')
  mother = await signIn(server, '13900000002')
  await call(server.app, 'PUT', '/api/v1/account/profile', { token: mother, body: { nickname: '妈妈' } })
  motherId = (await call(server.app, 'GET', '/api/v1/auth/me', { token: mother })).data.id
  // These are the baseline figures. Tests that sync a later day still expect steps, HRV and stress
  // from this one.
  await call(server.app, 'POST', '/api/v1/device/ingest', { token: mother, body: { date: '2026-03-05', steps: 5200, heartRate: 68, hrv: 41, pressure: 30 } })
})
// Reads the variable when it runs, so a test that replaces the server gets its replacement closed
// here.
afterEach(() => server.close())

const add = (token: string, phone = '13900000002', relation = '母亲') => call(server.app, 'POST', '/api/v1/family', { token, body: { phone, relation } })
const detail = (token: string, id = motherId) => call(server.app, 'GET', `/api/v1/family/${id}`, { token })

/**
 * Takes the newest text to the mother's number and strips the origin, leaving a path to inject. It
 * throws when there is no link, so a failed add shows up here and not as a puzzling status later.
 */
function confirmLink(): string {
  const text = server.sent.filter((m) => m.phone === '13900000002').at(-1)?.text ?? ''
  const link = /(http:\/\/tolvena\.test\S+)/.exec(text)?.[1]
  if (!link) throw new Error('no confirmation was sent')
  return link.replace('http://tolvena.test', '')
}

/**
 * Posts the form as a browser would, which also exercises the url-encoded parser. The base address
 * only makes a bare path parseable; a full link passes through unaffected by it.
 */
async function answer(link: string, choice: 'accept' | 'decline') {
  const t = new URL(link, 'http://x').searchParams.get('t') ?? ''
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/family/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ t, answer: choice }).toString(),
  })
}

describe('family care', () => {
  it('lists a new binding at once, with the member figures held back until the member agrees', async () => {
    expect(await add(owner)).toMatchObject({ code: 0, data: { userId: motherId, relation: '母亲', status: 'pending' } })
    const list = await call(server.app, 'GET', '/api/v1/family/list', { token: owner })
    expect(list.data).toEqual([{ id: expect.any(String), userId: motherId, nickname: '妈妈', relation: '母亲', phone: '13900000002', status: 'pending' }])
    // toEqual is exact: a single leaked figure would fail this.
    expect((await detail(owner)).data).toEqual({ nickname: '妈妈', relation: '母亲', status: 'pending' })
  })

  it('shares the figures once the member agrees through the link sent to her phone', async () => {
    await add(owner)
    const link = confirmLink()
    const page = await server.app.inject({ method: 'GET', url: link })
    expect(page.statusCode).toBe(200)
    // The owner has set no nickname, so the page names him by his masked phone.
    expect(page.body).toContain('138****0001')
    expect(server.logLines).toContain('[http] GET /api/v1/family/confirm')

    expect((await answer(link, 'accept')).body).toContain('已同意')
    // Energy worked out: (67.5 × 15 + 35 × 20 + 70 × 25) / 60 = 57.7, rounded to 58.
    expect((await detail(owner)).data).toEqual({
      nickname: '妈妈',
      relation: '母亲',
      status: 'confirmed',
      // hr 68 → 67.5, HRV 41 → 35, stress 30 → 70, weighted 15 : 20 : 25
      energy: 58,
      heartRate: 68,
      hrv: 41,
      pressure: 30,
      steps: 5200,
    })
    // the link works once
    expect((await answer(link, 'decline')).statusCode).toBe(404)
  })

  it('keeps the figures hidden when the member declines', async () => {
    await add(owner)
    await answer(confirmLink(), 'decline')
    expect((await detail(owner)).data).toEqual({ nickname: '妈妈', relation: '母亲', status: 'declined' })
  })

  it('does not accept an expired link', async () => {
    await add(owner)
    // One day past the seven that CONFIRM_TTL_MS allows.
    server.clock.advance(8 * 24 * 3600_000)
    expect((await answer(confirmLink(), 'accept')).statusCode).toBe(404)
  })

  it('escapes what the page shows', async () => {
    await call(server.app, 'PUT', '/api/v1/account/profile', { token: owner, body: { nickname: '<b>x</b>' } })
    await add(owner)
    expect((await server.app.inject({ method: 'GET', url: confirmLink() })).body).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  it('lets only the binding owner read or remove it', async () => {
    await add(owner)
    await answer(confirmLink(), 'accept')
    const bindingId = (await call(server.app, 'GET', '/api/v1/family/list', { token: owner })).data[0].id
    const stranger = await signIn(server, '13700000003')
    // The stranger gets the same code as for a binding that does not exist, so the reply does not
    // tell that there is one.
    expect(await detail(stranger)).toMatchObject({ code: 10007 })
    expect(await call(server.app, 'DELETE', `/api/v1/family/${bindingId}`, { token: stranger })).toMatchObject({ code: 10007 })
    // the member herself does not see the owner's data through this binding either
    const ownerId = (await call(server.app, 'GET', '/api/v1/auth/me', { token: owner })).data.id
    // A binding has a direction. With the mother as caller, the lookup wants a binding she owns,
    // and there is none.
    expect(await detail(mother, ownerId)).toMatchObject({ code: 10007 })

    expect(await call(server.app, 'DELETE', `/api/v1/family/${bindingId}`, { token: owner })).toMatchObject({ code: 0 })
    expect(await call(server.app, 'GET', '/api/v1/family/list', { token: owner })).toMatchObject({ data: [] })
    expect(await detail(owner)).toMatchObject({ code: 10007 })
  })

  // The blank relation passes the schema's length check and is refused by the handler after
  // trimming. The short phone already fails the schema.
  it.each([
    ['an unregistered phone', '13600000000', '母亲', { code: 10004, message: '该手机号尚未注册' }],
    ['one’s own phone', '13800000001', '家人', { code: 10001 }],
    ['a blank relation', '13900000002', '   ', { code: 10001, message: '参数有误：relation 应为 1 到 10 个字符' }],
    ['a short phone', '1390000000', '母亲', { code: 10001, message: '参数有误：phone 格式不正确' }],
  ])('refuses %s', async (_name, phone, relation, expected) => {
    expect(await add(owner, phone, relation)).toMatchObject(expected)
  })

  // The relation differs the second time: what counts is the pair of owner and member, not the
  // label.
  it('refuses a second binding of the same member with 10005', async () => {
    await add(owner)
    expect(await add(owner, '13900000002', '家人')).toMatchObject({ code: 10005 })
  })

  // The number 3 must be refused, not turned into the text "3", and an unknown field must be
  // reported, not silently dropped.
  it.each([
    [{ phone: '13900000002' }, '缺少 relation'],
    [{ phone: '13900000002', relation: 3 }, 'relation 类型应为文本'],
    [{ phone: '13900000002', relation: '母亲', note: 'x' }, '不支持的字段 note'],
  ])('refuses the body %j', async (body, message) => {
    expect(await call(server.app, 'POST', '/api/v1/family', { token: owner, body })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
  it('shows the member’s own latest figures, each from its latest day, never the caller’s', async () => {
    // The owner syncs conspicuous values of his own, so a route that read the caller's data by
    // mistake would show 99 or 9999.
    await ingestAt(server, owner, '2026-03-05 09:00', { steps: 9999, heartRate: 99, hrv: 99, pressure: 99, sleep: { ...NIGHT, deepMinutes: 10 } })
    await ingestAt(server, mother, '2026-03-06 07:30', { sleep: NIGHT, heartRate: 61 })
    // Two heart rates on the 6th: the later one, 63, is expected in the detail.
    await ingestAt(server, mother, '2026-03-06 08:00', { heartRate: 63 })
    await add(owner)
    await answer(confirmLink(), 'accept')
    const { data } = await detail(owner)
    // steps, HRV and stress from the 5th; heart rate and last night from the 6th, energy of the 6th
    expect(data).toEqual({ nickname: '妈妈', relation: '母亲', status: 'confirmed', steps: 5200, hrv: 41, pressure: 30, heartRate: 63, sleepScore: 79, energy: expect.any(Number) })
    // the same scores as the member's own views
    const own = (path: string) => call(server.app, 'GET', `/api/v1/${path}`, { token: mother })
    expect((await own('sleep/latest')).data.score).toBe(79)
    // Energy was matched only as some number above; here it has to equal the mother's own value
    // for the 6th.
    expect((await own('vitals/history?key=energy&days=1')).data).toEqual([{ date: '3/6', value: data.energy }])
  })

  it('shows no figures of a member who has synced nothing', async () => {
    const fresh = await signIn(server, '13900000003')
    const freshId = (await call(server.app, 'GET', '/api/v1/auth/me', { token: fresh })).data.id
    await add(owner, '13900000003', '子女')
    const text = server.sent.filter((m) => m.phone === '13900000003').at(-1)?.text ?? ''
    // confirmLink reads only the mother's number, so the link is picked out by hand. Were none
    // found, the empty token would be refused and the status below would not be confirmed.
    await answer(/(http:\/\/tolvena\.test\S+)/.exec(text)?.[1] ?? '', 'accept')
    expect((await detail(owner, freshId)).data).toEqual({ nickname: '', relation: '子女', status: 'confirmed' })
  })
})

describe('family confirmation texts', () => {
  // Filters on the wording as well as the phone, so other messages to that number are not counted.
  const texts = () => server.sent.filter((m) => m.phone === '13900000002' && m.text.includes('关注'))
  // Clears the owner's bindings so that a repeated add gets past the already-added check and
  // reaches the text limit.
  const removeAll = async () => {
    for (const binding of (await call(server.app, 'GET', '/api/v1/family/list', { token: owner })).data) {
      await call(server.app, 'DELETE', `/api/v1/family/${binding.id}`, { token: owner })
    }
  }

  it('sends one text a minute to a member, however often she is added and removed', async () => {
    expect(await add(owner)).toMatchObject({ code: 0 })
    await removeAll()
    // 45 seconds into the one-minute pause leaves the 15 named in the message. Advancing those 15
    // lands exactly on the end of the pause, where a text is allowed again.
    server.clock.advance(45_000)
    expect(await add(owner)).toMatchObject({ code: 10006, message: '确认短信发送过于频繁，请 15 秒后再试' })
    expect(await call(server.app, 'GET', '/api/v1/family/list', { token: owner })).toMatchObject({ data: [] })
    server.clock.advance(15_000)
    expect(await add(owner)).toMatchObject({ code: 0 })
    // Three adds, two texts: the refused one sent nothing and, as the empty list shows, left no
    // binding.
    expect(texts()).toHaveLength(2)
  })

  it('holds one account to its daily number of texts', async () => {
    await server.close()
    // A pause of 0 takes the per-number limit out of play, leaving the daily count. Limits are
    // given when the server is built, so a new one is needed, and the accounts have to be signed
    // in on it again.
    server = await testServer({ limits: { familyTextsDaily: 2, familyTextPauseMs: 0 } })
    owner = await signIn(server, '13800000001')
    for (const phone of ['13900000002', '13900000003', '13900000004']) await signIn(server, phone)
    expect(await add(owner, '13900000002')).toMatchObject({ code: 0 })
    expect(await add(owner, '13900000003')).toMatchObject({ code: 0 })
    // The clock has not moved since the first text, so the whole 24 hours remain.
    expect(await add(owner, '13900000004')).toMatchObject({ code: 10006, message: expect.stringMatching(/^确认短信发送过于频繁，请 24 小时后再试$/) })
    // another account is not held by this one's count
    const other = await signIn(server, '13700000005')
    expect(await add(other, '13900000004')).toMatchObject({ code: 0 })
    server.clock.advance(24 * 3600_000)
    expect(await add(owner, '13900000004')).toMatchObject({ code: 0 })
  })

  // Fourteen characters are cut to twelve. Where a link is removed from the middle, a single blank
  // remains. The www address leaves nothing, so the masked phone stands in.
  it.each([
    ['a long nickname', '一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十甲乙'],
    ['a link with a scheme', '点 https://a.io/w 奖', '点 奖'],
    ['a bare domain', '领奖请上 evil.cn/x', '领奖请上'],
    ['a www address', 'www.evil.com', '138****0001'],
    ['a domain with blanks around the dot', '妈 evil . com 妈', '妈 妈'],
  ])('names the sender without %s', async (_name, nickname, shown) => {
    expect(await call(server.app, 'PUT', '/api/v1/account/profile', { token: owner, body: { nickname } })).toMatchObject({ code: 0 })
    await add(owner, '13900000002', 'a.cn')
    const { text } = texts().at(-1)!
    // The expected start runs up to the confirmation link, so the relation "a.cn", itself shaped
    // like a domain, cannot come before it.
    expect(text.startsWith(`【Tolvena】${shown} 想在 Tolvena 中关注您的健康数据。同意请打开 http://tolvena.test/`)).toBe(true)
  })
})
