// The lock file beside a SQLite database ("tolvena.db.lock", holding a process id): a server holds it
// while it serves the file, and a restore while it replaces it, so neither happens under the other.
// A lock whose process is gone is stale and taken over.
import fs from 'node:fs'
import path from 'node:path'

const lockFileOf = (dbFile: string): string => `${dbFile}.lock`

/** Another live process holds the database. */
export class DatabaseLocked extends Error {
  constructor(
    readonly dbFile: string,
    readonly pid: number,
  ) {
    super(`数据库 ${dbFile} 正由进程 ${pid} 使用（${lockFileOf(dbFile)}）`)
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it is there, only not ours to signal
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function lockText(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim()
  } catch {
    return undefined
  }
}

/** The live process holding the database, if any. */
function lockHolder(dbFile: string): number | undefined {
  const text = lockText(lockFileOf(dbFile))
  if (text === undefined) return undefined
  const pid = Number(text)
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid) ? pid : undefined
}

const take = (file: string) => fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx' })

/** Takes the lock for this process, or fails with DatabaseLocked; answers how to let it go. */
export function lockDatabase(dbFile: string): () => void {
  const file = lockFileOf(dbFile)
  // before the database itself, whose folder may not be there yet
  fs.mkdirSync(path.dirname(dbFile), { recursive: true })
  try {
    take(file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    const holder = lockHolder(dbFile)
    if (holder !== undefined) throw new DatabaseLocked(dbFile, holder)
    // stale: its process ended without letting go. Of two taking it over at once, one wins here.
    fs.rmSync(file, { force: true })
    take(file)
  }
  let held = true
  const release = () => {
    if (!held) return
    held = false
    process.off('exit', release)
    // gone already (its folder removed) or taken over: nothing to let go
    if (lockText(file) === String(process.pid)) fs.rmSync(file, { force: true })
  }
  process.once('exit', release)
  return release
}
