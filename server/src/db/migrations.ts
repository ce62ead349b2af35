// Schema changes, applied in order at start. A released migration is never edited: add a new one.
import { sql, type Kysely, type Migration, type RawBuilder } from 'kysely'
import type { Ddl } from './dialects/dialect'

// The dialect's words for column types and table options (see Ddl), ready to stand in a statement.
type Words = Record<keyof Ddl, RawBuilder<unknown>>

/**
 * Spliced in with sql.raw, because column constraints cannot be bound as parameters. The cascade
 * makes deleting a users row take along every row that points to it. Tables holding one row per
 * user write the reference out instead, since there user_id is itself the primary key.
 */
const userRef = 'text not null references users(id) on delete cascade'

/**
 * The ingest upserts lean on the keys declared here: the primary key of ingest_receipts is what
 * makes a repeated body conflict and insert nothing, and (user_id, day) on daily_records is the
 * conflict target for both totals and nights. Steps, distance, calories and the sleep columns are
 * nullable, because null means not known yet; a default of 0 would make a day without a report
 * look like a measured zero. body_date is not null, so a row created by a night alone must supply
 * it too.
 */
async function initial(db: Kysely<unknown>, { integer, real, serialKey, keyedTable }: Words): Promise<void> {
  // These are only built here; the loop at the end runs them in list order. That order matters:
  // users comes before the tables that reference it, files before exam_reports, and each index
  // after its table.
  const statements = [
    sql`create table users (
      id text primary key,
      phone text not null unique,
      nickname text not null default '',
      gender text not null default '',
      birth text,
      height text,
      weight text,
      avatar text,
      time_zone text not null default 'Asia/Shanghai',
      occult_enabled ${integer} not null default 1,
      created_at ${integer} not null
    )`,
    sql`create table sessions (
      token_hash text primary key,
      user_id ${sql.raw(userRef)},
      created_at ${integer} not null,
      expires_at ${integer} not null
    )${keyedTable}`,
    sql`create index sessions_by_user on sessions (user_id)`,
    sql`create table sms_codes (
      phone text primary key,
      code_hash text not null,
      salt text not null,
      sent_at ${integer} not null,
      expires_at ${integer} not null,
      wrong_tries ${integer} not null default 0
    )`,
    sql`create table ingest_receipts (
      user_id ${sql.raw(userRef)},
      day text not null,
      fingerprint text not null,
      body_date text not null,
      received_at ${integer} not null,
      primary key (user_id, day, fingerprint)
    )${keyedTable}`,
    sql`create table daily_records (
      user_id ${sql.raw(userRef)},
      day text not null,
      body_date text not null,
      steps ${integer},
      distance ${real},
      calories ${real},
      sleep_start text,
      sleep_end text,
      sleep_total ${integer},
      sleep_deep ${integer},
      sleep_light ${integer},
      sleep_wake ${integer},
      updated_at ${integer} not null,
      primary key (user_id, day)
    )${keyedTable}`,
    sql`create table samples (
      id ${serialKey},
      user_id ${sql.raw(userRef)},
      metric text not null,
      day text not null,
      at ${integer} not null,
      value ${real} not null,
      body_date text not null
    )`,
    sql`create index samples_by_metric_day on samples (user_id, metric, day, at)`,
    sql`create table ecg_waves (
      id ${serialKey},
      user_id ${sql.raw(userRef)},
      day text not null,
      at ${integer} not null,
      body_date text not null,
      samples text not null
    )`,
    sql`create index ecg_waves_by_user on ecg_waves (user_id, at)`,
    sql`create table device_configs (
      user_id text primary key references users(id) on delete cascade,
      auto_measure text,
      not_disturb text,
      updated_at ${integer} not null
    )`,
    sql`create table reminder_configs (
      user_id text primary key references users(id) on delete cascade,
      sedentary text not null,
      drink text not null,
      clock text not null,
      updated_at ${integer} not null
    )`,
    sql`create table family_bindings (
      id text primary key,
      owner_id ${sql.raw(userRef)},
      member_id ${sql.raw(userRef)},
      relation text not null,
      status text not null check (status in ('pending', 'confirmed', 'declined')),
      confirm_hash text unique,
      confirm_expires_at ${integer},
      created_at ${integer} not null,
      decided_at ${integer},
      unique (owner_id, member_id)
    )`,
    sql`create index family_bindings_by_member on family_bindings (member_id)`,
    sql`create table files (
      name text primary key,
      user_id ${sql.raw(userRef)},
      kind text not null check (kind in ('avatar', 'exam')),
      mime text not null,
      size ${integer} not null,
      created_at ${integer} not null
    )`,
    sql`create index files_by_user on files (user_id)`,
    sql`create table exam_reports (
      id text primary key,
      user_id ${sql.raw(userRef)},
      file_name text not null references files(name) on delete cascade,
      created_at ${integer} not null
    )`,
    sql`create index exam_reports_by_user on exam_reports (user_id)`,
    sql`create table push_registrations (
      client_id text primary key,
      user_id ${sql.raw(userRef)},
      platform text not null,
      updated_at ${integer} not null
    )`,
    sql`create index push_registrations_by_user on push_registrations (user_id)`,
    sql`create table analytics_events (
      id ${serialKey},
      event text not null,
      at ${integer} not null
    )`,
  ]
  // Awaited one by one, since a later statement may need a table made by an earlier one. The first
  // failure rejects the whole step and leaves the rest of the list unrun.
  for (const statement of statements) await statement.execute(db)
}

