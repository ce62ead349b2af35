/*
 * Checks how the outbox store keeps uploads that the server did not take and sends them later.
 * Measurements and ECGs go through the store's `upload` to a fake ingest route whose reply each
 * test can switch midway; the tests then compare what the server received, what it stored and what
 * waits in the storage. A waiting body lives in two places there, an entry in the index and a
 * record under its own key, and both have to go together. Later tries are set off by a timer, a
 * return to the foreground, the network coming back or a sign-in.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { setToken } from '@/utils/auth'
import { uploadEcg, uploadMeasureResult } from '@/utils/deviceSync'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import type { IngestBody } from '@contract/ingest'
import { RETRY_PAUSES_MS, UploadFailure, useOutboxStore } from './outbox'
import { OUTBOX_MAX_AGE_MS, OUTBOX_MAX_BODIES, type OutboxBody, type OutboxEntry } from './outbox_entries'
import { useUserStore } from './user'

const DAY = 24 * 3600_000
const HEART_RATE = { type: 0, status: 0, data: 72 }

/**
 * 'lost-reply' stores the body and then fails the request, so the sender cannot tell it from
 * 'offline'. 500 is sent as the HTTP status; the five-digit codes come in the reply's body under
 * status 400.
 */
type Answer = 'ok' | 'offline' | 'lost-reply' | 500 | 10001 | 10002 | 10006

/** An ingest route that stores a keyed body once, as the server does; `answer` says how it replies. */
function ingestServer() {
  const server = {
    answer: 'ok' as Answer,
    /** What the server filed: one entry per body stored. */
    stored: [] as { key?: string; body: IngestBody }[],
    /** Bodies that reached it, in order. */
    received: [] as IngestBody[],
    sending: 0,
    mostAtOnce: 0,
    /** While set, replies wait until `release` is called. */
    hold: false,
    waiting: [] as (() => void)[],
    // Frees the reply held longest, and does nothing when none is held.
    release() {
      server.waiting.shift()?.()
    },
  }
  // Returns whether the key was seen before. A body without a key is never a repeat and is stored
  // each time it arrives.
  const store = (req: HttpRequest) => {
    const key = req.headers?.['Idempotency-Key']
    const repeat = key !== undefined && server.stored.some((s) => s.key === key)
    if (!repeat) server.stored.push({ key, body: req.data as IngestBody })
    return repeat
  }
  fake().http.handler = async (req: HttpRequest): Promise<HttpReply> => {
    // Other routes get an empty success, so sign-in and sign-out do not disturb the counts.
    if (!req.url.endsWith('/api/v1/device/ingest')) return { statusCode: 200, data: { code: 0, message: 'ok', data: null } }
    server.received.push(req.data as IngestBody)
    server.sending += 1
    server.mostAtOnce = Math.max(server.mostAtOnce, server.sending)
    try {
      if (server.hold) await new Promise<void>((resolve) => server.waiting.push(resolve))
      // Read after the hold, so an answer changed while a reply was held applies to that reply.
      const { answer } = server
      if (answer === 'offline') throw new Error('request:fail')
      if (answer === 'lost-reply') {
        store(req)
        throw new Error('request:fail timeout')
      }
      if (answer !== 'ok') return { statusCode: answer === 500 ? 500 : 400, data: { code: answer, message: `失败 ${answer}`, data: null } }
      const repeat = store(req)
      return { statusCode: 200, data: { code: 0, message: 'ok', data: { day: '2027-01-03', stored: ['heartRate'], rejected: [], repeat } } }
    } finally {
      // In `finally`, because the offline cases throw; otherwise `sending` would keep growing and
      // `mostAtOnce` would report sends that never overlapped.
      server.sending -= 1
    }
  }
  return server
}

