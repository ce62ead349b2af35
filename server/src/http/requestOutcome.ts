// What became of each request, once it is answered: for the JSON log's request line and the request
// metrics. The route is its pattern, never the path as sent, so no id or secret in a path gets out.
import { pipeline, Transform, type Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pathOf, UNLOGGED_PATHS } from './log'

/** The route of every request that matched none, so that scanners make no new series or fields. */
const UNMATCHED = 'unmatched'

export interface RequestOutcome {
  request: FastifyRequest
  route: string
  status: number
  /** The envelope's result code; null for what is not an envelope (files, exports, the H5 app). */
  code: number | null
  ms: number
  /** Bytes of the body sent; null when unknown. */
  bytes: number | null
}

export type OutcomeListener = (outcome: RequestOutcome) => void

declare module 'fastify' {
  interface FastifyRequest {
    envelopeCode: number | null
    streamedBytes: number | null
  }
}

const ENVELOPE_START = '{"code":'

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Readable | null)?.pipe === 'function'
}

// counts what a streamed body sends without holding any of it
function counted(request: FastifyRequest, payload: Readable): Readable {
  request.streamedBytes = 0
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      request.streamedBytes = (request.streamedBytes ?? 0) + chunk.length
      done(null, chunk)
    },
  })
  // an error on either side ends both; the reply sees it on the counter
  return pipeline(payload, counter, () => undefined)
}

export function installRequestOutcome(app: FastifyInstance, listeners: readonly OutcomeListener[]): void {
  if (listeners.length === 0) return
  app.decorateRequest('envelopeCode', null)
  app.decorateRequest('streamedBytes', null)
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload === 'string') {
      if (payload.startsWith(ENVELOPE_START)) request.envelopeCode = parseInt(payload.slice(ENVELOPE_START.length, ENVELOPE_START.length + 12), 10)
    } else if (isStream(payload) && !reply.hasHeader('content-length')) {
      done(null, counted(request, payload))
      return
    }
    done(null, payload)
  })
  app.addHook('onResponse', (request, reply, done) => {
    tellOutcome(request, reply, listeners)
    done()
  })
}

/** Tells the listeners what became of an answered request; also for those answered before any hook. */
export function tellOutcome(request: FastifyRequest, reply: FastifyReply, listeners: readonly OutcomeListener[], code = request.envelopeCode ?? null): void {
  if (listeners.length === 0 || UNLOGGED_PATHS.has(pathOf(request.url))) return
  const length = reply.getHeader('content-length')
  const outcome: RequestOutcome = {
    request,
    route: request.routeOptions.url ?? UNMATCHED,
    status: reply.statusCode,
    code,
    ms: reply.elapsedTime,
    bytes: length === undefined ? (request.streamedBytes ?? null) : Number(length),
  }
  for (const listener of listeners) listener(outcome)
}