// Per-day sums of the samples, kept at ingest, so that a view over a year reads a row a day rather than
// every sample; and the user's step goal.
async function daySums(db: Kysely<unknown>, { integer, real, keyedTable }: Words): Promise<void> {
  // The backfill applies the temp range, 30 to 43 inclusive, twice: once to the rows it sums and
  // once to the lookup of the last value. With temp samples 36.5 at time 100, 36.7 at 200 and 20
  // at 300, the row gets n 2, low 36.5, high 36.7, last_at 200 and last_value 36.7; without the
  // inner filter last_value would be 20, a sample the sums leave out. At equal times the larger id
  // wins, as the ingest upsert lets a later arrival with the same time replace the last value. A
  // day with only out-of-range temp samples gets no row.
  const statements = [
    sql`create table sample_days (
      user_id ${sql.raw(userRef)},
      metric text not null,
      day text not null,
      n ${integer} not null,
      total ${real} not null,
      low ${real} not null,
      high ${real} not null,
      last_at ${integer} not null,
      last_value ${real} not null,
      primary key (user_id, metric, day)
    )${keyedTable}`,
    // samples stored before this table: summed once, latest by time then by arrival
    sql`insert into sample_days (user_id, metric, day, n, total, low, high, last_at, last_value)
      select s.user_id, s.metric, s.day, count(*), sum(s.value), min(s.value), max(s.value), max(s.at),
        (select l.value from samples l where l.user_id = s.user_id and l.metric = s.metric and l.day = s.day
          and (l.metric != 'temp' or l.value between 30 and 43)
          order by l.at desc, l.id desc limit 1)
      from samples s
      where s.metric != 'temp' or s.value between 30 and 43
      group by s.user_id, s.metric, s.day`,
    sql`create table sport_goals (
      user_id text primary key references users(id) on delete cascade,
      goal ${integer} not null,
      updated_at ${integer} not null
    )`,
  ]
  // The backfill is a plain insert with no conflict clause: it relies on sample_days having just
  // been created, and therefore empty, and on samples existing from the first step.
  for (const statement of statements) await statement.execute(db)
}

// What the user enters for women's health and mind practice, the mind courses, and the graded
// result of a check-up report.
async function womenMindExam(db: Kysely<unknown>, { integer, real, serialKey, keyedTable }: Words): Promise<void> {
  // mind_courses is created and filled before mind_sessions, whose course_id references it. That
  // reference has no cascade, so a course with sessions cannot be deleted while foreign keys are
  // enforced, and course_id may be null for a session without a course. A null mode in
  // women_settings passes its check, because a check refuses only what is false. The unique key on
  // women_symptoms allows a name once per user and day.
  const statements = [
    sql`create table women_settings (
      user_id text primary key references users(id) on delete cascade,
      mode text check (mode in ('cycle', 'fertility')),
      last_period text,
      cycle_length ${integer},
      period_days ${integer},
      updated_at ${integer} not null
    )`,
    sql`create table women_bbt (
      user_id ${sql.raw(userRef)},
      day text not null,
      value ${real} not null,
      updated_at ${integer} not null,
      primary key (user_id, day)
    )${keyedTable}`,
    sql`create table women_symptoms (
      id ${serialKey},
      user_id ${sql.raw(userRef)},
      day text not null,
      name text not null,
      recorded_at ${integer} not null,
      unique (user_id, day, name)
    )`,
    sql`create table women_ring_stages (
      user_id text primary key references users(id) on delete cascade,
      type ${integer} not null,
      on_off ${integer} not null,
      remind_hour ${integer} not null,
      remind_min ${integer} not null,
      adv_menstrual ${integer} not null,
      adv_ovulation ${integer} not null,
      adv_ovulation_peak ${integer} not null,
      adv_end_ovulation ${integer} not null,
      synced_at ${integer} not null
    )`,
    sql`create table mind_courses (
      id text primary key,
      name text not null,
      minutes ${integer} not null,
      position ${integer} not null
    )`,
    sql`insert into mind_courses (id, name, minutes, position) values
      ('breath-awareness', '呼吸觉察', 5, 1),
      ('body-scan', '身体扫描', 10, 2),
      ('stress-release', '压力释放', 8, 3),
      ('mindful-walk', '正念行走', 10, 4),
      ('gratitude', '感恩冥想', 6, 5),
      ('sleep-relax', '睡前放松', 15, 6)`,
    sql`create table mind_sessions (
      id ${serialKey},
      user_id ${sql.raw(userRef)},
      kind text not null check (kind in ('breath', 'course')),
      course_id text references mind_courses(id),
      minutes ${integer} not null,
      day text not null,
      started_at ${integer} not null,
      ended_at ${integer} not null
    )`,
    sql`create index mind_sessions_by_day on mind_sessions (user_id, day)`,
    sql`create index mind_sessions_by_course on mind_sessions (user_id, course_id)`,
    sql`alter table exam_reports add column result text`,
  ]
  // The closing alter table changes exam_reports from the first step; reports already stored get a
  // null result, so readers must accept null.
  for (const statement of statements) await statement.execute(db)
}

