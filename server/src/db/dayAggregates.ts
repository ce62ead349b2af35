// Per-day aggregates of a window of local days, read from the daily records and the day sums. Every
// query is a range over an index; no sample is loaded to be summed here.
import { sql } from 'kysely'
import { METRICS, type DayAggregate, type Metric } from '../domain/dailyValues'
import type { DayWindow } from '../domain/dayWindow'
import type { Db } from './database'

/** Counts of one day's samples of a metric per band of values [min, max). */
export interface Band {
  min: number
  max: number
}

export function dayAggregatesRepository(db: Db) {
  return {
    /** The days of the window that hold anything, by day. */
    async days(userId: string, window: DayWindow, metrics: readonly Metric[] = METRICS): Promise<Map<string, DayAggregate>> {
      const [records, sums] = await Promise.all([
        db
          .selectFrom('daily_records')
          .select(['day', 'steps', 'distance', 'calories', 'sleep_start', 'sleep_end', 'sleep_total', 'sleep_deep', 'sleep_light', 'sleep_wake'])
          .where('user_id', '=', userId)
          .where('day', '>=', window.from)
          .where('day', '<=', window.to)
          .execute(),
        metrics.length === 0
          ? Promise.resolve([])
          : db
              .selectFrom('sample_days')
              .select(['metric', 'day', sql<number>`total / n`.as('mean'), 'last_value'])
              .where('user_id', '=', userId)
              .where('metric', 'in', metrics)
              .where('day', '>=', window.from)
              .where('day', '<=', window.to)
              .execute(),
      ])
      const byDay = new Map<string, DayAggregate>()
      const dayOf = (day: string) => {
        let aggregate = byDay.get(day)
        if (!aggregate) {
          aggregate = { day, means: {}, latest: {} }
          byDay.set(day, aggregate)
        }
        return aggregate
      }
      for (const r of records) {
        const day = dayOf(r.day)
        if (r.steps !== null) day.steps = r.steps
        if (r.distance !== null) day.distance = r.distance
        if (r.calories !== null) day.calories = r.calories
        if (r.sleep_start !== null && r.sleep_end !== null) {
          day.night = {
            startTime: r.sleep_start,
            endTime: r.sleep_end,
            totalMinutes: r.sleep_total ?? 0,
            deepMinutes: r.sleep_deep ?? 0,
            lightMinutes: r.sleep_light ?? 0,
            wakeMinutes: r.sleep_wake ?? 0,
          }
        }
      }
      for (const s of sums) {
        const day = dayOf(s.day)
        day.means[s.metric as Metric] = s.mean
        day.latest[s.metric as Metric] = s.last_value
      }
      return byDay
    },

    /** How many of the day's samples of a metric fall in each band. */
    async bandCounts(userId: string, metric: Metric, day: string, bands: readonly Band[]): Promise<number[]> {
      const row = await db
        .selectFrom('samples')
        .select(bands.map((b, i) => sql<number>`coalesce(sum(case when value >= ${b.min} and value < ${b.max} then 1 else 0 end), 0)`.as(`b${i}`)))
        .where('user_id', '=', userId)
        .where('metric', '=', metric)
        .where('day', '=', day)
        .executeTakeFirst()
      const counts = (row ?? {}) as Record<string, number>
      return bands.map((_, i) => Number(counts[`b${i}`] ?? 0))
    },

    /** The samples of the last ECG wave uploaded, of any age. */
    async latestWave(userId: string): Promise<number[] | undefined> {
      const row = await db
        .selectFrom('ecg_waves')
        .select('samples')
        .where('user_id', '=', userId)
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row ? (JSON.parse(row.samples) as number[]) : undefined
    },
  }
}
