// The server log: plain lines on standard output. Requests are logged by method and path only, so no
// token, query or body ever lands in it.
import type { FastifyInstance } from 'fastify'

export type LogLine = (line: string) => void

export const stdoutLog: LogLine = (line) => {
  process.stdout.write(`${line}\n`)
}

export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onRequest', async (request) => {
    log(`[http] ${request.method} ${request.url.split('?')[0]}`)
  })
}
