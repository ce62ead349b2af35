// What every route finds on the Fastify instance and the request.
import type { Repositories } from '../db'
import type { MessageSender } from './messaging'
import type { LogLine } from './log'
import type { Metrics } from './metrics'
import type { ByteRate } from './uploadRate'
import type { OperatorInfo } from '../../../contract/agreements'
import type { Limits } from '../domain/limits'

export interface ServerConfig {
  filesDir: string
  /** Address of this server as the user's phone reaches it, for links in messages. */
  publicUrl: string
  firmwareManifest?: string
  operator: OperatorInfo
  limits: Limits
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories
    clock: () => number
    sender: MessageSender
    serverLog: LogLine
    /** Counters of what the server does; no-ops unless the metrics are on. */
    metrics: Metrics
    config: ServerConfig
    /** The pace at which upload bodies are read, all together. */
    uploadRate: ByteRate
  }
  interface FastifyRequest {
    /** The signed-in user and the time zone of their days; set by the authenticate hook. */
    userId: string
    timeZone: string
  }
}
