// Opens the SQLite file behind Kysely and brings its schema up to date.
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql, type RawBuilder, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { Database } from './schema'
import { MIGRATIONS } from './migrations'
import { connectionWriter, threadWriter, type Statement, type Writer } from './writer'

export type Db = Kysely<Database>

const STATEMENT_CACHE_SIZE = 256

// The writer thread may commit between a transaction's first read and its first write, which SQLite
// answers with SQLITE_BUSY_SNAPSHOT; a transaction that takes the write lock at its start waits instead.
const BEGIN = 'begin immediate'

// Kysely prepares every query anew; reusing prepared statements by their SQL text saves most of that.
function withStatementCache(raw: BetterSqlite3.Database, beforeClose: () => void): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  return {
    close: () => {
      beforeClose()
      raw.close()
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text)
      if (!statement) {
        statement = raw.prepare(text === 'begin' ? BEGIN : text) as unknown as SqliteStatement
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(text, statement)
      }
      return statement
    },
  }
}

/**
 * For the few statements that run for every request: the dialect compiles the query once, and each run
 * only brings its parameters, in the order of the placeholders; building the query anew costs more
 * than running it. `build` writes the query with the placeholder it is given, once per parameter.
 */
export function prepared(db: Db, build: (placeholder: null) => RawBuilder<unknown>): (parameters: unknown[]) => Statement {
  const text = build(null).compile(db).sql
  return (parameters) => [text, parameters]
}

/** `(?, ?, …), (?, ?, …)`: rows of placeholders for a prepared insert of several rows. */
export function placeholderRows(rows: number, width: number): RawBuilder<unknown> {
  const row = sql`(${sql.join(new Array<null>(width).fill(null))})`
  return sql.join(new Array<RawBuilder<unknown>>(rows).fill(row))
}

const writers = new WeakMap<Db, Writer>()

/** Where the heavy writes go: a thread of their own for a database file (see writer.ts). */
export function writerOf(db: Db): Writer {
  const writer = writers.get(db)
  if (!writer) throw new Error('not a database opened by openDatabase')
  return writer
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
  const db: Db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(raw, () => writers.get(db)?.close()) }),
    ...(onQuery && { log: (event) => onQuery(event.query.sql, event.query.parameters) }),
  })
  writers.set(db, file === ':memory:' ? connectionWriter(db) : threadWriter(file))
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } })
  const { error } = await migrator.migrateToLatest()
  if (error) {
    await db.destroy()
    throw error instanceof Error ? error : new Error(String(error))
  }
  return db
}
