// The metrics on a listener of their own, bound to the loopback address: a reverse proxy in front of
// the API never exposes them. With a token set, a scrape must bring it as a bearer token.
import { createHash, timingSafeEqual } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Registry } from 'prom-client'

const METRICS_HOST = '127.0.0.1'

export interface MetricsListener {
  port: number
  close(): Promise<void>
}

// digests of equal length, so that the comparison takes as long whatever was sent
const digest = (text: string) => createHash('sha256').update(text).digest()

function allowed(authorization: string | undefined, token: string | undefined): boolean {
  if (!token) return true
  const sent = /^Bearer (.+)$/i.exec(authorization ?? '')?.[1] ?? ''
  return timingSafeEqual(digest(sent), digest(token))
}

export function listenForMetrics(registry: Registry, port: number, token?: string): Promise<MetricsListener> {
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0]
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n')
    } else if (!allowed(request.headers.authorization, token)) {
      response.writeHead(401, { 'content-type': 'text/plain', 'www-authenticate': 'Bearer' }).end('unauthorized\n')
    } else {
      registry.metrics().then(
        (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
        (error: unknown) => response.writeHead(500, { 'content-type': 'text/plain' }).end(`${String(error)}\n`),
      )
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, METRICS_HOST, () => {
      server.off('error', reject)
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}
