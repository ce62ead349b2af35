// What a slow or stalled client may hold: a connection that stops sending is answered 408 and closed, a
// request has a deadline that grows with the body it may carry, idle keep-alive connections close, and
// past a number of connections new ones are refused at once, before they take a file each. The replies
// the HTTP layer makes itself are envelopes like every other.
import http from 'node:http'
import { Socket } from 'node:net'
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { RESULT } from '../../../contract/envelope'
import { INTERNAL_ERROR } from './errors'

export interface ConnectionLimits {
  /** No byte for this long while a request is being read: 408, and the connection is closed. */
  idleMs: number
  /** An idle keep-alive connection closes after this long. */
  keepAliveMs: number
  /** Connections this process holds at once; further ones are closed as they come. */
  maxConnections: number
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { idleMs: 30_000, keepAliveMs: 5_000, maxConnections: 800 }

/** The slowest upload a request's deadline allows for: a weak mobile signal. */
const SLOWEST_UPLOAD_BYTES_PER_SECOND = 16 * 1024

// above the largest body any route takes (a check-up report of 10 MB, with its form around it)
const LARGEST_BODY_BYTES = 12 * 1024 * 1024

/** A whole request may take the idle time plus its largest body at the slowest upload. */
function requestDeadlineMs(limits: ConnectionLimits, bodyLimit: number): number {
  return limits.idleMs + Math.ceil((bodyLimit / SLOWEST_UPLOAD_BYTES_PER_SECOND) * 1000)
}

const TIMEOUT = { code: INTERNAL_ERROR, message: '请求超时，请稍后重试', data: null }

// what the HTTP parser refuses before any route sees the request
function clientFailure(error: NodeJS.ErrnoException): [status: number, body: object] {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, TIMEOUT]
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, { code: RESULT.BAD_INPUT, message: '参数有误：请求头过大', data: null }]
  return [400, { code: RESULT.BAD_INPUT, message: '参数有误：请求无效', data: null }]
}

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // a reset connection has nobody to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, envelope] = clientFailure(error)
  const body = JSON.stringify(envelope)
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Fastify's options for these limits. */
export function serverOptions(limits: ConnectionLimits): FastifyHttpOptions<http.Server> {
  return {
    keepAliveTimeout: limits.keepAliveMs,
    // a backstop for every request; each route's own deadline comes sooner (see installConnectionLimits)
    requestTimeout: requestDeadlineMs(limits, LARGEST_BODY_BYTES),
    // the headers are read within the idle time; the server looks for late ones a few times within it
    http: { headersTimeout: limits.idleMs, connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.idleMs / 4)) },
    clientErrorHandler: answerClientError,
    // replies during the close are the envelope (see routes/system)
    return503OnClosing: false,
  }
}

function timedOut(request: FastifyRequest, reply: FastifyReply): void {
  const { socket } = request.raw
  if (reply.sent) {
    socket.destroy()
    return
  }
  reply.raw.once('finish', () => socket.destroy())
  void reply.code(408).header('connection', 'close').send(TIMEOUT)
}

// A request still arriving: answered 408 if it stalls or runs past its deadline.
function holdToLimits(request: FastifyRequest, reply: FastifyReply, limits: ConnectionLimits): void {
  const { raw } = request
  if (raw.complete || reply.raw.writableFinished) return
  const expire = () => {
    if (!raw.complete) timedOut(request, reply)
  }
  const deadline = setTimeout(expire, requestDeadlineMs(limits, request.routeOptions.bodyLimit ?? 0))
  raw.setTimeout(limits.idleMs, expire)
  // the handler's own time after the body is in is not the client's
  const received = () => {
    clearTimeout(deadline)
    raw.removeListener('timeout', expire)
    // once the reply is out, the socket's timer is the keep-alive one
    if (!reply.raw.writableFinished) raw.socket?.setTimeout(0)
  }
  raw.once('end', received)
  reply.raw.once('close', received)
}

/** Holds every request that is still arriving to the idle time and its deadline; caps the connections. */
export function installConnectionLimits(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections
  app.addHook('onRequest', (request, reply, done) => {
    // The parser reads the rest of what has arrived once this turn ends: a request without a body, or
    // with one that came with its headers, is whole by then. Requests injected in tests have no socket.
    if (request.raw.socket instanceof Socket) process.nextTick(holdToLimits, request, reply, limits)
    done()
  })
}
