// Runs batches of writes in one transaction each, on a thread of its own with its own connection where
// the database is a file, and checkpoints the log on another. SQLite works synchronously: on the main
// thread every statement and commit would hold up all requests in flight, and a checkpoint, which waits
// for the disk, would hold up every write on the writer's (the writer only finishes what the checkpoint
// thread left, once the log passes its limit). The statements are the dialect's compiled SQL; the threads
// only run them.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import { CompiledQuery, type Kysely } from 'kysely'
import type { Database } from './schema'
import { isDiskFull, type DiskFullWatch } from './diskFull'

/** One statement: compiled SQL and its parameters. */
export type Statement = readonly [sql: string, parameters: unknown[]]

/**
 * The statements of one body, stored whole or not at all. When the first one changes no row (the body
 * was stored before), the rest are left out and the body counts as a repeat.
 */
export type BodyWrite = readonly Statement[]

/** Per body: true when stored, false for a repeat, or why it failed. */
export type BodyResult = boolean | Error

export interface Writer {
  run(bodies: readonly BodyWrite[]): Promise<BodyResult[]>
  /** Batches it takes at once. */
  concurrency: number
  /**
   * Where the writes go through the query builder's connections: batches written by `write` the way
   * `run` writes them (one transaction, else each body alone). `write` answers true or false per body.
   */
  batches?<T>(write: BatchWrite<T>): (bodies: readonly T[]) => Promise<BodyResult[]>
  /** Waits for the thread's connection to close. */
  close(): void
}

/** Writes a batch of bodies in the transaction it is given: per body, stored (true) or a repeat (false). */
export type BatchWrite<T> = (trx: Kysely<Database>, bodies: readonly T[]) => Promise<boolean[]>

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)))

const BODY_TRIES = 5

/**
 * The same rules on the query builder's own connections: for databases another connection cannot open
 * (":memory:"), and for a server database, where other processes write beside this one. A body that
 * fails for a reason `retryable` accepts (a deadlock with another process) is tried again.
 */
export function connectionWriter(db: Kysely<Database>, retryable: (error: unknown) => boolean = () => false, concurrency = 1): Writer {
  function batches<T>(write: BatchWrite<T>) {
    async function alone(body: T): Promise<BodyResult> {
      for (let attempt = 1; ; attempt++) {
        try {
          return (await db.transaction().execute((trx) => write(trx, [body])))[0]
        } catch (error) {
          if (attempt >= BODY_TRIES || !retryable(error)) return asError(error)
        }
      }
    }
    return async (bodies: readonly T[]): Promise<BodyResult[]> => {
      try {
        return await db.transaction().execute((trx) => write(trx, bodies))
      } catch {
        // one failing body must not take the others with it: each on its own
        const results: BodyResult[] = []
        for (const body of bodies) results.push(await alone(body))
        return results
      }
    }
  }
  async function runBody(trx: Kysely<Database>, body: BodyWrite): Promise<boolean> {
    const [[firstSql, firstParameters], ...rest] = body
    const first = await trx.executeQuery(CompiledQuery.raw(firstSql, firstParameters))
    if (Number(first.numAffectedRows ?? 0n) === 0) return false
    for (const [text, parameters] of rest) await trx.executeQuery(CompiledQuery.raw(text, parameters))
    return true
  }
  return {
    concurrency,
    run: batches<BodyWrite>(async (trx, bodies) => {
      const results: boolean[] = []
      for (const body of bodies) results.push(await runBody(trx, body))
      return results
    }),
    batches,
    close() {},
  }
}

