// SQLite: one file, a writer thread for the ingest, and a statement cache on the main connection.
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect, sql, type KyselyConfig, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { Database } from '../schema'
import { connectionWriter, threadWriter, type Writer } from '../writer'
import type { Connection, Dialect } from './dialect'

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

const sqliteDialect: Dialect = {
  // tables with a natural key are WITHOUT ROWID: one b-tree each, fewer pages written per commit
  ddl: { integer: 'integer', real: 'real', serialKey: 'integer primary key autoincrement', keyedTable: ' without rowid' },
  // two-argument max() and min() are SQLite's scalar forms
  larger: (a, b) => sql<number>`max(${sql.ref(a)}, ${sql.ref(b)})`,
  smaller: (a, b) => sql<number>`min(${sql.ref(a)}, ${sql.ref(b)})`,
  // one server process owns the file; another (npm run seed) is seen within seconds
  sessionCacheMs: 5000,
  roundTrips: false,
  // every statement stays prepared (see withStatementCache and the writer thread)
  keepPrepared: () => undefined,
  migrationSchema: async () => undefined,
  // every transaction begins immediate, holding the one write lock from its first read
  serial: (db, work) => db.transaction().execute(work),
}

export function openSqlite(file: string, log: KyselyConfig['log']): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new BetterSqlite3(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('synchronous = NORMAL')
  raw.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    // closed only after the writer below exists
    dialect: new SqliteDialect({ database: withStatementCache(raw, () => writer.close()) }),
    ...(log && { log }),
  })
  const writer: Writer = file === ':memory:' ? connectionWriter(db) : threadWriter(file)
  return { db, writer, dialect: sqliteDialect }
}
