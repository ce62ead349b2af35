// The per-day sums of samples, kept in step with every sample stored, so that views over long windows
// read one row per metric and day.
import { sql, type Kysely } from 'kysely'
import { countsForDay } from '../domain/dailyValues'
import type { Database } from './schema'

export interface SampleRow {
  userId: string
  metric: string
  day: string
  at: number
  value: number
}

// one statement for all rows; a later sample (by time) becomes the day's latest, an earlier one that
// arrives late does not
export async function addToDaySums(db: Kysely<Database>, rows: readonly SampleRow[]): Promise<void> {
  const counted = rows.filter((row) => countsForDay(row.metric, row.value))
  if (counted.length === 0) return
  const values = counted.map((r) => sql`(${r.userId}, ${r.metric}, ${r.day}, 1, ${r.value}, ${r.value}, ${r.value}, ${r.at}, ${r.value})`)
  await sql`insert into sample_days (user_id, metric, day, n, total, low, high, last_at, last_value)
    values ${sql.join(values)}
    on conflict (user_id, metric, day) do update set
      n = sample_days.n + excluded.n,
      total = sample_days.total + excluded.total,
      low = min(sample_days.low, excluded.low),
      high = max(sample_days.high, excluded.high),
      last_value = case when excluded.last_at >= sample_days.last_at then excluded.last_value else sample_days.last_value end,
      last_at = max(sample_days.last_at, excluded.last_at)`.execute(db)
}
