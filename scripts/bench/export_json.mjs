// The account export of the seeded demo account: median time, peak server memory and document size.
// Run: node scripts/bench/export_json.mjs (or npm run bench). Targets: median ≤ 3 s, peak ≤ 300 MB. Not a
// test: it prints, and exits 1 on a miss.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { SERVER_NODE_OPTIONS } from '../build-server.mjs'

const root = path.resolve(import.meta.dirname, '../..')
// with the server's own Node options, which its exporting process inherits
const result = spawnSync(process.execPath, [...SERVER_NODE_OPTIONS, '--import', 'tsx', 'server/bench/export_json.ts'], { cwd: root, stdio: 'inherit' })
process.exit(result.status ?? 1)
