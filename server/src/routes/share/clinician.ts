// What a clinician given a share link reaches, without the app or an account: a cover on GET (link
// previews and crawlers see nothing more and count nothing), the figures and the two downloads on POST.
// Every secret, whether unknown, expired or revoked, meets the same lookup and the same page.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { OpenShare } from '../../db/shares'
import { todayOf } from '../../domain/dayWindow'
import { fixedWindowLimit } from '../../domain/rateLimit'
import { browserFamily } from '../../domain/share/browser'
import { ageOn, sharedFigures } from '../../domain/share/figures'
import { linkDigest } from '../../domain/secrets'
import { formFields, pageReplies, sendHtmlPage } from '../../http/htmlPage'
import { sendExportFile } from '../account/exportFiles'
import { CSV_PATH, FHIR_PATH, INVALID_BODY, PAGE_STYLE, SHARE_PATH, TOO_MANY_BODY, coverBody, figuresBody, type ShareCover } from './page'

export interface SharePageOptions {
  /** Requests to the share pages one address may make in a minute, in this process. */
  perMinute: number
}

const TITLE = '健康数据分享'
// the pages name a person's health: never indexed, never cached, never named to another site
const PRIVATE_HEADERS = { 'x-robots-tag': 'noindex, nofollow' }

const secretQuery = { type: 'object', properties: { t: { type: 'string', maxLength: 200, description: '链接中的密钥' } } } as const
const secretForm = {
  type: 'object',
  properties: { t: { type: 'string', maxLength: 200, description: '链接中的密钥' } },
} as const

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return sendHtmlPage(reply, status, { title: TITLE, style: PAGE_STYLE, body, headers: PRIVATE_HEADERS })
}

function coverOf(app: FastifyInstance, share: OpenShare): ShareCover {
  const today = todayOf(app.clock(), share.timeZone)
  return {
    person: { nickname: share.nickname, gender: share.gender, age: ageOn(share.birth, today) },
    window: { from: share.from, to: share.to },
    expiresAt: share.expiresAt,
    timeZone: share.timeZone,
  }
}

export const clinicianRoutes: FastifyPluginAsync<SharePageOptions> = async (app, options) => {
  await formFields(app, {})
  const limit = fixedWindowLimit(options.perMinute, 60_000)

  /** The live link behind the secret, or the reply already sent (over the limit, or no such link). */
  async function liveShare(request: FastifyRequest, reply: FastifyReply, secret: unknown): Promise<OpenShare | FastifyReply> {
    if (!limit.take(request.ip, app.clock())) return page(reply, 429, TOO_MANY_BODY)
    const digest = linkDigest(secret)
    const share = digest === null ? undefined : await app.repos.shares.live(digest, app.clock())
    return share ?? page(reply, 404, INVALID_BODY)
  }

  /** A POST is someone looking: counted, with the browser's family. */
  async function opened(request: FastifyRequest, reply: FastifyReply): Promise<{ share: OpenShare; secret: string } | FastifyReply> {
    const secret = (request.body as { t?: unknown } | undefined)?.t
    const share = await liveShare(request, reply, secret)
    if (!('userId' in share)) return share
    await app.repos.shares.recordOpen(share.id, app.clock(), browserFamily(request.headers['user-agent']))
    return { share, secret: secret as string }
  }

  app.get<{ Querystring: { t?: string } }>(
    SHARE_PATH,
    { schema: { tags: ['share'], description: '分享链接的封面：分享者、时段与有效期，不含健康数据', querystring: secretQuery, response: pageReplies('封面', '链接无效、已过期或已撤销') } },
    async (request, reply) => {
      const share = await liveShare(request, reply, request.query.t)
      if (!('userId' in share)) return share
      return page(reply, 200, coverBody(coverOf(app, share), request.query.t as string))
    },
  )

  app.post(
    SHARE_PATH,
    { schema: { tags: ['share'], description: '表单字段 t：分享链接的健康数据页面', body: secretForm, response: pageReplies('健康数据页面', '链接无效、已过期或已撤销') } },
    async (request, reply) => {
      const found = await opened(request, reply)
      if (!('share' in found)) return found
      const { share, secret } = found
      const window = { from: share.from, to: share.to }
      const figures = sharedFigures(window, await app.repos.dayAggregates.days(share.userId, window))
      return page(reply, 200, figuresBody(coverOf(app, share), figures, secret))
    },
  )

  // the patient is named by the link's own id: the file carries neither the account's id nor the phone
  const download = (format: 'fhir' | 'csv') => async (request: FastifyRequest, reply: FastifyReply) => {
    const found = await opened(request, reply)
    if (!('share' in found)) return found
    const { share } = found
    const window = { from: share.from, to: share.to }
    const subject = { userId: share.userId, timeZone: share.timeZone, patient: { id: share.id, nickname: share.nickname, gender: share.gender, birth: share.birth, phone: '' } }
    reply.headers({ ...PRIVATE_HEADERS, 'referrer-policy': 'no-referrer' })
    return sendExportFile(app, subject, format === 'fhir' ? { format, window, withPhone: false } : { format, metric: 'all', window }, reply)
  }
  const fileReply = (type: string, description: string) => ({ 200: { description, content: { [type]: { schema: { type: 'string', format: 'binary' } } } } })
  app.post(FHIR_PATH, { schema: { tags: ['share'], description: '表单字段 t：该时段的 FHIR R4 Bundle', body: secretForm, response: fileReply('application/fhir+json', 'FHIR R4 Bundle') } }, download('fhir'))
  app.post(CSV_PATH, { schema: { tags: ['share'], description: '表单字段 t：该时段各指标的 CSV 压缩包', body: secretForm, response: fileReply('application/zip', 'CSV 压缩包') } }, download('csv'))
}
