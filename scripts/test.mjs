// npm test: every check, in order; all run, and the exit code says whether any failed.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
// calendar logic whose days must not move with the phone's zone or a clock change: run again in these
const ZONED_TESTS = ['src/components/quorix/womenCycle.test.ts']
const ZONES = ['Europe/Berlin', 'Asia/Shanghai']
const steps = [
  ['lint', ['npx', 'eslint', '--max-warnings', '0', '.']],
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit and server tests', ['npx', 'vitest', 'run', '--project', 'app', '--project', 'server']],
  ...ZONES.map((zone) => [`calendar tests in ${zone}`, ['npx', 'vitest', 'run', '--project', 'app', ...ZONED_TESTS], { TZ: zone }]),
  ['App build', ['node', 'scripts/check-app-bundle.mjs']],
  ['browser tests', ['node', 'scripts/e2e.mjs']],
]

const failed = []
for (const [name, [cmd, ...args], env = {}] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) failed.push(name)
}
console.log(failed.length === 0 ? '\nAll checks passed' : `\nFailed: ${failed.join(', ')}`)
process.exit(failed.length === 0 ? 0 : 1)