/** Signed in as `id` with `token`, as the login page leaves it. */
async function signIn(id: string, token = `tok-${id}`): Promise<void> {
  setToken(token)
  useUserStore().SET_TOKEN(token)
  useUserStore().SET_USER({ id, nickname: id })
  // Moves the clock by nothing, but lets the promises and watchers that the sign-in set off run.
  await vi.advanceTimersByTimeAsync(0)
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const index = () => fake().storage.data.get(KEYS.outbox) as OutboxEntry[]
const measure = () => uploadMeasureResult(HEART_RATE, useOutboxStore().upload)
/**
 * Turns a rejection into a value and gives null for a success. The handlers are attached at once,
 * so the upload may fail while the test is busy moving the clock.
 */
const failureOf = (upload: Promise<unknown>) => upload.then(() => null, (err: unknown) => err as UploadFailure)

/** Bodies already waiting in the storage, as an earlier run left them. */
function leftByEarlierRun(bodies: { kind: OutboxBody['kind']; madeAt: number; size?: number; owner?: string }[]): void {
  // Index and records are written in the shape the store itself uses. `steps` holds the position
  // in the list, so tests can recognise a body on the server, and `size` is merely claimed, which
  // allows a body of 1 MB without building one.
  const entries = bodies.map((b, i) => {
    const id = `old${i}`
    const record: OutboxBody = { kind: b.kind, body: { date: '2027-01-01', madeAt: b.madeAt, steps: i }, madeAt: b.madeAt, owner: b.owner ?? 'u1' }
    fake().storage.data.set(`${KEYS.outbox}_${id}`, record)
    return { id, kind: b.kind, madeAt: b.madeAt, owner: record.owner, size: b.size ?? 100 }
  })
  fake().storage.data.set(KEYS.outbox, entries)
}

let warn: MockInstance<typeof console.warn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 3, 9, 0))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  agreePrivacy()
  fake().storage.data.set(KEYS.userId, 'u1')
  setToken('tok-u1')
})
afterEach(() => {
  // Has to come before the count: a body still waiting has a retry timer, and clearing the outbox
  // ends it.
  useOutboxStore().clear()
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('a body the server did not take', () => {
  it.each([
    ['answers 500', 500],
    ['is out of reach', 'offline'],
    ['stored it but the reply was lost', 'lost-reply'],
  ] as const)('a measurement made while the server %s is kept, sent on the next foreground, stored once', async (_case, answer) => {
    const server = ingestServer()
    server.answer = answer
    const failure = await failureOf(measure())
    expect(failure).toBeInstanceOf(UploadFailure)
    expect(failure?.kept).toBe(true)
    // kept as sent, with everything a later try needs
    const [entry] = index()
    expect(entry).toMatchObject({ kind: 'measure', owner: 'u1', madeAt: Date.now() })
    const record = fake().storage.data.get(`${KEYS.outbox}_${entry.id}`) as OutboxBody
    // The record holds the very body and key of the first request. A later try under a new key
    // would be stored a second time after a lost reply.
    expect(record).toEqual({ kind: 'measure', body: server.received[0], key: fake().http.requests[0].headers?.['Idempotency-Key'], madeAt: Date.now(), owner: 'u1' })
    expect(useOutboxStore().waiting).toBe(1)

    server.answer = 'ok'
    // Sets the time without running timers, so the 30 s retry stays pending and the next send
    // comes from `resume`. It also shows that the body keeps its first `madeAt`.
    vi.setSystemTime(Date.now() + 5000)
    useOutboxStore().resume()
    await settle()
    expect(server.stored).toHaveLength(1)
    expect(server.received.at(-1)).toEqual(server.received[0])
    const keys = fake().http.requests.map((r) => r.headers?.['Idempotency-Key'])
    // One key over both requests. In the lost-reply case the server knows it from the first try,
    // which is why `stored` stays at one.
    expect(new Set(keys).size).toBe(1)
    expect(useOutboxStore().waiting).toBe(0)
    expect(useOutboxStore().delivered).toBe(1)
    expect(index()).toEqual([])
    expect(fake().storage.data.has(`${KEYS.outbox}_${entry.id}`)).toBe(false)
    // the outbox's sends are its own: the user is told by the page, never by the request layer
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.modals).toEqual([])
  })

  it('waits 30 s, 1, 2, 5 and 10 minutes (then 10 again) between tries, and starts over after a success', async () => {
    const server = ingestServer()
    server.answer = 10006
    await failureOf(measure())
    const tries = () => server.received.length
    // The added 600 000 ms shows that the last pause repeats. Each round checks 1 ms before the
    // pause ends that nothing was sent, then that the next millisecond brings exactly one try.
    for (const pause of [...RETRY_PAUSES_MS, 600_000]) {
      const before = tries()
      await vi.advanceTimersByTimeAsync(pause - 1)
      expect(tries()).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(tries()).toBe(before + 1)
    }
    server.answer = 'ok'
    await vi.advanceTimersByTimeAsync(600_000)
    expect(useOutboxStore().waiting).toBe(0)

    server.answer = 500
    await failureOf(measure())
    const before = tries()
    // 30 s and not 10 minutes: the success in between set the pauses back to the first.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(tries()).toBe(before + 1)
  })

  it('sends the backlog when the network comes back, oldest first, one body at a time', async () => {
    const server = ingestServer()
    server.answer = 'offline'
    await failureOf(measure())
    // Gives the second body a later `madeAt`, so that oldest first has a definite order to check.
    vi.setSystemTime(Date.now() + 1000)
    await failureOf(uploadEcg([0.1, 0.2], useOutboxStore().upload))
    server.answer = 'ok'
    // Going offline sends nothing; it is the change back to online that starts the backlog.
    fake().network.setOnline(false)
    await settle()
    expect(server.received).toHaveLength(2)
    fake().network.setOnline(true)
    await settle()
    // The first two requests are the failed tries. In the rest, the last field of a body is its
    // reading, which tells the measurement from the ECG.
    expect(server.received.slice(2).map((b) => Object.keys(b).at(-1))).toEqual(['heartRate', 'ecg'])
    expect(server.mostAtOnce).toBe(1)
    expect(useOutboxStore().waiting).toBe(0)
  })

  it('sends a new body first, after the one under way and ahead of the backlog', async () => {
    leftByEarlierRun([
      { kind: 'sync', madeAt: Date.now() - 2000 },
      { kind: 'sync', madeAt: Date.now() - 1000 },
    ])
    const server = ingestServer()
    server.hold = true
    useOutboxStore().resume()
    await settle()
    const upload = measure()
    await settle()
    expect(server.received).toHaveLength(1)
    // One release for each body. 'old 0' was already under way when the measurement was made, so
    // the new body goes second and 'old 1' last.
    for (let i = 0; i < 3; i++) {
      server.release()
      await settle()
    }
    await expect(upload).resolves.toMatchObject({ repeat: false })
    expect(server.received.map((b) => (b.heartRate ? 'new' : `old ${b.steps}`))).toEqual(['old 0', 'new', 'old 1'])
    expect(server.mostAtOnce).toBe(1)
  })
})

describe('bodies that leave without being stored', () => {
  it('drops a body the server refuses for good (10001), logging why once, never trying again', async () => {
    const server = ingestServer()
    server.answer = 10001
    const failure = await failureOf(measure())
    expect(failure).toMatchObject({ kept: false, message: '失败 10001' })
    expect(useOutboxStore().waiting).toBe(0)
    // An hour is longer than any retry pause, so a timer left behind would have shown up as a
    // second request.
    await vi.advanceTimersByTimeAsync(3600_000)
    useOutboxStore().resume()
    await settle()
    expect(server.received).toHaveLength(1)
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('服务器拒收'))).toHaveLength(1)
  })

  // The limit itself counts as too old: the first body is 1 ms past it, the second exactly on it,
  // and both are dropped. The one of 6 days, at position 2, is sent.
  it('drops every body older than 7 days before sending; the younger ones go', async () => {
    leftByEarlierRun([
      { kind: 'measure', madeAt: Date.now() - OUTBOX_MAX_AGE_MS - 1 },
      { kind: 'sync', madeAt: Date.now() - OUTBOX_MAX_AGE_MS },
      { kind: 'sync', madeAt: Date.now() - 6 * DAY },
    ])
    const server = ingestServer()
    useOutboxStore().resume()
    await settle()
    expect(server.received.map((b) => b.steps)).toEqual([2])
    expect(warn.mock.calls.map((call) => String(call[0]))).toContain('[QX][outbox] 超过 7 天仍未上传，已丢弃 同步 1、测量 1 条')
  })

  // In the first case even positions are measurements and odd ones syncs, so 'old0' is the oldest
  // body and 'old1' the oldest sync. In the second the claimed sizes add up to 2 100 000 before
  // the new body; without 'old1' they are 1 100 000.
  it.each([
    ['bodies', Array.from({ length: OUTBOX_MAX_BODIES }, (_, i) => ({ kind: i % 2 ? ('sync' as const) : ('measure' as const), madeAt: Date.now() - 1000 + i }))],
    [
      'bytes',
      [
        { kind: 'measure' as const, madeAt: Date.now() - 3000, size: 1_000_000 },
        { kind: 'sync' as const, madeAt: Date.now() - 2000, size: 1_000_000 },
        { kind: 'sync' as const, madeAt: Date.now() - 1000, size: 100_000 },
      ],
    ],
  ])('past the bound of %s the oldest sync body goes first, with one log line', async (_case, earlier) => {
    leftByEarlierRun(earlier)
    const server = ingestServer()
    server.answer = 'offline'
    const failure = await failureOf(measure())
    expect(failure?.kept).toBe(true)
    const left = index().map((e) => e.id)
    // One came in and one went out, so the number is the same as before.
    expect(left).toHaveLength(earlier.length)
    expect(left).not.toContain('old1')
    expect(left).toContain('old0')
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('超出上限'))).toEqual([['[QX][outbox] 待上传数据超出上限，已丢弃最早的 同步 1 条']])
  })
})

