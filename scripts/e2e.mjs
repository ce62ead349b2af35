// npm run test:e2e: browser tests on the built H5 app, or one line saying why they were skipped.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from '../e2e/chromium.mjs'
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
buildH5IfStale()
buildFeatureH5IfStale()
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', '--no-file-parallelism', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
