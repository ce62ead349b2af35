// A deterministic phone for tests: everything in memory, every answer scriptable.
//
// A page test, with the phone that src/test/setup.ts installs before every test:
//
//   import { fake } from '@/test/setup'
//   import { fetchHandler } from '@/platform/fake'
//   fake().storage.data.set('App-Token', token)          // signed in (consent: see src/utils/privacy.ts)
//   fake().http.handler = (req) => ({ statusCode: 200, data: { code: 0, message: '', data: {...} } })
//   fake().http.handler = fetchHandler                     // or a real server on 127.0.0.1
//   fake().ui.modalAnswers.push({ confirm: true, cancel: false })   // the next modal confirms
//   fake().ui.modalDefault = { confirm: true, cancel: false }       // every later modal confirms
//   fake().ui.holdModals = true; ...; fake().answerModal({ confirm: true, cancel: false })  // the user taps later
//   fake().media.imageAnswers.push({ path: '/tmp/a.png', name: 'a.png', size: 10 })
//   fake().http.downloadHandler = fetchDownloadHandler  // downloads from a real server; kept in fake().fs.downloaded
//   fake().network.setOnline(false)                       // the phone loses its network (subscribers hear it)
//   fake().fs.failures.createWriter = '没有权限'; fake().fs.writeLeaves = 'empty'   // a file write fails at that step / leaves an empty file
//   expect(fake().http.log.map((e) => e.req.url)).toEqual([...]); expect(fake().events.log).toEqual([...])
import type {
  DownloadReply,
  DownloadRequest,
  EventHandler,
  FileStep,
  GuardedNavigation,
  HttpReply,
  HttpRequest,
  ModalAnswer,
  ModalOptions,
  NavigationBarColors,
  NavigationGuard,
  PickedFile,
  Platform,
  ShellPort,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from './types'
import { fileStepError } from './types'

export type HttpHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>
export type UploadHandler = (req: UploadRequest) => HttpReply<string> | Promise<HttpReply<string>>
/** Answers a download with the reply's bytes; a reply of status 200 is kept as the file. */
export type DownloadHandler = (req: DownloadRequest) => HttpReply<Uint8Array> | Promise<HttpReply<Uint8Array>>

/** One request or upload in the order they were made, with the reply once it was given. */
export type HttpLogEntry =
  | { kind: 'request'; req: HttpRequest; reply?: HttpReply; error?: Error }
  | { kind: 'upload'; req: UploadRequest; reply?: HttpReply<string>; error?: Error }
  | { kind: 'download'; req: DownloadRequest; reply?: DownloadReply; error?: Error }

export interface NavRecord {
  kind: GuardedNavigation | 'navigateBack'
  url: string
  refused?: boolean
  failed?: boolean
}

/** Sends requests over the network for real: for tests against a server on 127.0.0.1. */
export const fetchHandler: HttpHandler = async (req) => {
  const res = await fetch(req.url, {
    method: req.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...req.headers },
    body: req.data === undefined || req.method === undefined || req.method === 'GET' ? undefined : JSON.stringify(req.data),
    signal: AbortSignal.timeout(req.timeout ?? 60000),
  }).catch((err: Error) => {
    throw new Error(err.name === 'TimeoutError' ? 'request:fail timeout' : `request:fail ${err.message}`)
  })
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the text itself, as uni-app hands it over
  }
  return { statusCode: res.status, data }
}

/** Downloads over the network for real, as fetchHandler requests. */
export const fetchDownloadHandler: DownloadHandler = async (req) => {
  const res = await fetch(req.url, { headers: req.headers, signal: AbortSignal.timeout(req.timeout ?? 60000) }).catch((err: Error) => {
    throw new Error(err.name === 'TimeoutError' ? 'downloadFile:fail timeout' : `downloadFile:fail ${err.message}`)
  })
  return { statusCode: res.status, data: new Uint8Array(await res.arrayBuffer()) }
}

