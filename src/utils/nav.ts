// Page navigation for screens: parameters percent-encoded once, failures told to the user once.
import { platform } from '@/platform'
import { toast } from './common'
import { qxWarn } from './log'

export const NAV_FAILED_TEXT = '页面打开失败，请稍后重试'
export const AGREEMENT_FAILED_TEXT = '协议打开失败，请稍后重试'
export const FEATURE_CLOSED_TEXT = '该功能暂未开放'
export const HOME_ROUTE = '/pages/index'
export const LOGIN_ROUTE = '/pages/login'

export type PageParams = Record<string, string | number | boolean | null | undefined>

/** "/pages/x?a=1&b=2": absent values are left out, each value encoded once. */
export function pageUrl(route: string, params: PageParams = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

async function attempt(kind: string, url: string, go: () => Promise<void>, failText?: string): Promise<boolean> {
  try {
    await go()
    return true
  } catch (err) {
    qxWarn('nav', `${kind} 失败：${url}`, err instanceof Error ? err.message : String(err))
    toast(failText ?? NAV_FAILED_TEXT)
    return false
  }
}

/** Opens a page on top of the current one; false (after a toast) when it could not be opened. */
export function openPage(route: string, params?: PageParams, failText?: string): Promise<boolean> {
  const url = pageUrl(route, params)
  return attempt('navigateTo', url, () => platform().nav.navigateTo(url), failText)
}

/** Replaces the current page. */
export function replacePage(route: string, params?: PageParams, failText?: string): Promise<boolean> {
  const url = pageUrl(route, params)
  return attempt('redirectTo', url, () => platform().nav.redirectTo(url), failText)
}

/** Closes every page and opens this one. */
export function reloadAt(route: string, params?: PageParams, failText?: string): Promise<boolean> {
  const url = pageUrl(route, params)
  return attempt('reLaunch', url, () => platform().nav.reLaunch(url), failText)
}

export function goBack(delta = 1): Promise<boolean> {
  return attempt('navigateBack', String(delta), () => platform().nav.navigateBack(delta))
}

/** Opens the agreement page for "privacy", "user" or "report". */
export function openAgreement(type: string): Promise<boolean> {
  return openPage('/pages/common/agreement/index', { type }, AGREEMENT_FAILED_TEXT)
}

const CLOSED_FEATURE_DELAY = 600

/** A page of a feature switched off at build time tells so and leaves: back, or home when it is the only page. */
export function leaveClosedFeature(): void {
  toast(FEATURE_CLOSED_TEXT)
  setTimeout(() => {
    if (platform().nav.stack().length > 1) void goBack()
    else void reloadAt(HOME_ROUTE)
  }, CLOSED_FEATURE_DELAY)
}
