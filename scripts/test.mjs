// npm test: every check, in order; all run, and the exit code says whether any failed.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const steps = [
  ['lint', ['npx', 'eslint', '--max-warnings', '0', '.']],
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and server tests', ['npx', 'vitest', 'run', '--project', 'app', '--project', 'server']],
  ['App build', ['node', 'scripts/check-app-bundle.mjs']],
  ['browser tests', ['node', 'scripts/e2e.mjs']],
]

const failed = []
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) failed.push(name)
}
console.log(failed.length === 0 ? '\nAll checks passed' : `\nFailed: ${failed.join(', ')}`)
process.exit(failed.length === 0 ? 0 : 1)
