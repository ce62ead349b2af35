// Signing in and calling the API as the app does, for browser tests and benchmarks (no test runner needed).
import fs from 'node:fs'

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

function codesInLog(serverLog: string): string[] {
  return [...fs.readFileSync(serverLog, 'utf8').matchAll(/验证码是 (\d{6})/g)].map((m) => m[1])
}

/** The newest sign-in code the local sender wrote to the server log. */
export function lastCode(serverLog: string): string {
  const code = codesInLog(serverLog).at(-1)
  if (!code) throw new Error('no code in the server log')
  return code
}

/** How many codes the local sender has written to the log so far. */
export function codeCount(serverLog: string): number {
  return codesInLog(serverLog).length
}

/** The newest code once the log holds more than `before` (the server writes its log lazily). */
export async function nextCode(serverLog: string, before: number): Promise<string> {
  const until = Date.now() + 5000
  while (codeCount(serverLog) <= before) {
    if (Date.now() > until) throw new Error('no new code in the server log')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  return lastCode(serverLog)
}

/** Sends a code to the phone and answers it once the server has written it to its log. */
export async function requestCode(baseUrl: string, serverLog: string, phone: string): Promise<string> {
  const before = codeCount(serverLog)
  const sent = await api(baseUrl, 'POST', '/api/v1/auth/sms/send', { phone })
  if (sent.code !== 0) throw new Error(`sendCode: ${sent.message}`)
  return nextCode(serverLog, before)
}

/** Tokens of earlier sign-ins of this run, kept beside the server log (files of a run do not share memory). */
function tokenFile(serverLog: string): string {
  return `${serverLog}.tokens.json`
}

function earlierTokens(serverLog: string): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(tokenFile(serverLog), 'utf8')) as Record<string, string>
  } catch {
    return {}
  }
}

/** Signs in by SMS as the app would, reading the code where the local sender writes it: the server log. */
export async function signIn(baseUrl: string, serverLog: string, phone: string): Promise<string> {
  // the server sends one code a minute per number: an account that several tests share (the demo) keeps
  // the session it was given earlier in the run while that session still counts
  const earlier = earlierTokens(serverLog)[phone]
  if (earlier && (await api(baseUrl, 'GET', '/api/v1/auth/me', undefined, earlier)).code === 0) return earlier
  const code = await requestCode(baseUrl, serverLog, phone)
  const login = await api<{ token?: string } | null>(baseUrl, 'POST', '/api/v1/auth/sms/login', { phone, code })
  const token = login.data?.token
  if (login.code !== 0 || !token) throw new Error(`smsLogin: ${login.message}`)
  fs.writeFileSync(tokenFile(serverLog), JSON.stringify({ ...earlierTokens(serverLog), [phone]: token }))
  return token
}
