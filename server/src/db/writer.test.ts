import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { openDatabase, writerOf, type Db } from './database'
import { LOG_LIMIT_BYTES, type BodyWrite } from './writer'

const ACCOUNT = 'insert into users (id, phone, created_at) values (?, ?, 1) on conflict do nothing'
const SESSION = 'insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, 1, 2)'

const body = (user: string, session: string, sessionUser = user): BodyWrite => [
  [ACCOUNT, [user, `phone-${user}`]],
  [SESSION, [session, sessionUser]],
]

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

async function rows(db: Db, table: 'users' | 'sessions', column: 'id' | 'token_hash'): Promise<string[]> {
  const { rows: found } = await sql<{ key: string }>`select ${sql.ref(column)} as key from ${sql.table(table)} order by 1`.execute(db)
  return found.map((row) => row.key)
}

it.each([
  ['a thread of its own', 'writer.db'],
  ['the main connection', ':memory:'],
])('stores each body whole or not at all on %s: repeats left out, a failing body alone', async (_where, name) => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-writer-'))
  const db = await openDatabase({ file: name === ':memory:' ? name : path.join(dir, name) })
  const results = await writerOf(db).run([body('u1', 's1'), body('u1', 's2'), body('u2', 's3', 'no-such-account'), body('u3', 's4')])
  expect(results.slice(0, 2)).toEqual([true, false])
  expect(results[2]).toBeInstanceOf(Error)
  expect(results[3]).toBe(true)
  expect(await rows(db, 'users', 'id')).toEqual(['u1', 'u3'])
  expect(await rows(db, 'sessions', 'token_hash')).toEqual(['s1', 's4'])
  await db.destroy()
  // nothing of the threads is left writing once the database is closed
  expect(fs.readdirSync(dir).filter((file) => file.startsWith('writer.db-'))).toEqual([])
})

it('lets no other connection write between a transaction’s reads and its writes', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-writer-'))
  const file = path.join(dir, 'writer.db')
  const db = await openDatabase({ file })
  const other = new BetterSqlite3(file, { timeout: 0 })
  await db.transaction().execute(async (trx) => {
    await trx.selectFrom('users').select('id').execute()
    expect(() => other.prepare(ACCOUNT).run('u1', 'phone-u1')).toThrow(/locked|busy/i)
    await trx.insertInto('users').values({ id: 'u2', phone: 'phone-u2', created_at: 1 }).execute()
  })
  other.close()
  expect(await rows(db, 'users', 'id')).toEqual(['u2'])
  await db.destroy()
})

it('keeps the write-ahead log near its limit under a steady stream of commits', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-writer-'))
  const file = path.join(dir, 'writer.db')
  const db = await openDatabase({ file })
  let largest = 0
  // 4,000 commits of about 8 KB each: four times the limit of 8 MB written through the log
  for (let batch = 0; batch < 4000; batch++) {
    const phone = `${batch}-${'x'.repeat(8000)}`
    await writerOf(db).run([[[ACCOUNT, [`u${batch}`, phone]]]])
    largest = Math.max(largest, fs.statSync(`${file}-wal`).size)
  }
  // a checkpoint that races the writer on a busy machine lets it pass the limit by a little; unbounded, it
  // grows past 40 MB
  expect(largest).toBeLessThan(LOG_LIMIT_BYTES * 2)
  await db.destroy()
})
