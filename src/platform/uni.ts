import type {
  EventHandler,
  GuardedNavigation,
  DownloadReply,
  HttpReply,
  ModalAnswer,
  NavigationGuard,
  PickedFile,
  Platform,
} from './types'
import { NO_FILE_PICKER_TEXT } from './types'
import type { AppRuntime } from './native'
// #ifndef H5
import { appRuntime } from './native'
// #endif

// H5 draws its dialogs in the page, where a theme variable follows the look; the App's are native and
// take the colour code a variable falls back on, or their own default when it has none.
function dialogColor(color: string): string | undefined {
  // #ifdef APP-PLUS
  if (color.startsWith('var(')) return /^var\(--[\w-]+,\s*(.+)\)$/.exec(color)?.[1]
  // #endif
  return color
}

/** Option `name` set to the dialog colour, or nothing where the platform's default stays. */
function colorOption<K extends string>(name: K, color: string): Partial<Record<K, string>> {
  const value = dialogColor(color)
  return value === undefined ? {} : ({ [name]: value } as Record<K, string>)
}

const INK = 'var(--ink)'
const PRIMARY_TEXT = 'var(--primary-text)'
// #ifdef H5
import { holdBacks, type ShownPage } from './back_hold'
// #endif

const GUARDED: GuardedNavigation[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

let guard: NavigationGuard | null = null
// Set by the interceptor while a navigation call runs, so the wrapper knows it was refused
// and settles instead of waiting for callbacks that never come.
let refused = false
/**
 * Interceptors are never taken off again, so one round is enough; a second would put the same
 * navigation to the guard twice.
 */
let interceptorsInstalled = false

function installInterceptors(): void {
  if (interceptorsInstalled) return
  interceptorsInstalled = true
  for (const kind of GUARDED) {
    uni.addInterceptor(kind, {
      invoke(args: { url?: string }) {
        // The guard is looked up at each call, so replacing it needs no new interceptor, and
        // setting null lets everything through.
        if (!guard) return true
        const proceed = guard(kind, String(args.url ?? ''))
        // Answering false stops the call before uni runs success or fail, so this flag is the only
        // trace a refusal leaves.
        if (!proceed) refused = true
        return proceed
      },
    })
  }
}

// a page opened on H5 may still be on its way; elsewhere a navigation goes at once
let whenSettled = (go: () => void): void => go()

// #ifdef H5
interface H5Route {
  meta: { route?: string }
  matched: { path: string; aliasOf?: { path: string } }[]
}

interface H5Router {
  currentRoute: { value: H5Route }
  options: { history: { state: { __id__?: number } | null } }
}

function shownPage(): ShownPage {
  const router = (): H5Router | undefined => (getApp() as { $router?: H5Router } | undefined)?.$router
  return {
    isUp() {
      const shown = router()
      // nothing to hold before the app has its router
      if (!shown) return true
      const pages = getCurrentPages()
      const top = pages[pages.length - 1] as { route?: string; $page?: { id?: number } } | undefined
      // uni numbers a page by the history entry it opened in; the first entry carries no number
      const id = shown.options.history.state?.__id__ || 1
      return top?.$page?.id === id && top.route === shown.currentRoute.value.meta.route
    },
    loaded: () =>
      new Promise<void>((resolve, reject) => {
        // uni finds a page's code by the path of its route, not by an alias such as "/pages/index"
        const record = router()?.currentRoute.value.matched[0]
        uni.preloadPage({
          url: (record?.aliasOf ?? record)?.path ?? '/',
          success: () => resolve(),
          fail: (err: { errMsg?: string }) => reject(new Error(err?.errMsg ?? 'preloadPage:fail')),
        })
      }),
  }
}
// #endif

function navigate(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    whenSettled(() => {
      refused = false
      // spelled out: the H5 build resolves each uni API by name at compile time
      const open = (
        kind === 'navigateTo' ? uni.navigateTo : kind === 'redirectTo' ? uni.redirectTo : uni.reLaunch
      ) as (options: UniApp.NavigateToOptions) => void
      open({
        url,
        success: () => resolve(),
        fail: (err: { errMsg?: string }) => reject(new Error(err?.errMsg ?? `${kind}:fail`)),
      })
      if (refused) {
        refused = false
        resolve()
      }
    })
  })
}

/** The App offers pictures only: a file picker for any ending needs a native module of its own. */
function chooseImage(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const files = res.tempFiles as { path?: string; name?: string; size?: number }[]
        const path = res.tempFilePaths[0] ?? ''
        // No path means nothing to upload, so it is answered like a cancelled pick.
        if (!path) return resolve(null)
        // When the platform gives no name, the last part of the path serves: '/tmp/pic.jpg' gives
        // 'pic.jpg'. A size of 0 can mean that the size is unknown.
        resolve({ path, name: files[0]?.name ?? path.slice(path.lastIndexOf('/') + 1), size: files[0]?.size ?? 0 })
      },
      // uni reports a cancelled pick as a failure too
      fail: () => resolve(null),
    })
  })
}

function storageGet(key: string): unknown {
  // Only the empty string is read as missing; stored values such as 0 and false come back
  // unchanged.
  const value: unknown = uni.getStorageSync(key)
  // uni answers "" for a missing key
  return value === '' ? undefined : value
}

function unavailable(): never {
  throw new Error('当前环境不支持该功能')
}

/**
 * What only the App's native runtime (plus.*) gives. The H5 build carries none of its code: there the
 * simulated phone puts its own Bluetooth, files, shell and downloads in their place.
 */
