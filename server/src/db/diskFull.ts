// A SQLite file on a full disk: writes fail with SQLITE_FULL on whichever connection meets it. One line
// says so per episode, not one per failed request; the write-ahead log is truncated as the episode begins,
// and again once a write succeeds, so that the log does not keep the space that was freed for the file
// itself.

/** SQLite could not write for want of space (the disk, or the file's own page limit). */
export function isDiskFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_FULL'
}

export interface DiskFullWatch {
  /** A write failed, for want of space or otherwise. */
  failed(error: unknown): void
  /** A write committed. */
  committed(): void
}

export function diskFullWatch(log: (line: string) => void, truncateLog: () => void): DiskFullWatch {
  let full = false
  return {
    failed(error) {
      if (!isDiskFull(error) || full) return
      full = true
      log(`[db] 磁盘空间不足，写入失败：${(error as Error).message}`)
      truncateLog()
    },
    committed() {
      if (!full) return
      full = false
      log('[db] 磁盘空间已恢复，写入正常')
      truncateLog()
    },
  }
}
