// The small page behind the link in the member's message: it names who asks and lets the member agree
// or decline. The link's secret travels in the query (never logged) and works once.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { maskPhone } from '../../domain/phone'
import { linkDigest } from '../../domain/secrets'
import { escapeHtml, formFields, pageReplies, sendHtmlPage } from '../../http/htmlPage'

export const CONFIRM_PATH = '/api/v1/family/confirm'
export const CONFIRM_TTL_MS = 7 * 24 * 3600_000

const STYLE = `body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#1f2937}
button{font-size:1rem;padding:.6rem 1.4rem;margin-right:.8rem;border-radius:.5rem;border:1px solid #d1d5db;background:#fff}
button[value=accept]{background:#12B76A;color:#fff;border-color:#12B76A}`

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return sendHtmlPage(reply, status, { title: '家人关注确认', style: STYLE, body })
}

const pageReply = pageReplies('确认页面', '链接无效或已过期的页面')

const INVALID = '<h1>链接无效或已过期</h1><p>请让家人在 Tolvena 中重新添加您。</p>'

interface ConfirmQuery {
  t?: string
}

interface ConfirmForm {
  t?: string
  answer?: string
}

export const confirmPageRoutes: FastifyPluginAsync = async (app) => {
  await formFields(app, {})

  app.get<{ Querystring: ConfirmQuery }>('/family/confirm', { schema: { response: pageReply } }, async (request, reply) => {
    const hash = linkDigest(request.query.t)
    const pending = hash && (await app.repos.family.pendingByLink(hash, app.clock()))
    if (!pending) return page(reply, 404, INVALID)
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

  app.post<{ Body: ConfirmForm }>('/family/confirm', { schema: { description: '表单字段 t（链接中的密钥）与 answer（accept 或 decline）', response: pageReply } }, async (request, reply) => {
    const hash = linkDigest(request.body?.t)
    const answer = request.body?.answer
    if (!hash || (answer !== 'accept' && answer !== 'decline')) return page(reply, 400, INVALID)
    const decided = await app.repos.family.decide(hash, answer === 'accept' ? 'confirmed' : 'declined', app.clock())
    if (!decided) return page(reply, 404, INVALID)
    return page(reply, 200, answer === 'accept' ? '<h1>已同意</h1><p>对方现在可以看到您的健康数据。</p>' : '<h1>已拒绝</h1><p>对方看不到您的健康数据。</p>')
  })
}