function nativeRuntime(): AppRuntime {
  const absent = new Proxy({}, { get: () => unavailable })
  let runtime = { bluetooth: absent, fs: absent, shell: absent, keepDownloaded: unavailable, downloadedText: unavailable } as unknown as AppRuntime
  // #ifndef H5
  runtime = appRuntime
  // #endif
  return runtime
}

export function createUniPlatform(): Platform {
  const { bluetooth, fs, shell, keepDownloaded, downloadedText } = nativeRuntime()
  // #ifdef H5
  whenSettled = holdBacks(shownPage()).whenSettled
  // #endif
  return {
    storage: {
      get: storageGet,
      set: (key, value) => uni.setStorageSync(key, value),
      remove: (key) => uni.removeStorageSync(key),
    },
    http: {
      request: (req) =>
        new Promise<HttpReply>((resolve, reject) => {
          uni.request({
            url: req.url,
            method: req.method ?? 'GET',
            header: req.headers,
            data: req.data as UniApp.RequestOptions['data'],
            timeout: req.timeout,
            success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
            fail: (err) => reject(new Error(err.errMsg)),
          })
        }),
      upload: (req) =>
        new Promise<HttpReply<string>>((resolve, reject) => {
          uni.uploadFile({
            url: req.url,
            filePath: req.filePath,
            name: req.name,
            header: req.headers,
            formData: req.formData,
            timeout: req.timeout,
            success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
            fail: (err) => reject(new Error(err.errMsg)),
          })
        }),
      download: (req) =>
        new Promise<DownloadReply>((resolve, reject) => {
          uni.downloadFile({
            url: req.url,
            header: req.headers,
            timeout: req.timeout,
            success: (res) => {
              const kept =
                res.statusCode === 200
                  ? keepDownloaded(res.tempFilePath, req.fileName).then((saved) => ({ statusCode: 200, saved }))
                  : downloadedText(res.tempFilePath).then((text) => ({ statusCode: res.statusCode, text }))
              kept.then(resolve, reject)
            },
            fail: (err) => reject(new Error(err.errMsg)),
          })
        }),
    },
    ui: {
      toast: (o) => uni.showToast({ title: o.title, icon: o.icon ?? 'none', duration: o.duration }),
      hideToast: () => uni.hideToast(),
      modal: ({ cancelColor, confirmColor, ...o }) =>
        new Promise<ModalAnswer>((resolve, reject) => {
          uni.showModal({
            ...o,
            ...colorOption('cancelColor', cancelColor ?? INK),
            ...colorOption('confirmColor', confirmColor ?? PRIMARY_TEXT),
            success: (res) => resolve({ confirm: res.confirm, cancel: res.cancel, content: res.content }),
            fail: (err) => reject(new Error(err.errMsg)),
          })
        }),
      showLoading: (title, mask = true) => uni.showLoading({ title, mask }),
      hideLoading: () => uni.hideLoading(),
      actionSheet: (items, itemColor) =>
        new Promise<number>((resolve) => {
          uni.showActionSheet({
            itemList: items,
            ...colorOption('itemColor', itemColor ?? INK),
            success: (res) => resolve(res.tapIndex),
            fail: () => resolve(-1),
          })
        }),
      setTitle: (title) => uni.setNavigationBarTitle({ title }),
      // a page that draws its own header has no bar: nothing to paint there
      setNavigationBarColor: (colors) => uni.setNavigationBarColor({ ...colors, fail: () => undefined }),
      scrollPageTo: (top) => uni.pageScrollTo({ scrollTop: top, duration: 200 }),
    },
    nav: {
      navigateTo: (url) => navigate('navigateTo', url),
      redirectTo: (url) => navigate('redirectTo', url),
      reLaunch: (url) => navigate('reLaunch', url),
      navigateBack: (delta = 1) =>
        new Promise<void>((resolve, reject) => {
          whenSettled(() =>
            uni.navigateBack({
              delta,
              success: () => resolve(),
              fail: (err: { errMsg?: string }) => reject(new Error(err?.errMsg ?? 'navigateBack:fail')),
            }),
          )
        }),
      setGuard: (next) => {
        guard = next
        installInterceptors()
      },
      stack: () => getCurrentPages().map((page) => page.route ?? ''),
    },
    events: {
      emit: (name, ...args) => uni.$emit(name, ...args),
      on: (name, handler: EventHandler) => uni.$on(name, handler),
      off: (name, handler: EventHandler) => uni.$off(name, handler),
    },
    clipboard: {
      setText: (text) =>
        new Promise<void>((resolve, reject) => {
          uni.setClipboardData({
            data: text,
            showToast: false,
            success: () => resolve(),
            fail: (err) => reject(new Error(err.errMsg)),
          })
        }),
    },
    system: {
      info: () => {
        const info = uni.getSystemInfoSync()
        return {
          platform: info.platform,
          statusBarHeight: info.statusBarHeight ?? 0,
          windowWidth: info.windowWidth,
          windowHeight: info.windowHeight,
        }
      },
    },
    bluetooth,
    fs,
    media: {
      chooseImage,
      chooseFile: () => Promise.reject(new Error(NO_FILE_PICKER_TEXT)),
    },
    shell,
    network: {
      onStatusChange: (handler) => uni.onNetworkStatusChange((res) => handler(res.isConnected)),
    },
    plugins: {
      requirePlugin: <T>(name: string) => (uni.requireNativePlugin(name) as T | undefined) || null,
    },
  }
}
