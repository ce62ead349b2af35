// The server log: plain lines on standard output. Requests are logged by method and path only, so no
// token, query or body ever lands in it.
import { setImmediate as nextTurn } from 'node:timers'
import type { FastifyInstance } from 'fastify'

export type LogLine = (line: string) => void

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

export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // routes asked every few seconds by the machinery around the server say they are not to be logged
    if (request.routeOptions.logLevel !== 'silent') log(`[http] ${request.method} ${request.url.split('?')[0]}`)
    done()
  })
}
