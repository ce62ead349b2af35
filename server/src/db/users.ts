// Accounts and their sessions.
import type { Db } from './database'
import type { Selectable } from 'kysely'
import type { UsersTable } from './schema'

export type UserRow = Selectable<UsersTable>

export type ProfilePatch = Partial<Pick<UserRow, 'nickname' | 'gender' | 'birth' | 'height' | 'weight' | 'time_zone'>>

export function usersRepository(db: Db) {
  return {
    findById(id: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
    },

    findByPhone(phone: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
    },

    /** The account of this phone, made on first sign-in; two sign-ins at once still make one. */
    async findOrCreate(phone: string, id: string, now: number): Promise<{ user: UserRow; created: boolean }> {
      const inserted = await db
        .insertInto('users')
        .values({ id, phone, created_at: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .executeTakeFirst()
      const user = await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
      return { user, created: Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0 }
    },

    async update(id: string, patch: ProfilePatch): Promise<void> {
      if (Object.keys(patch).length > 0) await db.updateTable('users').set(patch).where('id', '=', id).execute()
    },

    /** False when another account already has the number. */
    async changePhone(id: string, phone: string): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ phone })
        .where('id', '=', id)
        .where(({ not, exists, selectFrom }) =>
          not(exists(selectFrom('users as other').select('other.id').where('other.phone', '=', phone).where('other.id', '!=', id))),
        )
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },

    async setAvatar(id: string, name: string | null): Promise<void> {
      await db.updateTable('users').set({ avatar: name }).where('id', '=', id).execute()
    },

    /** Removes the account and, through the cascades, every row of it; answers the names of its files. */
    deleteAccount(id: string): Promise<string[]> {
      return db.transaction().execute(async (trx) => {
        const user = await trx.selectFrom('users').select('phone').where('id', '=', id).executeTakeFirst()
        if (!user) return []
        const files = await trx.selectFrom('files').select('name').where('user_id', '=', id).execute()
        await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute()
        await trx.deleteFrom('users').where('id', '=', id).execute()
        return files.map((file) => file.name)
      })
    },
  }
}

export function sessionsRepository(db: Db) {
  return {
    async create(tokenHash: string, userId: string, now: number, ttlMs: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: now + ttlMs }).execute()
    },

    async userOf(tokenHash: string, now: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('sessions')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .executeTakeFirst()
      return row?.user_id
    },

    async revoke(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
    },
  }
}
