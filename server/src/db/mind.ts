// Mind courses and the practice sessions the user finished, with the stress readings around them.
import type { Db } from './database'

export interface CourseRow {
  id: string
  name: string
  minutes: number
  /**
   * True once the user has at least one stored session of this course; further sessions change
   * nothing.
   */
  done: boolean
}

export interface SessionWrite {
  userId: string
  courseId: string | null
  minutes: number
  /**
   * Must be "YYYY-MM-DD": practiceDays compares days as text, and only that form sorts like the
   * dates.
   */
  day: string
  startedAt: number
  endedAt: number
}

/**
 * The day pair and the ms pair must agree: stressIn applies both, so a reading inside from..to is
 * still missed when its day lies outside fromDay..toDay.
 */
export interface TimeSpan {
  /** Local days the span touches, for the index. */
  fromDay: string
  toDay: string
  /** Epoch ms, both ends included. */
  from: number
  to: number
}

export function mindRepository(db: Db) {
  return {
    async courses(userId: string): Promise<CourseRow[]> {
      // The exists subquery keeps one row per course however many sessions there are; a join would
      // repeat a course for each of them.
      const rows = await db
        // the catalogue is a handful of fixed rows: read whole
        .selectFrom('mind_courses')
        .select(['mind_courses.id', 'mind_courses.name', 'mind_courses.minutes'])
        .select((eb) =>
          eb
            .exists(eb.selectFrom('mind_sessions as s').select('s.id').where('s.user_id', '=', userId).whereRef('s.course_id', '=', 'mind_courses.id'))
            .as('done'),
        )
        .orderBy('mind_courses.position')
        .execute()
      // SQLite answers exists with 0 or 1 and PostgreSQL with a boolean, so Boolean() brings both
      // to one type.
      return rows.map((row) => ({ id: row.id, name: row.name, minutes: row.minutes, done: Boolean(row.done) }))
    },

    async courseExists(id: string): Promise<boolean> {
      return (await db.selectFrom('mind_courses').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    },

    async addSession(session: SessionWrite): Promise<void> {
      await db
        .insertInto('mind_sessions')
        .values({
          user_id: session.userId,
          kind: session.courseId === null ? 'breath' : 'course',
          course_id: session.courseId,
          minutes: session.minutes,
          day: session.day,
          started_at: session.startedAt,
          ended_at: session.endedAt,
        })
        .execute()
    },

    async practiceDays(userId: string, sinceDay: string): Promise<Set<string>> {
      // The start is included: with sinceDay "2026-03-04", sessions of 03-04 and 03-05 count and
      // 03-03 does not. Two sessions on one day give one entry.
      const rows = await db.selectFrom('mind_sessions').select('day').distinct().where('user_id', '=', userId).where('day', '>=', sinceDay).execute()
      return new Set(rows.map((row) => row.day))
    },

    /** The latest (or, with `first`, the earliest) stress reading that arrived within the span. */
    async stressIn(userId: string, span: TimeSpan, first = false): Promise<number | undefined> {
      // Both sort keys turn together, so readings at the same ms are settled by id: of ids 7 and
      // 8, the latest is 8 and the first is 7.
      const order = first ? 'asc' : 'desc'
      const row = await db
        .selectFrom('samples')
        .select('value')
        .where('user_id', '=', userId)
        .where('metric', '=', 'stress')
        .where('day', '>=', span.fromDay)
        .where('day', '<=', span.toDay)
        .where('at', '>=', span.from)
        .where('at', '<=', span.to)
        .orderBy('at', order)
        .orderBy('id', order)
        .limit(1)
        .executeTakeFirst()
      return row?.value
    },
  }
}
