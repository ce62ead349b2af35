// The per-day sums of samples, kept in step with every sample stored, so that views over long windows
// read one row per metric and day.
import { sql } from 'kysely'
import { countsForDay } from '../domain/dailyValues'
import { dialectOf, placeholderRows, prepared, type Db } from './database'
import type { Statement } from './writer'

export interface SampleRow {
  userId: string
  metric: string
  day: string
  at: number
  value: number
}

const SUM_ROW_WIDTH = 9

// one statement for all rows; a later sample (by time) becomes the day's latest, an earlier one that
// arrives late does not
function sumsUpsert(db: Db, rows: number): (parameters: unknown[]) => Statement {
  const { larger, smaller } = dialectOf(db)
  return prepared(
    db,
    () => sql`insert into sample_days (user_id, metric, day, n, total, low, high, last_at, last_value)
    values ${placeholderRows(rows, SUM_ROW_WIDTH)}
    on conflict (user_id, metric, day) do update set
      n = sample_days.n + excluded.n,
      total = sample_days.total + excluded.total,
      low = ${smaller('sample_days.low', 'excluded.low')},
      high = ${larger('sample_days.high', 'excluded.high')},
      last_value = case when excluded.last_at >= sample_days.last_at then excluded.last_value else sample_days.last_value end,
      last_at = ${larger('sample_days.last_at', 'excluded.last_at')}`,
  )
}

const byMetric = (a: SampleRow, b: SampleRow) => (a.metric < b.metric ? -1 : a.metric > b.metric ? 1 : 0)

/** The statement adding samples to their days' sums; none when no sample counts for its day. */
export function daySums(db: Db): (rows: readonly SampleRow[]) => Statement | undefined {
  const bySize = new Map<number, (parameters: unknown[]) => Statement>()
  return (rows) => {
    // plain loops: this runs for every body
    const parameters: unknown[] = []
    // by metric: concurrent writers of one day lock its rows in the same order, so they never deadlock
    for (const r of rows.length > 1 ? [...rows].sort(byMetric) : rows) {
      if (countsForDay(r.metric, r.value)) parameters.push(r.userId, r.metric, r.day, 1, r.value, r.value, r.value, r.at, r.value)
    }
    const count = parameters.length / SUM_ROW_WIDTH
    if (count === 0) return undefined
    let upsert = bySize.get(count)
    if (!upsert) {
      upsert = sumsUpsert(db, count)
      bySize.set(count, upsert)
    }
    return upsert(parameters)
  }
}
