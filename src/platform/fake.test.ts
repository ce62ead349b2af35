import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test/setup'
import { fetchHandler } from './fake'

describe('the fake phone', () => {
  it('answers requests through the scripted handler and records them', async () => {
    fake().http.handler = (req) => ({ statusCode: 200, data: { code: 0, data: req.url } })
    const reply = await platform().http.request({ url: 'http://x/api/v1/me', method: 'GET' })
    expect(reply.data).toEqual({ code: 0, data: 'http://x/api/v1/me' })
    expect(fake().http.requests).toHaveLength(1)
  })

  it('runs the guard before guarded navigations, never before going back', async () => {
    const seen: string[] = []
    platform().nav.setGuard((kind, url) => {
      seen.push(`${kind} ${url}`)
      return !url.startsWith('/pages/mine')
    })
    await platform().nav.navigateTo('/pages/sleep/index?day=1')
    await platform().nav.navigateTo('/pages/mine/device/scan')
    await platform().nav.navigateBack()
    expect(seen).toEqual(['navigateTo /pages/sleep/index?day=1', 'navigateTo /pages/mine/device/scan'])
    expect(fake().nav.log.map((r) => [r.kind, !!r.refused])).toEqual([
      ['navigateTo', false],
      ['navigateTo', true],
      ['navigateBack', false],
    ])
    expect(platform().nav.stack()).toEqual(['pages/index'])
  })

  it('fails a navigation on request and going back from the first page', async () => {
    fake().nav.failNext = 'navigateTo:fail page not found'
    await expect(platform().nav.navigateTo('/pages/nowhere')).rejects.toThrow('page not found')
    await expect(platform().nav.navigateBack()).rejects.toThrow('first page')
  })

  it('hands out plugins it was given and nothing for other names', () => {
    const plugin = { init: () => 'ok' }
    fake().plugins.set('TestModule', plugin)
    expect(platform().plugins.requirePlugin('TestModule')).toBe(plugin)
    expect(platform().plugins.requirePlugin('CRP-BleModule')).toBeNull()
  })

  it('keeps stored values apart from the caller\'s objects', () => {
    const value = { list: [1] }
    platform().storage.set('k', value)
    value.list.push(2)
    expect(platform().storage.get('k')).toEqual({ list: [1] })
  })
})

describe('fetchHandler', () => {
  let server: http.Server
  let base: string
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/text') res.end('not json')
      else if (req.url === '/hang') return
      else res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":0,"data":1}')
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    server.closeAllConnections()
    server.close()
  })

  it('passes any status through with its parsed body, and text as text', async () => {
    expect(await fetchHandler({ url: `${base}/x` })).toEqual({ statusCode: 500, data: { code: 0, data: 1 } })
    expect((await fetchHandler({ url: `${base}/text` })).data).toBe('not json')
  })

  it('rejects with the platform texts when no reply comes', async () => {
    await expect(fetchHandler({ url: `${base}/hang`, timeout: 50 })).rejects.toThrow('request:fail timeout')
    await expect(fetchHandler({ url: 'http://127.0.0.1:1/closed' })).rejects.toThrow(/^request:fail/)
  })
})
