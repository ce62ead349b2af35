// The database a test server runs on: a fresh SQLite file, or, when TOLVENA_TEST_DATABASE_URL names a
// PostgreSQL server, a fresh schema in a database of the test file's own, so that test files run side by
// side (the migrator looks over every schema of its database; another file's come and go).
import crypto from 'node:crypto'
import path from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import type { AppOptions } from '../app'
import { connectDatabase, type Db } from '../db/database'

const baseUrl = process.env.TOLVENA_TEST_DATABASE_URL?.trim() || undefined

/** True when the tests run on PostgreSQL. */
export const onPostgres = baseUrl !== undefined

export interface TestDatabase {
  /** What the server is built with. */
  options: Pick<AppOptions, 'dbFile' | 'databaseUrl' | 'dbPool'>
  /** A connection of its own to the server's database, as another process would have; opened on first use. */
  db(): Db
  /** Closes that connection and removes the database. */
  drop(): Promise<void>
}

/** Databases of test files are named so; the run's teardown removes them. */
const TEST_DATABASE_PREFIX = 'tolvena_test_'

async function admin(url: string | undefined, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await work(client)
  } finally {
    await client.end()
  }
}

function withSchema(url: string, schema: string): string {
  const address = new URL(url)
  address.searchParams.set('options', `-c search_path=${schema}`)
  return address.toString()
}

// module state is the test file's own
let fileDatabase: Promise<string> | undefined

function fileDatabaseUrl(base: string): Promise<string> {
  fileDatabase ??= (async () => {
    const name = `${TEST_DATABASE_PREFIX}${crypto.randomBytes(6).toString('hex')}`
    await admin(base, (client) => client.query(`create database ${name}`))
    const address = new URL(base)
    address.pathname = `/${name}`
    return address.toString()
  })()
  return fileDatabase
}

/** A fresh database of the run's kind, or of the kind asked for (PostgreSQL only where the run names one). */
export async function testDatabase(dir: string, kind: 'sqlite' | 'postgres' = onPostgres ? 'postgres' : 'sqlite'): Promise<TestDatabase> {
  let own: Db | undefined
  const close = async () => {
    await own?.destroy()
    own = undefined
  }
  if (kind === 'sqlite' || !baseUrl) {
    const file = path.join(dir, 'test.db')
    return {
      options: { dbFile: file },
      db: () => (own ??= connectDatabase({ file })),
      drop: close,
    }
  }
  const database = await fileDatabaseUrl(baseUrl)
  const schema = `test_${crypto.randomBytes(6).toString('hex')}`
  await admin(database, (client) => client.query(`create schema ${schema}`))
  const url = withSchema(database, schema)
  return {
    options: { dbFile: path.join(dir, 'unused.db'), databaseUrl: url, dbPool: 4 },
    db: () => (own ??= connectDatabase({ url, pool: 2 })),
    async drop() {
      await close()
      await admin(database, (client) => client.query(`drop schema ${schema} cascade`))
    },
  }
}

/** Every row of every table of the database. */
export async function dumpDatabase(db: Db): Promise<Record<string, Record<string, unknown>[]>> {
  const names = onPostgres
    ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
    : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
  const { rows: tables } = await names.execute(db)
  const dump: Record<string, Record<string, unknown>[]> = {}
  for (const { name } of tables) dump[name] = (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)).rows
  return dump
}

/** Removes every test file's database from the server (the end of a run). */
export async function dropTestDatabases(): Promise<void> {
  if (!baseUrl) return
  await admin(baseUrl, async (client) => {
    const { rows } = await client.query<{ name: string }>('select datname as name from pg_database where datname like $1', [`${TEST_DATABASE_PREFIX}%`])
    for (const { name } of rows) await client.query(`drop database if exists ${name} with (force)`)
  })
}
