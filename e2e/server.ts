// What browser tests ask of the real server beside the app: its log, a signed-in account, and the app
// opened as a returning user finds it.
import fs from 'node:fs'
import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { AGREEMENTS_VERSION } from '../contract/agreements'
import { KEYS } from '../src/utils/keys'
import { openPhone } from './browser'

/** Server log lines of API calls ("GET /api/v1/auth/me"), in order. */
export function apiCalls(serverLog: string): string[] {
  return fs
    .readFileSync(serverLog, 'utf8')
    .split('\n')
    .map((line) => /^\[http\] (\w+) (\/api\/v1\S*)/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => `${m[1]} ${m[2]}`)
}

export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
}

/** One API call as the app makes it; `token` signs it. */
export async function api<T = unknown>(baseUrl: string, method: string, path: string, body?: unknown, token?: string): Promise<Reply<T>> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { satoken: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as Promise<Reply<T>>
}

/** The newest sign-in code the local sender wrote to the server log. */
export function lastCode(serverLog: string): string {
  const codes = [...fs.readFileSync(serverLog, 'utf8').matchAll(/验证码是 (\d{6})/g)]
  const code = codes.at(-1)?.[1]
  if (!code) throw new Error('no code in the server log')
  return code
}

/** Signs in by SMS as the app would, reading the code where the local sender writes it: the server log. */
export async function signIn(baseUrl: string, serverLog: string, phone: string): Promise<string> {
  const sent = await api(baseUrl, 'POST', '/api/v1/auth/sms/send', { phone })
  if (sent.code !== 0) throw new Error(`sendCode: ${sent.message}`)
  const login = await api<{ token?: string } | null>(baseUrl, 'POST', '/api/v1/auth/sms/login', { phone, code: lastCode(serverLog) })
  const token = login.data?.token
  if (login.code !== 0 || !token) throw new Error(`smsLogin: ${login.message}`)
  return token
}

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

/** Opens the app signed in and with consent given, as a returning user finds it, in one load. */
export async function openSignedIn(browser: Browser, options: SignedInOptions): Promise<SignedIn> {
  const { baseUrl, serverLog } = serverOf(options.feature)
  const token = await signIn(baseUrl, serverLog, options.phone)
  if (options.gender) {
    const saved = await api(baseUrl, 'PUT', '/api/v1/account/profile', { gender: options.gender }, token)
    if (saved.code !== 0) throw new Error(`gender: ${saved.message}`)
  }
  const page = await openPhone(browser, { timezoneId: options.timezoneId })
  if (options.clock) await page.clock.install(options.clock instanceof Date ? { time: options.clock } : undefined)

  const stored: Record<string, string> = {
    [KEYS.token]: token,
    [KEYS.privacyAgreed]: JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: Date.now(), via: 'e2e' }),
  }
  if (options.look?.theme !== undefined) stored[KEYS.theme] = storedForm(options.look.theme)
  if (options.look?.dark !== undefined) stored[KEYS.dark] = storedForm(options.look.dark)
  if (options.look?.fontScale !== undefined) stored[KEYS.fontScale] = storedForm(options.look.fontScale)
  if (options.ring) stored[KEYS.deviceMac] = options.ring
  // once per tab: a reload keeps what the app itself stored since
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, stored)

  await page.goto(`${baseUrl}/${options.query ?? ''}#${options.route ?? '/pages/index'}`)
  await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.device))
  return { page, token, baseUrl, serverLog }
}
