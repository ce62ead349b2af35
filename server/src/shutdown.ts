// Stopping on SIGTERM or SIGINT: the process says at once that it is not ready, takes no new requests
// (those on open connections get the 503 envelope), answers the ones in flight, lets the SQLite writer
// finish its queue as the database closes, and exits 0. At the deadline every connection left is cut;
// when requests were still unanswered, the exit code says so. A second signal ends the process at once.
import type { FastifyInstance } from 'fastify'
import type { LogLine } from './http/log'

// after the deadline, how long the database has to close (the writer's last batch, the pool's last queries)
const CLOSE_GRACE_MS = 5000

export function stopOnSignals(app: FastifyInstance, deadlineMs: number, log: LogLine): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (app.lifecycle.stopping) {
        log(`[server] 再次收到 ${signal}：立即退出`)
        process.exit(1)
      }
      app.lifecycle.stopping = true
      log(`[server] 收到 ${signal}，正在停止：答完进行中的请求（最多 ${deadlineMs / 1000} 秒）`)
      let cutOff = false
      // what still holds the close then is cut: requests not yet answered, and connections that never
      // finished sending one
      const deadline = setTimeout(() => {
        cutOff = app.lifecycle.inFlight > 0
        if (cutOff) log(`[server] ${app.lifecycle.inFlight} 个请求 ${deadlineMs / 1000} 秒内未答完，已断开`)
        app.server.closeAllConnections()
        setTimeout(() => {
          log('[server] 数据库未能按时关闭：立即退出')
          process.exit(1)
        }, CLOSE_GRACE_MS).unref()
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
