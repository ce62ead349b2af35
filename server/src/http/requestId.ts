// Every request carries an id, answered in X-Request-Id and written on its log lines. An id a client
// sends is only believed from a proxy in front of the server, which sets or replaces it.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'

export const REQUEST_ID_HEADER = 'x-request-id'

const WELL_FORMED = /^[A-Za-z0-9._-]{1,64}$/

/** Fastify's genReqId: the proxy's id when there is a trusted proxy and the id is well formed. */
export function requestIdOf(trustProxy: number): (request: IncomingMessage) => string {
  if (trustProxy <= 0) return () => randomUUID()
  return (request) => {
    const sent = request.headers[REQUEST_ID_HEADER]
    return typeof sent === 'string' && WELL_FORMED.test(sent) ? sent : randomUUID()
  }
}

export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id)
    done()
  })
}
