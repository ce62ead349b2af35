// Share links: a user's read-only links for a clinician, and the record of each opening.
import type { ShareLink } from '../../../contract/share'
import { serialTransaction, type Db } from './database'

/** A live link as its page needs it: whose it is and which days it shows. */
export interface OpenShare {
  id: string
  userId: string
  from: string
  to: string
  expiresAt: number
  nickname: string
  gender: string
  birth: string | null
  timeZone: string
}

export interface NewShareLink {
  id: string
  userId: string
  secretHash: string
  from: string
  to: string
  createdAt: number
  expiresAt: number
}

export function sharesRepository(db: Db) {
  const active = (userId: string, now: number) =>
    db.selectFrom('share_links').where('user_id', '=', userId).where('revoked_at', 'is', null).where('expires_at', '>', now)

  return {
    /** False when the user already keeps `max` live links; the count and the insert see no other create in between. */
    create(link: NewShareLink, max: number): Promise<boolean> {
      return serialTransaction(db, async (trx) => {
        const { n } = await trx
          .selectFrom('share_links')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', link.userId)
          .where('revoked_at', 'is', null)
          .where('expires_at', '>', link.createdAt)
          .executeTakeFirstOrThrow()
        if (Number(n) >= max) return false
        await trx
          .insertInto('share_links')
          .values({
            id: link.id,
            user_id: link.userId,
            secret_hash: link.secretHash,
            from_day: link.from,
            to_day: link.to,
            created_at: link.createdAt,
            expires_at: link.expiresAt,
          })
          .execute()
        return true
      })
    },

    /** The user's live links, newest first. */
    listActive(userId: string, now: number): Promise<ShareLink[]> {
      return active(userId, now)
        .select(['id', 'from_day as from', 'to_day as to', 'created_at as createdAt', 'expires_at as expiresAt', 'opens', 'last_opened_at as lastOpenedAt'])
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .execute()
        .then((rows) => rows.map((row) => ({ ...row, opens: Number(row.opens) })))
    },

    /** False when the user has no live link of that id. */
    async revoke(userId: string, id: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('share_links')
        .set({ revoked_at: now })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },

    /** The one lookup every opening goes through: unknown, expired and revoked links all answer nothing. */
    live(secretHash: string, now: number): Promise<OpenShare | undefined> {
      return db
        .selectFrom('share_links as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select(['s.id as id', 's.user_id as userId', 's.from_day as from', 's.to_day as to', 's.expires_at as expiresAt', 'u.nickname as nickname', 'u.gender as gender', 'u.birth as birth', 'u.time_zone as timeZone'])
        .where('s.secret_hash', '=', secretHash)
        .where('s.revoked_at', 'is', null)
        .where('s.expires_at', '>', now)
        .executeTakeFirst()
    },

    async recordOpen(linkId: string, at: number, browser: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('share_opens').values({ link_id: linkId, opened_at: at, browser }).execute()
        await trx
          .updateTable('share_links')
          .set((eb) => ({ opens: eb('opens', '+', 1), last_opened_at: at }))
          .where('id', '=', linkId)
          .execute()
      })
    },

    /** Every link the user made, live or not, with its openings: for the account export (no secret). */
    async forExport(userId: string) {
      const links = await db
        .selectFrom('share_links')
        .select(['id', 'from_day', 'to_day', 'created_at', 'expires_at', 'revoked_at', 'opens', 'last_opened_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute()
      const opens = links.length === 0 ? [] : await db.selectFrom('share_opens').select(['link_id', 'opened_at', 'browser']).where('link_id', 'in', links.map((l) => l.id)).orderBy('opened_at').execute()
      return links.map((link) => ({ ...link, opens: Number(link.opens), openings: opens.filter((o) => o.link_id === link.id).map(({ opened_at, browser }) => ({ opened_at, browser })) }))
    },
  }
}
