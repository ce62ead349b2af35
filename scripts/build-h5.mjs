// Builds the H5 app unless the last build is newer than every source file.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'dist/build/h5/index.html')
const inputs = ['src', 'contract', 'index.html', 'vite.config.ts', 'package-lock.json']

function newestMtime(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

export function buildH5IfStale() {
  const built = fs.statSync(out, { throwIfNoEntry: false })?.mtimeMs ?? 0
  const sources = Math.max(...inputs.map((p) => newestMtime(path.join(root, p))))
  if (built > sources) {
    console.log('H5 build is up to date')
    return
  }
  console.log('Building the H5 app…')
  const result = spawnSync('npx', ['uni', 'build', '-p', 'h5'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (import.meta.url === `file://${process.argv[1]}`) buildH5IfStale()
