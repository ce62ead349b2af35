// The daily step goal the user set.
import type { Db } from './database'

export function sportGoalsRepository(db: Db) {
  return {
    async goalOf(userId: string): Promise<number | undefined> {
      // Undefined means no goal was ever set; the caller picks any default.
      const row = await db.selectFrom('sport_goals').select('goal').where('user_id', '=', userId).executeTakeFirst()
      return row?.goal
    },

    async setGoal(userId: string, goal: number, now: number): Promise<void> {
      // One row per user: the first call inserts, and a later one overwrites goal and time,
      // keeping no earlier goal.
      await db
        .insertInto('sport_goals')
        .values({ user_id: userId, goal, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ goal, updated_at: now }))
        .execute()
    },
  }
}
