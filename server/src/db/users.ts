// Accounts and their sessions.
// lookups start on the real event loop even where a test fakes the global timers
import { setImmediate as nextTurn } from 'node:timers'
import { dialectOf, type Db } from './database'
import { sql, type Selectable } from 'kysely'
import type { UsersTable } from './schema'

export type UserRow = Selectable<UsersTable>

export type ProfilePatch = Partial<Pick<UserRow, 'nickname' | 'gender' | 'birth' | 'height' | 'weight' | 'time_zone'>>

interface SignedIn {
  id: string
  timeZone: string
  expiresAt: number
  readAt: number
}

// Every signed-in call looks its token up, so the answers are kept. Sign-out, account deletion and a
// new time zone drop them, before and after the write, and a lookup that was under way while one of
// them happened keeps nothing; a change made by another process is seen once an answer is older than
// the database's session cache window (see Dialect.sessionCacheMs).
const SESSION_CACHE_SIZE = 10_000

interface SessionCache {
  entries: Map<string, SignedIn>
  /** Moves on at every drop. */
  version: number
}

const caches = new WeakMap<Db, SessionCache>()

function sessionCache(db: Db): SessionCache {
  let cache = caches.get(db)
  if (!cache) {
    cache = { entries: new Map(), version: 0 }
    caches.set(db, cache)
  }
  return cache
}

async function dropping<T>(db: Db, drop: (entries: Map<string, SignedIn>) => void, write: () => Promise<T>): Promise<T> {
  const cache = sessionCache(db)
  const forget = () => {
    cache.version += 1
    drop(cache.entries)
  }
  forget()
  try {
    return await write()
  } finally {
    forget()
  }
}

const userEntries = (userId: string) => (entries: Map<string, SignedIn>) => {
  for (const [tokenHash, entry] of entries) if (entry.id === userId) entries.delete(tokenHash)
}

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
      if (Object.keys(patch).length === 0) return
      const write = () => db.updateTable('users').set(patch).where('id', '=', id).execute()
      await (patch.time_zone === undefined ? write() : dropping(db, userEntries(id), write))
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
      return dropping(db, userEntries(id), () => db.transaction().execute(async (trx) => {
        const user = await trx.selectFrom('users').select('phone').where('id', '=', id).executeTakeFirst()
        if (!user) return []
        const files = await trx.selectFrom('files').select('name').where('user_id', '=', id).execute()
        await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute()
        await trx.deleteFrom('limit_counters').where('subject', 'in', [user.phone, id]).execute()
        await trx.deleteFrom('users').where('id', '=', id).execute()
        return files.map((file) => file.name)
      }))
    },
  }
}

type SessionRow = Pick<SignedIn, 'id' | 'timeZone' | 'expiresAt'>

const LOOKUPS_PER_QUERY = 100

// Every signed-in call looks its token up: the lookups asked in one turn of the event loop go in one
// query, which on a database server is one round trip for all of them. None joins a query already
// sent, so each answer is as fresh as a query of its own.
function sessionReads(db: Db): (tokenHash: string) => Promise<SessionRow | undefined> {
  type Waiting = { resolve: (row: SessionRow | undefined) => void; reject: (error: unknown) => void }
  let asked = new Map<string, Waiting[]>()
  async function send(tokens: Map<string, Waiting[]>): Promise<void> {
    const hashes = [...tokens.keys()]
    try {
      for (let i = 0; i < hashes.length; i += LOOKUPS_PER_QUERY) {
        const part = hashes.slice(i, i + LOOKUPS_PER_QUERY)
        // a plain template rather than the query builder: it runs for every signed-in call
        const { rows } = await sql<SessionRow & { tokenHash: string }>`select sessions.token_hash as "tokenHash", users.id as id,
            users.time_zone as "timeZone", sessions.expires_at as "expiresAt"
          from sessions join users on users.id = sessions.user_id
          where sessions.token_hash in (${sql.join(part)})`.execute(db)
        const found = new Map(rows.map(({ tokenHash, ...row }) => [tokenHash, row]))
        for (const hash of part) for (const waiting of tokens.get(hash) ?? []) waiting.resolve(found.get(hash))
      }
    } catch (error) {
      // those answered already keep their answer
      for (const waiting of [...tokens.values()].flat()) waiting.reject(error)
    }
  }
  return (tokenHash) =>
    new Promise((resolve, reject) => {
      if (asked.size === 0) {
        nextTurn(() => {
          const tokens = asked
          asked = new Map()
          void send(tokens)
        })
      }
      const waiting = asked.get(tokenHash)
      if (waiting) waiting.push({ resolve, reject })
      else asked.set(tokenHash, [{ resolve, reject }])
    })
}

export function sessionsRepository(db: Db) {
  const window = dialectOf(db).sessionCacheMs
  const read = sessionReads(db)
  return {
    async create(tokenHash: string, userId: string, now: number, ttlMs: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
      await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: now + ttlMs }).execute()
    },

    /** The signed-in account of a live session, with the time zone its days are counted in. */
    async userOf(tokenHash: string, now: number): Promise<{ id: string; timeZone: string } | undefined> {
      const cache = sessionCache(db)
      const kept = cache.entries.get(tokenHash)
      if (kept && kept.expiresAt > now && now - kept.readAt < window) return { id: kept.id, timeZone: kept.timeZone }
      cache.entries.delete(tokenHash)
      const version = cache.version
      const row = await read(tokenHash)
      if (!row || row.expiresAt <= now) return undefined
      if (window > 0 && cache.version === version) {
        if (cache.entries.size >= SESSION_CACHE_SIZE) cache.entries.delete(cache.entries.keys().next().value as string)
        cache.entries.set(tokenHash, { ...row, readAt: now })
      }
      return { id: row.id, timeZone: row.timeZone }
    },

    async revoke(tokenHash: string): Promise<void> {
      await dropping(
        db,
        (entries) => entries.delete(tokenHash),
        () => db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute(),
      )
    },
  }
}
