// Ring data: timestamped samples, ECG waves, and one daily record per user and local day.
import { sql } from 'kysely'
import type { IngestReadings } from '../domain/ingest'
import type { Db } from './database'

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

// Running day totals only grow, but bodies may arrive out of order: keep the largest seen.
function largest(column: 'steps' | 'distance' | 'calories') {
  return sql<number>`coalesce(max(daily_records.${sql.ref(column)}, excluded.${sql.ref(column)}), daily_records.${sql.ref(column)}, excluded.${sql.ref(column)})`
}

export interface LatestFigures {
  heartRate?: number
  hrv?: number
  pressure?: number
  steps?: number
}

export function ingestRepository(db: Db) {
  return {
    /** Stores one body atomically; false when the same body was already stored on that day. */
    store(write: IngestWrite): Promise<boolean> {
      const { userId, day, at, bodyDate, readings } = write
      return db.transaction().execute(async (trx) => {
        const receipt = await trx
          .insertInto('ingest_receipts')
          .values({ user_id: userId, day, fingerprint: write.fingerprint, body_date: bodyDate, received_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst()
        if (Number(receipt.numInsertedOrUpdatedRows ?? 0n) === 0) return false

        if (readings.vitals.length > 0) {
          await trx
            .insertInto('samples')
            .values(readings.vitals.map((v) => ({ user_id: userId, metric: v.metric, day, at, value: v.value, body_date: bodyDate })))
            .execute()
        }
        const { steps = null, distance = null, calories = null } = readings.totals
        await trx
          .insertInto('daily_records')
          .values({ user_id: userId, day, body_date: bodyDate, steps, distance, calories, updated_at: at })
          .onConflict((oc) =>
            oc.columns(['user_id', 'day']).doUpdateSet({
              body_date: bodyDate,
              steps: largest('steps'),
              distance: largest('distance'),
              calories: largest('calories'),
              updated_at: at,
            }),
          )
          .execute()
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
      })
    },

    async daysWithData(userId: string, sinceDay: string): Promise<Set<string>> {
      const rows = await db.selectFrom('daily_records').select('day').where('user_id', '=', userId).where('day', '>=', sinceDay).execute()
      return new Set(rows.map((row) => row.day))
    },

    /** The member's most recent figures, for the family detail. */
    async latestFigures(userId: string): Promise<LatestFigures> {
      const latest = (metric: string) =>
        db
          .selectFrom('samples')
          .select('value')
          .where('user_id', '=', userId)
          .where('metric', '=', metric)
          .orderBy('day', 'desc')
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()
      const [heartRate, hrv, pressure, day] = await Promise.all([
        latest('hr'),
        latest('hrv'),
        latest('stress'),
        db
          .selectFrom('daily_records')
          .select('steps')
          .where('user_id', '=', userId)
          .where('steps', 'is not', null)
          .orderBy('day', 'desc')
          .limit(1)
          .executeTakeFirst(),
      ])
      const figures: LatestFigures = {}
      if (heartRate) figures.heartRate = heartRate.value
      if (hrv) figures.hrv = hrv.value
      if (pressure) figures.pressure = pressure.value
      if (day?.steps !== null && day?.steps !== undefined) figures.steps = day.steps
      return figures
    },
  }
}
