// The parts of the port that only the App's native runtime (plus.*) provides.
import type { BluetoothPort, FileStep, FileSystemPort, ShellPort } from './types'
import { fileStepError } from './types'

// plus.android hands out Java objects whose methods are only known at run time.
type JavaObject = Record<string, (...args: unknown[]) => unknown>

/**
 * The running activity is itself an Android Context, which is why androidFilesDirs can ask it for
 * folders. Throws instead of answering null, so callers need no check.
 */
function androidContext(): JavaObject {
  const activity = plus.android.runtimeMainActivity() as unknown as JavaObject | null
  if (!activity) throw new Error('runtimeMainActivity unavailable')
  return activity
}

/**
 * Android may answer null for the external folder, for instance while shared storage is not
 * mounted; that null is passed on rather than becoming a path.
 */
function pathOf(file: unknown): string | null {
  return file ? String((file as JavaObject).getAbsolutePath()) : null
}

export const nativeBluetooth: BluetoothPort = {
  defaultAdapter() {
    const BluetoothAdapter = plus.android.importClass('android.bluetooth.BluetoothAdapter') as unknown as JavaObject
    const adapter = BluetoothAdapter.getDefaultAdapter() as JavaObject | null
    // `enabled` is a snapshot taken at this call; a later switch of Bluetooth shows only when
    // defaultAdapter is called again.
    return adapter ? { enabled: Boolean(adapter.isEnabled()) } : null
  },
  // A refusal still resolves: names denied this time and names denied for good are merged into
  // `denied`. Only the error callback rejects.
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

/** Where a runtime lacks plus.io (a page outside the App), no file step can start. */
function fileApi(): void {
  if (typeof plus === 'undefined' || !plus.io) throw fileStepError('unavailable', '文件接口不可用（plus.io）')
}

/**
 * Curried so that the step and a fallback text are fixed first and the platform's error comes
 * later; its own message wins when it has one.
 */
const failed = (step: FileStep, what: string) => (err?: { message?: string }) =>
  fileStepError(step, err?.message ?? `${what} failed`)

/**
 * Casts whatever was found to a directory entry, files included, so the caller must know which
 * kind the path names. fileApi throws inside the executor, which turns the throw into a rejection.
 */
function resolveEntry(path: string, step: FileStep = 'fileSystem'): Promise<PlusIoDirectoryEntry> {
  return new Promise((resolve, reject) => {
    fileApi()
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) => resolve(entry as PlusIoDirectoryEntry),
      (err) => reject(failed(step, 'resolveLocalFileSystemURL')(err)),
    )
  })
}

/**
 * Expects an absolute path. "/a/b.txt" gives "/a" and "b.txt"; for "/b.txt" the slash is at 0, the
 * slice is empty and the root "/" takes its place.
 */
function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/')
  return { dir: path.slice(0, at) || '/', name: path.slice(at + 1) }
}

function javaClass(name: string): new (...args: unknown[]) => JavaObject {
  return plus.android.importClass(name) as unknown as new (...args: unknown[]) => JavaObject
}

