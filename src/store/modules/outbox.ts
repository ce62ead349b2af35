// The phone's outbox: every ingest body is in the storage before its first try and stays there until the
// server took it (or refused it for good), so that no reading is lost to a flaky network. One body is
// sent at a time: a new one at once, then the backlog oldest first, whenever sending may work again.
// It knows no ring; the home route's code loads it only once it has work (see outbox_door.ts).
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { ingestDeviceData } from '@/api/device'
import { platform } from '@/platform'
import { getToken } from '@/utils/auth'
import type { UploadKind } from '@/utils/deviceSync_body'
import { KEYS } from '@/utils/keys'
import { qxLog, qxWarn } from '@/utils/log'
import { hasAgreedPrivacy } from '@/utils/privacy'
import { resultCodeOf } from '@/utils/request'
import { messageOf } from '@/utils/ring_channels/pending'
import { RESULT } from '@contract/envelope'
import type { IngestBody, IngestReply } from '@contract/ingest'
import { stored } from '../persist'
import { dropSummary, entriesToDrop, isOutboxBody, outboxByteBudget, readIndex, type OutboxBody, type OutboxEntry } from './outbox_entries'

/** Pauses after failures in a row; the last one repeats. */
export const RETRY_PAUSES_MS = [30_000, 60_000, 120_000, 300_000, 600_000]

/** What the vital history and ECG pages say when a body failed to go but waits in the outbox. */
export const KEPT_TEXT = '已保存，联网后自动上传'

/** A first try that failed. `kept`: the body is in the storage and goes again later by itself. */
export class UploadFailure extends Error {
  constructor(
    readonly reason: unknown,
    readonly kept: boolean,
  ) {
    super(messageOf(reason, '上传失败'))
    this.name = 'UploadFailure'
  }
}

export function isKept(reason: unknown): boolean {
  return reason instanceof UploadFailure && reason.kept
}

/** What a page says of its failed upload: kept for later, or lost with the server's reason. */
export function uploadFailureText(reason: unknown): string {
  return isKept(reason) ? KEPT_TEXT : `上传失败：${messageOf(reason, '请稍后重试')}`
}

const bodyKey = (id: string): string => `${KEYS.outbox}_${id}`

let lastId = 0
/** The time, counted on for ids made in the same millisecond (or after the clock was set back). */
function newId(now: number, taken: readonly OutboxEntry[]): string {
  lastId = Math.max(lastId + 1, now)
  while (taken.some((e) => e.id === lastId.toString(36))) lastId += 1
  return lastId.toString(36)
}

/** True when the value went into the storage. */
function write(key: string, value: unknown): boolean {
  try {
    platform().storage.set(key, value)
    return true
  } catch (err) {
    qxWarn('outbox', `写入 ${key} 失败`, String(err))
    return false
  }
}

function remove(key: string): void {
  try {
    platform().storage.remove(key)
  } catch {
    // an orphan record costs space only: the index no longer names it
  }
}

type Outcome = { sent: true; reply: IngestReply } | { sent: false; reason: unknown }

interface FirstTry {
  entry: OutboxEntry
  /** In hand: the first try goes even when the storage lost it or the bounds dropped it. */
  record: OutboxBody
  settle(outcome: Outcome): void
}

