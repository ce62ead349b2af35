// Starts the whole system on one port: the API under /api/v1 and the H5 app at "/".
import { buildApp, databaseTarget } from './app'
import { DatabaseUnavailable, describeTarget } from './db/database'
import { answererNamed } from './domain/answerer'
import { stdoutLog } from './http/log'
import { webhookSender } from './http/messaging'
import { readSettings, SettingsError } from './settings'
import { stopOnSignals } from './shutdown'

async function main(): Promise<void> {
  const settings = readSettings(process.env)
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
    apiDocs: settings.apiDocs,
    sqliteSync: settings.sqliteSync,
    connections: settings.connections,
  })
  stopOnSignals(app, settings.shutdownMs, stdoutLog)
  const address = await app.listen({ port: settings.port, host: settings.host })
  stdoutLog(`[server] Tolvena 服务已启动 ${address}（数据库 ${describeTarget(databaseTarget(settings))}）`)
  if (!settings.smsWebhook) stdoutLog('[server] 未配置短信网关（TOLVENA_SMS_WEBHOOK）：验证码写入本日志')
}

main().catch((error: unknown) => {
  // a wrong setting or a database out of reach is the operator's to fix: what and why, without a trace
  const text = error instanceof DatabaseUnavailable || error instanceof SettingsError ? `[server] ${error.message}` : error instanceof Error ? (error.stack ?? error.message) : String(error)
  process.stderr.write(`${text}\n`)
  process.exit(1)
})
