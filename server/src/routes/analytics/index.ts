// Usage events: no token and no identity, only the event's name and time; held to a rate per address.
import type { FastifyPluginAsync } from 'fastify'
import type { TrackBody } from '../../../../contract/push'
import { fixedWindowLimit } from '../../domain/rateLimit'
import { LimitRefusal, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { nullReply } from '../schemas'

export interface TrackLimit {
  max: number
  windowMs: number
}

/**
 * With these values the 61st event from one address within a minute is refused.
 */
export const DEFAULT_TRACK_LIMIT: TrackLimit = { max: 60, windowMs: 60_000 }

export const analyticsRoutes: FastifyPluginAsync<{ limit: TrackLimit }> = async (app, options) => {
  // Made once, when the plugin is registered, so that all requests count against the same limit.
  // Made inside the handler it would start from zero on each call.
  const limit = fixedWindowLimit(options.limit.max, options.limit.windowMs)

  app.post<{ Body: TrackBody }>(
    '/analytics/track',
    {
      schema: {
        ...operation('system', 'trackEvent', '记录一次使用事件', {
          description: '无需登录，只记事件名与时间。每个地址每分钟的次数有上限，超出时回复 429（code 10006）。',
          failures: ['tooFrequent'],
        }),
        body: {
          type: 'object',
          required: ['event'],
          additionalProperties: false,
          properties: { event: { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,64}$' } },
          examples: [{ event: 'score_open' }],
        },
        response: nullReply,
      },
    },
    async (request) => {
      // One reading of the clock serves both the limit and the stored time.
      const now = app.clock()
      // Taken before the event is stored, so a refused event leaves no row. The count goes by
      // address alone, whatever the event is called.
      if (!limit.take(request.ip, now)) throw new LimitRefusal('analytics-track')
      await app.repos.analytics.add(request.body.event, now)
      return ok(null)
    },
  )
}
