// Latency of every computed health view over a year of minute-level data, against a trivial route
// behind the same token check. Run: node scripts/bench/views.mjs (or npm run bench). Target: each
// view's p99 within 10 ms and within 20 times the trivial route's. Not a test: it prints, and exits 1
// on a miss. On SQLite, and on a throwaway PostgreSQL too where the postgresql package is installed.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { postgresBin, startPostgres } from '../postgres.mjs'

const root = path.resolve(import.meta.dirname, '../..')
const postgres = postgresBin() ? await startPostgres() : undefined
if (!postgres) console.log('PostgreSQL not installed: SQLite only')
try {
  const env = { ...process.env, ...(postgres && { TOLVENA_BENCH_DATABASE_URL: postgres.url }) }
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench/views.ts'], { cwd: root, stdio: 'inherit', env })
  process.exitCode = result.status ?? 1
} finally {
  postgres?.stop()
}
