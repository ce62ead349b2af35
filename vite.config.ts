import fs from 'node:fs'
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { parseFeatures } from './src/features'
import { COMPRESSIBLE, filesUnder, precompressFolder } from './scripts/precompress.mjs'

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

// The framework's style sheets name the maker's server for the shadow images of the page head, which a
// preload animation asks for 3 s after a page opens. The app depends on no one else's server: the shadow
// is drawn by the style instead.
const FRAMEWORK_SHADOW = /url\(['"]?https:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-\w+\.png['"]?\)/g
const DRAWN_SHADOW = 'linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0))'

// Absolute addresses a build may hold without the app fetching them: XML namespace names, the link text
// of Vue's error messages, the reserved stand-in for an App build's server, and the server set for the build.
const NAMES_NOT_FETCHED = ['http://www.w3.org/', 'https://vuejs.org/error-reference/', 'https://api.tolvena.example']

function ownOriginOnly(): Plugin {
  let outDir = ''
  const allowed = [...NAMES_NOT_FETCHED, ...(process.env.VITE_TOLVENA_BASE_URL ? [process.env.VITE_TOLVENA_BASE_URL] : [])]
  return {
    name: 'tolvena-own-origin-only',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(FRAMEWORK_SHADOW, DRAWN_SHADOW)
        }
      }
    },
    // fails the build on any other absolute address in what the browser is sent
    closeBundle() {
      if (process.env.UNI_PLATFORM !== 'h5') return
      const found: string[] = []
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        for (const [address] of fs.readFileSync(file, 'utf8').matchAll(/https?:\/\/[\w.-]+[^\s"'`)]*/g)) {
          if (!allowed.some((name) => address.startsWith(name))) found.push(`${path.relative(outDir, file)}: ${address}`)
        }
      }
      if (found.length) throw new Error(`the build names outside addresses:\n${found.join('\n')}`)
    },
  }
}

// What the entry page draws first (the page, the Today view and what they import beyond the entry's own
// modules) as one file that the document preloads beside the entry script, instead of a dozen small files
// found one level at a time as each module runs. Another page that shares one of its modules takes it
// from that file.
const HOME_ROOTS = ['src/pages/index.vue', 'src/components/quorix/TodayView.vue'].map((file) => path.resolve(__dirname, file))
const HOME_CHUNK = 'home-first-paint'
// the entry's own chunk, as the build names it
const START_CHUNK = 'index'

function homeFirstPaint(): Plugin {
  let chunkOf: Map<string, string> | undefined
  const reach = (from: string[], info: (id: string) => { importedIds: readonly string[] } | null): Set<string> => {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      queue.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    name: 'tolvena-home-first-paint',
    apply: 'build',
    outputOptions(options) {
      if (process.env.UNI_PLATFORM !== 'h5') return null
      return {
        ...options,
        manualChunks(id, { getModuleIds, getModuleInfo }) {
          if (!chunkOf) {
            const entries = [...getModuleIds()].filter((module) => getModuleInfo(module)?.isEntry)
            const held = reach(entries, getModuleInfo)
            chunkOf = new Map([...reach(HOME_ROOTS, getModuleInfo)].map((module) => [module, HOME_CHUNK]))
            // named too: a manual chunk takes every module it imports that no other chunk claims
            for (const module of held) chunkOf.set(module, START_CHUNK)
          }
          return chunkOf.get(id)
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === HOME_CHUNK)
        if (chunk?.type !== 'chunk') return []
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' },
          // the page's loader finds its style sheet on the page already and adds no second one
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [uni(), sharedChunkNames(), homeFirstPaint(), ownOriginOnly(), precompressed()],
  resolve: {
    alias: { '@contract': path.resolve(__dirname, 'contract') },
  },
})
