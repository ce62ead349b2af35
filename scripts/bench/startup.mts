// Cold starts of the H5 app, each against the lightest page of the app (the web page without an address)
// in the same run: a first start to the consent overlay's buttons, and a signed-in start to the Today
// view's energy score from the server; with the script loaded before each shows, as the real server sends
// it (compressed as the browser's Accept-Encoding asks) and beside it its gzip size. Then
// what opening each health page or tab from a signed-in home adds, which must come in chunks of its own.
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import { AGREEMENTS_VERSION } from '../../contract/agreements'
import { KEYS } from '../../src/utils/keys'
import { api, signIn } from '../../e2e/accounts'
import { launchBrowser, openPhone } from '../../e2e/browser'
import { startServer } from '../../e2e/server_process'

const RUNS = 5
const MAX_RATIO = 1.3
const MAX_FIRST_JS = 120 * 1024

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const DEMO_PHONE = '13800138000'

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

async function coldLoad(
  hash: string,
  ready: (page: Page) => Promise<unknown>,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ ms: number; jsGzip: number; jsSent: number }> {
  const page = await openPhone(browser)
  await prepare?.(page)
  let jsGzip = 0
  let jsSent = 0
  let counting = true
  page.on('response', async (response) => {
    if (!counting || !response.url().endsWith('.js')) return
    const body = await response.body().catch(() => Buffer.alloc(0))
    const sizes = await response.request().sizes()
    if (!counting) return
    jsGzip += zlib.gzipSync(body).length
    jsSent += sizes.responseBodySize
  })
  const t0 = performance.now()
  await page.goto(`${server.baseUrl}/${hash}`)
  await ready(page)
  const ms = performance.now() - t0
  counting = false
  await page.context().close()
  return { ms, jsGzip, jsSent }
}

interface Measured {
  name: string
  target: (page: Page) => Promise<unknown>
  hash: string
  prepare?: (page: Page) => Promise<void>
  ms: number[]
  /** As sent, and its gzip size. */
  firstJs: number
  firstJsGzip: number
}

const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const total = (sizes: Iterable<number>) => [...sizes].reduce((a, b) => a + b, 0)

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

/** Opens each health screen over a signed-in home; true when none of its code was in home's load. */
async function healthPagesOverHome(): Promise<boolean> {
  const page = await openPhone(browser)
  await signedIn(page)
  const scripts = new Map<string, number>()
  page.on('response', async (response) => {
    const file = new URL(response.url()).pathname
    if (!file.endsWith('.js')) return
    const body = await response.body().catch(() => Buffer.alloc(0))
    scripts.set(file, zlib.gzipSync(body).length)
  })
  await page.goto(`${server.baseUrl}/#/pages/index`)
  await page.locator('.energy__score').first().waitFor()
  await page.waitForLoadState('networkidle')
  const home = new Set(scripts.keys())
  console.log(`signed-in cold load of home: ${kb(total(scripts.values()))} gzip script in ${home.size} files`)
  let met = true
  for (const health of HEALTH_SCREENS) {
    const before = new Set(scripts.keys())
    await health.open(page)
    await page.waitForLoadState('networkidle')
    const added = [...scripts].filter(([file]) => !before.has(file))
    const own = added.some(([file]) => health.chunk.test(file)) && ![...home].some((file) => health.chunk.test(file))
    met &&= own
    console.log(`opening ${health.name} adds ${kb(total(added.map(([, size]) => size)))} gzip script in ${added.length} files`)
    console.log(`  its code in a chunk of its own, none in home's load: ${own ? 'met' : 'MISSED'}`)
    await health.close(page)
  }
  await page.context().close()
  return met
}

try {
  const startups: Measured[] = [
    { name: 'the consent buttons', hash: '#/pages/index', target: shown('text=同意并继续'), ms: [], firstJs: 0, firstJsGzip: 0 },
    {
      name: "the Today view's energy score (signed in)",
      hash: '#/pages/index',
      target: (page) => page.waitForFunction((want) => document.querySelector('.energy__score')?.textContent?.trim() === want, score),
      prepare: signedIn,
      ms: [],
      firstJs: 0,
      firstJsGzip: 0,
    },
  ]
  const web: number[] = []
  // alternate, so that a busy moment of the machine weighs on all
  for (let i = 0; i < RUNS; i++) {
    for (const startup of startups) {
      const run = await coldLoad(startup.hash, startup.target, startup.prepare)
      startup.ms.push(run.ms)
      startup.firstJs = Math.max(startup.firstJs, run.jsSent)
      startup.firstJsGzip = Math.max(startup.firstJsGzip, run.jsGzip)
    }
    web.push((await coldLoad('#/pages/common/webview/index', shown('.webview'))).ms)
  }
  console.log(`cold load of the web page without address: median ${median(web).toFixed(0)} ms over ${RUNS} runs`)
  let met = true
  for (const startup of startups) {
    const ratio = median(startup.ms) / median(web)
    const ok = ratio <= MAX_RATIO && startup.firstJs <= MAX_FIRST_JS
    met &&= ok
    console.log(`cold load to ${startup.name}: median ${median(startup.ms).toFixed(0)} ms`)
    console.log(`  ratio ${ratio.toFixed(2)} (target ≤ ${MAX_RATIO}): ${ratio <= MAX_RATIO ? 'met' : 'MISSED'}`)
    console.log(
      `  script before it shows, as sent: ${kb(startup.firstJs)} (${kb(startup.firstJsGzip)} gzip) (target ≤ ${kb(MAX_FIRST_JS)}): ${startup.firstJs <= MAX_FIRST_JS ? 'met' : 'MISSED'}`,
    )
  }
  met = (await healthPagesOverHome()) && met
  process.exitCode = met ? 0 : 1
} finally {
  await browser.close()
  await server.stop()
}
