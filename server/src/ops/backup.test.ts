// npm run backup and npm run restore against the real server process while it ingests.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres } from '../test/database'
import { PNG_BYTES } from '../test/helpers'
import { startServer, type ServerProcess } from '../test/process'

/**
 * Runs the backup and restore commands as child processes beside a server on a temporary SQLite
 * file, and judges them by exit status, output and what lies on disk. Setup signs in over HTTP
 * with a code read from the server's output, and the token serves the later upload and ingests.
 * The first test backs up under load, restores the copy elsewhere and looks there for the keys
 * answered before the backup; the second hands restore a junk file. Both use one folder, removed
 * only after the server has stopped.
 */
const root = path.resolve(__dirname, '../../..')

/**
 * Resolves for a failing exit too, so a test can assert on a refusal. Both output streams land in
 * one string, since refusals are written to stderr and results to stdout.
 */
function run(command: 'backup' | 'restore', file: string, env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/ops/main.ts', command, file], { cwd: root, env: { ...process.env, TOLVENA_DATABASE_URL: '', ...env } })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (status) => resolve({ status, output }))
  })
}

describe.skipIf(onPostgres)('backup and restore of the SQLite database', () => {
  let dir: string
  let dbFile: string
  let server: ServerProcess
  let token: string

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-backup-'))
    dbFile = path.join(dir, 'live.db')
    server = await startServer({ TOLVENA_DB: dbFile, TOLVENA_FILES: path.join(dir, 'files') })
    const post = (url: string, body: unknown) => fetch(`${server.baseUrl}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await post('/api/v1/auth/sms/send', { phone: '13800000031' })
    const [, code] = await server.waitFor(/验证码是 (\d{6})/)
    token = ((await (await post('/api/v1/auth/sms/login', { phone: '13800000031', code })).json()) as { data: { token: string } }).data.token
  }, 30_000)

  afterAll(async () => {
    await server.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  async function ingest(key: string): Promise<void> {
    const response = await fetch(`${server.baseUrl}/api/v1/device/ingest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: token, 'idempotency-key': key },
      body: JSON.stringify({ date: '2026-03-05', heartRate: 72 }),
    })
    // The verdict is the code in the body. A refusal throws, so a writer records a key only after
    // its ingest was accepted.
    const reply = (await response.json()) as { code: number }
    if (reply.code !== 0) throw new Error(`ingest answered ${reply.code}`)
  }

  it('copies while bodies keep coming, holding every body answered before, and restores only with no server on the file', async () => {
    const form = new FormData()
    form.append('file', new Blob([PNG_BYTES], { type: 'image/png' }), 'a.png')
    const avatar = (await (await fetch(`${server.baseUrl}/api/v1/account/avatar`, { method: 'POST', headers: { satoken: token }, body: form })).json()) as { data: { avatar: string } }
    const avatarFile = path.basename(avatar.data.avatar)

    const acknowledged: string[] = []
    let sent = 0
    let ingesting = true
    // Each writer awaits its reply before the next body, so at most eight are in flight. The
    // counter rises with no await in between, which keeps the keys k1, k2 and so on distinct.
    const writers = Array.from({ length: 8 }, async () => {
      while (ingesting) {
        const key = `k${(sent += 1)}`
        await ingest(key)
        acknowledged.push(key)
      }
    })
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 20))
    // Frozen before the backup starts: these keys must be in the copy, while later ones may or may
    // not be.
    const before = [...acknowledged]
    const copy = path.join(dir, 'copy.db')
    const backup = await run('backup', copy, { TOLVENA_DB: dbFile, TOLVENA_FILES: path.join(dir, 'files') })
    // Read before the writers are told to stop, so it counts replies that came while the command
    // ran: 203 before and 950 now would give 747.
    const duringBackup = acknowledged.length - before.length
    ingesting = false
    await Promise.all(writers)
    expect(backup).toMatchObject({ status: 0, output: expect.stringMatching(/^\[backup\] .+copy\.db：[\d.]+ MB，用时 [\d.]+ 秒\n\[backup\] .+copy\.db\.files\.tar：/) })
    expect(duringBackup).toBeGreaterThan(0)

    const restored = path.join(dir, 'restored', 'tolvena.db')
    const restoredFiles = path.join(dir, 'restored', 'files')
    // a server on the live file holds it
    const refused = await run('restore', copy, { TOLVENA_DB: dbFile })
    // The copy itself passes its check, which comes first; the refusal comes from the lock file
    // naming the live server's process.
    expect(refused.status).toBe(1)
    expect(refused.output).toMatch(/^\[restore\] 数据库 .+live\.db 正由进程 \d+ 使用/)
    // the log and index of an older database at the target must not be replayed onto the copy
    fs.mkdirSync(path.dirname(restored), { recursive: true })
    for (const stale of [`${restored}-wal`, `${restored}-shm`]) fs.writeFileSync(stale, 'stale')
    const restore = await run('restore', copy, { TOLVENA_DB: restored, TOLVENA_FILES: restoredFiles })
    expect(restore).toMatchObject({ status: 0, output: expect.stringMatching(/^\[restore\] .+tolvena\.db：/) })
    // Looked at before the database is opened below, so the test's own connection cannot affect
    // which side files are there.
    expect(fs.existsSync(`${restored}-wal`) || fs.existsSync(`${restored}-shm`)).toBe(false)
    expect(fs.existsSync(`${restored}.lock`)).toBe(false)
    expect(fs.readFileSync(path.join(restoredFiles, avatarFile))).toEqual(PNG_BYTES)

    const db = new BetterSqlite3(restored, { readonly: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      const keys = new Set(db.prepare('select key from idempotency_keys').pluck().all() as string[])
      // Compared one way only, as the copy may hold keys answered after the list was frozen. A
      // failure prints the missing keys.
      expect(before.filter((key) => !keys.has(key))).toEqual([])
    } finally {
      db.close()
    }
  }, 60_000)

  it('refuses a file that is not a database, leaving the target as it was', async () => {
    const junk = path.join(dir, 'junk.db')
    // 57 characters a hundred times make 5,700 bytes, well past SQLite's 100-byte header, so the
    // content is at fault and not the length.
    fs.writeFileSync(junk, 'not a database at all, only some text that is long enough'.repeat(100))
    const target = path.join(dir, 'untouched.db')
    fs.writeFileSync(target, 'old')
    const result = await run('restore', junk, { TOLVENA_DB: target, TOLVENA_FILES: path.join(dir, 'untouched-files') })
    expect(result.status).toBe(1)
    expect(result.output).toMatch(/^\[restore\] .+junk\.db 不是可用的数据库备份/)
    // The copy is checked before the lock is taken or anything at the target is touched, so a
    // failed check leaves the old bytes.
    expect(fs.readFileSync(target, 'utf8')).toBe('old')
  }, 30_000)
})
