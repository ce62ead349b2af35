// npm run backup -- FILE: a copy of the SQLite database of the settings (TOLVENA_DB) in FILE and its
// uploaded files (TOLVENA_FILES) in FILE.files.tar, taken while the server runs.
// npm run restore -- FILE: puts both back in place; only while no server runs on that database.
import path from 'node:path'
import { archiveFiles, copyDatabase, filesArchiveOf, restoreDatabase, type Written } from './backup'
import { readSettings } from '../settings'

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} 秒`
const said = (what: string, { file, bytes, ms }: Written) => process.stdout.write(`[${what}] ${file}：${megabytes(bytes)}，用时 ${seconds(ms)}\n`)

const [command, target] = process.argv.slice(2)

function main(): void {
  if ((command !== 'backup' && command !== 'restore') || !target) throw new Error('用法：npm run backup -- 备份文件，或 npm run restore -- 备份文件')
  const settings = readSettings(process.env)
  if (settings.databaseUrl) throw new Error('TOLVENA_DATABASE_URL 指向 PostgreSQL：请用 pg_dump / pg_restore 备份与恢复（见 README「Backups」）')
  const copy = path.resolve(target)
  if (command === 'backup') {
    said('backup', copyDatabase(settings.dbFile, copy))
    said('backup', archiveFiles(settings.filesDir, filesArchiveOf(copy)))
  } else {
    const { database, files } = restoreDatabase(copy, settings.dbFile, settings.filesDir)
    said('restore', database)
    if (files) said('restore', files)
    else process.stdout.write(`[restore] ${filesArchiveOf(copy)} 不存在：上传的文件未动\n`)
  }
}

try {
  main()
} catch (error) {
  // what went wrong and where, for the operator; no trace
  process.stderr.write(`[${command === 'restore' ? 'restore' : 'backup'}] ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
