// From the platform starting the app to the first live page: guard, look, and — once consent is
// given — the one full start (ring reconnect, profile refresh, push).
import { platform } from '@/platform'
import { allowNavigation, installRouteGuard } from '@/permission'
import { getToken } from '@/utils/auth'
import { KEYS } from '@/utils/keys'
import { qxLog, qxWarn } from '@/utils/log'
import { PRIVACY_AGREED_EVENT, hasAgreedPrivacy } from '@/utils/privacy'
import { initPush } from '@/utils/request'

export interface LaunchActions {
  setTheme(name: unknown): void
  setDark(value: unknown): void
  setFontScale(name: unknown): void
  autoConnect(): Promise<unknown>
  getInfo(): Promise<unknown>
  /** Sends the first screen's calls ahead of its code. */
  startHomeCalls(): void
}

const ENTRY_ROUTE = 'pages/index'

function stored(key: string): unknown {
  try {
    return platform().storage.get(key)
  } catch {
    return undefined
  }
}

function applyStoredLook(actions: LaunchActions): void {
  const theme = stored(KEYS.theme)
  if (theme !== undefined) actions.setTheme(theme)
  if (stored(KEYS.dark) === true) actions.setDark(true)
  const fontScale = stored(KEYS.fontScale)
  if (fontScale !== undefined) actions.setFontScale(fontScale)
}

function startInBackground(name: string, work: () => Promise<unknown>): void {
  work().catch((err: unknown) => qxWarn('launch', `${name} 失败`, err instanceof Error ? err.message : String(err)))
}

/** Where the platform opened the app; only the H5 build can open at another page than the entry one. */
export interface LaunchPage {
  path?: string
  query?: Record<string, string>
}

function queryText(query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Runs the launch sequence once per run of the app. */
export function launch(actions: LaunchActions, page: LaunchPage = {}): void {
  installRouteGuard()
  applyStoredLook(actions)
  const path = (page.path ?? ENTRY_ROUTE).replace(/^\//, '')

  let started = false
  const fullStart = (): void => {
    if (started) return
    started = true
    qxLog('launch', '已同意隐私政策，开始完整启动')
    startInBackground('autoConnect', actions.autoConnect)
    if (getToken()) startInBackground('GetInfo', actions.getInfo)
    initPush()
  }
  // opened at the home page signed in: its figures are asked for while its code loads
  if (hasAgreedPrivacy() && getToken() && path === ENTRY_ROUTE) actions.startHomeCalls()
  if (hasAgreedPrivacy()) fullStart()
  platform().events.on(PRIVACY_AGREED_EVENT, fullStart)

  // #ifdef H5
  // the address bar is a way in that the App lacks: a page opened from it passes the same rules
  if (path !== ENTRY_ROUTE) allowNavigation('reLaunch', `/${path}${queryText(page.query)}`)
  // #endif
}
