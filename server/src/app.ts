// Builds the whole server as one Fastify instance: the API under /api/v1 and the H5 app at "/".
// Nothing listens here; server.ts starts it, tests drive it with inject.
import path from 'node:path'
import fs from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type { OperatorInfo } from '../../contract/agreements'
import { DEFAULT_POOL_SIZE, openDatabase, type DatabaseTarget, type Db, type QueryWatcher } from './db/database'
import { createRepositories } from './db'
import type { SqliteSync } from './db/dialects/sqlite'
import { installErrorHandling, routerErrors } from './http/errors'
import { installApiDocs, OPENAPI_PATH } from './http/openapi'
import { observability, type ObservabilityOptions } from './http/observability'
import { DEFAULT_CONNECTION_LIMITS, installConnectionLimits, serverOptions, type ConnectionLimits } from './http/connections'
import { byteRate } from './http/uploadRate'
import { serveWebApp } from './http/webApp'
import { countedSends, logSender, type MessageSender } from './http/messaging'
import './http/context'
import { accountRoutes } from './routes/account'
import { avatarRoutes } from './routes/account/avatar'
import { agreementRoutes } from './routes/agreement'
import { analyticsRoutes, DEFAULT_TRACK_LIMIT, type TrackLimit } from './routes/analytics'
import { authRoutes } from './routes/auth'
import { deviceConfigRoutes } from './routes/device/config'
import { ingestRoutes } from './routes/device/ingest'
import { examRoutes } from './routes/exam'
import { familyRoutes } from './routes/family'
import { confirmPageRoutes } from './routes/family/confirmPage'
import { fileRoutes } from './routes/files'
import { pushRoutes } from './routes/push'
import { healthRoutes } from './routes/health'
import { reportRoutes } from './routes/report'
import { scoreRoutes } from './routes/score'
import { sleepRoutes } from './routes/sleep'
import { sportRoutes } from './routes/sport'
import { todayRoutes } from './routes/today'
import { vitalsRoutes } from './routes/vitals'
import { womenRoutes } from './routes/women'
import { mindRoutes } from './routes/mind'
import { assistantRoutes } from './routes/assistant'
import { shareRoutes } from './routes/share'
import { clinicianRoutes } from './routes/share/clinician'
import { demoRoutes } from './routes/demo'
import { keepDemoCurrent, type DemoPhones } from './seed/topUp'
import { installLifecycle, systemRoutes } from './routes/system'
import type { ExamConnectors } from './routes/exam/connectors'
import { answererNamed, DEFAULT_ANSWERER, type Answerer } from './domain/answerer'
import { DEFAULT_LIMITS, DEFAULT_SHARE_PAGE_LIMIT, type Limits } from './domain/limits'

export interface AppOptions extends ObservabilityOptions {
  /** SQLite file; ":memory:" for a throwaway database. Not used when `databaseUrl` is given. */
  dbFile: string
  /** A PostgreSQL server's address (postgres://user:password@host:port/database) to run on instead. */
  databaseUrl?: string
  /** Connections to PostgreSQL this process keeps at most. */
  dbPool?: number
  /** How SQLite syncs its commits to the disk: normal by default. */
  sqliteSync?: SqliteSync
  /** Folder of uploaded files. */
  filesDir: string
  /** Folder of the built H5 app served at "/"; nothing is served there when it is missing. */
  webRoot?: string
  /** Address of this server as phones reach it, for links in messages. */
  publicUrl?: string
  /** JSON file {version, note, size} of the latest firmware; none means no firmware is offered. */
  firmwareManifest?: string
  operator?: OperatorInfo
  now?: () => number
  sender?: MessageSender
  trackLimit?: TrackLimit
  onQuery?: QueryWatcher
  /** Handed the database once it is open (tests set a connection's own limits on it). */
  onDatabase?: (db: Db) => void
  /** Answers the health assistant's questions; the local rule-based one by default. */
  answerer?: Answerer
  /** Numbers in [0, 1) for the lot draw. */
  random?: () => number
  /** Check-up institutions that reports can be fetched from; none by default. */
  examConnectors?: ExamConnectors
  /** The abuse limits; each one missing has its default. */
  limits?: Partial<Limits>
  /** Proxy hops in front of the server whose X-Forwarded-For is believed; 0 (the socket's address) by default. */
  trustProxy?: number
  /** Requests to the share links' pages (/s) one address may make in a minute, per process. */
  sharePageLimit?: number
  /** Serve the browsable API reference at /api/docs; the OpenAPI document itself is always served. */
  apiDocs?: boolean
  /** Keep this demo account current every hour and name it to the login page; off when absent. */
  demo?: DemoPhones
  /** Timeouts and the connection cap; each one missing has its default. */
  connections?: Partial<ConnectionLimits>
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '../../dist/build/h5')
export const API_PREFIX = '/api/v1'
// far above what phones send, far below what one thread reads when a sender floods it (see uploadRate.ts)
const UPLOAD_BYTES_PER_SECOND = 48 * 1024 * 1024
const PACKAGE_FILE = path.resolve(__dirname, '../../package.json')