// Counters of the abuse limits, and the keys by which a measurement's re-send is recognised.
async function limitsAndKeys(db: Kysely<unknown>, { integer, keyedTable }: Words): Promise<void> {
  // The primary key (name, subject) is the conflict target of the counting upsert in limits.ts,
  // which the database would reject without it. A row carries its own window: with window_start
  // 1000 and a window of 60000 ms, a use at 60999 adds a hit, while one at 61000 restarts the row
  // at 1 hit. In idempotency_keys the key is unique per user, so two users may send the same one
  // without meeting.
  const statements = [
    sql`create table limit_counters (
      name text not null,
      subject text not null,
      window_start ${integer} not null,
      hits ${integer} not null,
      primary key (name, subject)
    )${keyedTable}`,
    sql`create table idempotency_keys (
      user_id ${sql.raw(userRef)},
      key text not null,
      fingerprint text not null,
      reply text not null,
      created_at ${integer} not null,
      primary key (user_id, key)
    )${keyedTable}`,
  ]
  for (const statement of statements) await statement.execute(db)
}

// Links a user hands a clinician, and each time one was opened.
async function shareLinks(db: Kysely<unknown>, { integer, serialKey }: Words): Promise<void> {
  // Deletes cascade in two steps: removing a user removes the share_links rows, which in turn
  // removes their share_opens. revoked_at and last_opened_at have no default and stay null until
  // something sets them, while opens starts at 0.
  const statements = [
    sql`create table share_links (
      id text primary key,
      user_id ${sql.raw(userRef)},
      secret_hash text not null unique,
      from_day text not null,
      to_day text not null,
      created_at ${integer} not null,
      expires_at ${integer} not null,
      revoked_at ${integer},
      opens ${integer} not null default 0,
      last_opened_at ${integer}
    )`,
    sql`create index share_links_by_user on share_links (user_id, expires_at)`,
    sql`create table share_opens (
      id ${serialKey},
      link_id text not null references share_links(id) on delete cascade,
      opened_at ${integer} not null,
      browser text not null
    )`,
    sql`create index share_opens_by_link on share_opens (link_id, opened_at)`,
  ]
  for (const statement of statements) await statement.execute(db)
}

// How far the demo account's generated ring data reaches, so that topping it up adds each hour once.
async function demoTopUps(db: Kysely<unknown>, { integer, keyedTable }: Words): Promise<void> {
  // With user_id as the primary key there is one row per user, so moving until forward has to
  // update that row; a second plain insert would fail.
  await sql`create table demo_top_ups (
    user_id text primary key references users(id) on delete cascade,
    until ${integer} not null
  )${keyedTable}`.execute(db)
}

/**
 * Built per dialect from its Ddl, so the same steps serve each database and differ only in the
 * words spliced in.
 */
export function migrations(ddl: Ddl): Record<string, Migration> {
  // Wrapped as raw SQL because a plain string in the sql template becomes a bound parameter, which
  // cannot stand for a column type or table option. Object.fromEntries loses the key names, hence
  // the cast.
  const words = Object.fromEntries(Object.entries(ddl).map(([name, text]) => [name, sql.raw(text)])) as Words
  // Kysely calls up with the database alone, so the words are held in this closure. No down is
  // given: the steps only go forward.
  const step = (up: (db: Kysely<unknown>, words: Words) => Promise<void>): Migration => ({ up: (db) => up(db, words) })
  // Kysely runs these in the alphabetical order of their names and records each name once applied,
  // so a database at 0004 runs just 0005 and 0006. The zero padding keeps that order true to the
  // numbers: '0010' sorts after '0009', but '10' would sort before '9'. Renaming an applied step
  // breaks the match with the recorded names.
  return {
    '0001-initial': step(initial),
    '0002-day-sums': step(daySums),
    '0003-women-mind-exam': step(womenMindExam),
    '0004-limits-and-keys': step(limitsAndKeys),
    '0005-share-links': step(shareLinks),
    '0006-demo-top-ups': step(demoTopUps),
  }
}
