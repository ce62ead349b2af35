// Writes whole days of ring data at once (the demo account, benchmarks, tests), into the same tables as
// the ingest, and sums the samples per day in SQL afterwards.
import { sql } from 'kysely'
import { BODY_TEMPERATURE, type Night } from '../domain/dailyValues'
import type { DayWindow } from '../domain/dayWindow'
import type { Insertable, Transaction } from 'kysely'
import { serialTransaction, type Db } from './database'
import type { DailyRecordsTable, Database, SamplesTable } from './schema'

export interface LoadedSample {
  metric: string
  at: number
  value: number
}

export interface LoadedDay {
  /** Local day, YYYY-MM-DD. */
  day: string
  samples: LoadedSample[]
  steps?: number
  distance?: number
  calories?: number
  /** The night that ended this morning. */
  night?: Night
}

// parameters per statement stay under both databases' limits (SQLite 32,766; PostgreSQL 65,535)
const SAMPLE_ROWS_PER_INSERT = 4000
const DAY_ROWS_PER_INSERT = 1000

function dayRecord(userId: string, d: LoadedDay, now: number): Insertable<DailyRecordsTable> {
  return {
    user_id: userId,
    day: d.day,
    body_date: d.day,
    steps: d.steps ?? null,
    distance: d.distance ?? null,
    calories: d.calories ?? null,
    sleep_start: d.night?.startTime ?? null,
    sleep_end: d.night?.endTime ?? null,
    sleep_total: d.night?.totalMinutes ?? null,
    sleep_deep: d.night?.deepMinutes ?? null,
    sleep_light: d.night?.lightMinutes ?? null,
    sleep_wake: d.night?.wakeMinutes ?? null,
    updated_at: now,
  }
}

/** The day sums of the window, written afresh from its samples. */
async function sumDays(trx: Transaction<Database>, userId: string, window: DayWindow): Promise<void> {
  await trx.deleteFrom('sample_days').where('user_id', '=', userId).where('day', '>=', window.from).where('day', '<=', window.to).execute()
  // the same sums the ingest keeps: temperature counts body temperatures only, latest by time then arrival
  await sql`insert into sample_days (user_id, metric, day, n, total, low, high, last_at, last_value)
    select s.user_id, s.metric, s.day, count(*), sum(s.value), min(s.value), max(s.value), max(s.at),
      (select l.value from samples l where l.user_id = s.user_id and l.metric = s.metric and l.day = s.day
        and (l.metric != 'temp' or l.value between ${BODY_TEMPERATURE.min} and ${BODY_TEMPERATURE.max})
        order by l.at desc, l.id desc limit 1)
    from samples s
    where s.user_id = ${userId} and s.day between ${window.from} and ${window.to}
      and (s.metric != 'temp' or s.value between ${BODY_TEMPERATURE.min} and ${BODY_TEMPERATURE.max})
    group by s.user_id, s.metric, s.day`.execute(trx)
}

// the tables a load fills
const LOADED_TABLES = ['samples', 'sample_days', 'daily_records']