// Both threads open the file like the main connection, and close it when told to, saying so through
// the shared flag so that closing the database does not race them.
const OPEN = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const done = new Int32Array(workerData.done)
const db = new Database(workerData.file, { fileMustExist: true })
for (const pragma of workerData.pragmas) db.pragma(pragma)
const failure = (error) => ({ error: String((error && error.message) || error), code: error && error.code })
function closed() {
  db.close()
  Atomics.store(done, 0, 1)
  Atomics.notify(done, 0)
  parentPort.close()
}
`

/**
 * The write-ahead log's size once it starts over (journal_size_limit), and the size from which the writer
 * checkpoints it itself. The checkpoint thread copies the log into the file as it grows, but under a
 * steady stream of commits it never quite catches up, and the log only starts over after a checkpoint
 * that did: without the writer's own, between two of its commits, the log would grow until the disk is full.
 */
export const LOG_LIMIT_BYTES = 8 * 1024 * 1024
const CHECKPOINT_EVERY_MS = 100

// Statements arrive by number; a text is sent once, with the first batch that uses it.
const WRITER = `${OPEN}
db.pragma('wal_autocheckpoint = ' + Math.ceil(${LOG_LIMIT_BYTES} / db.pragma('page_size', { simple: true })))
const statements = new Map()
const begin = db.prepare('begin immediate'), commit = db.prepare('commit'), rollback = db.prepare('rollback')
function runBody(body) {
  for (let i = 0; i < body.length; i++) {
    const changes = statements.get(body[i][0]).run(body[i][1]).changes
    if (i === 0 && changes === 0) return false
  }
  return true
}
function inTransaction(work) {
  begin.run()
  try {
    const result = work()
    commit.run()
    return result
  } catch (error) {
    if (db.inTransaction) rollback.run()
    throw error
  }
}
parentPort.on('message', (message) => {
  if (message === 'close') return closed()
  const { id, texts, bodies } = message
  for (const [number, text] of texts) statements.set(number, db.prepare(text))
  let results
  try {
    results = inTransaction(() => bodies.map(runBody))
  } catch {
    results = bodies.map((body) => {
      try {
        return inTransaction(() => runBody(body))
      } catch (error) {
        return failure(error)
      }
    })
  }
  parentPort.postMessage({ id, results })
})
`

// PASSIVE never blocks the writer: it copies what it can and leaves the rest for the next round.
// TRUNCATE, when asked for, waits for the writer and empties the log file to nothing.
const CHECKPOINTER = `${OPEN}
db.pragma('wal_autocheckpoint = 0')
function checkpoint(mode) {
  try { db.pragma('wal_checkpoint(' + mode + ')') } catch (error) { parentPort.postMessage(failure(error)) }
}
const timer = setInterval(() => checkpoint('PASSIVE'), ${CHECKPOINT_EVERY_MS})
parentPort.on('message', (message) => {
  if (message === 'truncate') return checkpoint('TRUNCATE')
  clearInterval(timer)
  closed()
})
`

// small heaps: the writer holds one batch at a time, the checkpointer nothing
const THREAD_LIMITS = { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 }

const CLOSE_WAIT_MS = 5000

type ThreadFailure = { error: string; code?: string }
type ThreadResult = boolean | ThreadFailure

const errorOf = ({ error, code }: ThreadFailure): Error => Object.assign(new Error(error), code ? { code } : {})

interface Thread {
  worker: Worker
  close(): void
}

function startThread(source: string, file: string, pragmas: readonly string[], onExit: () => void): Thread {
  const done = new Int32Array(new SharedArrayBuffer(4))
  const driver = createRequire(__filename).resolve('better-sqlite3')
  const worker = new Worker(source, { eval: true, workerData: { driver, file, pragmas, done: done.buffer }, resourceLimits: THREAD_LIMITS })
  worker.once('exit', onExit)
  return {
    worker,
    close() {
      worker.postMessage('close')
      // a batch or checkpoint under way finishes first
      Atomics.wait(done, 0, 0, CLOSE_WAIT_MS)
      void worker.terminate()
    },
  }
}

export interface ThreadWriter extends Writer {
  /** Empties the write-ahead log once the writer lets it, on the checkpoint thread. */
  truncateLog(): void
}

/**
 * The writer and checkpoint threads over a database file, on connections with these pragmas; started by
 * the first batch. Both tell the disk-full watch how their writes went; any other failure of a
 * checkpoint is logged, once until it changes.
 */
export function threadWriter(file: string, pragmas: readonly string[], watch: DiskFullWatch, log: (line: string) => void): ThreadWriter {
  const textNumbers = new Map<string, number>()
  const pending = new Map<number, { resolve: (results: BodyResult[]) => void; reject: (error: Error) => void }>()
  let threads: { writer: Thread; checkpointer: Thread } | undefined
  let nextId = 0

  function failAll(error: Error): void {
    for (const waiting of pending.values()) waiting.reject(error)
    pending.clear()
  }

  function writerThread(): Worker {
    if (threads) return threads.writer.worker
    const writer = startThread(WRITER, file, pragmas, () => {
      threads?.checkpointer.close()
      threads = undefined
      textNumbers.clear()
      failAll(new Error('the database writer stopped'))
    })
    const checkpointer = startThread(CHECKPOINTER, file, pragmas, () => undefined)
    // an idle checkpointer does not keep the process alive; a waiting batch does (see run)
    checkpointer.worker.unref()
    let lastCheckpointError = ''
    checkpointer.worker.on('message', (failure: ThreadFailure) => {
      const error = errorOf(failure)
      if (isDiskFull(error)) return watch.failed(error)
      if (failure.error !== lastCheckpointError) log(`[db] 检查点失败：${failure.error}`)
      lastCheckpointError = failure.error
    })
    const { worker } = writer
    worker.on('message', ({ id, results }: { id: number; results: ThreadResult[] }) => {
      const waiting = pending.get(id)
      pending.delete(id)
      const settled = results.map((r) => (typeof r === 'boolean' ? r : errorOf(r)))
      for (const result of settled) if (result instanceof Error) watch.failed(result)
      if (settled.some((result) => typeof result === 'boolean')) watch.committed()
      waiting?.resolve(settled)
      if (pending.size === 0) worker.unref()
    })
    worker.on('error', (error) => failAll(asError(error)))
    threads = { writer, checkpointer }
    // idle until a batch comes
    worker.unref()
    return worker
  }

  return {
    concurrency: 1,
    run(bodies) {
      const worker = writerThread()
      const texts: [number, string][] = []
      const numbered = bodies.map((body) =>
        body.map(([text, parameters]) => {
          let number = textNumbers.get(text)
          if (number === undefined) {
            number = textNumbers.size
            textNumbers.set(text, number)
            texts.push([number, text])
          }
          return [number, parameters] as const
        }),
      )
      const id = nextId++
      return new Promise<BodyResult[]>((resolve, reject) => {
        pending.set(id, { resolve, reject })
        worker.ref()
        worker.postMessage({ id, texts, bodies: numbered })
      })
    },
    truncateLog() {
      writerThread()
      threads?.checkpointer.worker.postMessage('truncate')
    },
    close() {
      if (!threads) return
      const { writer, checkpointer } = threads
      threads = undefined
      checkpointer.close()
      writer.close()
    },
  }
}
