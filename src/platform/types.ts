// What the phone gives the app. Only src/platform and src/sim know how uni-app spells it.

/** Synchronous key-value storage that keeps structured values. Any method may throw. */
export interface StoragePort {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full address. */
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** Sent as JSON. */
  data?: unknown
  /** Milliseconds. */
  timeout?: number
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** The reply body: parsed JSON when it was JSON, else its text. */
  data: T
}

export interface UploadRequest {
  url: string
  /** Local path (or blob address in the browser) of the file to send. */
  filePath: string
  /** The multipart field that carries the file. */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  /** The name the kept file gets, with its ending. */
  fileName: string
  headers?: Record<string, string>
  timeout?: number
}

/**
 * A reply of status 200 is the file, kept for the user: `saved` says where it went (the file name of a
 * browser download, else the file's path). Any other reply keeps nothing and brings its body as `text`.
 */
export interface DownloadReply {
  statusCode: number
  saved?: string
  text?: string
}

/**
 * Transport to a server. The calls reject with an Error only when no reply arrived
 * (no network, refused, time-out); its message is the platform's text, containing
 * "timeout" for a time-out. Any reply, whatever its status, resolves.
 */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpReply>
  /** The reply body of an upload is always text. */
  upload(req: UploadRequest): Promise<HttpReply<string>>
  /**
   * A file from the server, of any size or kind, kept as `saveDocument` keeps a text: in the browser a
   * download, in the App a file in the app's documents folder.
   */
  download(req: DownloadRequest): Promise<DownloadReply>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds. */
  duration?: number
}

/**
 * Colours of the modal and the action sheet are CSS colours. A theme variable ("var(--c-danger-text,
 * #b24b43)") lets the H5 dialogs follow the look; the App's native ones take the code it falls back on,
 * or keep their own colour without one.
 */
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Show a text input; its text comes back in the answer. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface NavigationBarColors {
  frontColor: '#000000' | '#ffffff'
  /** A colour code. */
  backgroundColor: string
}

/** Feedback the user sees. `modal` rejects when the modal could not be shown. */
export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** The index of the chosen item, or -1 when the sheet was dismissed. */
  actionSheet(items: string[], itemColor?: string): Promise<number>
  setTitle(title: string): void
  /** The current page's top bar: its ground, and its title and back arrow in black or white. */
  setNavigationBarColor(colors: NavigationBarColors): void
  /** Scrolls the page so that this many pixels lie above the view; past the end means the end. */
  scrollPageTo(top: number): void
}

/** Navigation kinds the guard sees. Going back is never guarded. */
export type GuardedNavigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Answers whether the navigation may proceed; refusing it is the guard's own business. */
export type NavigationGuard = (kind: GuardedNavigation, url: string) => boolean

export interface NavigationPort {
  /** Open a page on top of the current one. Rejects with the platform's message when it could not. */
  navigateTo(url: string): Promise<void>
  /** Replace the current page. */
  redirectTo(url: string): Promise<void>
  /** Close every page and open this one. */
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Installs the one guard; a later call replaces it. */
  setGuard(guard: NavigationGuard | null): void
  /** Routes of the open pages, bottom first ("pages/index"). */
  stack(): string[]
}

export type EventHandler = (...args: unknown[]) => void

/** The app-wide event bus. */
export interface EventsPort {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
}

export interface ClipboardPort {
  setText(text: string): Promise<void>
}

export type PhonePlatform = 'android' | 'ios' | 'devtools' | 'web' | string

export interface SystemInfo {
  platform: PhonePlatform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemPort {
  info(): SystemInfo
}

/** Android only. Both calls may throw where the phone lacks them. */
export interface BluetoothPort {
  /** The default Bluetooth adapter, or null when the phone has none. */
  defaultAdapter(): { enabled: boolean } | null
  /** Asks for runtime permissions; settles once the user answered. */
  requestPermissions(names: string[]): Promise<{ granted: string[]; denied: string[] }>
}

/**
 * Steps of reaching and writing a file: the phone has no file API, the file system could not be had, the
 * file could not be got or created, no writer could be made, the write itself failed.
 */
export type FileStep = 'unavailable' | 'fileSystem' | 'getFile' | 'createWriter' | 'write'

/** How the file system fails: an Error that names the step when it is known. */
export type FileStepError = Error & { step?: FileStep }

export function fileStepError(step: FileStep, message: string): FileStepError {
  return Object.assign(new Error(message), { step })
}

/** The app's own files. Paths are absolute. Failures are FileStepErrors. */
export interface FileSystemPort {
  /** The app's private documents folder. */
  documentsDir(): Promise<string>
  /** Android's external and internal private files folders; throws when the app context is missing. */
  androidFilesDirs(): { external: string | null; internal: string | null }
  /** Writes UTF-8 text, creating folders as needed; answers the file's length in bytes. */
  writeText(path: string, text: string): Promise<number>
  /** Writes the bytes as they are, creating folders as needed (where the text writer fails); answers their count. */
  writeBytes(path: string, bytes: Uint8Array): Promise<number>
  /** The file's length in bytes as it lies on the disk; null when there is no such file. */
  fileLength(path: string): Promise<number | null>
  readText(path: string): Promise<string>
  /**
   * Keeps a document for the user: in the browser a download, in the App a file in the documents folder.
   * Answers where it went (the file name for a download, else the file's path).
   */
  saveDocument(fileName: string, text: string): Promise<string>
}

/** A file the user picked. */
export interface PickedFile {
  /** Local path, or a blob address in the browser: what uploads and the ring plugins take. */
  path: string
  /** The file's own name with its ending, as the user sees it. */
  name: string
  /** Bytes. */
  size: number
}

export const NO_FILE_PICKER_TEXT = '当前环境不支持文件选择'

/** Pictures and files the user picks; each answers null when the user cancelled. */
export interface MediaPort {
  /** One picture from the album or the camera, compressed. */
  chooseImage(): Promise<PickedFile | null>
  /**
   * One file; `extensions` (".bin") tell the picker what to offer, they do not filter for sure.
   * Rejects with NO_FILE_PICKER_TEXT where the phone has no file picker.
   */
  chooseFile(extensions: string[]): Promise<PickedFile | null>
}

/** The native shell's consent calls. Each may be missing (undefined) or throw. */
export interface ShellPort {
  isAgreePrivacy?: () => boolean
  agreePrivacy?: () => void
  disagreePrivacy?: () => void
  quit?: () => void
  /** Runs the callback once the native bridge is ready (at once when it already is). */
  whenReady(callback: () => void): void
}

/** Whether the phone can reach a network, as it changes. */
export interface NetworkPort {
  /** Calls `handler` with true when the phone is back on a network and false when it lost it, for the whole run. */
  onStatusChange(handler: (online: boolean) => void): void
}

export interface PluginHostPort {
  /** The native plugin of that name, or null when the phone has none. */
  requirePlugin<T = unknown>(name: string): T | null
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  nav: NavigationPort
  events: EventsPort
  clipboard: ClipboardPort
  system: SystemPort
  bluetooth: BluetoothPort
  fs: FileSystemPort
  media: MediaPort
  shell: ShellPort
  network: NetworkPort
  plugins: PluginHostPort
}
