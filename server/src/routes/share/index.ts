// The user's share links for a clinician: made, listed and revoked here; opened at /s without the app.
// The link's secret is handed out once and only its digest is kept.
import type { FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import { MAX_SHARE_LINKS, SHARE_DAYS, SHARE_RANGES, type CreateShareBody, type CreatedShareLink, type ShareLink } from '../../../../contract/share'
import { DAY_MS } from '../../domain/limits'
import { lastDays, todayOf } from '../../domain/dayWindow'
import { hashSecret, newId, newToken } from '../../domain/secrets'
import { signedInOnly } from '../../http/auth'
import { operation } from '../../http/operations'
import { ApiError, ok } from '../../http/errors'
import { envelope, int, nullReply, record, text } from '../schemas'
import { SHARE_PATH } from './page'

/**
 * Shared by the list and by the reply to a new link, which adds only url to it. lastOpenedAt is
 * null until the link is first opened.
 */
const linkSchema = record({ id: text, from: text, to: text, createdAt: int, expiresAt: int, opens: int, lastOpenedAt: { type: ['integer', 'null'] } })
const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 64, examples: ['5f0c1e2d3b4a69788796a5b4c3d2e1f0'] } } } as const

export const shareRoutes: FastifyPluginAsync = async (app) => {
  // The handlers below read request.userId and pass it on without checking it themselves.
  signedInOnly(app)

  app.post<{ Body: CreateShareBody }>(
    '/share',
    {
      schema: {
        ...operation('share', 'createShareLink', '新建分享给医生的链接', {
          description: `链接地址（url）只在此次回复中出现，服务端只保存其密钥的哈希值；覆盖的日期在创建时按用户所在时区确定。最多同时保留 ${MAX_SHARE_LINKS} 个有效链接（429，code 10006）。`,
          failures: ['tooFrequent'],
        }),
        body: {
          type: 'object',
          required: ['days', 'range'],
          additionalProperties: false,
          properties: {
            days: { type: 'integer', enum: [...SHARE_DAYS], description: '有效天数' },
            range: { type: 'integer', enum: [...SHARE_RANGES], description: '覆盖创建当天及之前的天数' },
          },
          examples: [{ days: 7, range: 30 }],
        },
        response: envelope(record({ ...linkSchema.properties, url: text })),
      },
    },
    async (request) => {
      // One reading of the clock serves the period, createdAt and expiresAt, so the three can't
      // disagree around midnight.
      const now = app.clock()
      // The plain secret lives only in this handler: its hash goes into the row, the secret itself
      // into the url of the reply.
      const secret = newToken()
      // Both ends count: a range of 30 on 2026-03-05 gives 2026-02-04 to 2026-03-05. The dates are
      // stored, so the period doesn't move on with later days.
      const window = lastDays(todayOf(now, request.timeZone), request.body.range)
      const created = {
        id: newId(),
        userId: request.userId,
        secretHash: hashSecret(secret),
        from: window.from,
        to: window.to,
        createdAt: now,
        expiresAt: now + request.body.days * DAY_MS,
      }
      // The cap travels with the row instead of being counted here first, where two requests at
      // once could both find a free place. A falsy result means nothing was created.
      if (!(await app.repos.shares.create(created, MAX_SHARE_LINKS))) {
        throw new ApiError(RESULT.TOO_FREQUENT, `最多同时保留 ${MAX_SHARE_LINKS} 个分享链接`)
      }
      // Built field by field so that userId and secretHash stay out of the reply.
      const reply: CreatedShareLink = {
        id: created.id,
        from: created.from,
        to: created.to,
        createdAt: now,
        expiresAt: created.expiresAt,
        opens: 0,
        lastOpenedAt: null,
        url: `${app.config.publicUrl}${SHARE_PATH}?t=${secret}`,
      }
      return ok(reply)
    },
  )

  // The clock is passed in because a link expires by time alone.
  app.get('/share', { schema: { ...operation('share', 'getShareLinks', '我的有效分享链接', { description: '新建的在前；含查看次数与最近查看时间，不含链接地址。' }), response: envelope({ type: 'array', items: linkSchema }) } }, async (request) =>
    ok<ShareLink[]>(await app.repos.shares.listActive(request.userId, app.clock())),
  )

  app.delete<{ Params: { id: string } }>('/share/:id', { schema: { ...operation('share', 'revokeShareLink', '撤销分享链接', { description: '立即失效；别人的或不存在的链接回复 404（code 10007）。', failures: ['notFound'] }), params: idParams, response: nullReply } }, async (request) => {
    // The user's id goes along with the link's, so another user's link and an unknown id end in
    // the same 404.
    if (!(await app.repos.shares.revoke(request.userId, request.params.id, app.clock()))) throw new ApiError(RESULT.NOT_FOUND, '未找到该分享链接')
    return ok(null)
  })
}
