// Cold starts of the H5 app, each against a bare uni-app H5 page (bare-uni/, no app code) built and served
// the same way in the same run: a first start to the consent overlay's buttons, and a signed-in start to
// the Today view's energy score from the server; with the script the page had loaded when each showed, as
// the real server sends it (compressed as the browser's Accept-Encoding asks) and beside it its gzip size.
// Then: each health page or tab comes in a chunk of its own, none of it loaded before the score (what the
// idle preload fetches afterwards does not count as home's), and a tab opened right after the start
// opens about as fast as one opened once the preload is done.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import { AGREEMENTS_VERSION } from '../../contract/agreements'
import { KEYS } from '../../src/utils/keys'
import { api, signIn } from '../../e2e/accounts'
import { launchBrowser, openPhone } from '../../e2e/browser'
import { startServer } from '../../e2e/server_process'
import { precompressFolder } from '../precompress.mjs'

const RUNS = 5
const MAX_RATIO = 1.1
const MAX_FIRST_JS = 100 * 1024
const MAX_EARLY_TAB_RATIO = 1.2

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const DEMO_PHONE = '13800138000'

/** The baseline: the bare page built with the project's own uni-app packages, compressed as the app is. */
function buildBarePage(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-bare-'))
  const built = spawnSync('npx', ['uni', 'build', '-p', 'h5', '--outDir', outDir], { cwd: path.join(import.meta.dirname, 'bare-uni'), stdio: 'ignore' })
  if (built.status !== 0) throw new Error('the bare uni-app page did not build')
  precompressFolder(outDir)
  return outDir
}

const bareRoot = buildBarePage()
const bare = await startServer({ webRoot: bareRoot })
const server = await startServer({ seed: true })
const browser = await launchBrowser()
const token = await signIn(server.baseUrl, server.log, DEMO_PHONE)
const summary = await api<{ energy?: number }>(server.baseUrl, 'GET', '/api/v1/today/summary', undefined, token)
const score = String(summary.data?.energy ?? 0)

/** A returning user's phone: token and consent stored before the app starts. */
async function signedIn(page: Page): Promise<void> {
  const stored = {
    [KEYS.token]: token,
    [KEYS.privacyAgreed]: JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: Date.now(), via: 'bench' }),
  }
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, stored)
}

/**
 * The page records, the moment its target shows, how long after the start of the navigation that was and
 * which scripts it has loaded: what the idle preload fetches after that is not part of the first paint.
 */
