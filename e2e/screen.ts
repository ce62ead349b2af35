// Reading the app's screen as a user does: the route, the tab bar, the modal, the looks to photograph.
import type { Locator, Page } from 'playwright-core'
import { scaled } from './browser'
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

// uni's input reports typing to the page at most every 100 ms (later on a busy page): a tap sooner than
// a person taps could come before the last of it
const INPUT_REPORT_MS = 150

/** Types into a field, then waits out uni's input-report interval so that the next tap sees the text. */
export async function fillIn(field: Locator, text: string): Promise<void> {
  await field.fill(text)
  // uni reports an input's value at most every 100 ms: nothing on the page says when it has
  await field.page().waitForTimeout(scaled(INPUT_REPORT_MS))
}

export function tabBar(page: Page): Locator {
  return page.locator('.qx-tab-bar')
}

/** The platform's modal while one shows. */
export function modal(page: Page): Locator {
  return page.locator('.uni-modal:visible')
}

/** Stops the page's clock (Playwright's, installed at open) where it is, so that only runFor moves it. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
}

/** Once the page has drawn a frame after what came before (never on a page whose clock is held: frames wait for it). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Scrolls the page to its end, for the photograph of its last part (a screenshot waits for the frame). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}