export function databaseTarget(options: Pick<AppOptions, 'dbFile' | 'databaseUrl' | 'dbPool' | 'sqliteSync'>): DatabaseTarget {
  return options.databaseUrl ? { url: options.databaseUrl, pool: options.dbPool ?? DEFAULT_POOL_SIZE } : { file: options.dbFile, sync: options.sqliteSync }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const observed = await observability(options)
  const { log, metrics } = observed
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections }
  const app = Fastify({
    ...serverOptions(connections),
    ...observed.fastifyOptions,
    frameworkErrors: routerErrors(observed.routerErrorAnswered),
    // long path parameters reach the handlers, whose schemas refuse them with the usual envelope
    routerOptions: { maxParamLength: 16 * 1024 },
    // request.ip: the socket's address, or the one the trusted proxies saw, never a hop the client wrote
    trustProxy: options.trustProxy || false,
    // bodies are checked as sent: no silent coercion or removal of fields
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
  })

  const db = await openDatabase(databaseTarget(options), { onQuery: options.onQuery, log })
  options.onDatabase?.(db)
  app.addHook('onClose', async () => db.destroy())
  const repos = createRepositories(db)
  app.decorate('repos', repos)
  app.decorate('clock', options.now ?? Date.now)
  app.decorate('sender', countedSends(options.sender ?? logSender(log), metrics))
  app.decorate('serverLog', log)
  app.decorate('metrics', metrics)
  app.decorate('config', {
    filesDir: options.filesDir,
    publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''),
    firmwareManifest: options.firmwareManifest,
    operator: options.operator ?? {},
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  })
  app.decorate('uploadRate', byteRate(UPLOAD_BYTES_PER_SECOND))
  app.decorateRequest('userId', '')
  app.decorateRequest('timeZone', '')

  installConnectionLimits(app, connections)
  installLifecycle(app)
  observed.install(app, db, repos)
  installErrorHandling(app, log, `${API_PREFIX}/`)

  // a POST without a body (sign-out) may still say it is JSON
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined)
    else parseJson(request, body as string, done)
  })
  await app.register(fastifyMultipart)
  const { version } = JSON.parse(fs.readFileSync(PACKAGE_FILE, 'utf8')) as { version: string }
  await installApiDocs(app, { browsable: options.apiDocs ?? false, version })
  await app.register(systemRoutes)

  await app.register(
    async (api) => {
      for (const routes of [authRoutes, accountRoutes, avatarRoutes, agreementRoutes, deviceConfigRoutes, ingestRoutes, familyRoutes, confirmPageRoutes, fileRoutes, pushRoutes]) {
        await api.register(routes)
      }
      // the computed health views
      for (const routes of [todayRoutes, vitalsRoutes, reportRoutes, scoreRoutes, healthRoutes, sleepRoutes, sportRoutes]) {
        await api.register(routes)
      }
      await api.register(analyticsRoutes, { limit: options.trackLimit ?? DEFAULT_TRACK_LIMIT })
      await api.register(examRoutes, { connectors: options.examConnectors ?? {} })
      await api.register(womenRoutes)
      await api.register(mindRoutes, { random: options.random ?? Math.random })
      await api.register(assistantRoutes, { answerer: options.answerer ?? answererNamed(DEFAULT_ANSWERER) })
      await api.register(shareRoutes)
      await api.register(demoRoutes, { phone: options.demo?.phone })
      // the document leaves out its own address, which its readers already have
      api.get(OPENAPI_PATH, { schema: { hide: true, response: { 200: { type: 'object', additionalProperties: true } } } }, async () => app.swagger())
    },
    { prefix: API_PREFIX },
  )
  // the pages a share link opens for a clinician, at a short address outside the API
  await app.register(clinicianRoutes, { perMinute: options.sharePageLimit ?? DEFAULT_SHARE_PAGE_LIMIT })

  if (options.demo) keepDemoCurrent(app, options.demo)
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT
  if (fs.existsSync(webRoot)) {
    await serveWebApp(app, webRoot)
  }
  return app
}
