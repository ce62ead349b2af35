// Everything the server holds about one user, gathered for the account export. The samples, nearly all
// of it, come page by page, so that neither the rows nor the text of a year of readings are held at once.
import { sql } from 'kysely'
import type { Db } from './database'

// small enough that a page's rows and text die in the server's young generation (SERVER_NODE_OPTIONS)
export const SAMPLE_PAGE_ROWS = 1000

export interface ExportSample {
  id: number
  metric: string
  day: string
  at: number
  value: number
  body_date: string
}

// what the user entered for women's health and mind practice
async function gatherWomenAndMind(db: Db, userId: string) {
  const [womenSettings, bbt, symptoms, ringStage, practice] = await Promise.all([
    db.selectFrom('women_settings').select(['mode', 'last_period', 'cycle_length', 'period_days', 'updated_at']).where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('women_bbt').select(['day', 'value', 'updated_at']).where('user_id', '=', userId).orderBy('day').execute(),
    db.selectFrom('women_symptoms').select(['day', 'name', 'recorded_at']).where('user_id', '=', userId).orderBy('day').orderBy('id').execute(),
    db.selectFrom('women_ring_stages').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('mind_sessions').select(['kind', 'course_id', 'minutes', 'day', 'started_at', 'ended_at']).where('user_id', '=', userId).orderBy('ended_at').execute(),
  ])
  return { womenSettings, bbt, symptoms, ringStage, practice }
}

export function exportRepository(db: Db) {
  return {
    /**
     * The user's samples by metric, then time, in pages of separate queries: other requests run between
     * them. The order follows the metric-and-day index, so each page starts where the last one ended.
     */
    async *samplePages(userId: string, rows = SAMPLE_PAGE_ROWS): AsyncGenerator<ExportSample[]> {
      let last: ExportSample | undefined
      for (;;) {
        let query = db.selectFrom('samples').select(['id', 'metric', 'day', 'at', 'value', 'body_date']).where('user_id', '=', userId)
        if (last) query = query.where(sql<boolean>`(metric, day, at, id) > (${last.metric}, ${last.day}, ${last.at}, ${last.id})`)
        const page = await query.orderBy('metric').orderBy('day').orderBy('at').orderBy('id').limit(rows).execute()
        if (page.length > 0) yield page
        if (page.length < rows) return
        last = page[page.length - 1]
      }
    },

    async gather(userId: string) {
      const [account, sessions, dailyRecords, ecgWaves, receipts, deviceConfig, reminderConfig, following, followers, files, exams, push, sportGoal, entered] =
        await Promise.all([
          db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
          db.selectFrom('sessions').select(['created_at', 'expires_at']).where('user_id', '=', userId).execute(),
          db.selectFrom('daily_records').selectAll().where('user_id', '=', userId).orderBy('day').execute(),
          db.selectFrom('ecg_waves').select(['day', 'at', 'body_date', 'samples']).where('user_id', '=', userId).orderBy('at').execute(),
          db.selectFrom('ingest_receipts').select(['day', 'body_date', 'received_at']).where('user_id', '=', userId).orderBy('received_at').execute(),
          db.selectFrom('device_configs').select(['auto_measure', 'not_disturb', 'updated_at']).where('user_id', '=', userId).executeTakeFirst(),
          db.selectFrom('reminder_configs').select(['sedentary', 'drink', 'clock', 'updated_at']).where('user_id', '=', userId).executeTakeFirst(),
          db
            .selectFrom('family_bindings as b')
            .innerJoin('users as m', 'm.id', 'b.member_id')
            .select(['b.id', 'b.relation', 'b.status', 'b.created_at', 'b.decided_at', 'm.nickname', 'm.phone'])
            .where('b.owner_id', '=', userId)
            .execute(),
          db
            .selectFrom('family_bindings as b')
            .innerJoin('users as o', 'o.id', 'b.owner_id')
            .select(['b.id', 'b.relation', 'b.status', 'b.created_at', 'b.decided_at', 'o.nickname', 'o.phone'])
            .where('b.member_id', '=', userId)
            .execute(),
          db.selectFrom('files').select(['name', 'kind', 'mime', 'size', 'created_at']).where('user_id', '=', userId).execute(),
          db.selectFrom('exam_reports').select(['id', 'file_name', 'created_at', 'result']).where('user_id', '=', userId).execute(),
          db.selectFrom('push_registrations').select(['client_id', 'platform', 'updated_at']).where('user_id', '=', userId).execute(),
          db.selectFrom('sport_goals').select(['goal', 'updated_at']).where('user_id', '=', userId).executeTakeFirst(),
          gatherWomenAndMind(db, userId),
        ])
      return { account, sessions, dailyRecords, ecgWaves, receipts, deviceConfig, reminderConfig, following, followers, files, exams, push, sportGoal, ...entered }
    },
  }
}
