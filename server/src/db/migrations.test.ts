// Both databases end their migrations with the same tables, columns, keys and indexes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { onPostgres, testDatabase, type TestDatabase } from '../test/database'
import { openDatabase, type Db } from './database'

/**
 * The form in which both databases are compared: plain strings, free of index names and of each
 * catalog's own types.
 */
interface TableShape {
  /** Name and whether it may hold null, in order. */
  columns: string[]
  /**
   * In the order of the key, which may differ from the order of the columns in the table.
   */
  primaryKey: string[]
  /** Unique and plain indexes other than the primary key's, by their columns. */
  indexes: string[]
}

/**
 * One row of either catalog query. SQLite reports flags as 0 or 1 and Postgres as booleans, hence
 * the union; pk is the column's place in the primary key counted from 1, or 0 outside it.
 */
interface Column {
  table: string
  name: string
  notnull: number | boolean
  pk: number
}

interface IndexColumn {
  table: string
  index: string
  unique: number | boolean
  name: string
}

/**
 * Kysely keeps its own bookkeeping tables for migrations in the same schema; they are not part of
 * what is compared.
 */
const isOwn = (table: string) => !table.startsWith('kysely_')

async function sqliteShape(db: Db): Promise<{ columns: Column[]; indexes: IndexColumn[] }> {
  const columns = await sql<Column>`select m.name as "table", c.name, c."notnull" as "notnull", c.pk
    from sqlite_master m join pragma_table_info(m.name) c
    where m.type = 'table' and m.name not like 'sqlite_%' order by m.name, c.cid`.execute(db)
  // Origin 'pk' marks the index behind a primary key. Those made by unique constraints stay in,
  // and seqno keeps the columns of each index in order.
  const indexes = await sql<IndexColumn>`select m.name as "table", l.name as "index", l."unique" as "unique", i.name
    from sqlite_master m join pragma_index_list(m.name) l join pragma_index_info(l.name) i
    where m.type = 'table' and l.origin != 'pk' order by m.name, l.name, i.seqno`.execute(db)
  return { columns: columns.rows, indexes: indexes.rows }
}

async function postgresShape(db: Db): Promise<{ columns: Column[]; indexes: IndexColumn[] }> {
  const columns = await sql<Column>`select c.table_name as "table", c.column_name as name, c.is_nullable = 'NO' as "notnull",
      coalesce((select k.ordinal_position from information_schema.key_column_usage k
        join information_schema.table_constraints t on t.constraint_name = k.constraint_name and t.table_schema = k.table_schema
        where t.constraint_type = 'PRIMARY KEY' and k.table_schema = c.table_schema and k.table_name = c.table_name
          and k.column_name = c.column_name), 0)::int as pk
    from information_schema.columns c where c.table_schema = current_schema() order by c.table_name, c.ordinal_position`.execute(db)
  // An index stores its columns as one array of column numbers. Unnesting it with ordinality gives
  // a row per column and keeps the position to sort by.
  const indexes = await sql<IndexColumn>`select t.relname as "table", i.relname as "index", x.indisunique as "unique", a.attname as name
    from pg_index x join pg_class i on i.oid = x.indexrelid join pg_class t on t.oid = x.indrelid
      join pg_namespace n on n.oid = t.relnamespace
      join lateral unnest(x.indkey) with ordinality as k(attnum, position) on true
      join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum
    where n.nspname = current_schema() and not x.indisprimary order by t.relname, i.relname, k.position`.execute(db)
  return { columns: columns.rows, indexes: indexes.rows }
}

function shapes({ columns, indexes }: { columns: Column[]; indexes: IndexColumn[] }): Record<string, TableShape> {
  const tables: Record<string, TableShape> = {}
  for (const c of columns.filter((column) => isOwn(column.table))) {
    const table = (tables[c.table] ??= { columns: [], primaryKey: [], indexes: [] })
    // SQLite lets a key column not declared "not null" hold null; neither database ever stores one there
    table.columns.push(`${c.name}${c.notnull || c.pk ? ' not null' : ''}`)
    // Placed by key position: ingest_receipts has user_id, day and fingerprint at 1, 2 and 3,
    // which fill slots 0, 1 and 2.
    if (c.pk) table.primaryKey[c.pk - 1] = c.name
  }
  // Index rows arrive one per column, so they are gathered by index name first. The two rows for
  // the unique pair in family_bindings become 'unique (owner_id, member_id)'.
  const byIndex = new Map<string, { table: string; unique: boolean; columns: string[] }>()
  for (const i of indexes.filter((index) => isOwn(index.table))) {
    const entry = byIndex.get(i.index) ?? { table: i.table, unique: Boolean(i.unique), columns: [] }
    entry.columns.push(i.name)
    byIndex.set(i.index, entry)
  }
  for (const { table, unique, columns: names } of byIndex.values()) tables[table].indexes.push(`${unique ? 'unique ' : ''}(${names.join(', ')})`)
  // The queries sort by index name, and the databases name constraint indexes differently, so the
  // order has to be made equal here.
  for (const table of Object.values(tables)) table.indexes.sort()
  return tables
}

let opened: { db: Db; database: TestDatabase }[] = []
let dir = ''
afterEach(async () => {
  for (const { db, database } of opened) {
    // The connection is closed before its database is dropped.
    await db.destroy()
    await database.drop()
  }
  opened = []
  fs.rmSync(dir, { recursive: true, force: true })
})

async function migrated(kind: 'sqlite' | 'postgres'): Promise<Db> {
  const database = await testDatabase(dir, kind)
  const { dbFile, databaseUrl, dbPool } = database.options
  const db = await openDatabase(databaseUrl ? { url: databaseUrl, pool: dbPool ?? 1 } : { file: dbFile })
  // Remembered for the cleanup, which closes and drops every database opened here.
  opened.push({ db, database })
  return db
}

// Needs a Postgres server to compare with, so it is skipped when the tests run without one.
it.skipIf(!onPostgres)('ends both databases with the same tables, columns, keys and indexes', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-schema-'))
  const sqlite = shapes(await sqliteShape(await migrated('sqlite')))
  const postgres = shapes(await postgresShape(await migrated('postgres')))
  // Two empty results would also be equal; this and the next check make sure that the queries
  // really read the schema.
  expect(Object.keys(sqlite).length).toBeGreaterThan(20)
  expect(sqlite.samples).toMatchObject({ primaryKey: ['id'], indexes: ['(user_id, metric, day, at)'] })
  // Columns are compared in order, so adding the same columns in a different order in one database
  // fails too.
  expect(postgres).toEqual(sqlite)
})
