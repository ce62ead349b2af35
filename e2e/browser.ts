// Opens the app as a phone would show it: headless Chromium at 390 × 844, its pages slowed down as
// TOLVENA_E2E_CPU_SLOWDOWN asks.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { cpuSlowdown } from './slowdown.mjs'

export const CPU_SLOWDOWN = cpuSlowdown()

/** A wait of `ms` on this machine, stretched with the slowdown. */
export function scaled(ms: number): number {
  return ms * CPU_SLOWDOWN
}

// Playwright's own default for waits and navigations
const PLAYWRIGHT_WAIT_MS = 30000

const slowedDown = new WeakMap<Page, Promise<void>>()

function slowDown(page: Page): Promise<void> {
  let done = slowedDown.get(page)
  if (!done) {
    // the session stays open with the page: its throttling ends when it detaches
    done = page
      .context()
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }))
      .then(() => undefined)
    slowedDown.set(page, done)
  }
  return done
}

/** Every page of the context, those it opens later too, under the slowdown, with waits to match. */
function slowDownContext(context: BrowserContext): void {
  context.setDefaultTimeout(scaled(PLAYWRIGHT_WAIT_MS))
  context.setDefaultNavigationTimeout(scaled(PLAYWRIGHT_WAIT_MS))
  if (CPU_SLOWDOWN === 1) return
  // a page that closes at once (a download's tab) has nothing left to slow down
  context.on('page', (page) => {
    slowDown(page).catch((err: unknown) => {
      if (!page.isClosed()) throw err
    })
  })
}

// run from the project root (npm scripts, vitest), also when loaded as CommonJS
export const ARTIFACTS = path.resolve('e2e/artifacts')

/** The browser; every context it makes (browser.newPage too) slows its pages down. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)')
  const browser = await chromium.launch({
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
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    slowDownContext(context)
    return context
  }
  return browser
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
  const page = await context.newPage()
  if (CPU_SLOWDOWN > 1) await slowDown(page)
  return page
}

/** The phone's screen, or with `fullPage` the whole length of a page that scrolls. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true })
  const file = path.join(ARTIFACTS, `${name}.png`)
  // a transition under way (a toast fading in) is shown at its end
  await page.screenshot({ path: file, fullPage, animations: 'disabled' })
  return file
}

/** The virtual rings and their knobs come with the ring's working code, which the app fetches after its first paint. */
export async function loadRings(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.loadRing))
  await page.evaluate(() => (window.tolvenaPhone!.app.loadRing as () => void)())
  await page.waitForFunction(() => window.tolvenaPhone?.ringsLoaded === true)
}