export const nativeFileSystem: FileSystemPort = {
  async documentsDir() {
    fileApi()
    // saveDocument and keepDownloaded append the file name straight to this result, so they rely
    // on its closing slash.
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
    // the writer writes from the start without cutting: a shorter text would keep the old file's tail
    await new Promise<void>((resolve) =>
      folder.getFile(name, {}, (old) => old.remove(() => resolve(), () => resolve()), () => resolve()),
    )
    // Runs only once the removal has settled, so `create` makes a fresh, empty file for the
    // writer.
    const file = await new Promise<PlusIoFileEntry>((resolve, reject) =>
      folder.getFile(name, { create: true }, resolve, (err) => reject(failed('getFile', 'getFile')(err))),
    )
    await new Promise<void>((resolve, reject) =>
      file.createWriter(
        (writer) => {
          // Both handlers are set before write starts, so its outcome cannot be missed.
          writer.onwrite = () => resolve()
          writer.onerror = () => reject(fileStepError('write', 'write failed'))
          writer.write(text)
        },
        (err) => reject(failed('createWriter', 'createWriter')(err)),
      ),
    )
    // Counted from the text, not read back from the disk: "文" has length 1 but counts 3 bytes.
    // fileLength gives the size on the disk.
    return new TextEncoder().encode(text).length
  },
  /** Java's own stream, for Android folders where plus.io's writer fails. */
  async writeBytes(path, bytes) {
    if (typeof plus === 'undefined' || !plus.android) throw fileStepError('unavailable', '文件接口不可用（plus.android）')
    const File = javaClass('java.io.File')
    const FileOutputStream = javaClass('java.io.FileOutputStream')
    const file = new File(path)
    const parent = file.getParentFile() as JavaObject | null
    if (parent && !parent.exists()) parent.mkdirs()
    // Opening the stream without an append flag empties an existing file, so no removal is needed
    // as in writeText.
    const out = new FileOutputStream(file)
    // The shift pair below moves a byte's top bit into the sign position and back: 200 becomes
    // -56, while 127 stays 127. The stream is closed whether or not the write succeeds.
    try {
      // Java bytes are signed
      out.write(Array.from(bytes, (b) => (b << 24) >> 24))
    } catch (err) {
      throw fileStepError('write', err instanceof Error ? err.message : String(err))
    } finally {
      out.close()
    }
    return bytes.length
  },
  async fileLength(path) {
    let entry: PlusIoDirectoryEntry
    try {
      // A path that cannot be resolved answers null instead of rejecting; once the entry is there,
      // a metadata failure does reject.
      entry = await resolveEntry(path)
    } catch {
      return null
    }
    return new Promise<number>((resolve, reject) =>
      entry.getMetadata((meta) => resolve(Number(meta.size ?? 0)), (err) => reject(failed('fileSystem', 'getMetadata')(err)), false),
    )
  },
  async saveDocument(fileName, text) {
    // Goes through the object's name rather than `this`, so the method also works when taken off
    // the object.
    const path = `${await nativeFileSystem.documentsDir()}${fileName}`
    await nativeFileSystem.writeText(path, text)
    return path
  },
  async readText(path) {
    const { dir, name } = splitPath(path)
    const folder = await resolveEntry(dir)
    // Without `create`, a missing file rejects with the step "getFile" instead of being made.
    const file = await new Promise<PlusIoFileEntry>((resolve, reject) =>
      folder.getFile(name, {}, resolve, (err) => reject(failed('getFile', 'getFile')(err))),
    )
    return new Promise<string>((resolve, reject) =>
      file.file((blob) => {
        const reader = new plus.io.FileReader()
        // A missing result reads as empty text, so the promise still resolves with a string.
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
  // Both entries must resolve before anything is deleted: if the temporary file is gone, the
  // earlier file of that name survives.
  const [file, folder] = await Promise.all([resolveEntry(tempFilePath), resolveEntry('_doc/')])
  // Clears the target name before the move. Each callback resolves, as having no old file is
  // normal; if the removal fails, the move is still tried and decides the outcome.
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
  // readText cuts the path at its last slash and resolves the folder, so the platform's relative
  // form is made absolute first.
  return nativeFileSystem.readText(plus.io.convertLocalFileSystemURL(tempFilePath))
}

function hasPlus(): boolean {
  return typeof plus !== 'undefined'
}

/**
 * Each entry is an arrow function that touches `plus` only when called, so this module can load
 * before the bridge exists.
 */
export const nativeShell: ShellPort = {
  isAgreePrivacy: () => plus.runtime.isAgreePrivacy(),
  agreePrivacy: () => plus.runtime.agreePrivacy(),
  disagreePrivacy: () => plus.runtime.disagreePrivacy(),
  quit: () => plus.runtime.quit(),
  whenReady(callback) {
    // With the bridge present the callback runs synchronously, before whenReady returns; otherwise
    // it waits for the event and runs once.
    if (hasPlus()) callback()
    else document.addEventListener('plusready', () => callback(), { once: true })
  },
}

/** Everything above, as the uni port takes it. */
export const appRuntime = { bluetooth: nativeBluetooth, fs: nativeFileSystem, shell: nativeShell, keepDownloaded, downloadedText }

/**
 * Derived from the object, so the uni port can import the shape as a type alone, which leaves no
 * runtime import behind.
 */
export type AppRuntime = typeof appRuntime
