import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, dumpTables, signIn, testServer, type TestServer } from './test/helpers'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

describe('the API', () => {
  it.each([
    ['GET', '/api/v1/auth/me'],
    ['GET', '/api/v1/account/profile'],
    ['PUT', '/api/v1/account/profile'],
    ['PUT', '/api/v1/account/phone'],
    ['GET', '/api/v1/account/export'],
    ['DELETE', '/api/v1/account'],
    ['POST', '/api/v1/account/avatar'],
    ['GET', '/api/v1/device-config'],
    ['POST', '/api/v1/device-config'],
    ['GET', '/api/v1/reminder'],
    ['POST', '/api/v1/reminder'],
    ['GET', '/api/v1/device/firmware/latest'],
    ['POST', '/api/v1/device/ingest'],
    ['GET', '/api/v1/family/list'],
    ['POST', '/api/v1/family'],
    ['GET', '/api/v1/family/abc'],
    ['DELETE', '/api/v1/family/abc'],
    ['POST', '/api/v1/exam/upload'],
    ['POST', '/api/v1/push/register'],
    ['POST', '/api/v1/push/unregister'],
  ] as const)('%s %s needs a valid token (10002), before looking at the body', async (method, url) => {
    expect(await call(server.app, method, url, { body: { date: '2026-03-05' } })).toMatchObject({ code: 10002 })
    expect(await call(server.app, method, url, { token: 'stale', body: { date: '2026-03-05' } })).toMatchObject({ code: 10002 })
  })

  it('answers unknown routes and broken JSON with an envelope', async () => {
    expect(await call(server.app, 'GET', '/api/v1/nothing?x=1')).toMatchObject({ status: 404, code: 404, message: '接口不存在：GET /api/v1/nothing' })
    expect(await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: '{"phone":', headers: { 'content-type': 'application/json' } })).toEqual({
      status: 400,
      code: 10001,
      message: '参数有误：请求体不是有效的 JSON',
      data: null,
    })
    expect(await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: 'phone=1', headers: { 'content-type': 'text/plain' } })).toMatchObject({
      code: 10001,
      message: '参数有误：请求体应为 JSON 对象',
    })
  })

  it('hides what went wrong inside and logs it', async () => {
    const token = await signIn(server)
    server.app.repos.configs.device = async () => {
      throw new Error('disk on fire at /secret/path')
    }
    const reply = await call(server.app, 'GET', '/api/v1/device-config', { token })
    expect(reply).toEqual({ status: 500, code: 500, message: '服务暂时不可用，请稍后重试', data: null })
    expect(server.logLines.some((line) => line.startsWith('[error] GET /api/v1/device-config: Error: disk on fire'))).toBe(true)
  })
})

describe('agreements', () => {
  it.each(['privacy', 'user', 'report'])('serves the %s agreement without a token, operator filled in', async (type) => {
    await server.close()
    server = await testServer({ operator: { operator: '示例健康科技有限公司', contact: 'care@example.com' } })
    const { code, data } = await call(server.app, 'GET', `/api/v1/agreement/${type}`)
    expect(code).toBe(0)
    expect(data.title).toMatch(/^Tolvena/)
    expect(data.version).toMatch(/^\d{4}-\d{2}-\d{2}-/)
    expect(data.content.split('\n').length).toBeGreaterThan(5)
    expect(data.content).not.toContain('{{')
  })

  it.each(['other', '__proto__', 'constructor'])('answers 10007 for %s', async (type) => {
    expect(await call(server.app, 'GET', `/api/v1/agreement/${type}`)).toMatchObject({ code: 10007 })
  })

  it.each(['Privacy', 'a.b', '%E5%8D%8F%E8%AE%AE', 'x'.repeat(33), '%20'])('refuses the malformed type %s with 10001', async (type) => {
    expect(await call(server.app, 'GET', `/api/v1/agreement/${type}`)).toMatchObject({ code: 10001 })
  })
})

describe('push registration', () => {
  it('registers and unregisters a client id for the signed-in user', async () => {
    const token = await signIn(server)
    expect(await call(server.app, 'POST', '/api/v1/push/register', { token, body: { clientId: 'c1', platform: 'ios' } })).toMatchObject({ code: 0 })
    expect((await dumpTables(server)).push_registrations).toEqual([expect.objectContaining({ client_id: 'c1', platform: 'ios' })])
    expect(await call(server.app, 'POST', '/api/v1/push/unregister', { token, body: { clientId: 'c1' } })).toMatchObject({ code: 0 })
    expect((await dumpTables(server)).push_registrations).toEqual([])
  })

  it.each([
    ['/api/v1/push/register', { clientId: 'c1' }, '缺少 platform'],
    ['/api/v1/push/register', { clientId: '', platform: 'ios' }, 'clientId 不能为空'],
    ['/api/v1/push/unregister', { clientId: 5 }, 'clientId 类型应为文本'],
  ])('%s refuses %j', async (url, body, message) => {
    const token = await signIn(server)
    expect(await call(server.app, 'POST', url, { token, body })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
})

describe('analytics', () => {
  const track = (body: unknown) => call(server.app, 'POST', '/api/v1/analytics/track', { body })

  it('stores named events without a token or identity, at a limited rate', async () => {
    await server.close()
    server = await testServer({ trackLimit: { max: 3, windowMs: 60_000 } })
    for (let i = 0; i < 3; i++) expect(await track({ event: 'page_view' })).toMatchObject({ code: 0 })
    expect(await track({ event: 'page_view' })).toMatchObject({ code: 10006 })
    server.clock.advance(60_000)
    expect(await track({ event: 'qian_draw' })).toMatchObject({ code: 0 })
    expect((await dumpTables(server)).analytics_events.map((e) => Object.keys(e).sort())).toEqual(Array(4).fill(['at', 'event', 'id']))
  })

  it.each([
    [{}, '缺少 event'],
    [{ event: '' }, 'event 格式不正确'],
    [{ event: 'a b' }, 'event 格式不正确'],
    [{ event: 'page_view', user: '138' }, '不支持的字段 user'],
  ])('refuses %j', async (body, message) => {
    expect(await track(body)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
})
