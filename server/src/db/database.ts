// Opens the database the settings name, SQLite file or PostgreSQL server, behind Kysely, and brings its
// schema up to date. Repositories speak through Kysely; what the two databases say differently sits in
// dialects/.
import { Migrator, sql, type Kysely, type RawBuilder, type Transaction } from 'kysely'
import type { Database } from './schema'
import { migrations } from './migrations'
import type { Connection, Dialect } from './dialects/dialect'
import { openPostgres, redactedUrl } from './dialects/postgres'
import { openSqlite, type SqliteSync } from './dialects/sqlite'
import type { Statement, Writer } from './writer'

export type Db = Kysely<Database>

/**
 * A SQLite file (":memory:" for a throwaway one) and how it syncs its commits (normal by default), or a
 * PostgreSQL server's address and pool size.
 */
export type DatabaseTarget = { file: string; sync?: SqliteSync } | { url: string; pool: number }

export const DEFAULT_POOL_SIZE = 10

/** The database as start-up and logs name it: the file, or the address without its password. */
export function describeTarget(target: DatabaseTarget): string {
  return 'file' in target ? target.file : redactedUrl(target.url)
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

const connections = new WeakMap<Db, Connection>()

function connectionOf(db: Db): Connection {
  const connection = connections.get(db)
  if (!connection) throw new Error('not a database opened by openDatabase')
  return connection
}

/** Where the heavy writes go: a thread of their own for a SQLite file (see writer.ts). */
export function writerOf(db: Db): Writer {
  return connectionOf(db).writer
}

/** The connection pool's counts, on PostgreSQL. */
export function poolOf(db: Db): Connection['pool'] {
  return connectionOf(db).pool
}

/** The SQL that differs between the databases, for the database this one is. */
export function dialectOf(db: Db): Dialect {
  return connectionOf(db).dialect
}

/** A transaction whose reads decide its writes (see Dialect.serial). */
export function serialTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return dialectOf(db).serial(db, work)
}

/** Sees every statement the data layer runs, with its parameters (query-plan checks). */
export type QueryWatcher = (sql: string, parameters: readonly unknown[]) => void

/** The database could not be opened or brought up to date: one line says where and why. */
export class DatabaseUnavailable extends Error {}

export interface OpenOptions {
  onQuery?: QueryWatcher
  /** Where the data layer says what went wrong beside a request: a lost connection, a full disk. */
  log?: (line: string) => void
}

/** Opens the database without touching its schema. */
export function connectDatabase(target: DatabaseTarget, options: OpenOptions = {}): Db {
  const { onQuery, log = () => undefined } = options
  const queries = onQuery && ((event: { query: { sql: string; parameters: readonly unknown[] } }) => onQuery(event.query.sql, event.query.parameters))
  const connection = 'file' in target ? openSqlite(target.file, target.sync ?? 'normal', queries, log) : openPostgres(target.url, target.pool, queries, log)
  connections.set(connection.db, connection)
  return connection.db
}

// a refused connection to a name with several addresses fails once per address, with an empty message
function reasonOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return reasonOf(error.errors[0])
  if (error instanceof Error) return error.message || String((error as { code?: unknown }).code ?? error.name)
  return String(error)
}

async function migratorOf(db: Db): Promise<Migrator> {
  const dialect = dialectOf(db)
  const migrationTableSchema = await dialect.migrationSchema(db)
  return new Migrator({ db, migrationTableSchema, provider: { getMigrations: async () => migrations(dialect.ddl) } })
}

/** True when every migration this server knows has run on the database. */
export async function schemaIsCurrent(db: Db): Promise<boolean> {
  const known = await (await migratorOf(db)).getMigrations()
  return known.every((migration) => migration.executedAt !== undefined)
}

export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Db> {
  let db: Db
  try {
    db = connectDatabase(target, options)
  } catch (error) {
    throw new DatabaseUnavailable(`无法打开数据库 ${describeTarget(target)}：${reasonOf(error)}`)
  }
  const { error } = await migratorOf(db).then(
    (migrator) => migrator.migrateToLatest(),
    (failure: unknown) => ({ error: failure }),
  )
  if (error) {
    await db.destroy()
    throw new DatabaseUnavailable(`无法打开数据库 ${describeTarget(target)}：${reasonOf(error)}`)
  }
  return db
}
