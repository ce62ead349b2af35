// Ring data: timestamped samples, ECG waves, and one daily record per user and local day.
// batches start on the real event loop even where a test fakes the global timers
import { setImmediate as nextTurn } from 'node:timers'
import { sql } from 'kysely'
import type { SleepSummary } from '../../../contract/ingest'
import type { IngestReadings } from '../domain/ingest'
import { dialectOf, placeholderRows, prepared, writerOf, type Db } from './database'
import { daySums, type SampleRow } from './sampleDays'
import { INGEST_TABLE_TEXTS, writeIngestTables } from './ingestTables'
import type { BodyResult, Statement, Writer } from './writer'

/** A body sent with an Idempotency-Key: known again by the key, not by its content. */
export interface KeyedReceipt {
  key: string
  /** The reply to this first body, answered again to a re-send. */
  reply: string
  /** Keys received at or before this time are forgotten. */
  expiredAt: number
}

export interface IngestWrite {
  userId: string
  /** Local day on which the body was made: samples, totals, ECG and the same-day content rule use it. */
  day: string
  /** Local day on which the body's night ended. */
  nightDay: string | null
  fingerprint: string
  keyed?: KeyedReceipt
  bodyDate: string
  /** Time of receipt. */
  at: number
  /** When the body was made, at most `at`: the time of its samples and wave. */
  madeAt: number
  readings: IngestReadings
}

const SAMPLE_ROW_WIDTH = 6

type Prepared = (parameters: unknown[]) => Statement

// The statements of a body, compiled once (see `prepared`). Their SQL is standard, upserts included,
// and placeholders are the dialect's.
function ingestStatements(db: Db) {
  const { larger } = dialectOf(db)
  // the larger total where both are known, else the known one
  const largest = (column: string) => sql`coalesce(${larger(`daily_records.${column}`, `excluded.${column}`)}, daily_records.${sql.raw(column)}, excluded.${sql.raw(column)})`
  const samplesBySize = new Map<number, Prepared>()
  const night = prepared(
    db,
    (p) => sql`insert into daily_records (user_id, day, body_date, sleep_start, sleep_end, sleep_total, sleep_deep, sleep_light, sleep_wake, updated_at)
      values (${p}, ${p}, ${p}, ${p}, ${p}, ${p}, ${p}, ${p}, ${p}, ${p})
      on conflict (user_id, day) do update set
        sleep_start = excluded.sleep_start,
        sleep_end = excluded.sleep_end,
        sleep_total = excluded.sleep_total,
        sleep_deep = excluded.sleep_deep,
        sleep_light = excluded.sleep_light,
        sleep_wake = excluded.sleep_wake,
        updated_at = excluded.updated_at`,
  )
  return {
    // first, so that a body stored before changes nothing (see BodyWrite)
    receipt: prepared(
      db,
      (p) => sql`insert into ingest_receipts (user_id, day, fingerprint, body_date, received_at)
        values (${p}, ${p}, ${p}, ${p}, ${p}) on conflict do nothing`,
    ),
    // the same for a keyed body; a key past its lifetime counts as new
    key: prepared(
      db,
      (p) => sql`insert into idempotency_keys (user_id, key, fingerprint, reply, created_at)
        values (${p}, ${p}, ${p}, ${p}, ${p})
        on conflict (user_id, key) do update set
          fingerprint = excluded.fingerprint,
          reply = excluded.reply,
          created_at = excluded.created_at
        where idempotency_keys.created_at <= ${p}`,
    ),
    forgetKeys: prepared(db, (p) => sql`delete from idempotency_keys where user_id = ${p} and created_at <= ${p}`),
    samples(rows: number): Prepared {
      let insert = samplesBySize.get(rows)
      if (!insert) {
        insert = prepared(db, () => sql`insert into samples (user_id, metric, day, at, value, body_date) values ${placeholderRows(rows, SAMPLE_ROW_WIDTH)}`)
        samplesBySize.set(rows, insert)
      }
      return insert
    },
    daySums: daySums(db),
    // running day totals only grow, but bodies may arrive out of order: keep the largest seen
    totals: prepared(
      db,
      (p) => sql`insert into daily_records (user_id, day, body_date, steps, distance, calories, updated_at)
        values (${p}, ${p}, ${p}, ${p}, ${p}, ${p}, ${p})
        on conflict (user_id, day) do update set
          body_date = excluded.body_date,
          steps = ${largest('steps')},
          distance = ${largest('distance')},
          calories = ${largest('calories')},
          updated_at = excluded.updated_at`,
    ),
    // a newer report of the night replaces the older one
    night(write: IngestWrite, sleep: SleepSummary, nightDay: string): Statement {
      const { startTime, endTime, totalMinutes, deepMinutes, lightMinutes, wakeMinutes } = sleep
      return night([write.userId, nightDay, write.bodyDate, startTime, endTime, totalMinutes, deepMinutes, lightMinutes, wakeMinutes, write.at])
    },
    ecg: prepared(
      db,
      (p) => sql`insert into ecg_waves (user_id, day, at, body_date, samples) values (${p}, ${p}, ${p}, ${p}, ${p})`,
    ),
  }
}

type IngestStatements = ReturnType<typeof ingestStatements>

