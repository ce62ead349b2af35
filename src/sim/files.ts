// The app's private folders, kept in memory for the length of the page's life.
import type { FileSystemPort } from '@/platform'
import type { SimPhoneState } from './state'

const APP_ID = 'com.tolvena.app'

export function createSimFileSystem(state: SimPhoneState): FileSystemPort {
  return {
    documentsDir: async () => `/sim/${APP_ID}/doc`,
    androidFilesDirs() {
      if (state.os !== 'android') throw new Error('no Android application context')
      return {
        external: `/storage/emulated/0/Android/data/${APP_ID}/files`,
        internal: `/data/user/0/${APP_ID}/files`,
      }
    },
    async writeText(path, text) {
      state.files.set(path, text)
      return new TextEncoder().encode(text).length
    },
    async readText(path) {
      const text = state.files.get(path)
      if (text === undefined) throw new Error(`no such file: ${path}`)
      return text
    },
  }
}
