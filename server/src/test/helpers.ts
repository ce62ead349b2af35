// Builds the server on a fresh temporary database and files folder, with a clock the test moves and
// a message sender that keeps what it was asked to send.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../app'
import type { Envelope } from '../../../contract/envelope'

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
  const app = await buildApp({
    dbFile: path.join(dir, 'test.db'),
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
    async close() {
      await app.close()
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
