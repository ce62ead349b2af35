// What browser tests ask of the real server beside the app: its log, a signed-in account, and the app
// opened as a returning user finds it.
import { inject } from 'vitest'
import type { Browser, Page, Response } from 'playwright-core'
import { AGREEMENTS_VERSION } from '../contract/agreements'
import { KEYS } from '../src/utils/keys'
import { api, signIn, type Reply } from './accounts'
import { loadRings, openPhone } from './browser'

export { api, apiCalls, lastCode, requestCode, signIn, type Reply } from './accounts'

export interface SignedInOptions {
  phone: string
  /** The route opened, "/pages/index" unless given; may carry a query. */
  route?: string
  /** Before the hash, e.g. "?phone=ios". */
  query?: string
  /** The look the user chose earlier. */
  look?: { theme?: string; dark?: boolean; fontScale?: string }
  /** MAC of a ring the app remembers (it connects at start). */
  ring?: string
  /** Set through the API before the app opens. */
  gender?: '女' | '男'
  timezoneId?: string
  /** Installs Playwright's clock before the app loads (a Date: starting then), so app and virtual rings share it. */
  clock?: boolean | Date
  /** The server of the feature bundle (every screen turned on) instead of the shipped build's. */
  feature?: boolean
}

export interface SignedIn {
  page: Page
  token: string
  baseUrl: string
  serverLog: string
}

/** The shipped build's server, or the feature bundle's. */
export function serverOf(feature = false): { baseUrl: string; serverLog: string } {
  return feature
    ? { baseUrl: inject('featureBaseUrl'), serverLog: inject('featureServerLog') }
    : { baseUrl: inject('baseUrl'), serverLog: inject('serverLog') }
}

/** The app's storage as uni keeps it in the browser: text as it is, anything else wrapped with its type. */
function storedForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}

export type Look = NonNullable<SignedInOptions['look']>

// the first API answer to each path that a page got since it opened, read when a test asks for it
const answers = new WeakMap<Page, Map<string, Response>>()

function keepAnswers(page: Page): void {
  const firsts = new Map<string, Response>()
  answers.set(page, firsts)
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname
    if (path.startsWith('/api/') && !firsts.has(path)) firsts.set(path, res)
  })
}

async function dataOf<T>(res: Response): Promise<T> {
  return ((await res.json()) as Reply<T>).data
}

/** The data of the next answer the page gets from `path` ("/api/v1/score/sleep"): ask before the step that calls it. */
export async function nextAnswer<T = unknown>(page: Page, path: string): Promise<T> {
  return dataOf<T>(await page.waitForResponse((r) => new URL(r.url()).pathname === path))
}

/** The data of the first answer from `path` since the page opened (openSignedIn, openConsented), once it came. */
export function firstAnswer<T = unknown>(page: Page, path: string): Promise<T> {
  const firsts = answers.get(page)
  if (!firsts) throw new Error('firstAnswer: the page was not opened by openSignedIn or openConsented')
  const first = firsts.get(path)
  return first ? dataOf<T>(first) : nextAnswer<T>(page, path)
}

export type ConsentedOptions = Pick<SignedInOptions, 'route' | 'query' | 'look' | 'timezoneId' | 'clock' | 'feature'>

/** Opens the app in one load with these storage entries, written once per tab: a reload keeps what the app stored since. */
async function openWith(browser: Browser, options: ConsentedOptions, entries: Record<string, string>): Promise<Page> {
  const { baseUrl } = serverOf(options.feature)
  const page = await openPhone(browser, { timezoneId: options.timezoneId })
  keepAnswers(page)
  if (options.clock) await page.clock.install(options.clock instanceof Date ? { time: options.clock } : undefined)
  const stored: Record<string, string> = {
    [KEYS.privacyAgreed]: JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: Date.now(), via: 'e2e' }),
    ...entries,
  }
  if (options.look?.theme !== undefined) stored[KEYS.theme] = storedForm(options.look.theme)
  if (options.look?.dark !== undefined) stored[KEYS.dark] = storedForm(options.look.dark)
  if (options.look?.fontScale !== undefined) stored[KEYS.fontScale] = storedForm(options.look.fontScale)
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, stored)

  await page.goto(`${baseUrl}/${options.query ?? ''}#${options.route ?? '/pages/index'}`)
  await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.device))
  await loadRings(page)
  return page
}

/** Opens the app with consent given and nobody signed in, as a visitor who agreed finds it. */
export function openConsented(browser: Browser, options: ConsentedOptions): Promise<Page> {
  return openWith(browser, options, {})
}

/** Opens the app signed in and with consent given, as a returning user finds it, in one load. */
export async function openSignedIn(browser: Browser, options: SignedInOptions): Promise<SignedIn> {
  const { baseUrl, serverLog } = serverOf(options.feature)
  const token = await signIn(baseUrl, serverLog, options.phone)
  if (options.gender) {
    const saved = await api(baseUrl, 'PUT', '/api/v1/account/profile', { gender: options.gender }, token)
    if (saved.code !== 0) throw new Error(`gender: ${saved.message}`)
  }
  const entries: Record<string, string> = { [KEYS.token]: token }
  if (options.ring) entries[KEYS.deviceMac] = options.ring
  const page = await openWith(browser, options, entries)
  return { page, token, baseUrl, serverLog }
}
