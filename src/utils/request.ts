// The one road to the server for ordinary calls: consent, token, query, send, then judge the reply.
import { platform } from '@/platform'
import type { HttpMethod, HttpReply } from '@/platform'
import { REQUEST_TIMEOUT, baseUrl } from '@/config'
import { RESULT, isEnvelope } from '@contract/envelope'
import { getToken } from './auth'
import { tansParams, toast } from './common'
import { hasAgreedPrivacy } from './privacy'
import { blockWithoutConsent } from './request_consent'
import { promptLoginExpired } from './request_expired'
import { NETWORK_ERROR_TEXT, handlingErrorText, resultText, showDampedToast } from './request_feedback'

export { registerLogOut } from './request_expired'
export { track, PUSH_ENABLED, initPush, syncPushAfterLogin, clearPushOnLogout } from './request_track'

export type RequestMethod = 'get' | 'post' | 'put' | 'delete'

export interface RequestOptions {
  /** The path, e.g. "/api/v1/auth/me"; never the base URL. */
  url: string
  method?: RequestMethod
  /** Query parameters appended to the path. */
  params?: Record<string, unknown>
  /** Sent as JSON. */
  data?: object
  /** Options for this layer only; never sent. */
  headers?: { isToken?: boolean }
  /** HTTP headers to send. */
  header?: Record<string, string>
  timeout?: number
  /** Suppresses the network-error toasts, not the result-code toasts. */
  silent?: boolean
  /** Result codes that are an answer this call expects: still a failure, but shown to nobody. */
  expectedCodes?: readonly number[]
}

const LOGIN_EXPIRED_FALLBACK = '请求失败'

function headersFor(options: RequestOptions): Record<string, string> {
  const header = { ...options.header }
  const token = options.headers?.isToken === false ? '' : getToken()
  if (token) header.satoken = token
  return header
}

/** The path with its query; no "?" without pairs, no trailing "&". */
function withQuery(path: string, params?: Record<string, unknown>): string {
  if (!params) return path
  const query = tansParams(params).replace(/&$/, '')
  return query ? `${path}?${query}` : path
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

type Verdict<T> = { ok: true; data: T } | { ok: false; error: Error }

function failWith<T>(text: string): Verdict<T> {
  toast(text)
  return { ok: false, error: new Error(text) }
}

/** Judges a reply by its envelope's code alone; the HTTP status is not looked at. */
function judge<T>(reply: HttpReply, expectedCodes: readonly number[]): Verdict<T> {
  const body = reply.data
  // a gateway or proxy may answer an object with a message but no code: its message is what went wrong
  if (!isEnvelope(body)) return failWith(resultText(undefined, isRecord(body) ? body.message : undefined))
  if (body.code === RESULT.OK) return { ok: true, data: body.data as T }
  if (body.code === RESULT.LOGIN_EXPIRED) {
    void promptLoginExpired()
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : LOGIN_EXPIRED_FALLBACK
    return { ok: false, error: new Error(message) }
  }
  if (expectedCodes.includes(body.code)) return { ok: false, error: new Error(resultText(body.code, body.message)) }
  return failWith(resultText(body.code, body.message))
}

/** Completes with the envelope's `data` when its code is 0; otherwise fails with the text the user saw. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  if (!hasAgreedPrivacy()) throw blockWithoutConsent(options.url)

  let reply: HttpReply
  try {
    reply = await platform().http.request({
      url: baseUrl + withQuery(options.url, options.params),
      method: (options.method ?? 'get').toUpperCase() as HttpMethod,
      headers: headersFor(options),
      data: options.data,
      timeout: options.timeout ?? REQUEST_TIMEOUT,
    })
  } catch {
    // no reply at all: no network, refused, timed out
    if (!options.silent) showDampedToast(NETWORK_ERROR_TEXT)
    throw new Error(NETWORK_ERROR_TEXT)
  }

  let verdict: Verdict<T>
  try {
    verdict = judge<T>(reply, options.expectedCodes ?? [])
  } catch (err) {
    if (!options.silent) showDampedToast(handlingErrorText(err instanceof Error ? err.message : String(err)))
    throw err
  }
  if (verdict.ok) return verdict.data
  throw verdict.error
}
