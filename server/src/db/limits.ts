// Counters of the abuse limits, one row per limit and subject (an address, a phone, an account): in the
// database, so that they hold across restarts and across server processes sharing it.
import { sql, type Kysely } from 'kysely'
import type { LimitWindow } from '../domain/limits'
import type { Database } from './schema'
import type { Db } from './database'

// finished windows are swept now and then rather than on every use
const SWEEP_EVERY_MS = 60_000

export interface LimitRefused {
  waitMs: number
  /** The name of the window that refuses longest. */
  limit: string
}

class Refused {
  constructor(readonly refused: LimitRefused) {}
}

const byKey = (a: LimitWindow, b: LimitWindow) => (a.name + a.subject < b.name + b.subject ? -1 : a.name + a.subject > b.name + b.subject ? 1 : 0)

/** Counts one use in the window, a finished window starting anew at `now`; answers the count after it. */
async function count(trx: Kysely<Database>, window: LimitWindow, now: number): Promise<{ start: number; hits: number }> {
  const finished = sql<boolean>`limit_counters.window_start <= ${now - window.windowMs}`
  return trx
    .insertInto('limit_counters')
    .values({ name: window.name, subject: window.subject, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.columns(['name', 'subject']).doUpdateSet({
        window_start: sql<number>`case when ${finished} then ${now} else limit_counters.window_start end`,
        hits: sql<number>`case when ${finished} then 1 else limit_counters.hits + 1 end`,
      }),
    )
    .returning(['window_start as start', 'hits'])
    .executeTakeFirstOrThrow()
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
      const refused = await db
        .transaction()
        .execute(async (trx) => {
          let longest: LimitRefused | undefined
          // each count is one statement that takes the row's lock: concurrent uses queue on it, here and in
          // other processes, without a transaction that the database could give up on; in one order, so
          // that two uses of the same subjects never wait for each other
          for (const window of [...windows].sort(byKey)) {
            const { start, hits } = await count(trx, window, now)
            const waitMs = start + window.windowMs - now
            if (hits > window.max && waitMs > (longest?.waitMs ?? 0)) longest = { waitMs, limit: window.name }
          }
          // a refused use counts in no window
          if (longest) throw new Refused(longest)
          return undefined
        })
        .catch((error: unknown) => {
          if (error instanceof Refused) return error.refused
          throw error
        })
      await sweep(windows, now)
      return refused
    },
  }
}
