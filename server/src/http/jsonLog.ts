// The server log as JSON lines (pino, Fastify's own logger), for a log shipper: one line per answered
// request, and every other message with its level, its tag and the text the text log would print.
import { createHash } from 'node:crypto'
import pino, { type DestinationStream, type Logger } from 'pino'
import type { FastifyServerOptions } from 'fastify'
import { tagged, type LogLevel, type LogLine } from './log'
import type { OutcomeListener } from './requestOutcome'

/** Standard output, written in the background (lines that come meanwhile go together); the rest at exit. */
function stdoutDestination(): DestinationStream {
  return pino.destination({ dest: 1, sync: false })
}

export interface JsonLogging {
  /** "[tag] text" as a JSON line: {level, tag, msg: text}, and the request id when there is one. */
  log: LogLine
  /** Writes the request lines; none when info lines are not written. */
  requestLine?: OutcomeListener
  /**
   * The logger Fastify is given: its own messages (listening, a client that broke the protocol) carry
   * a tag too. No child per request: the request line names its id itself, and a child costs as much as
   * the rest of the line.
   */
  fastifyOptions: Pick<FastifyServerOptions, 'loggerInstance' | 'childLoggerFactory'>
}

export function jsonLogging(level: LogLevel, destination: DestinationStream = stdoutDestination()): JsonLogging {
  const logger = pino({ level, base: { pid: process.pid }, timestamp: pino.stdTimeFunctions.isoTime, formatters: { level: (label) => ({ level: label }) } }, destination)
  return {
    log(line, lineLevel = 'info', requestId) {
      const { tag, text } = tagged(line)
      logger[lineLevel]({ tag, ...(requestId && { reqId: requestId }) }, text)
    },
    requestLine: logger.isLevelEnabled('info') ? requestLine(logger) : undefined,
    fastifyOptions: { loggerInstance: logger.child({ tag: 'fastify' }), childLoggerFactory: (parent) => parent },
  }
}

const references = new Map<string, string>()
const MAX_REFERENCES = 10_000

/**
 * Who made a request, as the log may name them: a digest of the account's id, the same on every line and
 * in every process, never the phone, the token or a name.
 */
function userReference(userId: string): string | undefined {
  if (!userId) return undefined
  let reference = references.get(userId)
  if (reference === undefined) {
    reference = createHash('sha256').update(`tolvena-user:${userId}`).digest('base64url').slice(0, 16)
    if (references.size >= MAX_REFERENCES) references.clear()
    references.set(userId, reference)
  }
  return reference
}

/** The request's line at completion. */
function requestLine(logger: Logger): OutcomeListener {
  return ({ request, route, status, code, ms, bytes }) => {
    logger.info({ tag: 'http', reqId: request.id, method: request.method, route, status, code, ms: Math.round(ms * 100) / 100, bytes, user: userReference(request.userId) }, 'request')
  }
}