export function bulkLoadRepository(db: Db) {
  return {
    /**
     * Brings the planner's statistics up to date after loads: a table that grew from nothing at once
     * would be planned as the few rows it last counted until the database analyses it of its own accord.
     */
    async analyze(): Promise<void> {
      for (const table of LOADED_TABLES) await sql`analyze ${sql.table(table)}`.execute(db)
    },

    /** Adds the days' records and samples of a user with no data in them yet, then their day sums. */
    async load(userId: string, days: Iterable<LoadedDay>, now: number): Promise<DayWindow | undefined> {
      let window: DayWindow | undefined
      await db.transaction().execute(async (trx) => {
        // rows of many days go in one statement: a round trip each costs more than the rows
        let records: Insertable<DailyRecordsTable>[] = []
        const samples: Insertable<SamplesTable>[] = []
        const flush = async (all: boolean) => {
          if (records.length > 0 && (all || records.length >= DAY_ROWS_PER_INSERT)) {
            await trx.insertInto('daily_records').values(records).execute()
            records = []
          }
          while (samples.length >= SAMPLE_ROWS_PER_INSERT || (all && samples.length > 0)) {
            await trx.insertInto('samples').values(samples.splice(0, SAMPLE_ROWS_PER_INSERT)).execute()
          }
        }
        for (const d of days) {
          window = { from: window?.from ?? d.day, to: d.day }
          const bodyDate = d.day
          records.push(dayRecord(userId, d, now))
          for (const s of d.samples) samples.push({ user_id: userId, metric: s.metric, day: d.day, at: s.at, value: s.value, body_date: bodyDate })
          await flush(false)
        }
        await flush(true)
        if (!window) return
        await sumDays(trx, userId, window)
      })
      return window
    },

    /** Marks the user's generated data as written up to `until` (ms). */
    async markTopUp(userId: string, until: number): Promise<void> {
      await db
        .insertInto('demo_top_ups')
        .values({ user_id: userId, until })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ until }))
        .execute()
    },

    /**
     * Adds what was generated after the user's mark through `through`, and moves the mark: once, since
     * a second caller here or in another process waits for the first and then finds the mark moved.
     * Existing rows keep their figures; a day's totals only grow and a night is only filled in. The
     * moment it continued from, or undefined when there was nothing to add (or no mark to add to).
     */
    async topUp(userId: string, through: number, generate: (after: number) => Iterable<LoadedDay>, now: number): Promise<number | undefined> {
      return serialTransaction(db, async (trx) => {
        const mark = await trx.selectFrom('demo_top_ups').select('until').where('user_id', '=', userId).executeTakeFirst()
        if (!mark || mark.until >= through) return undefined
        let window: DayWindow | undefined
        for (const d of generate(mark.until)) {
          window = { from: window?.from ?? d.day, to: d.day }
          await addDay(trx, userId, d, (s) => s.at > mark.until && s.at <= through, now)
        }
        if (window) await sumDays(trx, userId, window)
        // the row is written in every case, so that a concurrent top-up conflicts with this one
        await trx.updateTable('demo_top_ups').set({ until: through }).where('user_id', '=', userId).execute()
        return mark.until
      })
    },
  }
}

/** One more generated day: the samples the filter keeps, and the day's record grown or filled in. */
async function addDay(trx: Transaction<Database>, userId: string, d: LoadedDay, keep: (s: LoadedSample) => boolean, now: number): Promise<void> {
  const fresh = d.samples.filter(keep).map((s) => ({ user_id: userId, metric: s.metric, day: d.day, at: s.at, value: s.value, body_date: d.day }))
  for (let i = 0; i < fresh.length; i += SAMPLE_ROWS_PER_INSERT) await trx.insertInto('samples').values(fresh.slice(i, i + SAMPLE_ROWS_PER_INSERT)).execute()
  const old = await trx.selectFrom('daily_records').selectAll().where('user_id', '=', userId).where('day', '=', d.day).executeTakeFirst()
  const record = dayRecord(userId, d, now)
  if (!old) {
    await trx.insertInto('daily_records').values(record).execute()
    return
  }
  const grown = (was: number | null, is: number | null | undefined) => (was === null ? (is ?? null) : Math.max(was, is ?? was))
  await trx
    .updateTable('daily_records')
    .set({
      steps: grown(old.steps, record.steps),
      distance: grown(old.distance, record.distance),
      calories: grown(old.calories, record.calories),
      ...(old.sleep_start === null && {
        sleep_start: record.sleep_start,
        sleep_end: record.sleep_end,
        sleep_total: record.sleep_total,
        sleep_deep: record.sleep_deep,
        sleep_light: record.sleep_light,
        sleep_wake: record.sleep_wake,
      }),
      updated_at: now,
    })
    .where('user_id', '=', userId)
    .where('day', '=', d.day)
    .execute()
}
