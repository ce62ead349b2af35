// The real server as npm start runs it, on a free port with a fresh database in a temporary folder, or,
// when TOLVENA_E2E_DATABASE_URL names a PostgreSQL server, a fresh database on it.
import { spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'

// run from the project root (npm scripts, vitest), also when loaded as CommonJS
const root = process.cwd()

export interface RunningServer {
  baseUrl: string
  /** The server's standard output and error. */
  log: string
  /** Where the server looks for its firmware manifest; absent until a test writes it. */
  firmwareManifest: string
  stop(): Promise<void>
}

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

// every browser suite signs in from 127.0.0.1 and adds the same family members again and again
const RAISED_LIMITS = {
  TOLVENA_SMS_PER_ADDRESS_10MIN: '1000000',
  TOLVENA_SMS_PER_ADDRESS_DAY: '1000000',
  TOLVENA_SMS_PER_PHONE_DAY: '1000000',
  TOLVENA_FAMILY_TEXT_PAUSE_S: '0',
  TOLVENA_FAMILY_TEXTS_PER_DAY: '1000000',
}

export interface ServerOptions {
  /** The H5 build to serve; the shipped one when absent. */
  webRoot?: string
  /** Writes the demo account (npm run seed) into the fresh database first. */
  seed?: boolean
  /** Further settings for the server. */
  env?: Record<string, string>
}

function seedDatabase(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const seed = spawn(process.execPath, ['--import', 'tsx', 'server/src/seed/main.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    seed.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    seed.once('error', reject)
    seed.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`seed exited with ${code}:\n${errors}`))))
  })
}

async function onPostgres(sqlText: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TOLVENA_E2E_DATABASE_URL })
  await client.connect()
  try {
    await client.query(sqlText)
  } finally {
    await client.end()
  }
}

/** A fresh database on the PostgreSQL server the run names: its address, and how to remove it. */
async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const base = process.env.TOLVENA_E2E_DATABASE_URL?.trim()
  if (!base) return undefined
  const name = `tolvena_e2e_${crypto.randomBytes(6).toString('hex')}`
  await onPostgres(`create database ${name}`)
  const url = new URL(base)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => onPostgres(`drop database if exists ${name} with (force)`) }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const postgres = await freshPostgres()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-e2e-'))
  const port = await freePort()
  const log = path.join(dataDir, 'server.log')
  const firmwareManifest = path.join(dataDir, 'firmware.json')
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // the suites seed the demo themselves
    TOLVENA_DEMO: '0',
    ...RAISED_LIMITS,
    ...options.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TOLVENA_DB: path.join(dataDir, 'tolvena.db'),
    TOLVENA_DATABASE_URL: postgres?.url ?? '',
    TOLVENA_FIRMWARE: firmwareManifest,
    ...(options.webRoot ? { TOLVENA_WEB_ROOT: options.webRoot } : {}),
  }
  if (options.seed) await seedDatabase(env)
  const out = fs.openSync(log, 'w')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', out, out],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  const stop = async (): Promise<void> => {
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await new Promise((r) => server.once('exit', r))
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
    await postgres?.drop()
  }
  const deadline = Date.now() + 30000
  for (;;) {
    if (server.exitCode !== null) {
      const output = fs.readFileSync(log, 'utf8')
      await stop()
      throw new Error(`server exited with ${server.exitCode}:\n${output}`)
    }
    try {
      await fetch(baseUrl)
      return { baseUrl, log, firmwareManifest, stop }
    } catch {
      if (Date.now() > deadline) {
        await stop()
        throw new Error('server did not start within 30 s')
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}
