// npm run test:e2e: browser tests on the built H5 app, or one line saying why they were skipped.
// Arguments go to Vitest: a file, or --sequence.shuffle.files for a random file order (its seed printed).
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from '../e2e/chromium.mjs'
import { cpuSlowdown } from '../e2e/slowdown.mjs'
import { buildFeatureH5IfStale, buildH5IfStale } from './build-h5.mjs'

const root = path.resolve(import.meta.dirname, '..')
const chromium = findChromium()
if (!chromium) {
  const why = 'no Chromium on PATH or in CHROMIUM_PATH (apt-get install chromium fonts-noto-cjk)'
  if (process.env.CI) {
    console.error(`Browser tests cannot run: ${why}`)
    process.exit(1)
  }
  console.log(`Browser tests skipped: ${why}`)
  process.exit(0)
}
const slowdown = cpuSlowdown()
buildH5IfStale()
buildFeatureH5IfStale()
const args = process.argv.slice(2)
let order = ''
if (args.some((a) => a.startsWith('--sequence.shuffle')) && !args.some((a) => a.startsWith('--sequence.seed'))) {
  const seed = Date.now() % 1000000
  args.push(`--sequence.seed=${seed}`)
  order = `Browser test files in a random order, seed ${seed}; the same order again: --sequence.shuffle.files --sequence.seed=${seed}`
  console.log(order)
}
if (slowdown > 1) console.log(`Browser pages run ${slowdown} times slower (TOLVENA_E2E_CPU_SLOWDOWN)`)
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', '--no-file-parallelism', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// said again after a failure, where the eye lands
if (order && result.status !== 0) console.log(order)
process.exit(result.status ?? 1)
