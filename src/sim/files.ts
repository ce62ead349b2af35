// The app's private folders, kept in memory for the length of the page's life; documents the user keeps
// leave as browser downloads, and files are picked through a file input.
import type { DownloadReply, DownloadRequest, FileSystemPort, MediaPort, PickedFile } from '@/platform'
import type { SimPhoneState } from './state'

const APP_ID = 'com.tolvena.app'
/** Where the knobs list what the app handed to the browser as downloads. */
const DOWNLOADS = '/sim/Download'

function mimeOf(fileName: string): string {
  if (fileName.endsWith('.json')) return 'application/json'
  if (fileName.endsWith('.csv')) return 'text/csv'
  return 'text/plain'
}

/** Hands the blob to the browser as a download of that name. */
function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken its copy once the click returned; a later revoke keeps slow browsers safe
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

/** A file from the server as a browser download; a reply that is no file is read as text instead. */
export async function simDownload(req: DownloadRequest): Promise<DownloadReply> {
  const reply = await fetch(req.url, { headers: req.headers, signal: AbortSignal.timeout(req.timeout ?? 60000) }).catch((err: Error) => {
    throw new Error(err.name === 'TimeoutError' ? 'downloadFile:fail timeout' : `downloadFile:fail ${err.message}`)
  })
  if (reply.status !== 200) return { statusCode: reply.status, text: await reply.text() }
  browserDownload(await reply.blob(), req.fileName)
  return { statusCode: 200, saved: req.fileName }
}

/** One file through a hidden file input; null when the user closed the chooser. */
function pickWithInput(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    let settled = false
    const settle = (file: PickedFile | null): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      settle(file ? { path: URL.createObjectURL(file), name: file.name, size: file.size } : null)
    })
    input.addEventListener('cancel', () => settle(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const simMedia: MediaPort = {
  chooseImage: () => pickWithInput('image/*'),
  chooseFile: (extensions) => pickWithInput(extensions.join(',')),
}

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
    async writeBytes(path, bytes) {
      state.files.set(path, new TextDecoder().decode(bytes))
      return bytes.length
    },
    async fileLength(path) {
      const text = state.files.get(path)
      return text === undefined ? null : new TextEncoder().encode(text).length
    },
    async saveDocument(fileName, text) {
      browserDownload(new Blob([text], { type: mimeOf(fileName) }), fileName)
      state.files.set(`${DOWNLOADS}/${fileName}`, text)
      return fileName
    },
    async readText(path) {
      const text = state.files.get(path)
      if (text === undefined) throw new Error(`no such file: ${path}`)
      return text
    },
  }
}
