// Scripted server replies for unit and render tests: an envelope per path at once, or each call held
// until the test answers it.
import { flushPromises } from '@vue/test-utils'
import type { HttpReply, HttpRequest } from '@/platform'
import { agreePrivacy } from '@/utils/privacy'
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

interface Waiting {
  req: HttpRequest
  reply: (reply: HttpReply) => void
}

/** The path of a request without the API prefix: "/sleep/trend". */
export function pathOf(req: HttpRequest): string {
  return new URL(req.url, 'http://x').pathname.replace(/^\/api\/v1/, '')
}

/** Holds every call until the test answers or refuses it; consent is given. */
export function heldServer() {
  agreePrivacy()
  const waiting: Waiting[] = []
  fake().http.handler = (req) => new Promise<HttpReply>((reply) => waiting.push({ req, reply }))
  /** The oldest waiting call to `path`. */
  function take(path: string) {
    const i = waiting.findIndex((w) => pathOf(w.req) === path)
    if (i < 0) throw new Error(`no call to ${path} is waiting`)
    const { reply } = waiting.splice(i, 1)[0]
    return {
      answer: (data: unknown) => reply(envelope(data)),
      refuse: (message = '参数错误') => reply(envelope(new Error(message))),
    }
  }
  return {
    /** The paths called so far, in order. */
    paths: () => fake().http.requests.map(pathOf),
    /** The paths of the calls still waiting, in order. */
    waiting: () => waiting.map((w) => pathOf(w.req)),
    take,
    /** Answers the waiting call to `path` with `data`. */
    answer: async (path: string, data: unknown) => {
      take(path).answer(data)
      await flushPromises()
    },
    /** Refuses the waiting call to `path` as the server would. */
    refuse: async (path: string, message?: string) => {
      take(path).refuse(message)
      await flushPromises()
    },
  }
}
