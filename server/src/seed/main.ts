// npm run seed: writes the demo account into the database of the settings (TOLVENA_DB), replacing it
// when it is there. Sign in with its phone (TOLVENA_DEMO_PHONE); the code appears in the server log.
import { buildApp, databaseTarget } from '../app'
import { describeTarget } from '../db/database'
import { stdoutLog } from '../http/log'
import { maskPhone } from '../domain/phone'
import { readSettings } from '../settings'
import { DEMO_DAYS, seedDemo } from './demo'
import { DEMO_MEMBER_DAYS } from './entries'

async function main(): Promise<void> {
  const settings = readSettings(process.env)
  const app = await buildApp({ dbFile: settings.dbFile, databaseUrl: settings.databaseUrl, dbPool: settings.dbPool, filesDir: settings.filesDir, log: () => undefined })
  try {
    const started = Date.now()
    const { window } = await seedDemo(app, settings.demoPhone, DEMO_DAYS, settings.demoMemberPhone)
    stdoutLog(
      `[seed] 演示账号 ${maskPhone(settings.demoPhone)}：${DEMO_DAYS} 天数据（${window.from} 至 ${window.to}），用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒，数据库 ${describeTarget(databaseTarget(settings))}`,
    )
    stdoutLog(`[seed] 演示账号的家人 ${maskPhone(settings.demoMemberPhone)}：${DEMO_MEMBER_DAYS} 天数据，已同意共享`)
  } finally {
    await app.close()
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
