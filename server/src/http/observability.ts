// How the server is watched: its log (text or JSON lines), request ids, and the metrics when they are
// on. buildApp takes the Fastify options from here and installs the rest once the database is open.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { DestinationStream } from 'pino'
import { poolOf, type Db } from '../db/database'
import type { Repositories } from '../db'
import { atLevel, installRequestLog, logArrival, stdoutLog, type LogFormat, type LogLevel, type LogLine } from './log'
import { noMetrics, type Metrics } from './metrics'
import { echoRequestId, requestIdOf } from './requestId'
import { installRequestOutcome, tellOutcome, type OutcomeListener } from './requestOutcome'

export interface ObservabilityOptions {
  /** "text" (the default): today's plain lines through `log`; "json": JSON lines through pino. */
  logFormat?: LogFormat
  logLevel?: LogLevel
  /** Where the plain lines go; standard output by default. */
  log?: LogLine
  /** Where the JSON lines go; standard output by default. */
  logDestination?: DestinationStream
  /** Collect the Prometheus metrics (app.metrics.registry). */
  metrics?: boolean
  /** Proxy hops in front of the server: above 0, a well-formed X-Request-Id it sends is kept. */
  trustProxy?: number
}

export interface Observability {
  fastifyOptions: Pick<FastifyServerOptions, 'loggerInstance' | 'childLoggerFactory' | 'genReqId' | 'disableRequestLogging'>
  log: LogLine
  metrics: Metrics
  /** For a request the router refused before any hook ran (see routerErrors), once it is answered. */
  routerErrorAnswered(request: FastifyRequest, reply: FastifyReply, code: number): void
  install(app: FastifyInstance, db: Db, repos: Repositories): void
}

export async function observability(options: ObservabilityOptions): Promise<Observability> {
  const level = options.logLevel ?? 'info'
  // pino and prom-client are loaded only when asked for: a few megabytes of every process otherwise
  const json = options.logFormat === 'json' ? (await import('./jsonLog')).jsonLogging(level, options.logDestination) : undefined
  const log = json?.log ?? atLevel(options.log ?? stdoutLog, level)
  const metrics = options.metrics ? (await import('./prometheus')).prometheusMetrics() : noMetrics
  const listeners: OutcomeListener[] = []
  if (json?.requestLine) listeners.push(json.requestLine)
  if (metrics.onOutcome) listeners.push(metrics.onOutcome)
  return {
    fastifyOptions: { ...json?.fastifyOptions, genReqId: requestIdOf(options.trustProxy ?? 0), disableRequestLogging: true },
    log,
    metrics,
    routerErrorAnswered(request, reply, code) {
      if (!json) logArrival(log, request)
      tellOutcome(request, reply, listeners, code)
    },
    install(app, db, repos) {
      echoRequestId(app)
      if (!json) installRequestLog(app, log)
      installRequestOutcome(app, listeners)
      if (metrics.registry) {
        metrics.watchDatabase({ queueDepth: repos.ingest.writeQueue.depth, pool: poolOf(db) })
        repos.ingest.writeQueue.onBatch = metrics.writeBatch
        app.addHook('onClose', async () => metrics.registry?.clear())
      }
    },
  }
}
