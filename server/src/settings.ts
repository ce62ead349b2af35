// Settings from the environment, each with a safe default; nothing secret has a built-in value.
import path from 'node:path'
import { ANSWERERS, DEFAULT_ANSWERER } from './domain/answerer'
import { DEFAULT_LIMITS, DEFAULT_SHARE_PAGE_LIMIT, type Limits } from './domain/limits'
import { isPhone } from './domain/phone'
import { DEFAULT_POOL_SIZE } from './db/database'
import { LOG_FORMATS, LOG_LEVELS, type LogFormat, type LogLevel } from './http/log'
import type { SqliteSync } from './db/dialects/sqlite'
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections'

export const DEFAULT_SHUTDOWN_MS = 10_000

export interface Settings {
  port: number
  host: string
  dbFile: string
  /** A PostgreSQL server to run on instead of the SQLite file. */
  databaseUrl?: string
  /** Connections to it this process keeps at most. */
  dbPool: number
  filesDir: string
  publicUrl: string
  firmwareManifest?: string
  /** The H5 build served at "/". */
  webRoot?: string
  smsWebhook?: string
  smsWebhookAuth?: string
  operator?: string
  contact?: string
  /** Phone of the demo account that `npm run seed` writes. */
  demoPhone: string
  /** Phone of the demo account's family member. */
  demoMemberPhone: string
  /**
   * Keep the demo account there and current: asked for (TOLVENA_DEMO=1), and only where its sign-in
   * code can appear nowhere but this server's log (no SMS gateway) and outside production.
   */
  demo: boolean
  /** Which answerer the health assistant uses. */
  answerer: string
  limits: Limits
  /** Proxy hops in front of the server whose X-Forwarded-For is believed. */
  trustProxy: number
  /** Requests to the share links' pages one address may make in a minute. */
  sharePageLimit: number
  /** Serve the browsable API reference: in development, or when asked for in production. */
  apiDocs: boolean
  logFormat: LogFormat
  logLevel: LogLevel
  /** The metrics listener's port on 127.0.0.1; no metrics when unset. */
  metricsPort?: number
  /** The bearer token a scrape must bring, when set. */
  metricsToken?: string
  /** How SQLite syncs its commits: normal (survives a crash of the process) or full (and a power loss). */
  sqliteSync: SqliteSync
  connections: ConnectionLimits
  /** How long the requests in flight have to be answered once the process is told to stop. */
  shutdownMs: number
}

/** A setting the operator gave wrong; the message names it and what it must be. */
export class SettingsError extends Error {}

export const DEFAULT_DEMO_PHONE = '13800138000'
export const DEFAULT_DEMO_MEMBER_PHONE = '13800138001'

export const DEFAULT_DB_FILE = path.resolve(__dirname, '../../data/tolvena.db')

function value(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim()
  return text ? text : undefined
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = value(env, name)
  if (text === undefined) return fallback
  const number = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(number)) throw new Error(`${name} must be a whole number, not "${text}"`)
  return number
}

// a number of seconds or connections where 0 would switch the thing off or refuse everything
function atLeastOne(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const number = count(env, name, fallback)
  if (number < 1) throw new SettingsError(`${name} must be at least 1, not "${env[name]}"`)
  return number
}

function readConnections(env: NodeJS.ProcessEnv): ConnectionLimits {
  const d = DEFAULT_CONNECTION_LIMITS
  return {
    idleMs: atLeastOne(env, 'TOLVENA_IDLE_TIMEOUT_S', d.idleMs / 1000) * 1000,
    keepAliveMs: atLeastOne(env, 'TOLVENA_KEEPALIVE_S', d.keepAliveMs / 1000) * 1000,
    maxConnections: atLeastOne(env, 'TOLVENA_MAX_CONNECTIONS', d.maxConnections),
  }
}

function readSqliteSync(env: NodeJS.ProcessEnv): SqliteSync {
  const sync = (value(env, 'TOLVENA_SQLITE_SYNC') ?? 'normal').toLowerCase()
  if (sync !== 'normal' && sync !== 'full') throw new SettingsError(`TOLVENA_SQLITE_SYNC must be normal or full, not "${env.TOLVENA_SQLITE_SYNC}"`)
  return sync
}

// each limit by its environment variable, in the unit that variable names
function readLimits(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS
  return {
    smsPerAddress10Min: count(env, 'TOLVENA_SMS_PER_ADDRESS_10MIN', d.smsPerAddress10Min),
    smsPerAddressDaily: count(env, 'TOLVENA_SMS_PER_ADDRESS_DAY', d.smsPerAddressDaily),
    smsPerPhoneDaily: count(env, 'TOLVENA_SMS_PER_PHONE_DAY', d.smsPerPhoneDaily),
    familyTextPauseMs: count(env, 'TOLVENA_FAMILY_TEXT_PAUSE_S', d.familyTextPauseMs / 1000) * 1000,
    familyTextsDaily: count(env, 'TOLVENA_FAMILY_TEXTS_PER_DAY', d.familyTextsDaily),
    examQuotaBytes: count(env, 'TOLVENA_EXAM_QUOTA_MB', d.examQuotaBytes / 1024 / 1024) * 1024 * 1024,
  }
}

