// The latest local day holding each of a member's figures, of any age: a backwards step along the
// keyed tables rather than a scan of the member's history.
import type { LatestDays } from '../domain/memberFigures'
import type { Db } from './database'

export function latestDaysRepository(db: Db) {
  return {
    /** The latest day holding each source, up to and including `upTo`. */
    async of(userId: string, upTo: string): Promise<LatestDays> {
      const metricDay = (metric: string) =>
        db
          .selectFrom('sample_days')
          .select('day')
          .where('user_id', '=', userId)
          .where('metric', '=', metric)
          .where('day', '<=', upTo)
          .orderBy('day', 'desc')
          .limit(1)
          .executeTakeFirst()
      const recordDay = (column: 'steps' | 'sleep_end') =>
        db
          .selectFrom('daily_records')
          .select('day')
          .where('user_id', '=', userId)
          .where(column, 'is not', null)
          .where('day', '<=', upTo)
          .orderBy('day', 'desc')
          .limit(1)
          .executeTakeFirst()
      const [hr, hrv, stress, steps, night] = await Promise.all([metricDay('hr'), metricDay('hrv'), metricDay('stress'), recordDay('steps'), recordDay('sleep_end')])
      const latest: LatestDays = {}
      for (const [source, row] of Object.entries({ hr, hrv, stress, steps, night })) if (row) latest[source as keyof LatestDays] = row.day
      return latest
    },
  }
}
