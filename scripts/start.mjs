// npm start: the H5 app (rebuilt when its sources changed) and the server, on one port.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { buildH5IfStale } from './build-h5.mjs'

const root = path.resolve(import.meta.dirname, '..')
buildH5IfStale()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
