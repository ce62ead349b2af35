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

  describe('malformed requests', () => {
    const BOUNDARY = 'tolvena-boundary'
    const form = `multipart/form-data; boundary=${BOUNDARY}`
    const part = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    type Case = [name: string, method: string, url: string, headers: Record<string, string>, body: string | undefined, code: number, message: string]
    const uploads = (url: string): Case[] => [
      [`${url}: no final boundary`, 'POST', url, { 'content-type': form }, `${part}abcdef`, 10001, '参数有误：上传的表单不完整或格式有误'],
      [`${url}: multipart without a boundary`, 'POST', url, { 'content-type': 'multipart/form-data' }, `${part}abc\r\n--${BOUNDARY}--\r\n`, 10001, '参数有误：上传的表单不完整或格式有误'],
      [`${url}: a part cut short`, 'POST', url, { 'content-type': form }, `--${BOUNDARY}\r\nContent-Disposition: form-da`, 10001, '参数有误：缺少文件字段 file'],
      [`${url}: not multipart`, 'POST', url, { 'content-type': 'application/json' }, '{}', 10001, '参数有误：请以 multipart/form-data 上传文件'],
    ]
    const cases: Case[] = [
      ['a malformed percent-encoding', 'GET', '/api/v1/today/summary%zz', {}, undefined, 10001, '参数有误：请求地址无效'],
      ['a path parameter past the router limit', 'GET', `/api/v1/family/${'a'.repeat(500)}`, {}, undefined, 10001, '参数有误：id 最多 64 个字符'],
      ['an unknown route', 'GET', '/api/v1/nothing?x=1', {}, undefined, 10007, '接口不存在：GET /api/v1/nothing'],
      ['broken JSON', 'POST', '/api/v1/auth/sms/send', { 'content-type': 'application/json' }, '{"phone":', 10001, '参数有误：请求体不是有效的 JSON'],
      ['a text body', 'POST', '/api/v1/auth/sms/send', { 'content-type': 'text/plain' }, 'phone=1', 10001, '参数有误：请求体应为 JSON 对象'],
      ['an unknown body type', 'POST', '/api/v1/auth/sms/send', { 'content-type': 'application/xml' }, '<phone/>', 10001, '参数有误：不支持的请求格式'],
      ['a body over the size limit', 'POST', '/api/v1/auth/sms/send', { 'content-type': 'application/json' }, JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }), 10001, '参数有误：请求体过大'],
      ...uploads('/api/v1/account/avatar'),
      ...uploads('/api/v1/exam/upload'),
    ]

    // the whole body in before the handler asks for the file: the parser's report of the cut comes first
    it.each(['/api/v1/account/avatar', '/api/v1/exam/upload'])('%s: a form cut short, read whole at once, is bad input', async (url) => {
      const token = await signIn(server)
      const response = await server.app.inject({ method: 'POST', url, headers: { satoken: token, 'content-type': form }, payload: `${part}abcdef` })
      expect(response.json()).toMatchObject({ code: 10001 })
    })

    // over a real socket: a form the client breaks off behaves there as it does on the wire
    it.each(cases)('%s: envelope with its code, no stack in the log', async (_name, method, url, headers, body, code, message) => {
      const token = await signIn(server)
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
      const response = await fetch(`${address}${url}`, { method, headers: { satoken: token, ...headers }, body })
      expect(await response.json()).toEqual({ code, message, data: null })
      expect(server.logLines.filter((line) => line.startsWith('[error]'))).toEqual([])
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
