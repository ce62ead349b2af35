// For the machinery around the server: whether the process runs (/healthz) and whether it should be sent
// requests (/readyz). Neither needs a token, nor is logged per request: they are asked every few seconds.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { INTERNAL_ERROR, UNAVAILABLE_TEXT, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { nullReply } from '../schemas'

const PROBE_PATHS = ['/healthz', '/readyz']

const READY_WITHIN_MS = 1000

export interface Lifecycle {
  /** Set when the process begins to stop: it is no longer ready, and takes no new requests. */
  stopping: boolean
  /** Requests taken on and not yet answered (or given up by their client). */
  inFlight: number
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle
  }
}

const unavailable = (reason: string) => ({ code: INTERNAL_ERROR, message: `服务暂时不可用：${reason}`, data: null })

// why the process should not be sent requests now, or undefined when it should
async function notReady(app: FastifyInstance): Promise<string | undefined> {
  if (app.lifecycle.stopping) return '服务正在停止'
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`数据库 ${READY_WITHIN_MS / 1000} 秒内未答复`), READY_WITHIN_MS)
  })
  const check = (async () => {
    await app.repos.readiness.answers()
    return (await app.repos.readiness.schemaIsCurrent()) ? undefined : '数据库结构尚未更新'
  })().catch(() => '数据库无法连接')
  try {
    return await Promise.race([check, late])
  } finally {
    clearTimeout(timer)
  }
}

const probeSchema = (operationId: string, summary: string, description: string) => ({
  ...operation('system', operationId, summary, { description }),
  response: { ...nullReply, 503: { $ref: 'Failure#', description: 'code 500：未就绪或正在停止，message 说明原因' } },
})

export const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', { logLevel: 'silent', schema: probeSchema('getHealth', '进程存活', '进程在运行即答 200。') }, async () => ok(null))
  app.get('/readyz', { logLevel: 'silent', schema: probeSchema('getReadiness', '可以接收请求', '数据库 1 秒内答复且结构已更新时答 200；否则（包括停止过程中）答 503，message 说明原因。') }, async (_request, reply) => {
    const reason = await notReady(app)
    return reason === undefined ? ok(null) : reply.code(503).send(unavailable(reason))
  })
}

/** While the process stops, requests that arrive are answered 503 and their connection closed. */
export function installLifecycle(app: FastifyInstance): void {
  const lifecycle: Lifecycle = { stopping: false, inFlight: 0 }
  app.decorate('lifecycle', lifecycle)
  app.addHook('onRequest', (request, reply, done) => {
    lifecycle.inFlight += 1
    reply.raw.once('close', () => (lifecycle.inFlight -= 1))
    // the probes say themselves that the process is stopping
    if (!lifecycle.stopping || PROBE_PATHS.includes(request.routeOptions.url ?? '')) return done()
    void reply.code(503).header('connection', 'close').send({ code: INTERNAL_ERROR, message: UNAVAILABLE_TEXT, data: null })
  })
}
