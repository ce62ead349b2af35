// Reading the app's screen as a user does: the route, the tab bar, the modal, the looks to photograph.
import type { Locator, Page } from 'playwright-core'
import type { Look } from './server'

/** Light, dark, and dark with the largest font: every screen is photographed in each. */
export const LOOKS: [string, Look][] = [
  ['light', {}],
  ['dark', { dark: true }],
  ['dark-xlarge', { dark: true, fontScale: 'xlarge' }],
]

/** The route shown ("pages/index" for the bare "#/"). */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0] || 'pages/index'
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => (location.hash.replace(/^#\//, '').split('?')[0] || 'pages/index') === r, route)
}

/** Routes of the pages on screen; one, the route's, once a navigation has landed. */
export function pagesShown(page: Page): Promise<string[]> {
  return page.locator('uni-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-page') ?? ''))
}

/** Routes of the pages the app has open, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.tolvenaPhone!.stack())
}

export function tabBar(page: Page): Locator {
  return page.locator('.qx-tab-bar')
}

/** The platform's modal while one shows. */
export function modal(page: Page): Locator {
  return page.locator('.uni-modal:visible')
}

/** Scrolls the page to its end, for the photograph of its last part. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(100)
}
