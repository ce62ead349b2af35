// Builds the H5 app unless the last build is newer than every source file; also the feature bundle
// that the browser tests open, with every screen the shipped build leaves out.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { isStale } from './stale.mjs'

const root = path.resolve(import.meta.dirname, '..')
const inputs = ['src', 'contract', 'index.html', 'vite.config.ts', 'package-lock.json']

/** Where the browser tests' build with every flag lands, and the flags it has. */
export const FEATURE_WEB_ROOT = path.join(root, 'dist/build/h5-features')
export const TEST_FEATURES = 'ecg,exam,ai'

function build(outDir, label, env) {
  if (!isStale([path.join(outDir, 'index.html')], inputs.map((p) => path.join(root, p)))) {
    console.log(`${label} is up to date`)
    return
  }
  console.log(`Building ${label}…`)
  const result = spawnSync('npx', ['uni', 'build', '-p', 'h5', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

export function buildH5IfStale() {
  build(path.join(root, 'dist/build/h5'), 'the H5 app', { VITE_TOLVENA_FEATURES: '' })
}

export function buildFeatureH5IfStale() {
  build(FEATURE_WEB_ROOT, `the H5 feature bundle (${TEST_FEATURES})`, { VITE_TOLVENA_FEATURES: TEST_FEATURES })
}

if (import.meta.url === `file://${process.argv[1]}`) buildH5IfStale()
