/*
 * Takes the two probes through the states of the process: running, stopping, and with a database
 * that is behind or gone. Each test opens its own server, since two of them leave it in a state no
 * other test could use, and afterEach closes it.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { call, testServer, type TestServer } from '../../test/helpers'
import type { Db } from '../../db/database'

let server: TestServer
afterEach(() => server.close())

const READY = { status: 200, code: 0, message: 'ok', data: null }

describe('the probes', () => {
  it('answer 200 while the process runs and the database answers, without a token or a log line', async () => {
    server = await testServer()
    expect(await call(server.app, 'GET', '/healthz')).toEqual(READY)
    expect(await call(server.app, 'GET', '/readyz')).toEqual(READY)
    expect(server.logLines).toEqual([])
  })

  it('say not ready once the process stops, and other requests get the 503 envelope', async () => {
    server = await testServer()
    // The flag is set by hand so that the server can still be asked while it counts as stopping.
    server.app.lifecycle.stopping = true
    expect(await call(server.app, 'GET', '/readyz')).toEqual({ status: 503, code: 500, message: '服务暂时不可用：服务正在停止', data: null })
    expect(await call(server.app, 'GET', '/healthz')).toEqual(READY)
    // The request has no token, yet 503 is expected and not a sign-in error: the lifecycle hook
    // answers first.
    const reply = await server.app.inject({ method: 'GET', url: '/api/v1/auth/me' })
    expect(reply.statusCode).toBe(503)
    expect(reply.headers.connection).toBe('close')
    expect(reply.json()).toEqual({ code: 500, message: '服务暂时不可用，请稍后重试', data: null })
  })

  it('say not ready while the database does not answer', async () => {
    let db: Db | undefined
    server = await testServer({ onDatabase: (opened) => (db = opened) })
    // a migration this server does not know is no harm; one it knows and the database lacks is
    await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(db!)
    expect(await call(server.app, 'GET', '/readyz')).toEqual({ status: 503, code: 500, message: '服务暂时不可用：数据库结构尚未更新', data: null })
    // The schema case has to come before this, because it needs a database that still answers.
    await db!.destroy()
    expect(await call(server.app, 'GET', '/readyz')).toMatchObject({ status: 503, message: '服务暂时不可用：数据库无法连接' })
  })
})
