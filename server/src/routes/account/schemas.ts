// Reply schemas of the account: the profile records and the JSON export, field by field.
import { envelope, int, nullableText, num, numList, record, text } from '../schemas'

/**
 * A figure a day may lack: null says nothing was recorded, which a 0 could not.
 */
const nullableInt = { type: ['integer', 'null'] } as const
const nullableNum = { type: ['number', 'null'] } as const
/**
 * Lets a whole record be null, as with `sleep` below: either null or a full record. The two-type
 * form above suits single values; a record has fields to describe, so it goes in as one branch of
 * the anyOf.
 */
const nullable = (schema: object) => ({ anyOf: [schema, { type: 'null' }] })
const list = (items: object) => ({ type: 'array', items }) as const
/**
 * Text is allowed beside numbers because accountProfile answers '' for a height or weight that is
 * not set.
 */
const measure = { type: ['string', 'number'] } as const

/**
 * Mirrors what userProfile builds, for both the sign-in reply and /auth/me. A field added there
 * has to be added here too.
 */
export const userProfileSchema = record({ id: text, nickname: text, phone: text, gender: text, wearDays: int, occultEnabled: int, avatar: text })

/**
 * Nothing is nullable here: accountProfile turns a missing avatar, birth, height or weight into
 * ''. The export spreads these properties into its `account`, so a field added here becomes part
 * of the export as well.
 */
export const accountProfileSchema = record({
  nickname: text,
  phone: text,
  avatar: text,
  gender: text,
  birth: text,
  height: measure,
  weight: measure,
  timeZone: text,
})

export const profileReply = envelope(accountProfileSchema)

/**
 * One shape serves both directions of the family, `following` and `followedBy`.
 */
const binding = record({ id: text, nickname: text, phone: text, relation: text, status: text, createdAt: nullableText, decidedAt: nullableText })

/**
 * Parts that exist at most once, such as `sleep`, `cycle` or `sportGoal`, are nullable records;
 * parts that repeat are lists, where having none means an empty list and not null. `family`,
 * `women` and `mind` are plain records that group such parts, so they are there even when all they
 * hold is empty. The `result` of an exam report names no type, which leaves its shape open.
 */
const accountExportSchema = record({
  exportedAt: text,
  account: nullable(record({ ...accountProfileSchema.properties, id: text, occultEnabled: int, createdAt: nullableText })),
  sessions: list(record({ createdAt: nullableText, expiresAt: nullableText })),
  dailyRecords: list(
    record({
      day: text,
      bodyDate: text,
      steps: nullableInt,
      distance: nullableNum,
      calories: nullableNum,
      sleep: nullable(
        record({ startTime: nullableText, endTime: nullableText, totalMinutes: nullableInt, deepMinutes: nullableInt, lightMinutes: nullableInt, wakeMinutes: nullableInt }),
      ),
      updatedAt: nullableText,
    }),
  ),
  samples: list(record({ metric: text, day: text, at: nullableText, value: num, bodyDate: text })),
  ecgWaves: list(record({ day: text, at: nullableText, bodyDate: text, samples: numList })),
  uploads: list(record({ day: text, bodyDate: text, receivedAt: nullableText })),
  deviceConfig: nullable(record({ autoMeasure: nullableText, notDisturb: nullableText, updatedAt: nullableText })),
  reminderConfig: nullable(record({ sedentary: text, drink: text, clock: text, updatedAt: nullableText })),
  family: record({ following: list(binding), followedBy: list(binding) }),
  files: list(record({ url: text, kind: text, type: text, size: int, uploadedAt: nullableText })),
  // the graded report as stored
  examReports: list(record({ taskId: text, file: text, uploadedAt: nullableText, result: { description: '体检解读结果' } })),
  women: record({
    mode: nullableText,
    cycle: nullable(record({ lastPeriod: nullableText, cycleLength: nullableInt, periodDays: nullableInt })),
    bbt: list(record({ day: text, value: num, updatedAt: nullableText })),
    symptoms: list(record({ day: text, name: text, recordedAt: nullableText })),
    ringStage: nullable(
      record({
        type: int,
        onOff: int,
        remindHour: int,
        remindMin: int,
        advMenstrual: int,
        advOvulation: int,
        advOvulationPeak: int,
        advEndOvulation: int,
        syncedAt: nullableText,
      }),
    ),
  }),
  mind: record({
    sessions: list(record({ kind: text, courseId: nullableText, minutes: num, day: text, startedAt: nullableText, endedAt: nullableText })),
  }),
  pushRegistrations: list(record({ clientId: text, platform: text, updatedAt: nullableText })),
  sportGoal: nullable(record({ goal: int, updatedAt: nullableText })),
  shareLinks: list(
    record({
      id: text,
      from: text,
      to: text,
      createdAt: nullableText,
      expiresAt: nullableText,
      revokedAt: nullableText,
      opens: int,
      openings: list(record({ openedAt: nullableText, browser: text })),
    }),
  ),
})

export const accountExportReply = envelope(accountExportSchema)
