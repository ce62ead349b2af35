// What PostgreSQL's planner makes of a query the data layer ran: its plan, and any sequential scan in it
// of a table that grows with the data (the query-plan test, the population benchmark).
import { CompiledQuery } from 'kysely'
import type { Db } from '../db/database'

/** Tables that grow with every reading or day stored: read by an index, by user. */
export const GROWING_TABLES = ['samples', 'sample_days', 'daily_records', 'ecg_waves']

export async function postgresPlan(db: Db, sql: string, parameters: readonly unknown[]): Promise<string[]> {
  const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${sql}`, [...parameters]))
  return rows.map((row) => row['QUERY PLAN'])
}

/** The plan's lines that read one of the tables whole. */
export function sequentialScans(plan: readonly string[], tables: readonly string[] = GROWING_TABLES): string[] {
  return plan.filter((line) => tables.some((table) => new RegExp(`Seq Scan on (\\S+\\.)?${table}\\b`).test(line)))
}
