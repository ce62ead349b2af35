// Compiles the server to plain JavaScript in dist/server/, unless the last build is newer than every
// source file: the server then runs without a TypeScript loader, which costs start time and tens of
// megabytes of memory in every process. Tests keep running the TypeScript itself.
import fs from 'node:fs'
import path from 'node:path'
import { buildSync } from 'esbuild'

const root = path.resolve(import.meta.dirname, '..')
const outDir = path.join(root, 'dist/server')
const inputs = ['server/src', 'server/bench', 'contract', 'package-lock.json', 'scripts/build-server.mjs']

/** The server started by npm start, and the one the ingest benchmark loads. */
export const SERVER_ENTRY = path.join(outDir, 'server.js')
export const BENCH_TARGET_ENTRY = path.join(outDir, 'bench-target.js')

/**
 * Node options of every server process (npm start, the benchmark). The young generation is kept at
 * 4 MB a half instead of V8's 16: requests are small and short-lived, and the larger one only holds
 * more garbage, for no gain in throughput.
 */
export const SERVER_NODE_OPTIONS = ['--max-semi-space-size=4']

function newestMtime(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

export function buildServerIfStale() {
  const outputs = [SERVER_ENTRY, BENCH_TARGET_ENTRY]
  const built = Math.min(...outputs.map((file) => fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0))
  const sources = Math.max(...inputs.map((p) => newestMtime(path.join(root, p))))
  if (built > sources) return
  buildSync({
    absWorkingDir: root,
    entryPoints: { server: 'server/src/server.ts', 'bench-target': 'server/bench/target.ts' },
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // dependencies load from node_modules as they are (better-sqlite3 is native)
    packages: 'external',
    logLevel: 'warning',
  })
}

if (import.meta.url === `file://${process.argv[1]}`) buildServerIfStale()
