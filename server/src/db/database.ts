// Opens the SQLite file behind Kysely and brings its schema up to date.
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { Database } from './schema'
import { MIGRATIONS } from './migrations'

export type Db = Kysely<Database>

const STATEMENT_CACHE_SIZE = 256

// Kysely prepares every query anew; reusing prepared statements by their SQL text saves most of that.
function withStatementCache(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => raw.close(),
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text)
      if (!statement) {
        statement = raw.prepare(text) as unknown as SqliteStatement
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(text, statement)
      }
      return statement
    },
  }
}

/** Sees every statement the data layer runs, with its parameters (query-plan checks). */
export type QueryWatcher = (sql: string, parameters: readonly unknown[]) => void

export async function openDatabase(file: string, onQuery?: QueryWatcher): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new BetterSqlite3(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(raw) }),
    ...(onQuery && { log: (event) => onQuery(event.query.sql, event.query.parameters) }),
  })
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } })
  const { error } = await migrator.migrateToLatest()
  if (error) {
    await db.destroy()
    throw error instanceof Error ? error : new Error(String(error))
  }
  return db
}
