// Ring configuration texts per user, stored as the app sent them.
import type { Db } from './database'

export interface DeviceConfigTexts {
  autoMeasure: string | null
  notDisturb: string | null
}

export interface ReminderTexts {
  sedentary: string
  drink: string
  clock: string
}

export function configsRepository(db: Db) {
  return {
    // A user with no row and a row whose column is null read the same here: both come back as
    // null.
    async device(userId: string): Promise<DeviceConfigTexts> {
      const row = await db.selectFrom('device_configs').selectAll().where('user_id', '=', userId).executeTakeFirst()
      return { autoMeasure: row?.auto_measure ?? null, notDisturb: row?.not_disturb ?? null }
    },

    /** Only the texts given change; the other keeps its stored value. */
    async saveDevice(userId: string, texts: Partial<DeviceConfigTexts>, now: number): Promise<void> {
      // An undefined text adds no key, while null adds the key and so clears the stored text. With
      // only autoMeasure given, changes holds auto_measure and updated_at, and an existing
      // not_disturb is left as it was.
      const changes = {
        ...(texts.autoMeasure !== undefined && { auto_measure: texts.autoMeasure }),
        ...(texts.notDisturb !== undefined && { not_disturb: texts.notDisturb }),
        updated_at: now,
      }
      await db
        .insertInto('device_configs')
        .values({ user_id: userId, ...changes })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(changes))
        .execute()
    },

    async reminders(userId: string): Promise<Partial<ReminderTexts>> {
      const row = await db.selectFrom('reminder_configs').select(['sedentary', 'drink', 'clock']).where('user_id', '=', userId).executeTakeFirst()
      // Without a saved row the result is an empty object, hence the Partial.
      return row ?? {}
    },

    async saveReminders(userId: string, texts: ReminderTexts, now: number): Promise<void> {
      // The property names of texts double as column names, so the two must stay equal. Unlike
      // saveDevice, a save replaces all three texts.
      const values = { ...texts, updated_at: now }
      await db
        .insertInto('reminder_configs')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute()
    },
  }
}
