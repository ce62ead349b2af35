// Ring data in: a sync, one measurement or an ECG wave. Bad readings are left out and named; the
// rest is filed under the local day of receipt in the user's time zone.
import type { FastifyPluginAsync } from 'fastify'
import type { IngestReply } from '../../../../contract/ingest'
import { bodyFingerprint, parseIngestBody } from '../../domain/ingest'
import { localMoment } from '../../domain/localTime'
import { nightDay } from '../../domain/sleepNight'
import { authenticate } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { bool, envelope, record, text, textList } from '../schemas'

const rejection = record({ field: text, reason: text })
const ingestReply = envelope(record({ day: text, stored: textList, rejected: { type: 'array', items: rejection }, repeat: bool }))

export const ingestRoutes: FastifyPluginAsync = async (app) => {
  // readings are checked one by one in the handler, so that one bad value does not cost the rest
  app.post('/device/ingest', { onRequest: authenticate, schema: { body: { type: 'object' }, response: ingestReply } }, async (request) => {
    const parsed = parseIngestBody(request.body)
    if (!parsed.ok) throw badInput(parsed.message, { rejected: parsed.rejected })
    const at = app.clock()
    const now = localMoment(at, request.timeZone)
    const reply: IngestReply = { day: now.day, stored: parsed.stored, rejected: parsed.rejected, repeat: false }
    if (parsed.stored.length === 0) return ok(reply)
    const { readings } = parsed
    const fresh = await app.repos.ingest.store({
      userId: request.userId,
      day: now.day,
      nightDay: readings.sleep ? nightDay(readings.sleep.endTime, now) : null,
      fingerprint: bodyFingerprint(request.body),
      bodyDate: parsed.date,
      at,
      readings,
    })
    return ok(fresh ? reply : { ...reply, stored: [], repeat: true })
  })
}
