// Writes whole days of ring data at once (the demo account, benchmarks, tests), into the same tables as
// the ingest, and sums the samples per day in SQL afterwards.
import { sql } from 'kysely'
import { BODY_TEMPERATURE, type Night } from '../domain/dailyValues'
import type { DayWindow } from '../domain/dayWindow'
import type { Insertable } from 'kysely'
import type { Db } from './database'
import type { DailyRecordsTable, SamplesTable } from './schema'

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
          records.push({
            user_id: userId,
            day: d.day,
            body_date: bodyDate,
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
          })
          for (const s of d.samples) samples.push({ user_id: userId, metric: s.metric, day: d.day, at: s.at, value: s.value, body_date: bodyDate })
          await flush(false)
        }
        await flush(true)
        if (!window) return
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
      })
      return window
    },
  }
}
