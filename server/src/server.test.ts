// The real server process on a free port, driven over HTTP as the phone would.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'

const root = path.resolve(__dirname, '../..')
let dir: string
let child: ChildProcess
let baseUrl: string
let output = ''

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

function waitForOutput(pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = pattern.exec(output)
      if (match) {
        child.stdout?.off('data', check)
        resolve(match)
      }
    }
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)))
    child.stdout?.on('data', check)
    check()
  })
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-server-'))
  const port = await freePort()
  baseUrl = `http://127.0.0.1:${port}`
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOLVENA_DB: path.join(dir, 'tolvena.db'), TOLVENA_SMS_WEBHOOK: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.setEncoding('utf8')
  child.stdout?.on('data', (chunk: string) => {
    output += chunk
  })
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  await waitForOutput(/\[server\] Tolvena 服务已启动/)
}, 30_000)

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  fs.rmSync(dir, { recursive: true, force: true })
})

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(`${baseUrl}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { satoken: token }) },
    body: JSON.stringify(body),
  })
  return response.json()
}

it('signs in with the code from the log, ingests a sync and exports it', async () => {
  expect(await post('/api/v1/auth/sms/send', { phone: '13800000001' })).toMatchObject({ code: 0 })
  const [, code] = await waitForOutput(/\[sms\] 138\*\*\*\*0001 【Tolvena】您的验证码是 (\d{6})/)
  const login = await post('/api/v1/auth/sms/login', { phone: '13800000001', code })
  expect(login).toMatchObject({ code: 0, data: { token: expect.any(String) } })
  const token = login.data.token as string

  const sync = { date: '2026-03-05', steps: 4210, heartRate: 72, bloodOxygen: 98, hrv: 48, pressure: 35 }
  expect(await post('/api/v1/device/ingest', sync, token)).toMatchObject({ code: 0, data: { stored: ['steps', 'heartRate', 'bloodOxygen', 'hrv', 'pressure'] } })

  const exported = await (await fetch(`${baseUrl}/api/v1/account/export`, { headers: { satoken: token } })).json()
  expect(exported.data.account.phone).toBe('13800000001')
  expect(exported.data.dailyRecords[0]).toMatchObject({ bodyDate: '2026-03-05', steps: 4210 })
  // by metric, then time
  expect(exported.data.samples.map((s: { metric: string }) => s.metric)).toEqual(['hr', 'hrv', 'spo2', 'stress'])

  expect(output).toContain('[http] POST /api/v1/device/ingest')
  expect(output).not.toContain(token)
  expect(fs.existsSync(path.join(dir, 'tolvena.db'))).toBe(true)
}, 30_000)