/** The statements that store one body (see BodyWrite). */
function bodyWrite(statements: IngestStatements, write: IngestWrite): Statement[] {
  const { userId, day, at, madeAt, bodyDate, readings, keyed } = write
  const written = keyed
    ? [
        statements.key([userId, keyed.key, write.fingerprint, keyed.reply, at, keyed.expiredAt]),
        statements.forgetKeys([userId, keyed.expiredAt]),
      ]
    : [statements.receipt([userId, day, write.fingerprint, bodyDate, at])]
  const { vitals } = readings
  if (vitals.length > 0) {
    // plain loops: this runs for every body
    const samples: unknown[] = []
    const sums: SampleRow[] = []
    for (const v of vitals) {
      samples.push(userId, v.metric, day, madeAt, v.value, bodyDate)
      sums.push({ userId, metric: v.metric, day, at: madeAt, value: v.value })
    }
    written.push(statements.samples(vitals.length)(samples))
    const addToSums = statements.daySums(sums)
    if (addToSums) written.push(addToSums)
  }
  const { steps = null, distance = null, calories = null } = readings.totals
  written.push(statements.totals([userId, day, bodyDate, steps, distance, calories, at]))
  if (readings.sleep && write.nightDay) written.push(statements.night(write, readings.sleep, write.nightDay))
  if (readings.ecg) written.push(statements.ecg([userId, day, madeAt, bodyDate, JSON.stringify(readings.ecg)]))
  return written
}

// Where each statement is a round trip, a batch goes as one statement per table (see ingestTables.ts);
// elsewhere, as the statements of each body in turn.
function batchWrite(db: Db, writer: Writer): (writes: IngestWrite[]) => Promise<BodyResult[]> {
  const dialect = dialectOf(db)
  if (dialect.roundTrips && writer.batches) {
    for (const text of INGEST_TABLE_TEXTS) dialect.keepPrepared(text)
    return writer.batches(writeIngestTables)
  }
  const statements = ingestStatements(db)
  return (writes) => writer.run(writes.map((write) => bodyWrite(statements, write)))
}

interface QueuedWrite {
  write: IngestWrite
  resolve: (fresh: boolean) => void
  reject: (error: unknown) => void
}

// by user: concurrent batches (here or in another process) lock each user's rows in the same order
const byUser = (a: QueuedWrite, b: QueuedWrite) => (a.write.userId < b.write.userId ? -1 : a.write.userId > b.write.userId ? 1 : 0)

// Group commit: the bodies that arrive while a batch is being written share the next transaction. The
// commit is most of the cost of a write, so batches grow with the load, and a lone body is not held
// back waiting for company. Each body is still stored whole or not at all. As many batches are written
// at once as the writer takes (one for SQLite's single writer); a user's bodies wait for the batch that
// writes that user's rows, whose locks they would wait for anyway, and go together in the next.
function groupCommit(db: Db) {
  const writer = writerOf(db)
  const write = batchWrite(db, writer)
  let queue: QueuedWrite[] = []
  let writing = 0
  let inBatches = 0
  let scheduled = false
  const watch: WriteQueue = { depth: () => queue.length + inBatches }
  // users whose rows a batch under way writes
  const usersWritten = new Set<string>()

  function schedule(): void {
    if (scheduled || writing >= writer.concurrency || queue.length === 0) return
    scheduled = true
    // bodies read in the same turn of the event loop go together
    nextTurn(() => {
      scheduled = false
      void flush()
    })
  }

  async function flush(): Promise<void> {
    const batch: QueuedWrite[] = []
    const waiting: QueuedWrite[] = []
    for (const item of queue) (usersWritten.has(item.write.userId) ? waiting : batch).push(item)
    queue = waiting
    if (batch.length === 0) return
    batch.sort(byUser)
    const users = new Set(batch.map((item) => item.write.userId))
    for (const user of users) usersWritten.add(user)
    writing += 1
    inBatches += batch.length
    const started = performance.now()
    let results: BodyResult[] | Error
    try {
      results = await write(batch.map((item) => item.write))
      watch.onBatch?.((performance.now() - started) / 1000)
    } catch (error) {
      results = error instanceof Error ? error : new Error(String(error))
    }
    for (const user of users) usersWritten.delete(user)
    writing -= 1
    inBatches -= batch.length
    // the bodies that came in meanwhile go to the writer before these replies are sent, so that it
    // does not wait for them: all of them were read in earlier turns
    if (queue.length > 0 && !scheduled) void flush()
    batch.forEach((item, i) => {
      const result = results instanceof Error ? results : results[i]
      if (result instanceof Error) item.reject(result)
      else item.resolve(result)
    })
    schedule()
  }

  const store = (write: IngestWrite) =>
    new Promise<boolean>((resolve, reject) => {
      queue.push({ write, resolve, reject })
      schedule()
    })
  return { store, watch }
}

/** How far the writes are behind, for the metrics. */
export interface WriteQueue {
  /** Bodies waiting for a batch or in one being written. */
  depth(): number
  /** Told how long each batch took to write, in seconds. */
  onBatch?: (seconds: number) => void
}

export function ingestRepository(db: Db) {
  const { store, watch } = groupCommit(db)
  return {
    writeQueue: watch,

    /**
     * Stores one body atomically; false when it was stored before: under the same key, or, for a body
     * without one, with the same content on that day.
     */
    store,

    /** The body first sent under this key: its fingerprint and the reply it got. */
    keyed(userId: string, key: string): Promise<{ fingerprint: string; reply: string } | undefined> {
      return db.selectFrom('idempotency_keys').select(['fingerprint', 'reply']).where('user_id', '=', userId).where('key', '=', key).executeTakeFirst()
    },

    async daysWithData(userId: string, sinceDay: string): Promise<Set<string>> {
      const rows = await db.selectFrom('daily_records').select('day').where('user_id', '=', userId).where('day', '>=', sinceDay).execute()
      return new Set(rows.map((row) => row.day))
    },
  }
}
