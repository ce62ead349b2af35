// Latency of every computed health view over a year of minute-level data, against a trivial route
// behind the same token check. Run: node scripts/bench/views.mjs (or npm run bench). Target: each
// view's p99 within 10 ms and within 20 times the trivial route's. Not a test: it prints, and exits 1
// on a miss.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '../..')
const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench/views.ts'], { cwd: root, stdio: 'inherit' })
process.exit(result.status ?? 1)
