// Keeps the report as "smoke-report.txt": in the app's documents folder (A) and, on Android, in the
// application's external (B) and internal (C) private files folders. Never fails: each attempt is a line.
import type { FileStep, FileStepError, FileSystemPort } from '@/platform'
import { failureText } from './results'

export const REPORT_FILE = 'smoke-report.txt'

const STEP_TEXT: Record<FileStep, string> = {
  unavailable: '文件接口不可用',
  fileSystem: '请求文件系统',
  getFile: '获取文件',
  createWriter: '创建写入器',
  write: '写入',
}

const join = (dir: string, name: string): string => `${dir.replace(/\/+$/, '')}/${name}`

async function saveInDocuments(fs: FileSystemPort, text: string): Promise<string> {
  let step: FileStep = 'fileSystem'
  try {
    const path = join(await fs.documentsDir(), REPORT_FILE)
    step = 'write'
    await fs.writeText(path, text)
    return `A 已写入 ${path}`
  } catch (err) {
    return `A 失败：${STEP_TEXT[(err as FileStepError)?.step ?? step]}（${failureText(err)}）`
  }
}

/** Writes the text, else its UTF-8 bytes, and answers the file's length on the disk. */
async function writeChecked(fs: FileSystemPort, path: string, text: string): Promise<number> {
  try {
    await fs.writeText(path, text)
  } catch (first) {
    try {
      await fs.writeBytes(path, new TextEncoder().encode(text))
    } catch (second) {
      throw new Error(`两种写法都失败：${failureText(first)} / ${failureText(second)}`)
    }
  }
  const length = await fs.fileLength(path)
  if (length === null) throw new Error('写入未完成')
  if (length === 0) throw new Error('写入后文件长度为 0')
  return length
}

async function saveInAndroidFolders(fs: FileSystemPort, text: string): Promise<string[]> {
  let dirs: { external: string | null; internal: string | null }
  try {
    dirs = fs.androidFilesDirs()
  } catch (err) {
    return [`B/C 取不到应用上下文：${failureText(err)}`]
  }
  if (!dirs.external && !dirs.internal) return ['B/C 既没有外部私有目录也没有内部私有目录']
  const lines: string[] = []
  for (const [letter, dir] of [['B', dirs.external], ['C', dirs.internal]] as const) {
    if (!dir) continue
    const path = join(dir, REPORT_FILE)
    try {
      lines.push(`${letter} 已写入 ${path}（${await writeChecked(fs, path, text)} 字节）`)
    } catch (err) {
      lines.push(`${letter} 写失败 ${dir}（${failureText(err)}）`)
    }
  }
  return lines
}

/** One result line per attempt, A first. */
export async function saveReport(fs: FileSystemPort, text: string): Promise<string[]> {
  return [await saveInDocuments(fs, text), ...(await saveInAndroidFolders(fs, text))]
}
