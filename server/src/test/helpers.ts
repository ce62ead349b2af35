// Builds the server on a fresh temporary database and files folder, with a clock the test moves and
// a message sender that keeps what it was asked to send.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../app'
import type { Envelope } from '../../../contract/envelope'
import type { Db } from '../db/database'
import { dumpDatabase, testDatabase } from './database'

export interface SentMessage {
  phone: string
  text: string
}

export interface TestServer {
  app: FastifyInstance
  dir: string
  filesDir: string
  sent: SentMessage[]
  logLines: string[]
  clock: { now: number; advance(ms: number): void }
  /** A connection of its own to the server's database. */
  db(): Db
  close(): Promise<void>
}

/** 2026-03-05 10:00 in Shanghai. */
export const START = Date.UTC(2026, 2, 5, 2, 0)

export async function testServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-test-'))
  const filesDir = path.join(dir, 'files')
  const sent: SentMessage[] = []
  const logLines: string[] = []
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const database = await testDatabase(dir)
  const app = await buildApp({
    ...database.options,
    filesDir,
    webRoot: path.join(dir, 'no-web'),
    publicUrl: 'http://tolvena.test',
    now: () => clock.now,
    log: (line) => logLines.push(line),
    sender: {
      async send(phone, text) {
        sent.push({ phone, text })
      },
    },
    ...options,
  })
  return {
    app,
    dir,
    filesDir,
    sent,
    logLines,
    clock,
    db: database.db,
    async close() {
      await app.close()
      await database.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
}

export interface Reply<T = unknown> extends Envelope<T> {
  status: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply fields freely
export async function call<T = any>(app: FastifyInstance, method: InjectOptions['method'], url: string, options: CallOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token !== undefined) headers.satoken = options.token
  const response = await app.inject({
    method,
    url,
    headers,
    ...(options.body !== undefined && (typeof options.body === 'string' ? { payload: options.body } : { payload: options.body as object })),
  })
  return { status: response.statusCode, ...(response.json() as Envelope<T>) }
}

/** The code in the last text sent to this phone. */
export function lastCode(server: TestServer, phone: string): string {
  const text = [...server.sent].reverse().find((m) => m.phone === phone)?.text ?? ''
  const code = /验证码是 (\d{6})/.exec(text)?.[1]
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/** Signs the phone in (creating its account on first use) and answers the token. */
export async function signIn(server: TestServer, phone = '13800000001'): Promise<string> {
  const sent = await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone } })
  if (sent.code !== 0) throw new Error(`sendCode failed: ${sent.message}`)
  const login = await call<{ token: string }>(server.app, 'POST', '/api/v1/auth/sms/login', { body: { phone, code: lastCode(server, phone) } })
  if (login.code !== 0) throw new Error(`smsLogin failed: ${login.message}`)
  // the next code for this phone may go out at once
  server.clock.advance(61_000)
  return login.data.token
}

/** Every row of every table, read straight from the database. */
export function dumpTables(server: TestServer): Promise<Record<string, Record<string, unknown>[]>> {
  return dumpDatabase(server.db())
}

/** A multipart upload with one file part, as the phone's uploader sends it. */
export async function upload(app: FastifyInstance, url: string, token: string | undefined, bytes: Buffer, field = 'file'): Promise<Reply> {
  const boundary = '----tolvena-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="upload.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  if (token !== undefined) headers.satoken = token
  const response = await app.inject({ method: 'POST', url, headers, payload })
  return { status: response.statusCode, ...(response.json() as Envelope) }
}

export const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
