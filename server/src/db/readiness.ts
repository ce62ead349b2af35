// Whether the database can serve requests: it answers, and its schema is the one this server expects.
import { sql } from 'kysely'
import { schemaIsCurrent, type Db } from './database'

export function readinessRepository(db: Db) {
  // a schema once current stays so while this server runs
  let current = false
  return {
    async answers(): Promise<void> {
      await sql`select 1`.execute(db)
    },
    async schemaIsCurrent(): Promise<boolean> {
      current ||= await schemaIsCurrent(db)
      return current
    },
  }
}
