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
import { formFields, htmlReply, sendHtmlPage } from '../../http/htmlPage'
import { operation } from '../../http/operations'
import { sendExportFile } from '../account/exportFiles'
import { CSV_PATH, FHIR_PATH, INVALID_BODY, PAGE_STYLE, SHARE_PATH, TOO_MANY_BODY, coverBody, figuresBody, type ShareCover } from './page'

export interface SharePageOptions {
  /** Requests to the share pages one address may make in a minute, in this process. */
  perMinute: number
}

const TITLE = '健康数据分享'
// the pages name a person's health: never indexed, never cached, never named to another site
const PRIVATE_HEADERS = { 'x-robots-tag': 'noindex, nofollow' }

// the pages check the secret themselves: whoever follows a link reads a page, never an envelope
const secret = { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$', description: '分享链接中的密钥', examples: ['Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jAe2Rt7Uy4Io0'] } as const
const secretQuery = { type: 'object', required: ['t'], properties: { t: secret } } as const
const secretForm = { type: 'object', required: ['t'], additionalProperties: false, properties: { t: secret } } as const
const FORM = ['application/x-www-form-urlencoded'] as const
const refused = { 404: htmlReply('链接无效、已过期或已撤销（同一页面）'), 429: htmlReply('同一地址访问过于频繁') }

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
    {
      schema: {
        ...operation('share', 'getSharePage', '分享链接的封面', { description: '医生从链接打开，无需登录：只说明分享者、时段与有效期，不含健康数据，也不计为查看。' }),
        documented: { querystring: secretQuery },
        response: { 200: htmlReply('封面：一个以表单提交密钥的「查看健康数据」按钮'), ...refused },
      },
    },
    async (request, reply) => {
      const share = await liveShare(request, reply, request.query.t)
      if (!('userId' in share)) return share
      return page(reply, 200, coverBody(coverOf(app, share), request.query.t as string))
    },
  )

  app.post(
    SHARE_PATH,
    {
      schema: {
        ...operation('share', 'openSharedFigures', '查看分享的健康数据', { description: '封面按钮的表单提交；回复可打印的 HTML 页面，并记录一次查看。' }),
        documented: { body: secretForm, consumes: FORM },
        response: { 200: htmlReply('该时段的健康数据页面'), ...refused },
      },
    },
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
  const fileSchema = (operationId: string, summary: string, type: string) => ({
    ...operation('share', operationId, summary, { description: '数据页上的下载按钮的表单提交；记录一次查看。患者以链接自己的 id 标识，不含账号 id 与手机号。' }),
    documented: { body: secretForm, consumes: FORM },
    response: { 200: { description: summary, content: { [type]: { schema: { type: 'string', format: 'binary' } } } }, ...refused },
  })
  app.post(FHIR_PATH, { schema: fileSchema('downloadSharedFhir', '下载该时段的 FHIR R4 Bundle', 'application/fhir+json') }, download('fhir'))
  app.post(CSV_PATH, { schema: fileSchema('downloadSharedCsv', '下载该时段各指标的 CSV 压缩包', 'application/zip') }, download('csv'))
}
