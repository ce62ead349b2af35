// npm start: the H5 app and the server, each rebuilt when its sources changed, on one port.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { buildH5IfStale } from './build-h5.mjs'
import { buildServerIfStale, SERVER_ENTRY, SERVER_NODE_OPTIONS } from './build-server.mjs'

const root = path.resolve(import.meta.dirname, '..')
buildH5IfStale()
buildServerIfStale()
// the demo account is there from the first start, unless the environment says otherwise
const env = { ...process.env, TOLVENA_DEMO: process.env.TOLVENA_DEMO ?? '1' }
const server = spawn(process.execPath, [...SERVER_NODE_OPTIONS, SERVER_ENTRY], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
