// The server tests' run: what the test files leave on a PostgreSQL server goes at the end.
import { dropTestDatabases } from './database'

export default function setup(): () => Promise<void> {
  return dropTestDatabases
}
