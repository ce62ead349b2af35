// Everything the server holds about one user, gathered for the account export; the samples, nearly all
// of it, are read page by page instead (exportRows.ts).
import { sql, type SqlBool } from 'kysely'
import type { ExportWindow } from '../domain/export/rows'
import type { Db } from './database'
import { sharesRepository } from './shares'

/** The rows of a table with a local `day` column that fall in the window. */
function within(window: ExportWindow) {
  // Both ends are inclusive, and a missing one falls back to a bound at the far edge of the
  // calendar: { from: '2026-03-01' } reads as '2026-03-01' to '9999-12-31', and {} leaves both
  // ends open. The comparison is on text, which follows the calendar only while days are written
  // as YYYY-MM-DD. The column has no table prefix, so a join of two tables that both have a day
  // would make it ambiguous.
  return sql<SqlBool>`day between ${window.from ?? '0000-01-01'} and ${window.to ?? '9999-12-31'}`
}

// what the user entered for women's health and mind practice
async function gatherWomenAndMind(db: Db, userId: string, window: ExportWindow) {
  // Results are matched to names by position, so a query added here needs its name in the same
  // place. The two single rows ignore the window and are undefined when the user has none; the
  // three lists come back empty instead.
  const [womenSettings, bbt, symptoms, ringStage, practice] = await Promise.all([
    db.selectFrom('women_settings').select(['mode', 'last_period', 'cycle_length', 'period_days', 'updated_at']).where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('women_bbt').select(['day', 'value', 'updated_at']).where('user_id', '=', userId).where(within(window)).orderBy('day').execute(),
    db.selectFrom('women_symptoms').select(['day', 'name', 'recorded_at']).where('user_id', '=', userId).where(within(window)).orderBy('day').orderBy('id').execute(),
    db.selectFrom('women_ring_stages').selectAll().where('user_id', '=', userId).executeTakeFirst(),
    db.selectFrom('mind_sessions').select(['kind', 'course_id', 'minutes', 'day', 'started_at', 'ended_at']).where('user_id', '=', userId).where(within(window)).orderBy('ended_at').execute(),
  ])
  // gather spreads these names into its own result after its other keys, so a name already used
  // there would replace that value.
  return { womenSettings, bbt, symptoms, ringStage, practice }
}

export function exportRepository(db: Db) {
  return {
    /** Everything but the samples, with the dated entries (readings, nights, uploads, entries made) held to the window. */
    async gather(userId: string, window: ExportWindow = {}) {
      // Names and queries pair up by position here too, and one failing query rejects the whole
      // gather, so a partial export is never returned. The window reaches only the queries that
      // call within: files, exam reports, bindings and sessions come whole whatever the dates.
      // following and followers read the same table from its two ends, each joined to the other
      // person's nickname and phone. users and daily_records use selectAll, so a column added to
      // either enters the export without a change here.
      const [account, sessions, dailyRecords, ecgWaves, receipts, deviceConfig, reminderConfig, following, followers, files, exams, push, sportGoal, entered, shares] =
        await Promise.all([
          db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
          db.selectFrom('sessions').select(['created_at', 'expires_at']).where('user_id', '=', userId).execute(),
          db.selectFrom('daily_records').selectAll().where('user_id', '=', userId).where(within(window)).orderBy('day').execute(),
          db.selectFrom('ecg_waves').select(['day', 'at', 'body_date', 'samples']).where('user_id', '=', userId).where(within(window)).orderBy('at').execute(),
          db.selectFrom('ingest_receipts').select(['day', 'body_date', 'received_at']).where('user_id', '=', userId).where(within(window)).orderBy('received_at').execute(),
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
          gatherWomenAndMind(db, userId, window),
          sharesRepository(db).forExport(userId),
        ])
      // The result of an exam is still the JSON text that examsRepository.add stored, so a reader
      // has to parse it to reach its fields.
      return { account, sessions, dailyRecords, ecgWaves, receipts, deviceConfig, reminderConfig, following, followers, files, exams, push, sportGoal, shares, ...entered }
    },
  }
}
