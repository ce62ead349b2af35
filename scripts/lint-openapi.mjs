// npm run lint:api: the API document through the linters an integrator would run on it.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const DOCUMENT = 'docs/openapi.json'
// Redocly's usage report and update notice stay off
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' }

const linters = [
  ['npx', 'redocly', 'lint', '--max-problems', '1000', DOCUMENT],
  ['npx', 'spectral', 'lint', '--fail-severity', 'warn', DOCUMENT],
]
let failed = false
for (const [cmd, ...args] of linters) {
  if (spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
