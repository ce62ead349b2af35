// Counters of the abuse limits, one row per limit and subject (an address, a phone, an account): in the
// database, so that they hold across restarts and across server processes sharing it.
import type { LimitWindow } from '../domain/limits'
import { serialTransaction, type Db } from './database'

// finished windows are swept now and then rather than on every use
const SWEEP_EVERY_MS = 60_000

export interface LimitRefused {
  waitMs: number
  /** The name of the window that refuses longest. */
  limit: string
}

export function limitsRepository(db: Db) {
  let lastSweep = 0

  async function sweep(windows: readonly LimitWindow[], now: number): Promise<void> {
    if (now - lastSweep < SWEEP_EVERY_MS) return
    lastSweep = now
    for (const { name, windowMs } of windows) {
      await db.deleteFrom('limit_counters').where('name', '=', name).where('window_start', '<=', now - windowMs).execute()
    }
  }

  return {
    /**
     * Counts one use in every window, or in none: answers nothing when allowed, otherwise the
     * milliseconds until the refusing windows all allow it again and the window that refuses longest.
     */
    async take(windows: readonly LimitWindow[], now: number): Promise<LimitRefused | undefined> {
      // the counts read decide the writes: no other process counts in between
      const refused = await serialTransaction(db, async (trx) => {
        const counts: { window: LimitWindow; start: number; hits: number }[] = []
        let refusedFor = 0
        let limit = ''
        for (const window of windows) {
          const row = await trx
            .selectFrom('limit_counters')
            .select(['window_start', 'hits'])
            .where('name', '=', window.name)
            .where('subject', '=', window.subject)
            .executeTakeFirst()
          const current = row && now - row.window_start < window.windowMs ? { start: row.window_start, hits: row.hits } : { start: now, hits: 0 }
          const waitMs = current.start + window.windowMs - now
          if (current.hits >= window.max && waitMs > refusedFor) {
            refusedFor = waitMs
            limit = window.name
          }
          counts.push({ window, ...current })
        }
        if (refusedFor > 0) return { waitMs: refusedFor, limit }
        for (const { window, start, hits } of counts) {
          const values = { window_start: start, hits: hits + 1 }
          await trx
            .insertInto('limit_counters')
            .values({ name: window.name, subject: window.subject, ...values })
            .onConflict((oc) => oc.columns(['name', 'subject']).doUpdateSet(values))
            .execute()
        }
        return undefined
      })
      await sweep(windows, now)
      return refused
    },
  }
}
