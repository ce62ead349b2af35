// The request layer over real HTTP against a server on 127.0.0.1.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchHandler } from '@/platform/fake'
import { fake } from '@/test/setup'

let server: http.Server
let origin: string
/**
 * Responses to the hang path wait here unanswered. They must be destroyed before server.close,
 * which waits for open connections and would otherwise not call back.
 */
const hanging: http.ServerResponse[] = []

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/api/v1/hang') return void hanging.push(res)
    if (req.url === '/api/v1/text') return void res.writeHead(200, { 'content-type': 'text/plain' }).end('hello')
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      // Status 500 goes out together with code 0, so the echo test also proves that the envelope
      // decides and not the HTTP status.
      res.writeHead(500, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ code: 0, message: '', data: { url: req.url, token: req.headers.satoken ?? null, body } }))
    })
  })
  // Port 0 lets the system pick a free port; the number is known once listen has called back, so
  // origin is built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  for (const res of hanging) res.destroy()
  await new Promise((resolve) => server.close(resolve))
  vi.unstubAllEnvs()
})

async function layerAt(base: string) {
  // The added trailing slash must not double up: the echo test expects the server to see
  // /api/v1/echo?days=30.
  vi.stubEnv('VITE_TOLVENA_BASE_URL', `${base}/`)
  // The reset stands between the stub and the imports, so that the modules loaded below are
  // evaluated anew under this base URL.
  vi.resetModules()
  const { installPlatform } = await import('@/platform')
  installPlatform(fake().platform)
  const { agreePrivacy } = await import('./privacy')
  // Without a current consent record, request would throw before anything reached the server.
  agreePrivacy()
  return import('./request')
}

beforeEach(() => {
  fake().http.handler = fetchHandler
})

describe('request layer over HTTP', () => {
  it('sends path, query, token and JSON body to the configured base URL and reads the envelope', async () => {
    const { request } = await layerAt(origin)
    fake().storage.data.set('App-Token', 'tok-9')
    const data = await request({ url: '/api/v1/echo', method: 'post', params: { days: 30 }, data: { a: 1 } })
    expect(data).toEqual({ url: '/api/v1/echo?days=30', token: 'tok-9', body: '{"a":1}' })
  })

  it('treats a reply that is not JSON as a failed call', async () => {
    const { request } = await layerAt(origin)
    await expect(request({ url: '/api/v1/text' })).rejects.toThrow('操作失败，请稍后重试')
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['操作失败，请稍后重试'])
  })

  it.each([
    ['a closed port', async () => {
      const closed = http.createServer()
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
      const port = (closed.address() as AddressInfo).port
      // Listening and then closing yields a port number on which nothing answers any more.
      await new Promise((resolve) => closed.close(resolve))
      return { base: `http://127.0.0.1:${port}`, path: '/api/v1/x' }
    }],
    ['a server that never answers', async () => ({ base: origin, path: '/api/v1/hang' })],
  ])('fails on %s with the network text', async (_case, target) => {
    const { base, path } = await target()
    const { request } = await layerAt(base)
    // The short time-out ends the hanging case after 150 ms instead of the default 10000.
    await expect(request({ url: path, timeout: 150 })).rejects.toThrow('网络连接异常，请检查网络后重试')
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['网络连接异常，请检查网络后重试'])
  })
})
