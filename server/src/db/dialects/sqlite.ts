// SQLite: one file, a writer thread for the ingest, and a statement cache on the main connection.
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect, sql, type KyselyConfig, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { Database } from '../schema'
import { diskFullWatch, type DiskFullWatch } from '../diskFull'
import { connectionWriter, LOG_LIMIT_BYTES, threadWriter, type Writer } from '../writer'
import type { Connection, Dialect } from './dialect'

const STATEMENT_CACHE_SIZE = 256

// The writer thread may commit between a transaction's first read and its first write, which SQLite
// answers with SQLITE_BUSY_SNAPSHOT; a transaction that takes the write lock at its start waits instead.
const BEGIN = 'begin immediate'

// Kysely prepares every query anew; reusing prepared statements by their SQL text saves most of that.
// Every statement also tells the disk-full watch how its write went.
function withStatementCache(raw: BetterSqlite3.Database, watch: DiskFullWatch, beforeClose: () => void): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>()
  const prepare = watchedStatements(raw, watch)
  return {
    close: () => {
      beforeClose()
      raw.close()
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text)
      if (!statement) {
        statement = prepare(text === 'begin' ? BEGIN : text)
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(text, statement)
      }
      return statement
    },
  }
}

// A write proves there is room again once rows it changed are committed, on their own or by a commit.
function watchedStatements(raw: BetterSqlite3.Database, watch: DiskFullWatch): (text: string) => SqliteStatement {
  let changed = false
  const settle = (rows: number) => {
    if (rows > 0) changed = true
    if (changed && !raw.inTransaction) {
      changed = false
      watch.committed()
    }
  }
  return (text) => {
    const statement = raw.prepare(text)
    // SQLite rolls a transaction back itself when a write fails for want of space or memory; a second
    // rollback would fail and hide the first failure behind "cannot rollback - no transaction is active"
    if (text === 'rollback') {
      const run = () => {
        changed = false
        return raw.inTransaction ? statement.run() : { changes: 0, lastInsertRowid: 0 }
      }
      return { reader: false, all: () => [], iterate: () => [][Symbol.iterator](), run }
    }
    if (statement.readonly && text !== 'commit') return statement as unknown as SqliteStatement
    function watched<T>(work: () => T, rows: (result: T) => number): T {
      let result: T
      try {
        result = work()
      } catch (error) {
        watch.failed(error)
        throw error
      }
      settle(rows(result))
      return result
    }
    return {
      reader: statement.reader,
      all: (parameters) => watched(() => statement.all(parameters), (rows) => rows.length),
      run: (parameters) => watched(() => statement.run(parameters), (info) => (text === 'commit' ? 0 : Number(info.changes))),
      iterate: (parameters) => statement.iterate(parameters),
    }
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

/**
 * How a commit reaches the disk. In WAL mode, "normal" syncs at checkpoints: a crash of the process loses
 * nothing, a power loss may lose the last commits. "full" syncs every commit as well, surviving both.
 */
export type SqliteSync = 'normal' | 'full'

/** What every connection to the file runs with: the main one and those of the writer and checkpoint threads. */
function connectionPragmas(sync: SqliteSync): string[] {
  return ['journal_mode = WAL', 'foreign_keys = ON', `synchronous = ${sync.toUpperCase()}`, 'busy_timeout = 5000', `journal_size_limit = ${LOG_LIMIT_BYTES}`]
}

export function openSqlite(file: string, sync: SqliteSync, queries: KyselyConfig['log'], log: (line: string) => void): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new BetterSqlite3(file)
  const pragmas = connectionPragmas(sync)
  for (const pragma of pragmas) raw.pragma(pragma)
  // the writer below exists before either is called
  const watch = diskFullWatch(log, () => threads?.truncateLog())
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(raw, watch, () => writer.close()) }),
    ...(queries && { log: queries }),
  })
  const threads = file === ':memory:' ? undefined : threadWriter(file, pragmas, watch, log)
  const writer: Writer = threads ?? connectionWriter(db)
  return { db, writer, dialect: sqliteDialect }
}
