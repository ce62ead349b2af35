// The server log in its text form: plain lines on standard output. Requests are logged by method and
// path only, so no token, query or body ever lands in it.
import { setImmediate as nextTurn } from 'node:timers'
import type { FastifyInstance, FastifyRequest } from 'fastify'

export const LOG_LEVELS = ['error', 'warn', 'info', 'debug'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** "text": these plain lines; "json": JSON lines (jsonLog.ts), loaded only then. */
export const LOG_FORMATS = ['text', 'json'] as const
export type LogFormat = (typeof LOG_FORMATS)[number]

/**
 * One message: "[tag] text", as the text log prints it. The level decides whether it is written at
 * all; the request id ties it to the request's own line in the JSON log.
 */
export type LogLine = (line: string, level?: LogLevel, requestId?: string) => void

// Lines are written once per turn of the event loop rather than one write each: under load a write per
// request costs more than the request's own work. Whatever is left is written when the process exits.
let pending = ''

function flushLog(): void {
  const text = pending
  pending = ''
  if (text) process.stdout.write(text)
}

export const stdoutLog: LogLine = (line) => {
  if (pending === '') nextTurn(flushLog)
  pending += `${line}\n`
}

process.once('exit', flushLog)

/** The lines at `level` or more severe, passed on; the rest dropped. */
export function atLevel(log: LogLine, level: LogLevel): LogLine {
  const most = LOG_LEVELS.indexOf(level)
  return (line, lineLevel = 'info', requestId) => {
    if (LOG_LEVELS.indexOf(lineLevel) <= most) log(line, lineLevel, requestId)
  }
}

/** Probes asked for every few seconds: neither logged nor counted one by one. */
export const UNLOGGED_PATHS: ReadonlySet<string> = new Set(['/healthz', '/readyz', '/metrics'])

export const pathOf = (url: string): string => url.split('?')[0]

/** The text log's line of a request: method and path, when it arrives. */
export function logArrival(log: LogLine, request: FastifyRequest): void {
  const path = pathOf(request.url)
  if (!UNLOGGED_PATHS.has(path)) log(`[http] ${request.method} ${path}`)
}

export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onRequest', (request, _reply, done) => {
    logArrival(log, request)
    done()
  })
}

const TAGGED = /^\[([A-Za-z0-9_-]+)\] ([\s\S]*)$/

/** "[tag] text" taken apart; a line without a tag is the server's. */
export function tagged(line: string): { tag: string; text: string } {
  const match = TAGGED.exec(line)
  return match ? { tag: match[1], text: match[2] } : { tag: 'server', text: line }
}

/** The line a server that could not start leaves, in the JSON log's form. */
export function fatalJsonLine(line: string): string {
  const { tag, text } = tagged(line)
  return JSON.stringify({ level: 'fatal', time: new Date().toISOString(), pid: process.pid, tag, msg: text })
}
