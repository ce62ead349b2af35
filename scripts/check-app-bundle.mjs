// The App build ships to phones: it must compile and must not carry the simulated phone.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'dist/build/app')
// names that only the simulated phone defines
const MARKERS = ['tolvena-simulated-phone', 'tolvenaPhone', 'registerSimPlugin']

/**
 * The build's standard output is held back and printed only on failure; its errors show at once.
 */
const build = spawnSync('npx', ['uni', 'build', '-p', 'app'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
if (build.status !== 0) {
  process.stdout.write(build.stdout)
  console.error('App build failed')
  process.exit(1)
}

/**
 * Walks the folder at every depth and returns full paths of the .js files; other file types are
 * not searched.
 */
function scripts(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return scripts(full)
    return entry.name.endsWith('.js') ? [full] : []
  })
}

const hits = []
for (const file of scripts(out)) {
  const text = fs.readFileSync(file, 'utf8')
  // A plain substring search: a file holding two markers gives two lines, so the report names
  // every marker found in each script.
  for (const marker of MARKERS) if (text.includes(marker)) hits.push(`${path.relative(root, file)}: ${marker}`)
}
if (hits.length > 0) {
  console.error('The App bundle holds the simulated phone:\n' + hits.join('\n'))
  process.exit(1)
}
console.log('App build compiled; it holds none of the simulated phone')
