// Opens the app as a phone would show it: headless Chromium at 390 × 844.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'

// run from the project root (npm scripts, vitest), also when loaded as CommonJS
export const ARTIFACTS = path.resolve('e2e/artifacts')

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)')
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhoneOptions {
  /** The phone's time zone; the service's home zone unless a test asks for another. */
  timezoneId?: string
}

/** A fresh phone (its own storage) in a new browser context. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
  })
  return context.newPage()
}

/** The phone's screen, or with `fullPage` the whole length of a page that scrolls. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true })
  const file = path.join(ARTIFACTS, `${name}.png`)
  await page.screenshot({ path: file, fullPage })
  return file
}

/** The virtual rings and their knobs come with the ring's working code, which the app fetches after its first paint. */
export async function loadRings(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.loadRing))
  await page.evaluate(() => (window.tolvenaPhone!.app.loadRing as () => void)())
  await page.waitForFunction(() => window.tolvenaPhone?.ringsLoaded === true)
}
