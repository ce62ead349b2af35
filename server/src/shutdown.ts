// Stopping on SIGTERM or SIGINT: the process says at once that it is not ready, takes no new requests
// (those on open connections get the 503 envelope), answers the ones in flight, lets the SQLite writer
// finish its queue as the database closes, and exits 0. Requests still unanswered at the deadline are
// cut off, and the exit code says so. A second signal ends the process at once.
import type { FastifyInstance } from 'fastify'
import type { LogLine } from './http/log'

export function stopOnSignals(app: FastifyInstance, deadlineMs: number, log: LogLine): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (app.lifecycle.stopping) return
      app.lifecycle.stopping = true
      log(`[server] 收到 ${signal}，正在停止：答完进行中的请求（最多 ${deadlineMs / 1000} 秒）`)
      let cutOff = false
      const deadline = setTimeout(() => {
        cutOff = true
        log(`[server] ${deadlineMs / 1000} 秒内未答完的请求已断开`)
        app.server.closeAllConnections()
      }, deadlineMs)
      app.close().then(
        () => {
          clearTimeout(deadline)
          log('[server] 已停止')
          process.exit(cutOff ? 1 : 0)
        },
        (error: unknown) => {
          log(`[server] 停止时出错：${error instanceof Error ? error.message : String(error)}`)
          process.exit(1)
        },
      )
    })
  }
}
