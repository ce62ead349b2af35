import path from 'node:path'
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

export default defineConfig({
  plugins: [uni(), sharedChunkNames()],
  resolve: {
    alias: { '@contract': path.resolve(__dirname, 'contract') },
  },
})
