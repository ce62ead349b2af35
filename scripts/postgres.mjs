// A throwaway PostgreSQL server from the Debian package (postgresql): a fresh data folder in /tmp, a free
// port on 127.0.0.1, run as the package's "postgres" user when the shell is root (the server refuses to
// run as root), and removed again when stopped. Tests and benchmarks run on it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/** The folder of the server's programs, or undefined when the package is not installed. */
export function postgresBin() {
  const base = '/usr/lib/postgresql'
  const versions = fs.existsSync(base) ? fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin/initdb'))) : []
  versions.sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : undefined
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts a server; answers { url, stop, halt, resume, processIds }. The data folder uses the C collation,
 * so text sorts by code point as in SQLite. Durability is off, as nothing in it outlives the run, unless
 * `durable` asks for a server as a deployment runs it (fsync and synchronous commit on), which is also
 * stopped as one is: fast, ending its sessions and writing a checkpoint. `halt` stops it and `resume`
 * starts it again on the same data and port; `stop` stops it for good and removes its folder.
 */
export async function startPostgres(bin = postgresBin(), { durable = false } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)')
  const asRoot = process.getuid?.() === 0
  const run = (program, args) => {
    const command = asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args]
    return execFileSync(command[0], command[1], { stdio: ['ignore', 'pipe', 'pipe'] })
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-pg-'))
  if (asRoot) execFileSync('chown', ['postgres', dir])
  const data = path.join(dir, 'data')
  const port = await freePort()
  const durability = durable ? '-c fsync=on -c synchronous_commit=on -c full_page_writes=on' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off'
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 ${durability} -c max_connections=300`
  const resume = () => run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start'])
  const halt = () => run('pg_ctl', ['-D', data, '-m', durable ? 'fast' : 'immediate', '-w', 'stop'])
  const stop = () => {
    try {
      halt()
    } catch {
      // not running: nothing to stop
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C'])
    resume()
  } catch (error) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : ''
    stop()
    throw new Error(`PostgreSQL did not start: ${error.stderr?.toString() || error.message}${log}`)
  }
  // the server's own process and those it started so far; those it starts later are its children too
  const processIds = () => {
    const main = fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0].trim()
    const children = execFileSync('pgrep', ['-P', main], { encoding: 'utf8' }).split('\n').filter(Boolean)
    return [main, ...children].map(Number)
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, halt, resume, processIds }
}
