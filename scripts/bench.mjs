// npm run bench: every benchmark in scripts/bench/, one after another. Speed and memory targets live
// there, never in timed tests; each prints its figures and exits 1 when it misses a target.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const folder = path.join(root, 'scripts/bench')
const benches = fs
  .readdirSync(folder)
  .filter((name) => /\.(mjs|ts|mts)$/.test(name))
  .sort()

const missed = []
for (const name of benches) {
  console.log(`\n=== ${name} ===`)
  const args = name.endsWith('.mjs') ? [path.join(folder, name)] : ['--import', 'tsx', path.join(folder, name)]
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) missed.push(name)
}
console.log(missed.length === 0 ? '\nEvery benchmark met its targets' : `\nTargets missed or failed: ${missed.join(', ')}`)
process.exit(missed.length === 0 ? 0 : 1)
