// The small page behind the link in the member's message: it names who asks and lets the member agree
// or decline. The link's secret travels in the query (never logged) and works once.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { maskPhone } from '../../domain/phone'
import { linkDigest } from '../../domain/secrets'
import { escapeHtml, formFields, htmlReply, sendHtmlPage } from '../../http/htmlPage'
import { operation } from '../../http/operations'

/**
 * Three places must agree on this path: the link in the text message, the form's action below and
 * the two routes here. The routes are declared as '/family/confirm', so the plugin has to be
 * mounted under '/api/v1'.
 */
export const CONFIRM_PATH = '/api/v1/family/confirm'
/**
 * Seven days, 604,800,000 ms. The add route writes the expiry into the binding from this value, so
 * a change reaches new links only.
 */
export const CONFIRM_TTL_MS = 7 * 24 * 3600_000

const STYLE = `body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#1f2937}
button{font-size:1rem;padding:.6rem 1.4rem;margin-right:.8rem;border-radius:.5rem;border:1px solid #d1d5db;background:#fff}
button[value=accept]{background:#12B76A;color:#fff;border-color:#12B76A}`

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return sendHtmlPage(reply, status, { title: '家人关注确认', style: STYLE, body })
}

const invalidPage = htmlReply('链接无效、已过期或已用过的页面')

const LINK_PATTERN = '^[A-Za-z0-9_-]{20,100}$'
const link = { type: 'string', pattern: LINK_PATTERN, description: '短信链接中的密钥', examples: ['Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jA'] } as const

// the page checks its own input: whoever follows the link reads a page, never an envelope
const pageQuery = { type: 'object', required: ['t'], properties: { t: link } } as const
const answerForm = {
  type: 'object',
  required: ['t', 'answer'],
  additionalProperties: false,
  properties: { t: link, answer: { type: 'string', enum: ['accept', 'decline'], description: '同意或拒绝' } },
} as const

/**
 * One body for every refusal, so the reader can't tell an unknown link from an expired or used
 * one.
 */
const INVALID = '<h1>链接无效或已过期</h1><p>请让家人在 Tolvena 中重新添加您。</p>'

interface ConfirmQuery {
  t?: string
}

interface ConfirmForm {
  t?: string
  answer?: string
}

export const confirmPageRoutes: FastifyPluginAsync = async (app) => {
  // Fastify parses only JSON and plain text by itself. The page posts an urlencoded form, which
  // needs its parser before the POST route can read a body.
  await formFields(app, {})

  // The query schema sits under `documented`, not under `querystring`, so Fastify doesn't validate
  // by it. That is why `t` is optional in the types and the handler has to cope without it.
  const showPage = {
    ...operation('family', 'getFamilyConfirmPage', '家人关注的确认页面', { description: '被添加的一方从短信链接打开；无需登录，回复 HTML 页面。' }),
    documented: { querystring: pageQuery },
    response: { 200: htmlReply('确认页面：说明谁想关注，带同意与拒绝两个按钮'), 404: invalidPage },
  }
  app.get<{ Querystring: ConfirmQuery }>('/family/confirm', { schema: showPage }, async (request, reply) => {
    const hash = linkDigest(request.query.t)
    const pending = hash && (await app.repos.family.pendingByLink(hash, app.clock()))
    // Covers both a query that gives no digest, where the database isn't asked, and a digest with
    // no pending binding. Opening the page decides nothing; that takes the POST.
    if (!pending) return page(reply, 404, INVALID)
    // `||` rather than `??`, so an empty nickname also falls back to the masked phone.
    const asker = pending.ownerNickname || maskPhone(pending.ownerPhone)
    return page(
      reply,
      200,
      `<h1>家人关注确认</h1><p><strong>${escapeHtml(asker)}</strong>（${escapeHtml(maskPhone(pending.ownerPhone))}）想在 Tolvena 中关注您的健康数据，关系：${escapeHtml(pending.relation)}。</p>
<p>同意后，对方可以看到您最近同步的心率、HRV、步数、压力等数据。</p>
<form method="post" action="${CONFIRM_PATH}"><input type="hidden" name="t" value="${escapeHtml(request.query.t ?? '')}">
<button name="answer" value="accept">同意</button><button name="answer" value="decline">拒绝</button></form>`,
    )
  })

  const answerPage = {
    ...operation('family', 'answerFamilyConfirmation', '同意或拒绝家人关注', { description: '确认页面的表单提交；链接只能用一次。回复 HTML 页面。' }),
    documented: { body: answerForm, consumes: ['application/x-www-form-urlencoded'] },
    response: { 200: htmlReply('已同意或已拒绝的页面'), 400: invalidPage, 404: invalidPage },
  }
  app.post<{ Body: ConfirmForm }>('/family/confirm', { schema: answerPage }, async (request, reply) => {
    const hash = linkDigest(request.body?.t)
    const answer = request.body?.answer
    // The enum in `answerForm` is only documented, so the answer is checked here. Without this
    // test the next line would turn any value other than 'accept', even a missing one, into a
    // refusal by the member.
    if (!hash || (answer !== 'accept' && answer !== 'decline')) return page(reply, 400, INVALID)
    // Goes by the digest and the current time again instead of relying on what the page showed
    // earlier: the link may have run out or been answered in between, and then the 404 page
    // follows.
    const decided = await app.repos.family.decide(hash, answer === 'accept' ? 'confirmed' : 'declined', app.clock())
    if (!decided) return page(reply, 404, INVALID)
    return page(reply, 200, answer === 'accept' ? '<h1>已同意</h1><p>对方现在可以看到您的健康数据。</p>' : '<h1>已拒绝</h1><p>对方看不到您的健康数据。</p>')
  })
}
