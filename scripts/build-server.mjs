// Compiles the server to plain JavaScript in dist/server/, unless the last build is newer than every
// source file: the server then runs without a TypeScript loader, which costs start time and tens of
// megabytes of memory in every process. Tests keep running the TypeScript itself.
import path from 'node:path'
import { buildSync } from 'esbuild'
import { isStale } from './stale.mjs'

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

export function buildServerIfStale() {
  if (!isStale([SERVER_ENTRY, BENCH_TARGET_ENTRY], inputs.map((p) => path.join(root, p)))) return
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
