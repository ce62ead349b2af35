// Builds the H5 app unless the last build is newer than every source file.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { isStale } from './stale.mjs'

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'dist/build/h5/index.html')
const inputs = ['src', 'contract', 'index.html', 'vite.config.ts', 'package-lock.json']

export function buildH5IfStale() {
  if (!isStale([out], inputs.map((p) => path.join(root, p)))) {
    console.log('H5 build is up to date')
    return
  }
  console.log('Building the H5 app…')
  const result = spawnSync('npx', ['uni', 'build', '-p', 'h5'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (import.meta.url === `file://${process.argv[1]}`) buildH5IfStale()
