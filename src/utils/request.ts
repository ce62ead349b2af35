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
  /** A call the user did not ask for (the outbox's sends, the login page's demo hint): no toast and no login-expired prompt, whatever the outcome. */
  quiet?: boolean
}

/**
 * A failed call: the text the user is shown, the envelope's result code when the server answered one, and
 * the HTTP status when a reply came at all.
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** The result code a failure carries; undefined when no envelope answered (no network, a proxy's page). */
export function resultCodeOf(reason: unknown): number | undefined {
  return reason instanceof RequestError ? reason.code : undefined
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

type Verdict<T> = { ok: true; data: T } | { ok: false; error: RequestError }

/** Judges a reply by its envelope's code alone; the HTTP status is only carried along. */
function judge<T>(reply: HttpReply, quiet: boolean): Verdict<T> {
  const body = reply.data
  const fail = (text: string, code?: number): Verdict<T> => {
    if (!quiet) toast(text)
    return { ok: false, error: new RequestError(text, code, reply.statusCode) }
  }
  // a gateway or proxy may answer an object with a message but no code: its message is what went wrong
  if (!isEnvelope(body)) return fail(resultText(undefined, isRecord(body) ? body.message : undefined))
  if (body.code === RESULT.OK) return { ok: true, data: body.data as T }
  if (body.code === RESULT.LOGIN_EXPIRED) {
    if (!quiet) void promptLoginExpired()
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : LOGIN_EXPIRED_FALLBACK
    return { ok: false, error: new RequestError(message, body.code, reply.statusCode) }
  }
  return fail(resultText(body.code, body.message), body.code)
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
    if (!options.silent && !options.quiet) showDampedToast(NETWORK_ERROR_TEXT)
    throw new RequestError(NETWORK_ERROR_TEXT)
  }

  let verdict: Verdict<T>
  try {
    verdict = judge<T>(reply, options.quiet === true)
  } catch (err) {
    if (!options.silent && !options.quiet) showDampedToast(handlingErrorText(err instanceof Error ? err.message : String(err)))
    throw err
  }
  if (verdict.ok) return verdict.data
  throw verdict.error
}
