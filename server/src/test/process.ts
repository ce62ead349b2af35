// The real server process (npm start's entry point) on a free port, as a test drives it over HTTP.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { testDatabase, type TestDatabase } from './database'

const root = path.resolve(__dirname, '../../..')

export interface ServerProcess {
  baseUrl: string
  /** Everything it printed so far, standard output and error. */
  output(): string
  /** Waits until what it printed matches. */
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>
  /** Its exit code, once it ended. */
  exited: Promise<number | null>
  /** Sends it a signal without waiting for it to end. */
  signal(name: NodeJS.Signals): void
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Starts the server with these settings (beside the test's own environment); does not wait for it. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOLVENA_SMS_WEBHOOK: '', TOLVENA_DATABASE_URL: '', TOLVENA_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const listeners = new Set<() => void>()
  const heard = (chunk: Buffer) => {
    output += chunk.toString()
    for (const listener of listeners) listener()
  }
  child.stdout.on('data', heard)
  child.stderr.on('data', heard)
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    output: () => output,
    exited,
    waitFor(pattern) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(output)
          if (match) {
            listeners.delete(check)
            resolve(match)
          }
        }
        listeners.add(check)
        void exited.then((code) => reject(new Error(`server exited with ${code}: ${output}`)))
        check()
      })
    },
    signal(name) {
      child.kill(name)
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM')
        await exited
      }
    },
  }
}

/** Starts the server and waits until it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await spawnServer(env)
  await server.waitFor(/\[server\] Tolvena 服务已启动/)
  return server
}

export interface ServerOnTestDatabase {
  server: ServerProcess
  database: TestDatabase
  dir: string
  /** Stops the server and removes its database and folder. */
  close(): Promise<void>
}

/** Starts the server on a fresh database of the run's kind, its files in a fresh folder. */
export async function startServerOnTestDatabase(env: Record<string, string> = {}): Promise<ServerOnTestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-server-'))
  const database = await testDatabase(dir)
  const { dbFile, databaseUrl } = database.options
  const server = await startServer({ TOLVENA_DB: dbFile ?? '', TOLVENA_DATABASE_URL: databaseUrl ?? '', TOLVENA_FILES: path.join(dir, 'files'), ...env })
  return {
    server,
    database,
    dir,
    async close() {
      await server.stop()
      await database.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
