// A server for screen tests that answers each call only when the test says so.
import { flushPromises } from '@vue/test-utils'
import type { HttpReply, HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'

interface Waiting {
  req: HttpRequest
  reply: (reply: HttpReply) => void
}

/** The path of a request without the API prefix: "/sleep/trend". */
export function pathOf(req: HttpRequest): string {
  return new URL(req.url, 'http://x').pathname.replace(/^\/api\/v1/, '')
}

export function heldServer() {
  agreePrivacy()
  const waiting: Waiting[] = []
  fake().http.handler = (req) => new Promise<HttpReply>((reply) => waiting.push({ req, reply }))
  async function settle(path: string, body: unknown): Promise<void> {
    const i = waiting.findIndex((w) => pathOf(w.req) === path)
    if (i < 0) throw new Error(`no call to ${path} is waiting`)
    waiting.splice(i, 1)[0].reply({ statusCode: 200, data: body })
    await flushPromises()
  }
  return {
    /** The paths called so far, in order. */
    paths: () => fake().http.requests.map(pathOf),
    /** Answers the waiting call to `path` with `data`. */
    answer: (path: string, data: unknown) => settle(path, { code: 0, message: '', data }),
    /** Refuses the waiting call to `path` as the server would. */
    refuse: (path: string, message = '参数错误') => settle(path, { code: 10001, message, data: null }),
  }
}
