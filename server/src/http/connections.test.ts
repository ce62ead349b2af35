// Slow and stalled clients over real sockets, with the timeouts set to about a second.
import type net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { onlyReply, rawConnection, type RawConnection } from '../test/rawHttp'

/**
 * One server serves all the tests here, so a connection left open by one test still counts towards
 * the cap of 3 that the last test fills.
 */
let server: TestServer
let port: number

beforeAll(async () => {
  server = await testServer({ connections: { idleMs: 1000, keepAliveMs: 1000, maxConnections: 3 } })
  // Port 0 lets the system pick a free port, so the real number can only be read from the address
  // once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as net.AddressInfo).port
})
afterAll(() => server.close())

const connect = () => rawConnection(port)
const exchange = async (connection: RawConnection, request: string) => {
  connection.socket.write(request)
  return connection.next()
}

/**
 * The caller chooses the declared length, so a body can be announced and never finished: 40 bytes
 * promised with `{"event":` sent leaves 31 outstanding.
 */
const track = (length: number) => `POST /api/v1/analytics/track HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`
const TIMEOUT = { code: 500, message: '请求超时，请稍后重试', data: null }

describe('a client that stops sending', () => {
  // The two cases end on different paths: with complete headers the request reaches the onRequest
  // hook and its idle timer, while unfinished headers run into the server's headersTimeout and are
  // answered by the client error handler.
  it.each([
    ['a body that stops half-way', `${track(40)}{"event":`],
    ['headers that never end', 'POST /api/v1/analytics/track HTTP/1.1\r\nHost: t\r\n'],
  ])('%s: the 408 envelope, and the connection is closed', async (_case, sent) => {
    const connection = await connect()
    connection.socket.write(sent)
    expect(onlyReply(await connection.closed)).toEqual({ status: 408, body: TIMEOUT })
  })

  it('a body that arrives in time is answered as usual', async () => {
    const connection = await connect()
    const body = '{"event":"tap"}'
    expect(await exchange(connection, `${track(body.length)}${body}`)).toEqual({ status: 200, body: { code: 0, message: 'ok', data: null } })
    connection.socket.destroy()
  })
})

describe('what the HTTP parser refuses', () => {
  // 20,000 bytes exceed Node's default header limit of 16 KiB; the second text fails parsing
  // outright and gets the general 400.
  it.each([
    ['headers too large', `GET /healthz HTTP/1.1\r\nHost: t\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '参数有误：请求头过大'],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '参数有误：请求无效'],
  ])('%s: the envelope', async (_case, sent, status, message) => {
    const connection = await connect()
    connection.socket.write(sent)
    expect(onlyReply(await connection.closed)).toEqual({ status, body: { code: 10001, message, data: null } })
  })
})

it('closes a keep-alive connection left idle', async () => {
  const connection = await connect()
  expect(await exchange(connection, 'GET /healthz HTTP/1.1\r\nHost: t\r\n\r\n')).toMatchObject({ status: 200 })
  // The wait is the check itself: if the server kept the connection open, the test would run into
  // its time limit.
  await connection.closed
})

it('refuses connections past the cap at once, while the ones it holds are served', async () => {
  const held: net.Socket[] = []
  // Counts connections on the server's side, from the moment it is called, so it has to be called
  // before the first connect.
  const accepted = (count: number) =>
    new Promise<void>((resolve) => {
      let seen = 0
      const onConnection = () => {
        if (++seen < count) return
        server.app.server.off('connection', onConnection)
        resolve()
      }
      server.app.server.on('connection', onConnection)
    })
  try {
    const holding = accepted(3)
    const served = await connect()
    held.push(served.socket)
    // two that sent part of a request and nothing since
    for (let i = 0; i < 2; i++) {
      const stalled = await connect()
      stalled.socket.write('POST /api/v1/analytics/track HTTP/1.1\r\n')
      held.push(stalled.socket)
    }
    // A client may see its connect succeed before the server has taken the socket, so the fourth
    // attempt waits until all three are counted. It must still come within the idle time, after
    // which the stalled ones are cut off and free their places.
    await holding
    const refused = await connect()
    refused.socket.write('GET /healthz HTTP/1.1\r\nHost: t\r\n\r\n')
    // Empty because the socket is dropped at the cap before the HTTP layer could write an
    // envelope.
    expect(await refused.closed).toBe('')
    expect(await exchange(served, 'GET /healthz HTTP/1.1\r\nHost: t\r\n\r\n')).toEqual({ status: 200, body: { code: 0, message: 'ok', data: null } })
  } finally {
    for (const socket of held) socket.destroy()
  }
})
