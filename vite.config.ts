import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { parseFeatures } from './src/features'

// a misspelt feature must stop the build, not ship a build without it
parseFeatures(process.env.VITE_TOLVENA_FEATURES)

// The H5 build names a chunk after its folder relative to src/; a module outside src/ (the shared
// contract) would get a name starting with "..-", which the browser reads as a bare module name.
function sharedChunkNames(): Plugin {
  return {
    name: 'tolvena-shared-chunk-names',
    outputOptions(options) {
      const named = options.chunkFileNames
      if (typeof named !== 'function') return null
      return { ...options, chunkFileNames: (info) => named(info).replace(/(^|\/)(\.\.-)+/, '$1shared-') }
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/
// below this a compressed copy saves less than its headers cost
const MIN_COMPRESS_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file)
    else yield file
  }
}

// The server sends the H5 build as it finds it on disk: a brotli and a gzip copy of every text file,
// written once here rather than compressed on every request.
function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'tolvena-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (process.env.UNI_PLATFORM !== 'h5') return
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const bytes = fs.readFileSync(file)
        if (bytes.length < MIN_COMPRESS_BYTES) continue
        const brotli = { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length }
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes, { params: brotli }))
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }))
      }
    },
  }
}

export default defineConfig({
  plugins: [uni(), sharedChunkNames(), precompressed()],
  resolve: {
    alias: { '@contract': path.resolve(__dirname, 'contract') },
  },
})
