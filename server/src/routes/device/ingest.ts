// Ring data in: a sync, one measurement or an ECG wave. Bad readings are left out and named; the
// rest is filed under the local day on which the phone made the body, in the user's time zone.
import type { FastifyPluginAsync } from 'fastify'
import type { IngestReply } from '../../../../contract/ingest'
import { bodyFingerprint, parseIngestBody } from '../../domain/ingest'
import { localMoment } from '../../domain/localTime'
import { nightDay } from '../../domain/sleepNight'
import { authenticate } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { bool, envelope, record, text, textList } from '../schemas'
import { ingestBodySchema, madeAtSchema } from './ingestSchema'

const rejection = record({ field: text, reason: text })
const ingestReply = envelope(record({ day: text, stored: textList, rejected: { type: 'array', items: rejection }, repeat: bool }))

/** How long a key is known again; a body made longer ago is no longer taken (its key may be forgotten). */
export const KEY_TTL_MS = 7 * 24 * 3600_000

// a measurement's own key: a UUID as the app makes it, or any other short token
const keyHeaders = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{1,64}$',
      description: '一次测量或心电记录的键（如随机 UUID），重发时不变；7 天内同一键只存一次，重复时答首次的结果与 repeat: true。同步不带此键',
      examples: ['3f1c2a9e-5b7d-4e21-9a0c-6d8e4f2b1a77'],
    },
  },
} as const

export const ingestRoutes: FastifyPluginAsync = async (app) => {
  // readings are checked one by one in the handler, so that one bad value does not cost the rest
  // a measurement carries a key of its own: two equal readings are two, a re-send of one is one. The
  // sync carries none and re-sends the ring's latest readings: a body equal to one of the day is a repeat.
  const schema = {
    ...operation('device', 'ingestDeviceData', '上传戒指数据', {
      description: '数据按 madeAt（不带时按收到时间）在用户时区的日期归档（回复的 data.day）。同一天生成、与已存内容相同、且不带 Idempotency-Key 的数据视为重发，只存一次（repeat: true）；一个键再用于另一份数据时回复 400。',
    }),
    headers: keyHeaders,
    // only madeAt is checked as the body arrives: it decides where the body is filed
    body: { type: 'object', properties: { madeAt: madeAtSchema } },
    documented: { body: ingestBodySchema },
    response: ingestReply,
  }
  app.post('/device/ingest', { onRequest: authenticate, schema }, async (request) => {
    const key = request.headers['idempotency-key'] as string | undefined
    const parsed = parseIngestBody(request.body)
    if (!parsed.ok) throw badInput(parsed.message, { rejected: parsed.rejected })
    const at = app.clock()
    // a phone's clock may run ahead: a reading is not refused for it
    const madeAt = Math.min((request.body as { madeAt?: number }).madeAt ?? at, at)
    if (madeAt <= at - KEY_TTL_MS) throw badInput('madeAt 早于 7 天前，数据过旧，不再接收')
    const made = localMoment(madeAt, request.timeZone)
    const reply: IngestReply = { day: made.day, stored: parsed.stored, rejected: parsed.rejected, repeat: false }
    if (parsed.stored.length === 0) return ok(reply)
    const { readings } = parsed
    const fingerprint = bodyFingerprint(request.body)
    const fresh = await app.repos.ingest.store({
      userId: request.userId,
      day: made.day,
      nightDay: readings.sleep ? nightDay(readings.sleep.endTime, made) : null,
      fingerprint,
      keyed: key === undefined ? undefined : { key, reply: JSON.stringify(reply), expiredAt: at - KEY_TTL_MS },
      bodyDate: parsed.date,
      at,
      madeAt,
      readings,
    })
    app.metrics.ingested(readings.vitals.length, !fresh)
    if (fresh) return ok(reply)
    if (key === undefined) return ok({ ...reply, stored: [], repeat: true })
    const first = await app.repos.ingest.keyed(request.userId, key)
    if (first && first.fingerprint !== fingerprint) throw badInput('Idempotency-Key 已用于另一份数据')
    return ok({ ...(first ? (JSON.parse(first.reply) as IngestReply) : { ...reply, stored: [] }), repeat: true })
  })
}