export const useOutboxStore = defineStore('outbox', () => {
  // replaced whole on every change; its lines are plain records
  const entries = shallowRef<OutboxEntry[]>(readIndex(stored(KEYS.outbox)))
  /** The account whose bodies are sent; the user store hands it over. */
  const owner = ref(typeof stored(KEYS.userId) === 'string' ? (stored(KEYS.userId) as string) : '')
  /** Bodies sent on a later try: a page that kept one reloads when this moves. */
  const delivered = ref(0)
  const waiting = computed(() => (owner.value ? entries.value.filter((e) => e.owner === owner.value).length : 0))

  // the run's own state, never stored
  /** Bodies whose storage write failed: tried in this run all the same. */
  const unstored = new Map<string, OutboxBody>()
  const firstTries: FirstTry[] = []
  let sending = false
  /** After a failure the backlog waits for the pause, a foreground or the network. */
  let held = false
  let failuresInRow = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  /** The token a 10002 answered: nothing goes with it again. */
  let refusedToken: string | null = null

  function saveIndex(): void {
    write(KEYS.outbox, entries.value)
  }

  function drop(gone: readonly OutboxEntry[]): void {
    if (gone.length === 0) return
    for (const e of gone) {
      unstored.delete(e.id)
      remove(bodyKey(e.id))
    }
    const ids = new Set(gone.map((e) => e.id))
    entries.value = entries.value.filter((e) => !ids.has(e.id))
    saveIndex()
  }

  function keepInBounds(): void {
    const { expired, overflow } = entriesToDrop(entries.value, Date.now(), outboxByteBudget())
    if (expired.length > 0) qxWarn('outbox', `超过 7 天仍未上传，已丢弃 ${dropSummary(expired)} 条`)
    if (overflow.length > 0) qxWarn('outbox', `待上传数据超出上限，已丢弃最早的 ${dropSummary(overflow)} 条`)
    drop([...expired, ...overflow])
  }

  function bodyOf(entry: OutboxEntry): OutboxBody | undefined {
    const record = unstored.get(entry.id) ?? stored(bodyKey(entry.id))
    return isOutboxBody(record) ? record : undefined
  }

  function mayDrain(): boolean {
    const token = getToken()
    return !held && owner.value !== '' && token !== '' && token !== refusedToken && hasAgreedPrivacy()
  }

  function stopTimer(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function holdAfterFailure(): void {
    held = true
    const pause = RETRY_PAUSES_MS[Math.min(failuresInRow, RETRY_PAUSES_MS.length) - 1]
    stopTimer()
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      held = false
      void pump()
    }, pause)
  }

  async function attempt(entry: OutboxEntry, record: OutboxBody | undefined): Promise<Outcome> {
    if (!record) {
      qxWarn('outbox', '待上传数据已无法读取，移出队列', { kind: entry.kind, madeAt: entry.madeAt })
      drop([entry])
      return { sent: false, reason: new Error('待上传数据已无法读取') }
    }
    const token = getToken()
    if (token !== '' && token === refusedToken) return { sent: false, reason: new Error('登录已过期，重新登录后上传') }
    try {
      const reply = await ingestDeviceData(record.body, record.key, true)
      drop([entry])
      failuresInRow = 0
      held = false
      stopTimer()
      return { sent: true, reply }
    } catch (reason) {
      const code = resultCodeOf(reason)
      if (code === RESULT.BAD_INPUT) {
        qxWarn('outbox', `服务器拒收，不再重发：${messageOf(reason, '')}`, { kind: entry.kind, madeAt: entry.madeAt })
        drop([entry])
      } else if (code === RESULT.LOGIN_EXPIRED) {
        refusedToken = token
      } else {
        failuresInRow += 1
        holdAfterFailure()
      }
      return { sent: false, reason }
    }
  }

  /** Still waiting, and in the storage: it survives a restart. */
  function keeps(entry: OutboxEntry): boolean {
    return entries.value.includes(entry) && !unstored.has(entry.id)
  }

  /** The one sender: new bodies first, then the backlog while it may go and goes. */
  async function pump(): Promise<void> {
    if (sending) return
    sending = true
    try {
      for (;;) {
        const first = firstTries.shift()
        if (first) {
          first.settle(await attempt(first.entry, first.record))
          continue
        }
        keepInBounds()
        const next = mayDrain() ? entries.value.find((e) => e.owner === owner.value) : undefined
        if (!next) break
        const outcome = await attempt(next, bodyOf(next))
        if (outcome.sent) delivered.value += 1
        else if (entries.value.includes(next)) break
      }
    } finally {
      sending = false
    }
  }

  /** Keeps the body and sends it at once; completes with the server's reply, or fails with an UploadFailure. */
  function upload(kind: UploadKind, body: IngestBody, idempotencyKey?: string): Promise<IngestReply> {
    const now = Date.now()
    const madeAt = typeof body.madeAt === 'number' ? body.madeAt : now
    if (owner.value === '') {
      qxLog('outbox', '未登录，数据直接发送，不进待上传队列')
      return ingestDeviceData(body, idempotencyKey, true).catch((reason: unknown) => Promise.reject(new UploadFailure(reason, false)))
    }
    const record: OutboxBody = { kind, body, ...(idempotencyKey && { key: idempotencyKey }), madeAt, owner: owner.value }
    const entry: OutboxEntry = { id: newId(now, entries.value), kind, madeAt, owner: owner.value, size: JSON.stringify(record).length }
    // a full storage still lets the body go now, and again later in this run
    if (!write(bodyKey(entry.id), record)) {
      qxWarn('outbox', '待上传数据未能保存，仍尝试发送')
      unstored.set(entry.id, record)
    }
    entries.value = [...entries.value, entry]
    saveIndex()
    keepInBounds()
    return new Promise<IngestReply>((resolve, reject) => {
      firstTries.push({
        entry,
        record,
        settle: (outcome) => (outcome.sent ? resolve(outcome.reply) : reject(new UploadFailure(outcome.reason, keeps(entry)))),
      })
      void pump()
    })
  }

  /** The app came to the foreground (or started), or the network came back: the backlog goes now. */
  function resume(): void {
    held = false
    stopTimer()
    void pump()
  }

  /** The signed-in account (empty when signed out). Another account's bodies go: only the owner's are sent. */
  function claim(id: string): void {
    const foreign = id === '' ? [] : entries.value.filter((e) => e.owner !== id)
    if (foreign.length > 0) qxLog('outbox', `已换账号登录，清除上一账号的待上传数据 ${foreign.length} 条`)
    drop(foreign)
    owner.value = id
    if (id !== '') resume()
  }

  /** The account is gone: nothing of it is sent any more. */
  function clear(): void {
    drop(entries.value)
    failuresInRow = 0
    held = false
    stopTimer()
  }

  platform().network.onStatusChange((online) => {
    if (online) resume()
  })

  return { entries, owner, delivered, waiting, upload, resume, claim, clear }
})
