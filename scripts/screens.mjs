// node scripts/screens.mjs DIR: photographs every screen in light, dark and dark at the largest text,
// once as the H5 feature build in DIR shows it and once as the working tree's, and compares them pixel by
// pixel. Keep DIR outside the repository: copy dist/build/h5-features there before changing anything.
// Pictures and the differences land in e2e/artifacts/screens/.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { findChromium } from '../e2e/chromium.mjs'
import { buildFeatureH5IfStale } from './build-h5.mjs'

const root = path.resolve(import.meta.dirname, '..')
const before = process.argv[2] && path.resolve(process.argv[2])
if (!before || !fs.existsSync(path.join(before, 'index.html'))) {
  console.error('usage: node scripts/screens.mjs DIR (an earlier H5 feature build, holding index.html)')
  process.exit(2)
}
const chromium = findChromium()
if (!chromium) {
  console.error('no Chromium on PATH or in CHROMIUM_PATH')
  process.exit(1)
}
buildFeatureH5IfStale()
const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/screens/vitest.config.mts', ...process.argv.slice(3)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, TOLVENA_SCREENS_BEFORE: before },
})
process.exit(result.status ?? 1)
