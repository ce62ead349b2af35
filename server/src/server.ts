// Starts the whole system on one port: the API under /api/v1 and the H5 app at "/".
import { buildApp, databaseTarget } from './app'
import { DatabaseUnavailable, describeTarget } from './db/database'
import { answererNamed } from './domain/answerer'
import { fatalJsonLine } from './http/log'
import { webhookSender } from './http/messaging'
import { listenForMetrics } from './http/metricsListener'
import { DatabaseLocked, lockDatabase } from './ops/lockFile'
import { prepareDemo } from './seed/topUp'
import { readSettings, SettingsError, type Settings } from './settings'
import { stopOnSignals } from './shutdown'

let settings: Settings | undefined

async function main(): Promise<void> {
  settings = readSettings(process.env)
  // one server process owns a SQLite file; a restore checks for it
  if (!settings.databaseUrl) lockDatabase(settings.dbFile)
  const phones = settings.demo ? { phone: settings.demoPhone, memberPhone: settings.demoMemberPhone } : undefined
  const app = await buildApp({
    dbFile: settings.dbFile,
    databaseUrl: settings.databaseUrl,
    dbPool: settings.dbPool,
    filesDir: settings.filesDir,
    publicUrl: settings.publicUrl,
    firmwareManifest: settings.firmwareManifest,
    webRoot: settings.webRoot,
    operator: { operator: settings.operator, contact: settings.contact },
    sender: settings.smsWebhook ? webhookSender(settings.smsWebhook, settings.smsWebhookAuth) : undefined,
    answerer: answererNamed(settings.answerer),
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    sharePageLimit: settings.sharePageLimit,
    apiDocs: settings.apiDocs,
    logFormat: settings.logFormat,
    logLevel: settings.logLevel,
    metrics: settings.metricsPort !== undefined,
    demo: phones,
    sqliteSync: settings.sqliteSync,
    connections: settings.connections,
  })
  if (app.metrics.registry && settings.metricsPort !== undefined) {
    const metrics = await listenForMetrics(app.metrics.registry, settings.metricsPort, settings.metricsToken)
    app.addHook('onClose', () => metrics.close())
    app.serverLog(`[server] 指标 http://127.0.0.1:${metrics.port}/metrics${settings.metricsToken ? '（需令牌）' : ''}`)
  }
  const demo = phones && (await prepareDemo(app, phones))
  stopOnSignals(app, settings.shutdownMs, app.serverLog)
  const address = await app.listen({ port: settings.port, host: settings.host })
  app.serverLog(`[server] Tolvena 服务已启动 ${address}（数据库 ${describeTarget(databaseTarget(settings))}）`)
  if (!settings.smsWebhook) app.serverLog('[server] 未配置短信网关（TOLVENA_SMS_WEBHOOK）：验证码写入本日志')
  if (demo) {
    const state = { created: '已创建，含一年的示例数据', 'topped-up': '数据已补充到现在', kept: '已存在' }[demo]
    app.serverLog(`[server] 演示账号 ${settings.demoPhone}（${state}）：在登录页填入该号码并获取验证码，验证码见本日志`)
  }
}

main().catch((error: unknown) => {
  // a wrong setting or a database out of reach is the operator's to fix: what and why, without a trace
  const text =
    error instanceof DatabaseUnavailable || error instanceof SettingsError || error instanceof DatabaseLocked
      ? `[server] ${error.message}`
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error)
  process.stderr.write(`${settings?.logFormat === 'json' ? fatalJsonLine(text) : text}\n`)
  process.exit(1)
})
