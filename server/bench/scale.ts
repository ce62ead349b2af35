// Fills a database for the population benchmark (scripts/bench-scale.mjs): `users` accounts, each with
// a signed-in session and minute heart rate over as many days as it takes to reach `samples` in all,
// through the bulk loader, then analysed. Writes the tokens, one a line, to the file it is given, and
// beside them (`<file>.json`) the bytes per stored sample and, on PostgreSQL, every sequential scan of a
// growing table in the plans of the views it is given. The database is the SQLite file TOLVENA_DB or
// the PostgreSQL one TOLVENA_DATABASE_URL names.
import fs from 'node:fs'
import { sql } from 'kysely'
import { buildApp } from '../src/app'
import type { LoadedDay } from '../src/db/bulkLoad'
import { connectDatabase, type Db } from '../src/db/database'
import { hashSecret, newId, newToken } from '../src/domain/secrets'
import { readSettings } from '../src/settings'
import { postgresPlan, sequentialScans } from '../src/test/postgresPlans'

const DAY_MS = 86_400_000
const MINUTES = 1440

function* minuteDays(samplesPerUser: number, lastDay: number, seed: number): Generator<LoadedDay> {
  const days = Math.ceil(samplesPerUser / MINUTES)
  for (let d = days - 1, left = samplesPerUser; d >= 0 && left > 0; d -= 1) {
    const start = lastDay - d * DAY_MS
    const count = Math.min(MINUTES, left)
    left -= count
    const samples = Array.from({ length: count }, (_, m) => ({ metric: 'hr', at: start + m * 60_000, value: 55 + ((seed + m * 7) % 45) }))
    yield { day: new Date(start).toISOString().slice(0, 10), samples, steps: 3000 + ((seed * 31 + d) % 9000) }
  }
}

// the table and its indexes, over the rows in it
async function bytesPerSample(db: Db, onPostgres: boolean): Promise<number> {
  const { rows } = onPostgres
    ? await sql<{ bytes: number; n: number }>`select pg_total_relation_size('samples') as bytes, (select count(*) from samples) as n`.execute(db)
    : await sql<{ bytes: number; n: number }>`select (select sum(pgsize) from dbstat where name in ('samples', 'samples_by_metric_day')) as bytes,
        (select count(*) from samples) as n`.execute(db)
  return rows[0].bytes / rows[0].n
}

async function main(): Promise<void> {
  const [users, samples, tokensFile, ...views] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4], ...process.argv.slice(5)]
  const settings = readSettings(process.env)
  const onPostgres = settings.databaseUrl !== undefined
  let watching = false
  const queries = new Map<string, readonly unknown[]>()
  const app = await buildApp({
    dbFile: settings.dbFile,
    databaseUrl: settings.databaseUrl,
    dbPool: settings.dbPool,
    filesDir: settings.filesDir,
    log: () => undefined,
    onQuery: (text, parameters) => {
      if (watching && /^\s*select/i.test(text)) queries.set(text, parameters)
    },
  })
  const now = Date.now()
  // the days end yesterday, at midnight UTC, so that today's ingest starts days of its own
  const lastDay = Math.floor(now / DAY_MS) * DAY_MS - DAY_MS
  const tokens: string[] = []
  const perUser = Math.ceil(samples / users)
  for (let i = 0; i < users; i += 1) {
    const phone = `139${String(i).padStart(8, '0')}`
    const { user } = await app.repos.users.findOrCreate(phone, newId(), now)
    const token = newToken()
    await app.repos.sessions.create(hashSecret(token), user.id, now, 30 * DAY_MS)
    await app.repos.bulkLoad.load(user.id, minuteDays(perUser, lastDay, i), now)
    tokens.push(token)
  }
  await app.repos.bulkLoad.analyze()
  fs.writeFileSync(tokensFile, tokens.join('\n'))
  // a connection of its own, as an operator's would be
  const db = connectDatabase(settings.databaseUrl ? { url: settings.databaseUrl, pool: 1 } : { file: settings.dbFile })
  const scans: string[] = []
  if (onPostgres) {
    watching = true
    for (const url of views) await app.inject({ url, headers: { satoken: tokens[tokens.length - 1] } })
    watching = false
    for (const [text, parameters] of queries) {
      for (const line of sequentialScans(await postgresPlan(db, text, parameters))) scans.push(`${line.trim()} in ${text.replace(/\s+/g, ' ').slice(0, 120)}`)
    }
  }
  const report = { bytesPerSample: await bytesPerSample(db, onPostgres), queries: queries.size, scans }
  fs.writeFileSync(`${tokensFile}.json`, JSON.stringify(report))
  await db.destroy()
  await app.close()
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
