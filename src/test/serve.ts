// Scripted server replies for unit tests: an envelope per path, or a failure.
import type { HttpReply, HttpRequest } from '@/platform'
import { fake } from './setup'

/** A route's reply: data for code 0, an Error for a result-code failure with its message. */
export type Reply = unknown | Error | ((req: HttpRequest) => unknown | Error | Promise<unknown | Error>)

function envelope(answer: unknown): HttpReply {
  return answer instanceof Error
    ? { statusCode: 200, data: { code: 10001, message: answer.message, data: null } }
    : { statusCode: 200, data: { code: 0, message: '', data: answer ?? null } }
}

/** Serves "METHOD /path" (or "/path" for any method); everything else fails with "未知接口". */
export function serve(routes: Record<string, Reply>): void {
  fake().http.handler = async (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    const key = [`${req.method ?? 'GET'} ${path}`, path].find((name) => name in routes)
    if (key === undefined) return envelope(new Error('未知接口'))
    const route = routes[key]
    return envelope(typeof route === 'function' ? await route(req) : route)
  }
}

/** "PUT /api/v1/account/profile" for every request sent, in order. */
export function sent(): string[] {
  return fake().http.requests.map((req) => `${req.method ?? 'GET'} ${new URL(req.url).pathname}`)
}
