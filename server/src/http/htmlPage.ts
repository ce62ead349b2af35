// The few pages the server draws itself for people without the app (a family member's consent, a
// clinician's view): plain HTML, no script, never cached, never telling another site where it came from.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

export interface HtmlPage {
  title: string
  style: string
  body: string
  /** Extra headers, such as keeping the page out of search engines. */
  headers?: Record<string, string>
}

export function sendHtmlPage(reply: FastifyReply, status: number, { title, style, body, headers = {} }: HtmlPage): FastifyReply {
  return reply
    .code(status)
    .headers(headers)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`)
}

/** The forms of these pages post plain fields; the parser holds them to a few kilobytes. */
export const formFields: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
}

/** How one of these pages is described in the API document. */
export function htmlReply(description: string) {
  return { description, content: { 'text/html': { schema: { type: 'string' } } } } as const
}
