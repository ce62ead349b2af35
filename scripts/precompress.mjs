// The server sends the H5 build as it finds it on disk: a brotli and a gzip copy of every text file,
// written once after a build rather than compressed on every request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/
// below this a compressed copy saves less than its headers cost
const MIN_COMPRESS_BYTES = 1024

export function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file)
    else yield file
  }
}

export function precompressFolder(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const bytes = fs.readFileSync(file)
    if (bytes.length < MIN_COMPRESS_BYTES) continue
    const brotli = { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length }
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes, { params: brotli }))
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }))
  }
}
