// Starts the real server (as npm start runs it) on a free port with a fresh database.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { GlobalSetupContext } from 'vitest/node'

const root = path.resolve(import.meta.dirname, '..')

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

async function waitUntilUp(baseUrl: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`)
    try {
      await fetch(baseUrl)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('server did not start within 30 s')
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string
  }
}

export default async function setup({ provide }: GlobalSetupContext) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-e2e-'))
  const port = await freePort()
  const serverLog = path.join(dataDir, 'server.log')
  const log = fs.openSync(serverLog, 'w')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TOLVENA_DB: path.join(dataDir, 'tolvena.db') },
    stdio: ['ignore', log, log],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitUntilUp(baseUrl, server)
  provide('baseUrl', baseUrl)
  provide('serverLog', serverLog)
  return async () => {
    server.kill('SIGTERM')
    await new Promise((r) => server.once('exit', r))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
