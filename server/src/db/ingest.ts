// Ring data: timestamped samples, ECG waves, and one daily record per user and local day.
// the commit window runs on the real clock even where a test fakes the global timers
import { setTimeout as commitTimer } from 'node:timers'
import { sql, type Transaction } from 'kysely'
import type { IngestReadings } from '../domain/ingest'
import type { Db } from './database'
import { addToDaySums } from './sampleDays'
import type { Database } from './schema'

export interface IngestWrite {
  userId: string
  /** Local day of receipt: samples, totals and ECG are filed here. */
  day: string
  /** Local day on which the body's night ended. */
  nightDay: string | null
  fingerprint: string
  bodyDate: string
  at: number
  readings: IngestReadings
}

/** Stores one body; false when the same body was already stored on that day. */
// Written as plain SQL templates: this runs for every body, and the query builder costs more than the
// statements themselves. The SQL is standard (upserts included) and placeholders are the dialect's.
async function storeOne(trx: Transaction<Database>, write: IngestWrite): Promise<boolean> {
  const { userId, day, at, bodyDate, readings } = write
  const receipt = await sql`insert into ingest_receipts (user_id, day, fingerprint, body_date, received_at)
    values (${userId}, ${day}, ${write.fingerprint}, ${bodyDate}, ${at}) on conflict do nothing`.execute(trx)
  if (Number(receipt.numAffectedRows ?? 0n) === 0) return false

  if (readings.vitals.length > 0) {
    const rows = readings.vitals.map((v) => sql`(${userId}, ${v.metric}, ${day}, ${at}, ${v.value}, ${bodyDate})`)
    await sql`insert into samples (user_id, metric, day, at, value, body_date) values ${sql.join(rows)}`.execute(trx)
    await addToDaySums(
      trx,
      readings.vitals.map((v) => ({ userId, metric: v.metric, day, at, value: v.value })),
    )
  }
  // running day totals only grow, but bodies may arrive out of order: keep the largest seen
  const { steps = null, distance = null, calories = null } = readings.totals
  await sql`insert into daily_records (user_id, day, body_date, steps, distance, calories, updated_at)
    values (${userId}, ${day}, ${bodyDate}, ${steps}, ${distance}, ${calories}, ${at})
    on conflict (user_id, day) do update set
      body_date = excluded.body_date,
      steps = coalesce(max(daily_records.steps, excluded.steps), daily_records.steps, excluded.steps),
      distance = coalesce(max(daily_records.distance, excluded.distance), daily_records.distance, excluded.distance),
      calories = coalesce(max(daily_records.calories, excluded.calories), daily_records.calories, excluded.calories),
      updated_at = excluded.updated_at`.execute(trx)
  const { sleep } = readings
  if (sleep && write.nightDay) {
    // a newer report of the night replaces the older one
    const night = {
      sleep_start: sleep.startTime,
      sleep_end: sleep.endTime,
      sleep_total: sleep.totalMinutes,
      sleep_deep: sleep.deepMinutes,
      sleep_light: sleep.lightMinutes,
      sleep_wake: sleep.wakeMinutes,
    }
    await trx
      .insertInto('daily_records')
      .values({ user_id: userId, day: write.nightDay, body_date: bodyDate, ...night, updated_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ ...night, updated_at: at }))
      .execute()
  }
  if (readings.ecg) {
    await trx
      .insertInto('ecg_waves')
      .values({ user_id: userId, day, at, body_date: bodyDate, samples: JSON.stringify(readings.ecg) })
      .execute()
  }
  return true
}

interface QueuedWrite {
  write: IngestWrite
  resolve: (fresh: boolean) => void
  reject: (error: unknown) => void
}

// Bodies that arrive within a couple of milliseconds share one transaction: the commit is most of the
// cost of a write, and each body is still stored whole or not at all.
const COMMIT_WINDOW_MS = 2

function groupCommit(db: Db) {
  let queue: QueuedWrite[] = []
  async function flush(): Promise<void> {
    const batch = queue
    queue = []
    try {
      const results = await db.transaction().execute(async (trx) => {
        const fresh: boolean[] = []
        for (const item of batch) fresh.push(await storeOne(trx, item.write))
        return fresh
      })
      batch.forEach((item, i) => item.resolve(results[i]))
    } catch {
      // one failing body must not take the others with it: each on its own
      for (const item of batch) {
        await db.transaction().execute((trx) => storeOne(trx, item.write)).then(item.resolve, item.reject)
      }
    }
  }
  return (write: IngestWrite) =>
    new Promise<boolean>((resolve, reject) => {
      if (queue.length === 0) commitTimer(() => void flush(), COMMIT_WINDOW_MS)
      queue.push({ write, resolve, reject })
    })
}

export function ingestRepository(db: Db) {
  return {
    /** Stores one body atomically; false when the same body was already stored on that day. */
    store: groupCommit(db),

    async daysWithData(userId: string, sinceDay: string): Promise<Set<string>> {
      const rows = await db.selectFrom('daily_records').select('day').where('user_id', '=', userId).where('day', '>=', sinceDay).execute()
      return new Set(rows.map((row) => row.day))
    },
  }
}
