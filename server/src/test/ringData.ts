// Ring data for view tests: bodies sent at a given local time of the test user (Asia/Shanghai), and
// the routes of the computed views with what a fresh account sees on each.
import type { IngestBody } from '../../../contract/ingest'
import { DEFAULT_TIME_ZONE, epochOf } from '../domain/localTime'
import { call, type TestServer } from './helpers'

/** The moment the test user's clock shows "YYYY-MM-DD HH:MM". */
export function localTime(text: string): number {
  const [day, time] = text.split(' ')
  const [h, m] = time.split(':').map(Number)
  return epochOf(day, h * 60 + m, DEFAULT_TIME_ZONE)
}

/** Moves the clock to that local time and sends the body (its `date` defaults to that day). */
export async function ingestAt(server: TestServer, token: string, when: string, body: Partial<IngestBody>) {
  server.clock.now = localTime(when)
  const reply = await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: { date: when.slice(0, 10), ...body } })
  if (reply.code !== 0) throw new Error(`ingest failed: ${reply.message}`)
  return reply
}

export const NIGHT = { startTime: '23:10', endTime: '07:05', totalMinutes: 420, deepMinutes: 95, lightMinutes: 280, wakeMinutes: 45 }
