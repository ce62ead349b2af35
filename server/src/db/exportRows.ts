// The user's readings for the file exports, read page by page in index order: a year of minute data
// is never held at once, and no statement stays open between pages, so other requests keep the
// connection while a slow download drains.
import { sql } from 'kysely'
import type { DayRow, ExportWindow, PressureRow, SampleRow } from '../domain/export/rows'
import type { Db } from './database'

/** Rows per page: large enough that the query costs little, small enough to stay a few hundred KB. */
export const EXPORT_PAGE = 1000

interface Cursor {
  day: string
  at: number
  id: number
}

/** A sample as the JSON export lists it. */
export interface ExportSample {
  id: number
  metric: string
  day: string
  at: number
  value: number
  body_date: string
}

export function exportRowsRepository(db: Db) {
  return {
    /** Every sample, by metric, then in time order: the order of the metric-and-day index. */
    async *allSamples(userId: string, window: ExportWindow): AsyncGenerator<ExportSample[]> {
      let after: ExportSample | null = null
      for (;;) {
        const rows: ExportSample[] = await db
          .selectFrom('samples')
          .select(['id', 'metric', 'day', 'at', 'value', 'body_date'])
          .where('user_id', '=', userId)
          .$if(window.from !== undefined, (q) => q.where('day', '>=', window.from as string))
          .$if(window.to !== undefined, (q) => q.where('day', '<=', window.to as string))
          .$if(after !== null, (q) => q.where(sql<boolean>`(metric, day, at, id) > (${after?.metric}, ${after?.day}, ${after?.at}, ${after?.id})`))
          .orderBy('metric')
          .orderBy('day')
          .orderBy('at')
          .orderBy('id')
          .limit(EXPORT_PAGE)
          .execute()
        if (rows.length > 0) yield rows
        if (rows.length < EXPORT_PAGE) return
        after = rows[rows.length - 1]
      }
    },

    /** One metric's samples in time order. */
    async *samples(userId: string, metric: string, window: ExportWindow): AsyncGenerator<SampleRow[]> {
      let after: Cursor | null = null
      for (;;) {
        const rows = await db
          .selectFrom('samples')
          .select(['id', 'day', 'at', 'value'])
          .where('user_id', '=', userId)
          .where('metric', '=', metric)
          .$if(window.from !== undefined, (q) => q.where('day', '>=', window.from as string))
          .$if(window.to !== undefined, (q) => q.where('day', '<=', window.to as string))
          .$if(after !== null, (q) => q.where(sql<boolean>`(day, at, id) > (${after?.day}, ${after?.at}, ${after?.id})`))
          .orderBy('day')
          .orderBy('at')
          .orderBy('id')
          .limit(EXPORT_PAGE)
          .execute()
        if (rows.length > 0) yield rows.map((r) => ({ at: r.at, value: r.value }))
        if (rows.length < EXPORT_PAGE) return
        after = rows[rows.length - 1]
      }
    },

    /** Blood pressure as taken: a systolic and a diastolic reading of the same moment. */
    async *pressures(userId: string, window: ExportWindow): AsyncGenerator<PressureRow[]> {
      let after: Cursor | null = null
      for (;;) {
        const rows = await db
          .selectFrom('samples as s')
          .innerJoin('samples as d', (join) =>
            join.onRef('d.user_id', '=', 's.user_id').on('d.metric', '=', 'dbp').onRef('d.day', '=', 's.day').onRef('d.at', '=', 's.at'),
          )
          .select(['s.id', 's.day', 's.at', 's.value as systolic', 'd.value as diastolic'])
          .where('s.user_id', '=', userId)
          .where('s.metric', '=', 'sbp')
          .$if(window.from !== undefined, (q) => q.where('s.day', '>=', window.from as string))
          .$if(window.to !== undefined, (q) => q.where('s.day', '<=', window.to as string))
          .$if(after !== null, (q) => q.where(sql<boolean>`(s.day, s.at, s.id) > (${after?.day}, ${after?.at}, ${after?.id})`))
          .orderBy('s.day')
          .orderBy('s.at')
          .orderBy('s.id')
          .limit(EXPORT_PAGE)
          .execute()
        // two diastolic readings of one moment would pair a systolic twice: the first pair counts
        const pairs: PressureRow[] = []
        for (const [i, r] of rows.entries()) {
          if (i > 0 && rows[i - 1].id === r.id) continue
          pairs.push({ at: r.at, systolic: r.systolic, diastolic: r.diastolic })
        }
        if (pairs.length > 0) yield pairs
        if (rows.length < EXPORT_PAGE) return
        after = rows[rows.length - 1]
      }
    },

    /** The day records: running totals and the night that ended that day. */
    async *days(userId: string, window: ExportWindow): AsyncGenerator<DayRow[]> {
      let after: string | null = null
      for (;;) {
        const rows = await db
          .selectFrom('daily_records')
          .select(['day', 'steps', 'distance', 'calories', 'sleep_start', 'sleep_end', 'sleep_total', 'sleep_deep', 'sleep_light', 'sleep_wake'])
          .where('user_id', '=', userId)
          .$if(window.from !== undefined, (q) => q.where('day', '>=', window.from as string))
          .$if(window.to !== undefined, (q) => q.where('day', '<=', window.to as string))
          .$if(after !== null, (q) => q.where('day', '>', after as string))
          .orderBy('day')
          .limit(EXPORT_PAGE)
          .execute()
        if (rows.length > 0) yield rows
        if (rows.length < EXPORT_PAGE) return
        after = rows[rows.length - 1].day
      }
    },
  }
}
