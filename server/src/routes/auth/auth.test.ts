/*
 * Drives the SMS sign-in, its sending limits and the session tokens through the HTTP routes of a
 * test server. Each test gets a new server in the shared `server` variable; a test that needs
 * other options closes that one and puts its own in its place, which afterEach then closes. Time
 * is moved by advancing `server.clock`, so pauses and expiries are tested at their exact edge
 * without waiting. Codes are read back with lastCode, which has to follow the send it belongs to.
 * Replies are told apart by their `code`: 0 for success, 10001 for bad input, 10002 for a missing
 * or dead token, 10006 for a limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, dumpTables, lastCode, signIn, testServer, type TestServer } from '../../test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const PHONE = '13800000001'
const send = (phone = PHONE) => call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone } })
const login = (code: string, phone = PHONE) => call(server.app, 'POST', '/api/v1/auth/sms/login', { body: { phone, code } })

describe('SMS sign-in', () => {
  it('sends a 6-digit code and signs in with it, creating the account once', async () => {
    expect(await send()).toMatchObject({ code: 0 })
    const first = await login(lastCode(server, PHONE))
    // A new account has no gender, which the profile gives as '', and no days with ring data,
    // hence a streak of 0.
    expect(first).toMatchObject({ code: 0, data: { created: true, profile: { phone: PHONE, gender: '', wearDays: 0, occultEnabled: 1 } } })
    // 43 base64url characters are what 32 bytes take without padding.
    expect(first.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    // Steps over the pause between two codes to one phone; without it the second send is refused
    // and lastCode has no new code to give.
    server.clock.advance(60_000)
    await send()
    const second = await login(lastCode(server, PHONE))
    // Same account, new session: the id stays while the token differs.
    expect(second.data).toMatchObject({ created: false, profile: { id: first.data.profile.id } })
    expect(second.data.token).not.toBe(first.data.token)
  })

  it('never stores the code or the token in clear', async () => {
    await send()
    const code = lastCode(server, PHONE)
    // The one-element array also pins that a single send leaves a single row.
    expect((await dumpTables(server)).sms_codes).toEqual([expect.objectContaining({ phone: PHONE, code_hash: expect.not.stringContaining(code) })])
    const { data } = await login(code)
    // Looks through the whole dump and not just the sessions, so the raw token may not turn up in
    // any dumped table.
    expect(JSON.stringify((await dumpTables(server)))).not.toContain(data.token)
  })

  it('sends one code per phone per minute', async () => {
    await send()
    // 45 of the 60 seconds are gone, which leaves the 15 the message names.
    server.clock.advance(45_000)
    expect(await send()).toMatchObject({ code: 10006, message: '验证码发送过于频繁，请 15 秒后再试' })
    // The pause belongs to the phone, so another number is not held up.
    expect(await send('13900000002')).toMatchObject({ code: 0 })
    // 45 + 15 is exactly 60 seconds: the pause is over at its edge, not one tick later.
    server.clock.advance(15_000)
    expect(await send()).toMatchObject({ code: 0 })
    // The first and the last send; the refused one in between must not reach the sender.
    expect(server.sent.filter((m) => m.phone === PHONE)).toHaveLength(2)
  })

  it('lets a code expire after five minutes', async () => {
    await send()
    const code = lastCode(server, PHONE)
    // Exactly the lifetime: a code is already dead at the moment it expires.
    server.clock.advance(5 * 60_000)
    expect(await login(code)).toMatchObject({ code: 10001, message: '参数有误：验证码已失效，请重新获取' })
  })

  it('uses a code up after five wrong tries, even the right one', async () => {
    await send()
    const code = lastCode(server, PHONE)
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    // Tries one to four only report a wrong code; the fifth, below, also uses the code up.
    for (let i = 0; i < 4; i++) expect(await login(wrong)).toMatchObject({ code: 10001, message: '参数有误：验证码错误' })
    expect(await login(wrong)).toMatchObject({ message: '参数有误：验证码错误次数过多，请重新获取' })
    expect(await login(code)).toMatchObject({ code: 10001, message: '参数有误：验证码已失效，请重新获取' })
    // the pause still holds after the last try
    expect(await send()).toMatchObject({ code: 10006 })
  })

  it('accepts a code only once', async () => {
    await send()
    const code = lastCode(server, PHONE)
    expect(await login(code)).toMatchObject({ code: 0 })
    // The answer is the same as for a phone that never asked for a code: success leaves nothing
    // behind to check against.
    expect(await login(code)).toMatchObject({ code: 10001, message: '参数有误：请先获取验证码' })
  })

  it('refuses a code that was never sent', async () => {
    expect(await login('123456')).toMatchObject({ code: 10001, message: '参数有误：请先获取验证码' })
  })

  it('takes back a code its sender could not deliver', async () => {
    // afterEach closes only the server the variable holds then, so the first one is closed by
    // hand.
    await server.close()
    server = await testServer({
      sender: {
        send: async () => {
          throw new Error('gateway down')
        },
      },
    })
    expect(await send()).toMatchObject({ code: 500, message: '验证码发送失败，请稍后重试' })
    // With the code removed the resend pause has nothing to count from, so the user can try again
    // at once.
    expect(await server.app.repos.smsCodes.get(PHONE)).toBeUndefined()
  })

  // Fastify's default validator settings would turn the numeric phone into text and silently drop
  // `extra`; these rows hold the server to refusing both.
  it.each([
    ['send', '/api/v1/auth/sms/send', { phone: '1380000000' }, 'phone 格式不正确'],
    ['send', '/api/v1/auth/sms/send', { phone: '23800000001' }, 'phone 格式不正确'],
    ['send', '/api/v1/auth/sms/send', { phone: 13800000001 }, 'phone 类型应为文本'],
    ['send', '/api/v1/auth/sms/send', {}, '缺少 phone'],
    ['send', '/api/v1/auth/sms/send', { phone: PHONE, extra: 1 }, '不支持的字段 extra'],
    ['send', '/api/v1/auth/sms/send', [PHONE], '请求体应为 JSON 对象'],
    ['login', '/api/v1/auth/sms/login', { phone: PHONE }, '缺少 code'],
    ['login', '/api/v1/auth/sms/login', { phone: PHONE, code: '' }, 'code 格式不正确'],
    ['login', '/api/v1/auth/sms/login', { phone: PHONE, code: '1234567' }, 'code 格式不正确'],
    ['login', '/api/v1/auth/sms/login', { phone: PHONE, code: 123456 }, 'code 类型应为文本'],
  ])('%s refuses %j', async (_name, url, body, message) => {
    expect(await call(server.app, 'POST', url, { body })).toMatchObject({ status: 400, code: 10001, message: `参数有误：${message}` })
  })
})

describe('sending limits', () => {
  // Uses inject directly because these tests choose the socket address and the forwarded header
  // themselves. Without `forwardedFor` the header is left out altogether.
  const sendFrom = (phone: string, remoteAddress: string, forwardedFor?: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/api/v1/auth/sms/send',
        payload: { phone },
        remoteAddress,
        headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      })
      .then((response) => response.json() as { code: number; message: string })
  // Distinct, valid numbers, so that the limits per phone stay out of the way: phones(1, 2) gives
  // 13900000001 and 13900000002.
  const phones = (from: number, count: number) => Array.from({ length: count }, (_, i) => `1390000${String(from + i).padStart(4, '0')}`)

  // Closes the running server before replacing it, which leaves afterEach one server to close.
  async function restart(options: Parameters<typeof testServer>[0]) {
    await server.close()
    server = await testServer(options)
  }

  it('holds one address to its sends per 10 minutes and per day, whatever the numbers', async () => {
    await restart({ limits: { smsPerAddress10Min: 2, smsPerAddressDaily: 3 } })
    const [a, b, c, d] = phones(1, 4)
    expect(await sendFrom(a, '203.0.113.1')).toMatchObject({ code: 0 })
    expect(await sendFrom(b, '203.0.113.1')).toMatchObject({ code: 0 })
    // The third send within 10 minutes, where two are allowed. No time has passed since the first,
    // so the full 10 minutes remain.
    expect(await sendFrom(c, '203.0.113.1')).toMatchObject({ code: 10006, message: '验证码发送过于频繁，请 10 分钟后再试' })
    // The same number goes through from another address: the refusal above neither stored a code
    // nor started the pause for it.
    expect(await sendFrom(c, '203.0.113.2')).toMatchObject({ code: 0 })
    server.clock.advance(10 * 60_000)
    // The short window is open again and this is the day's third send. It passes only because the
    // refused one was not counted towards the day.
    expect(await sendFrom(d, '203.0.113.1')).toMatchObject({ code: 0 })
    // A number not used before, so the refusal can come only from the address, now at its three
    // for the day.
    expect(await sendFrom(phones(9, 1)[0], '203.0.113.1')).toMatchObject({ code: 10006, message: '验证码发送过于频繁，请 24 小时后再试' })
    expect(server.sent.map((m) => m.phone)).toEqual([a, b, c, d])
  })

  // The empty limits of the second row keep what the test server starts with, which pins 10 sends
  // for one address.
  it.each([
    [{ smsPerAddress10Min: 3 }, 8, 3],
    [{}, 20, 10],
  ])('counts sends made at the same moment one by one: with %j, %i at once, %i sent and the rest refused', async (limits, count, allowed) => {
    await restart({ limits })
    // All requests are started before any is awaited. A limit that read its count and raised it in
    // two separate steps could let too many through here.
    const replies = await Promise.all(phones(1, count).map((phone) => sendFrom(phone, '203.0.113.1')))
    // Which request wins is not fixed, so the codes are sorted: 8 at once with 3 allowed gives
    // three 0s, then five 10006s.
    expect(replies.map((r) => r.code).sort()).toEqual([...Array<number>(allowed).fill(0), ...Array<number>(count - allowed).fill(10006)])
    expect(server.sent).toHaveLength(allowed)
  })

  it('holds one number to its codes per day', async () => {
    await restart({ limits: { smsPerPhoneDaily: 2 } })
    expect(await sendFrom(PHONE, '203.0.113.1')).toMatchObject({ code: 0 })
    // Clears the resend pause, so that the refusal further down comes from the daily limit. The
    // address changes with each send to keep the limits per address out of it.
    server.clock.advance(60_000)
    expect(await sendFrom(PHONE, '203.0.113.2')).toMatchObject({ code: 0 })
    server.clock.advance(60_000)
    expect(await sendFrom(PHONE, '203.0.113.3')).toMatchObject({ code: 10006, message: '验证码发送过于频繁，请 24 小时后再试' })
    server.clock.advance(24 * 3600_000)
    expect(await sendFrom(PHONE, '203.0.113.3')).toMatchObject({ code: 0 })
  })

  it.each([
    // no trusted proxy: the header is the client's own writing, the socket decides
    [0, ['198.51.100.1', '198.51.100.2'], 10006],
    // one proxy: its entry counts, whatever the client wrote before it
    [1, ['198.51.100.1, 192.0.2.7', '198.51.100.2, 192.0.2.7'], 10006],
    [1, ['192.0.2.7', '192.0.2.8'], 0],
  ])('with %i trusted proxies, forwarded for %j, the second send answers %i', async (trustProxy, forwarded, code) => {
    // With one send allowed per address, the second reply shows which address was counted: 10006
    // means both sends were taken for the same caller, 0 for two callers. The socket address is
    // the same each time and the phones differ.
    await restart({ trustProxy, limits: { smsPerAddress10Min: 1 } })
    expect(await sendFrom(phones(1, 1)[0], '127.0.0.1', forwarded[0])).toMatchObject({ code: 0 })
    expect(await sendFrom(phones(2, 1)[0], '127.0.0.1', forwarded[1])).toMatchObject({ code })
  })
})

describe('tokens', () => {
  it('answers 10002 without a token, with an unknown one and after 30 days', async () => {
    const token = await signIn(server)
    expect(await call(server.app, 'GET', '/api/v1/auth/me')).toMatchObject({ status: 401, code: 10002 })
    expect(await call(server.app, 'GET', '/api/v1/auth/me', { token: 'nope' })).toMatchObject({ code: 10002 })
    expect(await call(server.app, 'GET', '/api/v1/auth/me', { token })).toMatchObject({ code: 0 })
    // Exactly 30 days after sign-in: the token is refused from that moment on.
    server.clock.advance(30 * 24 * 3600_000)
    expect(await call(server.app, 'GET', '/api/v1/auth/me', { token })).toMatchObject({ code: 10002 })
  })

  it('signs out, and answers success again for a token that is gone', async () => {
    const token = await signIn(server)
    expect(await call(server.app, 'POST', '/api/v1/auth/logout', { token })).toMatchObject({ code: 0 })
    expect(await call(server.app, 'GET', '/api/v1/auth/me', { token })).toMatchObject({ code: 10002 })
    // an empty JSON body, as a client may send it
    expect(await call(server.app, 'POST', '/api/v1/auth/logout', { token, body: '', headers: { 'content-type': 'application/json' } })).toMatchObject({
      code: 0,
    })
    // No token at all: sign-out must not ask for one.
    expect(await call(server.app, 'POST', '/api/v1/auth/logout')).toMatchObject({ code: 0 })
  })

  it('logs requests by method and path, never the token or the query', async () => {
    const token = await signIn(server)
    await call(server.app, 'GET', '/api/v1/auth/me?secret=1', { token })
    // The request carried a query, yet the logged line ends at the path.
    expect(server.logLines).toContain('[http] GET /api/v1/auth/me')
    // The token can go into the pattern unescaped, since its letters, digits, `_` and `-` have no
    // special meaning there.
    expect(server.logLines.join('\n')).not.toMatch(new RegExp(`${token}|secret`))
  })
})
