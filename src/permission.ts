// The route guard: a visitor without a login stays on the few pages that need none.
import { platform, type GuardedNavigation } from '@/platform'
import { getToken } from '@/utils/auth'
import { HOME_ROUTE, LOGIN_ROUTE, reloadAt } from '@/utils/nav'

export const WHITELIST = [LOGIN_ROUTE, '/pages/common/webview/index', '/pages/common/agreement/index']
// #ifdef H5
// the component gallery holds no user data
WHITELIST.push('/pages/dev/gallery/index')
// #endif

function pathOf(url: string): string {
  const path = url.split('?')[0]
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * Decides one navigation. A refused one is replaced by a reload at the page the visitor belongs on;
 * the reload runs after the refusal so the platform never sees two navigations at once.
 */
export function allowNavigation(_kind: GuardedNavigation, url: string): boolean {
  // read afresh: signing in or out counts from the very next navigation
  if (getToken()) {
    if (url !== LOGIN_ROUTE) return true
    queueMicrotask(() => void reloadAt(HOME_ROUTE))
    return false
  }
  if (WHITELIST.includes(pathOf(url))) return true
  queueMicrotask(() => void reloadAt(LOGIN_ROUTE))
  return false
}

export function installRouteGuard(): void {
  platform().nav.setGuard(allowNavigation)
}