function recordScriptsWhenShown({ selector, text }: { selector: string; text?: string }): void {
  new MutationObserver((_changes, observer) => {
    const shown = document.querySelector(selector)
    if (!shown || (text !== undefined && shown.textContent?.trim() !== text)) return
    const page = window as unknown as FirstPaint
    page.shownAt = performance.now()
    page.firstScripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js'))
    observer.disconnect()
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

interface FirstPaint {
  shownAt: number
  firstScripts: string[]
}

const firstPaint = (page: Page): Promise<FirstPaint> =>
  page
    .waitForFunction(() => {
      const { shownAt, firstScripts } = window as unknown as Partial<FirstPaint>
      return firstScripts && { shownAt, firstScripts }
    })
    .then((h) => h.jsonValue() as Promise<FirstPaint>)

async function coldLoad(
  base: string,
  hash: string,
  target: { selector: string; text?: string },
  prepare?: (page: Page) => Promise<void>,
): Promise<{ ms: number; jsGzip: number; jsSent: number }> {
  const page = await openPhone(browser)
  await prepare?.(page)
  await page.addInitScript(recordScriptsWhenShown, target)
  const sizes = new Map<string, Promise<{ gzip: number; sent: number }>>()
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return
    sizes.set(
      response.url(),
      // a script still arriving when the page closes counts nothing
      Promise.all([response.body(), response.request().sizes()]).then(
        ([body, s]) => ({ gzip: zlib.gzipSync(body).length, sent: s.responseBodySize }),
        () => ({ gzip: 0, sent: 0 }),
      ),
    )
  })
  await page.goto(`${base}/${hash}`)
  const { shownAt: ms, firstScripts } = await firstPaint(page)
  let jsGzip = 0
  let jsSent = 0
  for (const url of firstScripts) {
    const size = await sizes.get(url)
    jsGzip += size?.gzip ?? 0
    jsSent += size?.sent ?? 0
  }
  await page.context().close()
  return { ms, jsGzip, jsSent }
}

interface Measured {
  name: string
  target: { selector: string; text?: string }
  hash: string
  prepare?: (page: Page) => Promise<void>
  ms: number[]
  /** As sent, and its gzip size. */
  firstJs: number
  firstJsGzip: number
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

interface HealthScreen {
  name: string
  /** Its own chunk, named by the H5 build after its file. */
  chunk: RegExp
  open(page: Page): Promise<unknown>
  /** Back to home's Today view. */
  close(page: Page): Promise<unknown>
}

const pageAt = (route: string): Pick<HealthScreen, 'open' | 'close'> => ({
  async open(page) {
    await page.evaluate((to) => window.tolvenaPhone!.navigate('navigateTo', to), route)
    await page.waitForFunction((to) => location.hash === `#${to}`, route)
  },
  async close(page) {
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/' || location.hash === '#/pages/index')
  },
})

const tab = (name: string, ready: string): Pick<HealthScreen, 'open' | 'close'> => ({
  async open(page) {
    await page.locator('.qx-tab-bar__tab', { hasText: name }).click()
    await page.locator(ready).first().waitFor()
  },
  async close(page) {
    await page.locator('.qx-tab-bar__tab', { hasText: '今日' }).click()
    await page.locator('.energy__score').first().waitFor()
  },
})

const HEALTH_SCREENS: HealthScreen[] = [
  { name: 'the sleep overview', chunk: /\/pages-sleep-sleep\.[^/]+\.js$/, ...pageAt('/pages/sleep/index') },
  { name: 'the sport page', chunk: /\/pages-sport-sport\.[^/]+\.js$/, ...pageAt('/pages/sport/index') },
  { name: 'the Women tab', chunk: /\/components-quorix-WomenView\.[^/]+\.js$/, ...tab('女性', '.women-calendar') },
]

const SCORE = { selector: '.energy__score', text: score }

/** A signed-in home up to its energy score, with the scripts it had loaded then. */
async function signedInHome(record?: () => void): Promise<{ page: Page; scripts: Set<string>; home: Set<string> }> {
  const page = await openPhone(browser)
  await signedIn(page)
  if (record) await page.addInitScript(record)
  await page.addInitScript(recordScriptsWhenShown, SCORE)
  const scripts = new Set<string>()
  page.on('response', (response) => {
    const file = new URL(response.url()).pathname
    if (file.endsWith('.js')) scripts.add(file)
  })
  await page.goto(`${server.baseUrl}/#/pages/index`)
  const home = new Set((await firstPaint(page)).firstScripts.map((url) => new URL(url).pathname))
  return { page, scripts, home }
}

/** Opens each health screen over a signed-in home; true when each has its chunk and none of it was in home's first paint. */
async function healthPagesOverHome(): Promise<boolean> {
  const { page, scripts, home } = await signedInHome()
  console.log(`signed-in cold load of home to its score: ${home.size} script files`)
  let met = true
  for (const health of HEALTH_SCREENS) {
    await health.open(page)
    await page.waitForLoadState('networkidle')
    const own = [...scripts].some((file) => health.chunk.test(file)) && ![...home].some((file) => health.chunk.test(file))
    met &&= own
    console.log(`${health.name}: its code in a chunk of its own, none of it before the score: ${own ? 'met' : 'MISSED'}`)
    await health.close(page)
  }
  await page.context().close()
  return met
}

const WOMEN_TAB = tab('女性', '.women-calendar')

/** The page records when the browser took the first tap and when the Women tab's calendar showed. */
function recordTapToCalendar(): void {
  const page = window as unknown as { tapAt?: number; calendarAt?: number }
  document.addEventListener('pointerdown', (event) => (page.tapAt ??= event.timeStamp), true)
  new MutationObserver((_changes, observer) => {
    if (page.tapAt === undefined || !document.querySelector('.women-calendar')) return
    page.calendarAt = performance.now()
    observer.disconnect()
  }).observe(document, { subtree: true, childList: true })
}

/**
 * Milliseconds from the tap on the Women tab, as the browser received it, to its calendar: at once after
 * the score, or once the page went idle.
 */
async function womenTabAfterStart(waitForIdle: boolean): Promise<number> {
  const { page } = await signedInHome(recordTapToCalendar)
  if (waitForIdle) await page.waitForLoadState('networkidle')
  await WOMEN_TAB.open(page)
  const { tapAt, calendarAt } = await page
    .waitForFunction(() => {
      const { tapAt, calendarAt } = window as unknown as { tapAt: number; calendarAt?: number }
      return calendarAt && { tapAt, calendarAt }
    })
    .then((h) => h.jsonValue())
  await page.context().close()
  return calendarAt - tapAt
}

try {
  const startups: Measured[] = [
    { name: 'the consent buttons', hash: '#/pages/index', target: { selector: '.privacy-gate__button--primary', text: '同意并继续' }, ms: [], firstJs: 0, firstJsGzip: 0 },
    { name: "the Today view's energy score (signed in)", hash: '#/pages/index', target: SCORE, prepare: signedIn, ms: [], firstJs: 0, firstJsGzip: 0 },
  ]
  const barePage: number[] = []
  const early: number[] = []
  const later: number[] = []
  // alternate, so that a busy moment of the machine weighs on all
  for (let i = 0; i < RUNS; i++) {
    for (const startup of startups) {
      const run = await coldLoad(server.baseUrl, startup.hash, startup.target, startup.prepare)
      startup.ms.push(run.ms)
      startup.firstJs = Math.max(startup.firstJs, run.jsSent)
      startup.firstJsGzip = Math.max(startup.firstJsGzip, run.jsGzip)
    }
    const bareRun = await coldLoad(bare.baseUrl, '#/', { selector: '.bare' })
    barePage.push(bareRun.ms)
    if (i === 0) console.log(`the bare uni-app page: ${kb(bareRun.jsSent)} script as sent (${kb(bareRun.jsGzip)} gzip)`)
    early.push(await womenTabAfterStart(false))
    later.push(await womenTabAfterStart(true))
  }
  console.log(`cold load of the bare uni-app page: median ${median(barePage).toFixed(0)} ms over ${RUNS} runs`)
  let met = true
  for (const startup of startups) {
    const ratio = median(startup.ms) / median(barePage)
    const ok = ratio <= MAX_RATIO && startup.firstJs <= MAX_FIRST_JS
    met &&= ok
    console.log(`cold load to ${startup.name}: median ${median(startup.ms).toFixed(0)} ms`)
    console.log(`  ratio to the bare page ${ratio.toFixed(2)} (target ≤ ${MAX_RATIO}): ${ratio <= MAX_RATIO ? 'met' : 'MISSED'}`)
    console.log(
      `  script loaded when it shows, as sent: ${kb(startup.firstJs)} (${kb(startup.firstJsGzip)} gzip) (target ≤ ${kb(MAX_FIRST_JS)}): ${startup.firstJs <= MAX_FIRST_JS ? 'met' : 'MISSED'}`,
    )
  }
  const tabRatio = median(early) / median(later)
  met &&= tabRatio <= MAX_EARLY_TAB_RATIO
  console.log(`the Women tab right after the score: median ${median(early).toFixed(0)} ms; once the page is idle: ${median(later).toFixed(0)} ms`)
  console.log(`  ratio ${tabRatio.toFixed(2)} (target ≤ ${MAX_EARLY_TAB_RATIO}): ${tabRatio <= MAX_EARLY_TAB_RATIO ? 'met' : 'MISSED'}`)
  met = (await healthPagesOverHome()) && met
  process.exitCode = met ? 0 : 1
} finally {
  await browser.close()
  await server.stop()
  await bare.stop()
  fs.rmSync(bareRoot, { recursive: true, force: true })
}
