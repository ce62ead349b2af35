// Tables as the data layer sees them. Times are epoch milliseconds; days are "YYYY-MM-DD" local days.
import type { Generated } from 'kysely'

export interface UsersTable {
  id: string
  phone: string
  nickname: Generated<string>
  gender: Generated<string>
  birth: string | null
  height: string | null
  weight: string | null
  /** Name of the avatar file in the files table. */
  avatar: string | null
  time_zone: Generated<string>
  occult_enabled: Generated<number>
  created_at: number
}

export interface SessionsTable {
  token_hash: string
  user_id: string
  created_at: number
  expires_at: number
}

export interface SmsCodesTable {
  phone: string
  code_hash: string
  salt: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export interface IngestReceiptsTable {
  user_id: string
  day: string
  fingerprint: string
  body_date: string
  received_at: number
}

export interface DailyRecordsTable {
  user_id: string
  day: string
  /** The `date` of the latest body that touched this day, as the phone sent it. */
  body_date: string
  steps: number | null
  distance: number | null
  calories: number | null
  sleep_start: string | null
  sleep_end: string | null
  sleep_total: number | null
  sleep_deep: number | null
  sleep_light: number | null
  sleep_wake: number | null
  updated_at: number
}

export interface SamplesTable {
  id: Generated<number>
  user_id: string
  metric: string
  day: string
  at: number
  value: number
  body_date: string
}

/** Sums of one metric's samples on one day; temperature counts only body temperatures. */
export interface SampleDaysTable {
  user_id: string
  metric: string
  day: string
  n: number
  total: number
  low: number
  high: number
  last_at: number
  last_value: number
}

export interface SportGoalsTable {
  user_id: string
  goal: number
  updated_at: number
}

export interface EcgWavesTable {
  id: Generated<number>
  user_id: string
  day: string
  at: number
  body_date: string
  /** JSON list of numbers. */
  samples: string
}

export interface DeviceConfigsTable {
  user_id: string
  auto_measure: string | null
  not_disturb: string | null
  updated_at: number
}

export interface ReminderConfigsTable {
  user_id: string
  sedentary: string
  drink: string
  clock: string
  updated_at: number
}

export type BindingStatus = 'pending' | 'confirmed' | 'declined'

export interface FamilyBindingsTable {
  id: string
  owner_id: string
  member_id: string
  relation: string
  status: BindingStatus
  /** Digest of the member's confirmation link; null once decided. */
  confirm_hash: string | null
  confirm_expires_at: number | null
  created_at: number
  decided_at: number | null
}

export type FileKind = 'avatar' | 'exam'

export interface FilesTable {
  name: string
  user_id: string
  kind: FileKind
  mime: string
  size: number
  created_at: number
}

export interface ExamReportsTable {
  id: string
  user_id: string
  file_name: string
  created_at: number
  /** The graded result as JSON. */
  result: string | null
}

export interface PushRegistrationsTable {
  client_id: string
  user_id: string
  platform: string
  updated_at: number
}

export interface DemoTopUpsTable {
  user_id: string
  /** The moment (ms) up to which the generated data has been written. */
  until: number
}

export interface LimitCountersTable {
  /** Which limit, e.g. "sms-address-day". */
  name: string
  /** Whom it holds to: an address, a phone or an account id. */
  subject: string
  window_start: number
  hits: number
}

export interface IdempotencyKeysTable {
  user_id: string
  /** The client's Idempotency-Key. */
  key: string
  /** Digest of the body first sent with the key. */
  fingerprint: string
  /** The reply to the first body, as JSON. */
  reply: string
  created_at: number
}

export interface AnalyticsEventsTable {
  id: Generated<number>
  event: string
  at: number
}

export type WomenModeValue = 'cycle' | 'fertility'

export interface WomenSettingsTable {
  user_id: string
  mode: WomenModeValue | null
  last_period: string | null
  cycle_length: number | null
  period_days: number | null
  updated_at: number
}

export interface WomenBbtTable {
  user_id: string
  day: string
  value: number
  updated_at: number
}

export interface WomenSymptomsTable {
  id: Generated<number>
  user_id: string
  day: string
  name: string
  recorded_at: number
}

export interface WomenRingStagesTable {
  user_id: string
  type: number
  on_off: number
  remind_hour: number
  remind_min: number
  adv_menstrual: number
  adv_ovulation: number
  adv_ovulation_peak: number
  adv_end_ovulation: number
  synced_at: number
}

export interface MindCoursesTable {
  id: string
  name: string
  minutes: number
  position: number
}

export interface MindSessionsTable {
  id: Generated<number>
  user_id: string
  kind: 'breath' | 'course'
  course_id: string | null
  minutes: number
  /** Local day on which the session ended. */
  day: string
  started_at: number
  ended_at: number
}

/** A read-only link a user hands a clinician; only the secret's digest is kept. */
export interface ShareLinksTable {
  id: string
  user_id: string
  secret_hash: string
  /** The local days the link shows, fixed when it was made. */
  from_day: string
  to_day: string
  created_at: number
  expires_at: number
  revoked_at: number | null
  opens: Generated<number>
  last_opened_at: number | null
}

/** One opening of a share link's figures, with the browser's family only. */
export interface ShareOpensTable {
  id: Generated<number>
  link_id: string
  opened_at: number
  browser: string
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  ingest_receipts: IngestReceiptsTable
  daily_records: DailyRecordsTable
  samples: SamplesTable
  sample_days: SampleDaysTable
  sport_goals: SportGoalsTable
  ecg_waves: EcgWavesTable
  device_configs: DeviceConfigsTable
  reminder_configs: ReminderConfigsTable
  family_bindings: FamilyBindingsTable
  files: FilesTable
  exam_reports: ExamReportsTable
  push_registrations: PushRegistrationsTable
  analytics_events: AnalyticsEventsTable
  limit_counters: LimitCountersTable
  demo_top_ups: DemoTopUpsTable
  idempotency_keys: IdempotencyKeysTable
  women_settings: WomenSettingsTable
  women_bbt: WomenBbtTable
  women_symptoms: WomenSymptomsTable
  women_ring_stages: WomenRingStagesTable
  mind_courses: MindCoursesTable
  mind_sessions: MindSessionsTable
  share_links: ShareLinksTable
  share_opens: ShareOpensTable
}
