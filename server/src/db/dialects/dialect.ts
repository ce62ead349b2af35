// What differs between the two databases the data layer runs on; everything else is one SQL text.
import type { Kysely, RawBuilder, Transaction } from 'kysely'
import type { Database } from '../schema'
import type { Writer } from '../writer'

/** Column types and table options the migrations write. */
export interface Ddl {
  /** A whole number of up to 64 bits (times in milliseconds among them). */
  integer: string
  /** A double-precision number. */
  real: string
  /** A generated whole-number primary key, never reused. */
  serialKey: string
  /** After the closing parenthesis of a table whose primary key is its natural key. */
  keyedTable: string
}

export interface Dialect {
  ddl: Ddl
  /**
   * The larger of two values (column references such as "excluded.steps"). Where one is null the
   * databases differ (null, or the other value): give it non-null values, or wrap it in coalesce.
   */
  larger(a: string, b: string): RawBuilder<number>
  /** The smaller of two values, with the same care for nulls. */
  smaller(a: string, b: string): RawBuilder<number>
  /**
   * How long a process may reuse what it read of a session. Another process's sign-out is seen once
   * this has passed; 0 reads every time.
   */
  sessionCacheMs: number
  /**
   * Each statement is a round trip to a server: the ingest writes a batch with one statement per table
   * rather than a few per body.
   */
  roundTrips: boolean
  /** A text run for nearly every request, kept parsed and planned where the database can. */
  keepPrepared(text: string): void
  /** Where the migrator keeps its own tables: unset for the database's only namespace. */
  migrationSchema(db: Kysely<Database>): Promise<string | undefined>
  /**
   * A transaction whose reads decide its writes: no other writer commits between them, in this process
   * or another; tried again when the database had to give up on it for a concurrent one.
   */
  serial<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T>
}

/** An open database: the query builder, where the ingest's batches go, and its dialect. */
export interface Connection {
  db: Kysely<Database>
  writer: Writer
  dialect: Dialect
  /** The connection pool, on a database server: its counts for the metrics. */
  pool?: { readonly totalCount: number; readonly idleCount: number; readonly waitingCount: number }
}