function oneOf<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[], fallback: T): T {
  const text = value(env, name) ?? fallback
  if (!values.includes(text as T)) throw new SettingsError(`${name} must be one of ${values.join(', ')}, not "${text}"`)
  return text as T
}

function metricsPort(env: NodeJS.ProcessEnv): number | undefined {
  const text = value(env, 'TOLVENA_METRICS_PORT')
  if (text === undefined) return undefined
  const port = Number(text)
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new SettingsError(`TOLVENA_METRICS_PORT must be a port number, not "${text}"`)
  return port
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(value(env, 'PORT') ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`)
  const host = value(env, 'HOST') ?? '127.0.0.1'
  const webRoot = value(env, 'TOLVENA_WEB_ROOT')
  const dbFile = path.resolve(value(env, 'TOLVENA_DB') ?? DEFAULT_DB_FILE)
  const databaseUrl = value(env, 'TOLVENA_DATABASE_URL')
  // the address itself is never repeated: it may hold a password
  if (databaseUrl && !/^postgres(ql)?:\/\/[^/\s]+/.test(databaseUrl)) throw new SettingsError('TOLVENA_DATABASE_URL must be a postgres://user:password@host:port/database address')
  const dbPool = Number(value(env, 'TOLVENA_DB_POOL') ?? DEFAULT_POOL_SIZE)
  if (!Number.isInteger(dbPool) || dbPool < 1 || dbPool > 1000) throw new SettingsError(`TOLVENA_DB_POOL must be a number of connections from 1 to 1000, not "${env.TOLVENA_DB_POOL}"`)
  const smsWebhook = value(env, 'TOLVENA_SMS_WEBHOOK')
  if (smsWebhook && !/^https?:\/\//.test(smsWebhook)) throw new SettingsError('TOLVENA_SMS_WEBHOOK must be an http(s) address')
  const demoPhone = value(env, 'TOLVENA_DEMO_PHONE') ?? DEFAULT_DEMO_PHONE
  if (!isPhone(demoPhone)) throw new SettingsError('TOLVENA_DEMO_PHONE must be a mainland mobile number')
  const demoMemberPhone = value(env, 'TOLVENA_DEMO_MEMBER_PHONE') ?? DEFAULT_DEMO_MEMBER_PHONE
  if (!isPhone(demoMemberPhone) || demoMemberPhone === demoPhone) {
    throw new SettingsError('TOLVENA_DEMO_MEMBER_PHONE must be a mainland mobile number other than TOLVENA_DEMO_PHONE')
  }
  const answerer = value(env, 'TOLVENA_ANSWERER') ?? DEFAULT_ANSWERER
  if (!ANSWERERS[answerer]) throw new SettingsError(`TOLVENA_ANSWERER must be one of ${Object.keys(ANSWERERS).join(', ')}, not "${answerer}"`)
  return {
    port,
    host,
    dbFile,
    databaseUrl,
    dbPool,
    filesDir: path.resolve(value(env, 'TOLVENA_FILES') ?? path.join(path.dirname(dbFile), 'files')),
    publicUrl: value(env, 'TOLVENA_PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    firmwareManifest: value(env, 'TOLVENA_FIRMWARE'),
    webRoot: webRoot ? path.resolve(webRoot) : undefined,
    smsWebhook,
    smsWebhookAuth: value(env, 'TOLVENA_SMS_WEBHOOK_AUTH'),
    operator: value(env, 'TOLVENA_OPERATOR'),
    contact: value(env, 'TOLVENA_CONTACT'),
    demoPhone,
    demoMemberPhone,
    demo: value(env, 'TOLVENA_DEMO') === '1' && !smsWebhook && env.NODE_ENV !== 'production',
    answerer,
    limits: readLimits(env),
    trustProxy: count(env, 'TOLVENA_TRUST_PROXY', 0),
    sharePageLimit: count(env, 'TOLVENA_SHARE_PAGE_LIMIT', DEFAULT_SHARE_PAGE_LIMIT),
    apiDocs: env.NODE_ENV !== 'production' || value(env, 'TOLVENA_API_DOCS') === '1',
    logFormat: oneOf(env, 'TOLVENA_LOG_FORMAT', LOG_FORMATS, env.NODE_ENV === 'production' ? 'json' : 'text'),
    logLevel: oneOf(env, 'TOLVENA_LOG_LEVEL', LOG_LEVELS, 'info'),
    metricsPort: metricsPort(env),
    metricsToken: value(env, 'TOLVENA_METRICS_TOKEN'),
    sqliteSync: readSqliteSync(env),
    connections: readConnections(env),
    shutdownMs: atLeastOne(env, 'TOLVENA_SHUTDOWN_S', DEFAULT_SHUTDOWN_MS / 1000) * 1000,
  }
}