function routeOf(url: string): string {
  return url.replace(/^\//, '').split('?')[0]
}

export function createFakePlatform() {
  const storageData = new Map<string, unknown>()
  const storage = {
    data: storageData,
    /** When set, every storage call throws it. */
    failure: null as Error | null,
    /** While set, writes throw as a full storage does; reads and removals still work. */
    full: false,
  }
  function checkStorage(): void {
    if (storage.failure) throw storage.failure
  }

  const http = {
    requests: [] as HttpRequest[],
    uploads: [] as UploadRequest[],
    downloads: [] as DownloadRequest[],
    handler: (() => ({ statusCode: 404, data: 'no handler' })) as HttpHandler,
    uploadHandler: (() => ({ statusCode: 404, data: 'no handler' })) as UploadHandler,
    downloadHandler: (() => ({ statusCode: 404, data: new TextEncoder().encode('no handler') })) as DownloadHandler,
    log: [] as HttpLogEntry[],
  }
  async function logged<R extends HttpReply<unknown> | DownloadReply>(entry: { reply?: R; error?: Error }, answer: () => R | Promise<R>): Promise<R> {
    try {
      entry.reply = await answer()
      return entry.reply
    } catch (err) {
      entry.error = err instanceof Error ? err : new Error(String(err))
      throw err
    }
  }

  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    /** Answers for the next modals, in order; an Error makes that modal fail to show; a Promise answers when it settles. */
    modalAnswers: [] as (ModalAnswer | Error | Promise<ModalAnswer>)[],
    /** The answer of every modal once `modalAnswers` is used up; null: cancel. */
    modalDefault: null as ModalAnswer | null,
    /** While set, modals wait until `answerModal` answers them, oldest first (queued answers still go first). */
    holdModals: false,
    /** Modals shown while `holdModals` was set and not yet answered. */
    waitingModals: [] as ((answer: ModalAnswer) => void)[],
    loading: null as string | null,
    loadings: [] as string[],
    actionSheets: [] as string[][],
    actionSheetAnswers: [] as number[],
    titles: [] as string[],
    navigationBarColors: [] as NavigationBarColors[],
    /** Every page scroll asked for, in pixels from the top. */
    scrolls: [] as number[],
  }

  const nav = {
    log: [] as NavRecord[],
    pages: ['pages/index'],
    guard: null as NavigationGuard | null,
    /** Makes the next navigation fail with this platform message. */
    failNext: null as string | null,
  }

  const listeners = new Map<string, Set<EventHandler>>()
  const events = { log: [] as { name: string; args: unknown[] }[] }
  const clipboard = {
    text: '',
    /** When set, setText refuses the text with it, as a phone does with a clip that is too large. */
    failure: null as Error | null,
  }
  const system = {
    info: { platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844 } as SystemInfo,
  }
  const bluetooth = {
    /** null: no adapter; an Error: the query throws. */
    adapter: { enabled: true } as { enabled: boolean } | null | Error,
    permissionRequests: [] as string[][],
    permissionFailure: null as Error | null,
    /** Permissions the user refuses; every other one is granted. */
    permissionDenied: [] as string[],
  }
  const fs = {
    files: new Map<string, string>(),
    /** Documents kept through saveDocument, by file name. */
    saved: new Map<string, string>(),
    /** Files kept through http.download, by file name. */
    downloaded: new Map<string, Uint8Array>(),
    /** When set, saveDocument fails with it. */
    saveFailure: null as Error | null,
    /**
     * Steps that fail with this message: "unavailable" and "fileSystem" fail documentsDir, "getFile",
     * "createWriter" and "write" fail writeText, "bytes" fails writeBytes.
     */
    failures: {} as Partial<Record<FileStep | 'bytes', string>>,
    /** What a write leaves on the disk: what was written, an empty file, or no file. */
    writeLeaves: 'content' as 'content' | 'empty' | 'nothing',
    documents: '/fake/doc',
    androidDirs: { external: '/fake/external/files', internal: '/fake/internal/files' } as
      | { external: string | null; internal: string | null }
      | Error,
  }
  const shell: ShellPort & { quitCount: number; ready: boolean; readyCallbacks: (() => void)[] } = {
    quitCount: 0,
    ready: true,
    readyCallbacks: [],
    whenReady(callback) {
      if (shell.ready) callback()
      else shell.readyCallbacks.push(callback)
    },
  }
  const network = {
    online: true,
    handlers: [] as ((online: boolean) => void)[],
    /** The phone loses or regains its network: every subscriber hears of it. */
    setOnline(online: boolean) {
      network.online = online
      for (const handler of [...network.handlers]) handler(online)
    },
  }
  const plugins = new Map<string, unknown>()
  const media = {
    /** What the next image picks answer, in order; an Error makes that pick fail. Default: cancelled (null). */
    imageAnswers: [] as (PickedFile | null | Error)[],
    fileAnswers: [] as (PickedFile | null | Error)[],
    requests: [] as { kind: 'image' | 'file'; extensions?: string[] }[],
  }
  function pick(answers: (PickedFile | null | Error)[]): Promise<PickedFile | null> {
    const answer = answers.length ? answers.shift()! : null
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ? { ...answer } : null)
  }

  function failAt(...steps: FileStep[]): void {
    for (const step of steps) if (fs.failures[step] !== undefined) throw fileStepError(step, fs.failures[step])
  }
  /** Keeps a write as `writeLeaves` says; answers the written text's length in bytes. */
  function leave(path: string, text: string): number {
    if (fs.writeLeaves === 'content') fs.files.set(path, text)
    else if (fs.writeLeaves === 'empty') fs.files.set(path, '')
    else fs.files.delete(path)
    return new TextEncoder().encode(text).length
  }

  function go(kind: GuardedNavigation, url: string, apply: () => void): Promise<void> {
    if (nav.guard && !nav.guard(kind, url)) {
      nav.log.push({ kind, url, refused: true })
      return Promise.resolve()
    }
    if (nav.failNext !== null) {
      const message = nav.failNext
      nav.failNext = null
      nav.log.push({ kind, url, failed: true })
      return Promise.reject(new Error(message))
    }
    nav.log.push({ kind, url })
    apply()
    return Promise.resolve()
  }

  const platform: Platform = {
    storage: {
      get(key) {
        checkStorage()
        return storageData.has(key) ? structuredClone(storageData.get(key)) : undefined
      },
      set(key, value) {
        checkStorage()
        if (storage.full) throw new Error('setStorageSync:fail exceeded the maximum size of the storage')
        storageData.set(key, structuredClone(value))
      },
      remove(key) {
        checkStorage()
        storageData.delete(key)
      },
    },
    http: {
      async request(req) {
        http.requests.push(req)
        const entry: HttpLogEntry & { kind: 'request' } = { kind: 'request', req }
        http.log.push(entry)
        return logged(entry, () => http.handler(req))
      },
      async upload(req) {
        http.uploads.push(req)
        const entry: HttpLogEntry & { kind: 'upload' } = { kind: 'upload', req }
        http.log.push(entry)
        return logged(entry, () => http.uploadHandler(req))
      },
      async download(req) {
        http.downloads.push(req)
        const entry: HttpLogEntry & { kind: 'download' } = { kind: 'download', req }
        http.log.push(entry)
        return logged(entry, async () => {
          const reply = await http.downloadHandler(req)
          if (reply.statusCode !== 200) return { statusCode: reply.statusCode, text: new TextDecoder().decode(reply.data) }
          fs.downloaded.set(req.fileName, reply.data)
          return { statusCode: 200, saved: `${fs.documents}/${req.fileName}` }
        })
      },
    },
    ui: {
      toast: (o) => void ui.toasts.push(o),
      hideToast: () => undefined,
      modal(o) {
        ui.modals.push(o)
        const queued = ui.modalAnswers.shift()
        if (queued === undefined && ui.holdModals) return new Promise((resolve) => ui.waitingModals.push(resolve))
        const answer = queued ?? ui.modalDefault ?? { confirm: false, cancel: true }
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
      showLoading(title) {
        ui.loading = title
        ui.loadings.push(title)
      },
      hideLoading: () => void (ui.loading = null),
      actionSheet(items) {
        ui.actionSheets.push(items)
        return Promise.resolve(ui.actionSheetAnswers.shift() ?? -1)
      },
      setTitle: (title) => void ui.titles.push(title),
      setNavigationBarColor: (colors) => void ui.navigationBarColors.push(colors),
      scrollPageTo: (top) => void ui.scrolls.push(top),
    },
    nav: {
      navigateTo: (url) => go('navigateTo', url, () => nav.pages.push(routeOf(url))),
      redirectTo: (url) => go('redirectTo', url, () => nav.pages.splice(-1, 1, routeOf(url))),
      reLaunch: (url) => go('reLaunch', url, () => nav.pages.splice(0, nav.pages.length, routeOf(url))),
      navigateBack(delta = 1) {
        nav.log.push({ kind: 'navigateBack', url: String(delta) })
        if (nav.pages.length <= 1) return Promise.reject(new Error('navigateBack:fail cannot navigate back at first page.'))
        nav.pages.splice(Math.max(1, nav.pages.length - delta))
        return Promise.resolve()
      },
      setGuard: (guard) => void (nav.guard = guard),
      stack: () => [...nav.pages],
    },
    events: {
      emit(name, ...args) {
        events.log.push({ name, args })
        for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
      },
      on(name, handler) {
        if (!listeners.has(name)) listeners.set(name, new Set())
        listeners.get(name)!.add(handler)
      },
      off(name, handler) {
        listeners.get(name)?.delete(handler)
      },
    },
    clipboard: {
      async setText(text) {
        if (clipboard.failure) throw clipboard.failure
        clipboard.text = text
      },
    },
    system: { info: () => ({ ...system.info }) },
    bluetooth: {
      defaultAdapter() {
        if (bluetooth.adapter instanceof Error) throw bluetooth.adapter
        return bluetooth.adapter ? { ...bluetooth.adapter } : null
      },
      async requestPermissions(names) {
        bluetooth.permissionRequests.push(names)
        if (bluetooth.permissionFailure) throw bluetooth.permissionFailure
        const denied = names.filter((name) => bluetooth.permissionDenied.includes(name))
        return { granted: names.filter((name) => !denied.includes(name)), denied }
      },
    },
    fs: {
      async documentsDir() {
        failAt('unavailable', 'fileSystem')
        return fs.documents
      },
      androidFilesDirs() {
        if (fs.androidDirs instanceof Error) throw fs.androidDirs
        return { ...fs.androidDirs }
      },
      async writeText(path, text) {
        failAt('getFile', 'createWriter', 'write')
        return leave(path, text)
      },
      async writeBytes(path, bytes) {
        if (fs.failures.bytes !== undefined) throw fileStepError('write', fs.failures.bytes)
        leave(path, new TextDecoder().decode(bytes))
        return bytes.length
      },
      async fileLength(path) {
        const text = fs.files.get(path)
        return text === undefined ? null : new TextEncoder().encode(text).length
      },
      async saveDocument(fileName, text) {
        if (fs.saveFailure) throw fs.saveFailure
        fs.saved.set(fileName, text)
        return `${fs.documents}/${fileName}`
      },
      async readText(path) {
        const text = fs.files.get(path)
        if (text === undefined) throw new Error(`no such file: ${path}`)
        return text
      },
    },
    media: {
      chooseImage() {
        media.requests.push({ kind: 'image' })
        return pick(media.imageAnswers)
      },
      chooseFile(extensions) {
        media.requests.push({ kind: 'file', extensions: [...extensions] })
        return pick(media.fileAnswers)
      },
    },
    shell,
    network: {
      onStatusChange: (handler) => void network.handlers.push(handler),
    },
    plugins: {
      requirePlugin: <T>(name: string) => (plugins.get(name) as T | undefined) ?? null,
    },
  }

  return {
    platform,
    storage,
    http,
    ui,
    nav,
    events,
    media,
    /** Answers the oldest modal waiting under `holdModals`; false when none waits. */
    answerModal(answer: ModalAnswer): boolean {
      const resolve = ui.waitingModals.shift()
      resolve?.(answer)
      return resolve !== undefined
    },
    /** Number of handlers subscribed to an event. */
    listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
    clipboard,
    system,
    bluetooth,
    fs,
    shell,
    network,
    plugins,
    /** Lets the shell report readiness, running everything that waited for it. */
    makeShellReady() {
      shell.ready = true
      for (const callback of shell.readyCallbacks.splice(0)) callback()
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
