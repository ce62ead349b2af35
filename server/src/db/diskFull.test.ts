import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { onPostgres } from '../test/database'
import { writerOf, type Db } from './database'

const DISK_FULL_LINE = '[db] 磁盘空间不足，写入失败：database or disk is full'
const UNAVAILABLE = { status: 500, code: 500, message: '服务暂时不可用，请稍后重试' }

let server: TestServer | undefined
afterEach(() => server?.close())

// SQLite holds each connection to its own page limit: below the file's size, a write that needs one more
// page fails as on a full disk
const pageLimit = (pages: number) => `pragma max_page_count = ${pages}`

describe.skipIf(onPostgres)('a full disk', () => {
  // the main connection writes usage events (each a row at the end of its table); the writer thread the
  // ring's bodies
  const connections = {
    main: {
      limit: async (db: Db, pages: number) => void (await sql.raw(pageLimit(pages)).execute(db)),
      write: (s: TestServer, i: number) => call(s.app, 'POST', '/api/v1/analytics/track', { body: { event: `tap_${i}` } }),
    },
    writer: {
      limit: async (db: Db, pages: number) => void (await writerOf(db).run([[[pageLimit(pages), []]]])),
      write: (s: TestServer, i: number, token?: string) => call(s.app, 'POST', '/api/v1/device/ingest', { token, body: { date: '2026-03-05', steps: 1000 + i, heartRate: 60 + (i % 40) } }),
    },
  }

  it.each(Object.keys(connections) as (keyof typeof connections)[])('on the %s connection: one log line, the envelope, and writes again once there is room', async (name) => {
    const { limit, write } = connections[name]
    let db: Db | undefined
    server = await testServer({ onDatabase: (opened) => (db = opened), trackLimit: { max: 10_000, windowMs: 60_000 } })
    const token = await signIn(server)
    // the file as it is now, and not a page more
    await limit(db!, 1)

    let i = 0
    let reply = await write(server, i, token)
    while (reply.code === 0 && i < 2000) reply = await write(server, ++i, token)
    expect(reply).toMatchObject(UNAVAILABLE)
    expect(await write(server, ++i, token)).toMatchObject(UNAVAILABLE)
    expect(await write(server, ++i, token)).toMatchObject(UNAVAILABLE)
    expect(server.logLines.filter((line) => line.startsWith('[db]'))).toEqual([DISK_FULL_LINE])
    expect(server.logLines.join('\n')).not.toMatch(/cannot rollback|\[error\]/)

    await limit(db!, 1_000_000)
    expect(await write(server, ++i, token)).toMatchObject({ code: 0 })
    expect(await write(server, ++i, token)).toMatchObject({ code: 0 })
    expect(server.logLines.filter((line) => line.startsWith('[db]'))).toEqual([DISK_FULL_LINE, '[db] 磁盘空间已恢复，写入正常'])
  })
})

describe.skipIf(onPostgres)('a transaction the database rolled back itself', () => {
  it('fails with its own cause, not with that of a second rollback', async () => {
    let db: Db | undefined
    server = await testServer({ onDatabase: (opened) => (db = opened) })
    const failing = db!.transaction().execute(async (trx) => {
      await trx.insertInto('analytics_events').values({ event: 'tap', at: 1 }).execute()
      // as SQLite does after a write that failed for want of space
      await sql`rollback`.execute(trx)
      throw new Error('the true cause')
    })
    await expect(failing).rejects.toThrow('the true cause')
  })
})
