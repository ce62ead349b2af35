// Uploaded files (their bytes live in the files folder), push registrations and analytics events.
import { serialTransaction, type Db } from './database'
import type { FilesTable } from './schema'

/**
 * A row carries only what is known about the file; the bytes are stored apart, so whoever adds or
 * deletes a row has to deal with the file on disk as well.
 */
export type FileRow = FilesTable

export function filesRepository(db: Db) {
  return {
    async add(file: FileRow): Promise<void> {
      await db.insertInto('files').values(file).execute()
    },

    find(name: string): Promise<FileRow | undefined> {
      return db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirst()
    },

    async remove(name: string): Promise<void> {
      // Deleting an exam file's row also takes the exam_reports rows that point at it, through the
      // cascade on file_name. A name that is not there deletes nothing and raises no error.
      await db.deleteFrom('files').where('name', '=', name).execute()
    },

    /** Makes the file the user's avatar; answers the name of the avatar it replaces. */
    replaceAvatar(userId: string, file: FileRow): Promise<string | null> {
      return serialTransaction(db, async (trx) => {
        // An unknown user throws here, before anything has been written.
        const user = await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow()
        await trx.insertInto('files').values(file).execute()
        await trx.updateTable('users').set({ avatar: file.name }).where('id', '=', userId).execute()
        // The old row goes only after the user points at the new one. Its bytes stay in the
        // folder, which is why the name is returned: null or empty means there was nothing to
        // replace.
        if (user.avatar) await trx.deleteFrom('files').where('name', '=', user.avatar).execute()
        return user.avatar
      })
    },
  }
}

export function pushRepository(db: Db) {
  return {
    /** A client id belongs to the account that registered it last. */
    async register(userId: string, clientId: string, platform: string, now: number): Promise<void> {
      // Insert and update share these values, so a client id that comes back under another account
      // changes owner, platform and time in one statement.
      const values = { user_id: userId, platform, updated_at: now }
      await db
        .insertInto('push_registrations')
        .values({ client_id: clientId, ...values })
        .onConflict((oc) => oc.column('client_id').doUpdateSet(values))
        .execute()
    },

    async unregister(userId: string, clientId: string): Promise<void> {
      // The user condition protects a device that has since been registered by another account:
      // the former owner's request then matches no row.
      await db.deleteFrom('push_registrations').where('client_id', '=', clientId).where('user_id', '=', userId).execute()
    },
  }
}

export function analyticsRepository(db: Db) {
  return {
    async add(event: string, at: number): Promise<void> {
      await db.insertInto('analytics_events').values({ event, at }).execute()
    },
  }
}
