// Backups of a SQLite database and its uploaded files, taken while the server runs and ingests, and put
// back in place while no server runs on the file.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { lockDatabase } from './lockFile'

/** The uploaded files' archive beside a database copy. */
export const filesArchiveOf = (copy: string): string => `${copy}.files.tar`

export interface Written {
  file: string
  bytes: number
  ms: number
}

// a rename is only lasting once the folder that holds it is written out
function syncedRename(from: string, to: string): void {
  const descriptor = fs.openSync(from, 'r+')
  fs.fsyncSync(descriptor)
  fs.closeSync(descriptor)
  fs.renameSync(from, to)
  const folder = fs.openSync(path.dirname(to), 'r')
  fs.fsyncSync(folder)
  fs.closeSync(folder)
}

function tar(args: string[]): void {
  const run = spawnSync('tar', args, { encoding: 'utf8' })
  if (run.error) throw run.error
  if (run.status !== 0) throw new Error(`tar ${args[0]}: ${run.stderr.trim()}`)
}

const partialOf = (file: string) => `${file}.partial-${process.pid}`

/**
 * A consistent copy of the database as it was when the copy began, in one statement (VACUUM INTO): it
 * reads one snapshot while the writer goes on writing to the log. A copy page by page would start over
 * after every write of the writer and might never finish under ingest.
 */
export function copyDatabase(dbFile: string, copy: string): Written {
  if (!fs.existsSync(dbFile)) throw new Error(`数据库 ${dbFile} 不存在`)
  const started = performance.now()
  const partial = partialOf(copy)
  fs.rmSync(partial, { force: true })
  const db = new BetterSqlite3(dbFile, { readonly: true, fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('vacuum into ?').run(partial)
  } catch (error) {
    fs.rmSync(partial, { force: true })
    throw error
  } finally {
    db.close()
  }
  syncedRename(partial, copy)
  return { file: copy, bytes: fs.statSync(copy).size, ms: performance.now() - started }
}

/** The uploaded files as one tar (an empty one when there are none yet). */
export function archiveFiles(filesDir: string, archive: string): Written {
  const started = performance.now()
  const partial = partialOf(archive)
  if (fs.existsSync(filesDir)) tar(['-cf', partial, '-C', filesDir, '.'])
  else tar(['-cf', partial, '--files-from', '/dev/null'])
  syncedRename(partial, archive)
  return { file: archive, bytes: fs.statSync(archive).size, ms: performance.now() - started }
}

function checkCopy(copy: string): void {
  let db: BetterSqlite3.Database
  try {
    db = new BetterSqlite3(copy, { readonly: true, fileMustExist: true })
  } catch (error) {
    throw new Error(`${copy} 不是可用的数据库备份：${error instanceof Error ? error.message : String(error)}`)
  }
  try {
    const result = db.pragma('quick_check', { simple: true })
    if (result !== 'ok') throw new Error(`${copy} 已损坏：${String(result)}`)
  } catch (error) {
    throw new Error(`${copy} 不是可用的数据库备份：${error instanceof Error ? error.message : String(error)}`)
  } finally {
    db.close()
  }
}

export interface Restored {
  database: Written
  /** The files folder, when the copy had an archive beside it. */
  files?: Written
}

/**
 * Puts the copy in place of the database, and its files archive, when there is one, in place of the
 * files folder. Refused while a server holds the database (DatabaseLocked); holds it itself meanwhile.
 */
export function restoreDatabase(copy: string, dbFile: string, filesDir: string): Restored {
  const started = performance.now()
  checkCopy(copy)
  const release = lockDatabase(dbFile)
  try {
    const partial = partialOf(dbFile)
    fs.copyFileSync(copy, partial)
    // the old log belongs to the old file: replayed onto the copy it would corrupt it
    for (const stale of [`${dbFile}-wal`, `${dbFile}-shm`, `${dbFile}-journal`]) fs.rmSync(stale, { force: true })
    syncedRename(partial, dbFile)
    const database = { file: dbFile, bytes: fs.statSync(dbFile).size, ms: performance.now() - started }
    const archive = filesArchiveOf(copy)
    if (!fs.existsSync(archive)) return { database }
    const filesStarted = performance.now()
    const unpacked = partialOf(filesDir)
    fs.rmSync(unpacked, { recursive: true, force: true })
    fs.mkdirSync(unpacked, { recursive: true })
    tar(['-xf', archive, '-C', unpacked])
    fs.rmSync(filesDir, { recursive: true, force: true })
    fs.renameSync(unpacked, filesDir)
    return { database, files: { file: filesDir, bytes: fs.statSync(archive).size, ms: performance.now() - filesStarted } }
  } finally {
    release()
  }
}
