// What the outbox keeps and how much of it: the stored records, their bounds, and what goes when they are passed.
import type { UploadKind } from '@/utils/deviceSync_body'
import type { IngestBody } from '@contract/ingest'

/** What "quorix_outbox_{id}" holds: the body as first sent, and what its later tries need. */
export interface OutboxBody {
  kind: UploadKind
  body: IngestBody
  /** The measurement's or recording's Idempotency-Key, the same on every try. */
  key?: string
  madeAt: number
  /** The user id the body was made for; only that account sends it. */
  owner: string
}

/** One line of the index ("quorix_outbox"), oldest first: enough to count, bound and order without the bodies. */
export interface OutboxEntry {
  id: string
  kind: UploadKind
  madeAt: number
  owner: string
  /** Characters of the stored record. */
  size: number
}

export const OUTBOX_MAX_BODIES = 500
export const OUTBOX_MAX_BYTES_H5 = 2 * 1024 * 1024
export const OUTBOX_MAX_BYTES_APP = 5 * 1024 * 1024
/** The server's Idempotency-Key lifetime: an older body would be refused, or stored twice. */
export const OUTBOX_MAX_AGE_MS = 7 * 24 * 3600_000

/** The browser's storage is small and shared with everything else of the origin. */
export function outboxByteBudget(): number {
  let bytes = OUTBOX_MAX_BYTES_APP
  // #ifdef H5
  bytes = OUTBOX_MAX_BYTES_H5
  // #endif
  return bytes
}

const KINDS: readonly string[] = ['sync', 'measure', 'ecg']

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false
  const e = value as Record<string, unknown>
  return typeof e.id === 'string' && KINDS.includes(e.kind as string) && typeof e.madeAt === 'number' && typeof e.owner === 'string' && typeof e.size === 'number'
}

/** The index as stored; anything unreadable in it counts as no entry. */
export function readIndex(raw: unknown): OutboxEntry[] {
  return Array.isArray(raw) ? raw.filter(isEntry) : []
}

export function isOutboxBody(value: unknown): value is OutboxBody {
  if (typeof value !== 'object' || value === null) return false
  const b = value as Record<string, unknown>
  return typeof b.body === 'object' && b.body !== null && KINDS.includes(b.kind as string)
}

/**
 * The entries to drop so that the rest fits: every one past the age (the server would refuse it), then,
 * while there are too many or too large, the oldest sync body (the next sync reads the ring again), and
 * measurements and recordings only when no sync body is left.
 */
export function entriesToDrop(entries: readonly OutboxEntry[], now: number, byteBudget: number): { expired: OutboxEntry[]; overflow: OutboxEntry[] } {
  const expired = entries.filter((e) => now - e.madeAt >= OUTBOX_MAX_AGE_MS)
  const left = entries.filter((e) => !expired.includes(e))
  let bytes = left.reduce((sum, e) => sum + e.size, 0)
  const overflow: OutboxEntry[] = []
  while (left.length > OUTBOX_MAX_BODIES || (bytes > byteBudget && left.length > 0)) {
    const sync = left.findIndex((e) => e.kind === 'sync')
    const [gone] = left.splice(sync >= 0 ? sync : 0, 1)
    bytes -= gone.size
    overflow.push(gone)
  }
  return { expired, overflow }
}

/** "同步 2、测量 1" */
export function dropSummary(entries: readonly OutboxEntry[]): string {
  const names: Record<UploadKind, string> = { sync: '同步', measure: '测量', ecg: '心电' }
  return (['sync', 'measure', 'ecg'] as const)
    .map((kind) => [names[kind], entries.filter((e) => e.kind === kind).length] as const)
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join('、')
}
