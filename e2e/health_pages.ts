// Opening health pages and reading them, for the sleep and sport browser tests.
import type { Page } from 'playwright-core'
import { KEYS } from '../src/utils/keys'
import { apiCalls } from './server'

export interface Look {
  name: string
  dark: boolean
  fontScale: 'standard' | 'xlarge'
}

export const LOOKS: Look[] = [
  { name: 'light', dark: false, fontScale: 'standard' },
  { name: 'dark', dark: true, fontScale: 'standard' },
  { name: 'dark-xlarge', dark: true, fontScale: 'xlarge' },
]

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route)
}

/** Opens a page on top, as a tap in the app would. */
export async function openOnTop(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.tolvenaPhone!.navigate('navigateTo', r), route)
  await waitForRoute(page, route)
}

/** Opens a page from the Today view's quick items, as the user does. */
export async function openFromToday(page: Page, label: string, route: string): Promise<void> {
  await page.locator('.quick__label', { hasText: label }).click()
  await waitForRoute(page, route)
}

/** Restarts the app at `route` in the look the user chose. */
export async function relaunchIn(page: Page, baseUrl: string, route: string, look: Look): Promise<void> {
  await page.evaluate(
    ([keys, l]) => {
      window.tolvenaPhone!.storage.set(keys.dark, l.dark)
      window.tolvenaPhone!.storage.set(keys.fontScale, l.fontScale)
    },
    [KEYS, look] as const,
  )
  await page.goto(`${baseUrl}/#${route}`)
  await page.reload()
  await waitForRoute(page, route)
  await page.waitForLoadState('networkidle')
}

/** The server's log of GET calls under `prefix` ("/api/v1/sleep/"). */
export function callsUnder(serverLog: string, prefix: string): string[] {
  return apiCalls(serverLog).filter((c) => c.startsWith(`GET ${prefix}`))
}

export async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().innerText()).trim()
}

/** Everything the page shows as text. */
export async function pageText(page: Page): Promise<string> {
  return page.locator('body').innerText()
}
