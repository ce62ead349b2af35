import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { parseFeatures } from './src/features'
import { precompressFolder } from './scripts/precompress.mjs'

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

// The server sends the H5 build with a brotli and a gzip copy of every text file (scripts/precompress.mjs).
function precompressed(): Plugin {
  let outDir = ''
  return {
    name: 'tolvena-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (process.env.UNI_PLATFORM === 'h5') precompressFolder(outDir)
    },
  }
}

export default defineConfig({
  plugins: [uni(), sharedChunkNames(), precompressed()],
  resolve: {
    alias: { '@contract': path.resolve(__dirname, 'contract') },
  },
})
