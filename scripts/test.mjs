// npm test: every check, in order; all run, and the exit code says whether any failed.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { postgresBin, startPostgres } from './postgres.mjs'

const root = path.resolve(import.meta.dirname, '..')
// calendar logic whose days must not move with the phone's zone or a clock change: run again in these
const ZONED_TESTS = ['src/components/quorix/womenCycle.test.ts']
const ZONES = ['Europe/Berlin', 'Asia/Shanghai']

function run([cmd, ...args], env = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
}

// the same server tests once more, on a throwaway PostgreSQL; CI must have the package
async function serverTestsOnPostgres() {
  if (!postgresBin()) {
    console.log('PostgreSQL run skipped: the postgresql package is not installed')
    return !process.env.CI
  }
  let server
  try {
    server = await startPostgres()
    return run(['npx', 'vitest', 'run', '--project', 'server'], { TOLVENA_TEST_DATABASE_URL: server.url })
  } catch (error) {
    console.log(error.message)
    return false
  } finally {
    server?.stop()
  }
}

const steps = [
  ['lint', ['npx', 'eslint', '--max-warnings', '0', '.']],
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['API document linters', ['node', 'scripts/lint-openapi.mjs']],
  ['unit and server tests', ['npx', 'vitest', 'run', '--project', 'app', '--project', 'server']],
  ['server tests on PostgreSQL', serverTestsOnPostgres],
  ...ZONES.map((zone) => [`calendar tests in ${zone}`, ['npx', 'vitest', 'run', '--project', 'app', ...ZONED_TESTS], { TZ: zone }]),
  ['App build', ['node', 'scripts/check-app-bundle.mjs']],
  // arguments of npm test go to the browser tests (npm test -- --sequence.shuffle.files)
  ['browser tests', ['node', 'scripts/e2e.mjs', ...process.argv.slice(2)]],
]

const failed = []
for (const [name, command, env] of steps) {
  console.log(`\n=== ${name} ===`)
  const passed = typeof command === 'function' ? await command() : run(command, env)
  if (!passed) failed.push(name)
}
console.log(failed.length === 0 ? '\nAll checks passed' : `\nFailed: ${failed.join(', ')}`)
process.exit(failed.length === 0 ? 0 : 1)
