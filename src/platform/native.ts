// The parts of the port that only the App's native runtime (plus.*) provides.
import type { BluetoothPort, FileSystemPort, ShellPort } from './types'

// plus.android hands out Java objects whose methods are only known at run time.
type JavaObject = Record<string, (...args: unknown[]) => unknown>

function androidContext(): JavaObject {
  const activity = plus.android.runtimeMainActivity() as unknown as JavaObject | null
  if (!activity) throw new Error('runtimeMainActivity unavailable')
  return activity
}

function pathOf(file: unknown): string | null {
  return file ? String((file as JavaObject).getAbsolutePath()) : null
}

export const nativeBluetooth: BluetoothPort = {
  defaultAdapter() {
    const BluetoothAdapter = plus.android.importClass('android.bluetooth.BluetoothAdapter') as unknown as JavaObject
    const adapter = BluetoothAdapter.getDefaultAdapter() as JavaObject | null
    return adapter ? { enabled: Boolean(adapter.isEnabled()) } : null
  },
  requestPermissions(names) {
    return new Promise((resolve, reject) => {
      plus.android.requestPermissions(
        names,
        (result: PlusAndroidPermissionResult) =>
          resolve({
            granted: result.granted ?? [],
            denied: [...(result.deniedPresent ?? []), ...(result.deniedAlways ?? [])],
          }),
        (error: { message?: string }) => reject(new Error(error?.message ?? 'requestPermissions failed')),
      )
    })
  },
}

interface PlusAndroidPermissionResult {
  granted?: string[]
  deniedPresent?: string[]
  deniedAlways?: string[]
}

function resolveEntry(path: string): Promise<PlusIoDirectoryEntry> {
  return new Promise((resolve, reject) => {
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) => resolve(entry as PlusIoDirectoryEntry),
      (err) => reject(new Error(err?.message ?? 'resolveLocalFileSystemURL failed')),
    )
  })
}

function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/')
  return { dir: path.slice(0, at) || '/', name: path.slice(at + 1) }
}

export const nativeFileSystem: FileSystemPort = {
  async documentsDir() {
    return plus.io.convertLocalFileSystemURL('_doc/')
  },
  androidFilesDirs() {
    const context = androidContext()
    return {
      external: pathOf(context.getExternalFilesDir(null)),
      internal: pathOf(context.getFilesDir()),
    }
  },
  async writeText(path, text) {
    const { dir, name } = splitPath(path)
    const folder = await resolveEntry(dir)
    const file = await new Promise<PlusIoFileEntry>((resolve, reject) =>
      folder.getFile(name, { create: true }, resolve, (err) => reject(new Error(err?.message ?? 'getFile failed'))),
    )
    await new Promise<void>((resolve, reject) =>
      file.createWriter(
        (writer) => {
          writer.onwrite = () => resolve()
          writer.onerror = () => reject(new Error('write failed'))
          writer.write(text)
        },
        (err) => reject(new Error(err?.message ?? 'createWriter failed')),
      ),
    )
    return new TextEncoder().encode(text).length
  },
  async saveDocument(fileName, text) {
    const path = `${await nativeFileSystem.documentsDir()}${fileName}`
    await nativeFileSystem.writeText(path, text)
    return path
  },
  async readText(path) {
    const { dir, name } = splitPath(path)
    const folder = await resolveEntry(dir)
    const file = await new Promise<PlusIoFileEntry>((resolve, reject) =>
      folder.getFile(name, {}, resolve, (err) => reject(new Error(err?.message ?? 'getFile failed'))),
    )
    return new Promise<string>((resolve, reject) =>
      file.file((blob) => {
        const reader = new plus.io.FileReader()
        reader.onloadend = (evt: PlusIoFileEvent) =>
          resolve(String((evt.target as unknown as { result?: unknown } | undefined)?.result ?? ''))
        reader.onerror = () => reject(new Error('read failed'))
        reader.readAsText(blob, 'utf-8')
      }),
    )
  },
}

/**
 * Moves a downloaded temporary file into the documents folder under the given name, replacing a file
 * of that name; answers its path.
 */
export async function keepDownloaded(tempFilePath: string, fileName: string): Promise<string> {
  const [file, folder] = await Promise.all([resolveEntry(tempFilePath), resolveEntry('_doc/')])
  await new Promise<void>((resolve) =>
    folder.getFile(fileName, {}, (old) => old.remove(() => resolve(), () => resolve()), () => resolve()),
  )
  await new Promise<void>((resolve, reject) =>
    (file as unknown as PlusIoFileEntry).moveTo(folder, fileName, () => resolve(), (err: { message?: string }) => reject(new Error(err?.message ?? 'moveTo failed'))),
  )
  return `${await nativeFileSystem.documentsDir()}${fileName}`
}

/** The text of a downloaded temporary file: the server's reply when it was no file. */
export function downloadedText(tempFilePath: string): Promise<string> {
  return nativeFileSystem.readText(plus.io.convertLocalFileSystemURL(tempFilePath))
}

function hasPlus(): boolean {
  return typeof plus !== 'undefined'
}

export const nativeShell: ShellPort = {
  isAgreePrivacy: () => plus.runtime.isAgreePrivacy(),
  agreePrivacy: () => plus.runtime.agreePrivacy(),
  disagreePrivacy: () => plus.runtime.disagreePrivacy(),
  quit: () => plus.runtime.quit(),
  whenReady(callback) {
    if (hasPlus()) callback()
    else document.addEventListener('plusready', () => callback(), { once: true })
  },
}