describe('whose bodies', () => {
  it('keeps them across a restart: a new store over the same storage sends them', async () => {
    const server = ingestServer()
    server.answer = 500
    await failureOf(measure())
    // the app ends: its timers with it
    vi.clearAllTimers()
    setActivePinia(createPinia())
    server.answer = 'ok'
    const outbox = useOutboxStore()
    expect(outbox.waiting).toBe(1)
    outbox.resume()
    await settle()
    expect(server.stored).toHaveLength(1)
    expect(outbox.waiting).toBe(0)
  })

  it('stops at 10002 until the next sign-in, without asking to sign in', async () => {
    const server = ingestServer()
    server.answer = 10002
    expect((await failureOf(measure()))?.kept).toBe(true)
    // The server would accept bodies from here on, so any silence that follows is the outbox's own
    // doing.
    server.answer = 'ok'
    // nothing more goes with the refused token: not later, not in the foreground, not for a new body
    await vi.advanceTimersByTimeAsync(3600_000)
    useOutboxStore().resume()
    fake().network.setOnline(true)
    // Kept without being sent: the count of received bodies stays at 1. Both bodies go after the
    // sign-in with a new token, with no call to `resume`.
    expect((await failureOf(measure()))?.kept).toBe(true)
    expect(server.received).toHaveLength(1)
    expect(fake().ui.modals).toEqual([])

    await signIn('u1', 'tok-new')
    expect(server.stored).toHaveLength(2)
    expect(useOutboxStore().waiting).toBe(0)
  })

  it('keeps them through a sign-out and in again as the same account; another account clears them', async () => {
    const server = ingestServer()
    server.answer = 'offline'
    await failureOf(measure())
    await useUserStore().LogOut()
    await settle()
    // signed out: nothing goes, nothing is shown
    useOutboxStore().resume()
    await settle()
    expect(server.received).toHaveLength(1)
    // Nothing is counted as waiting while signed out, yet the body is still in the storage, as the
    // sign-in below shows.
    expect(useOutboxStore().waiting).toBe(0)
    await signIn('u1')
    expect(useOutboxStore().waiting).toBe(1)

    // Read before the other account signs in, since that empties the index and the record's key
    // could no longer be worked out.
    const [entry] = index()
    await signIn('u2')
    expect(useOutboxStore().waiting).toBe(0)
    expect(index()).toEqual([])
    expect(fake().storage.data.has(`${KEYS.outbox}_${entry.id}`)).toBe(false)
    server.answer = 'ok'
    useOutboxStore().resume()
    await settle()
    expect(server.stored).toHaveLength(0)
  })

  it('still sends a body the storage could not take, and keeps trying it in this run', async () => {
    const server = ingestServer()
    // Saving fails while sending works, so the first upload succeeds although nothing was written.
    fake().storage.full = true
    await expect(measure()).resolves.toMatchObject({ repeat: false })
    expect(server.stored).toHaveLength(1)

    server.answer = 'offline'
    const failure = await failureOf(measure())
    // not in the storage: a restart would lose it, so the page does not say it was saved
    expect(failure?.kept).toBe(false)
    // `kept` speaks of the storage and `waiting` of this run: the body is held in memory alone and
    // can still be sent by `resume`.
    expect(useOutboxStore().waiting).toBe(1)
    server.answer = 'ok'
    useOutboxStore().resume()
    await settle()
    expect(server.stored).toHaveLength(2)
    expect(warn.mock.calls.map((call) => String(call[0]))).toContain('[QX][outbox] 待上传数据未能保存，仍尝试发送')
  })
})
