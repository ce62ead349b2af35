// One ring operation that settles once and clears its own timers when it does.

export interface Pending<T> {
  readonly promise: Promise<T>
  readonly settled: boolean
  resolve(value: T): void
  reject(reason: unknown): void
  /** Runs fn after ms unless the operation has settled by then. */
  after(ms: number, fn: () => void): void
  /** Runs fn once, when the operation settles either way. */
  finally(fn: () => void): void
}

export function pending<T>(): Pending<T> {
  let settled = false
  let resolvePromise!: (value: T) => void
  let rejectPromise!: (reason: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    resolvePromise = resolve
    rejectPromise = reject
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const cleanups: (() => void)[] = []

  function settle(): boolean {
    if (settled) return false
    settled = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const cleanup of cleanups.splice(0)) cleanup()
    return true
  }

  return {
    promise,
    get settled() {
      return settled
    },
    resolve(value) {
      if (settle()) resolvePromise(value)
    },
    reject(reason) {
      if (settle()) rejectPromise(reason)
    },
    after(ms, fn) {
      if (settled) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!settled) fn()
      }, ms)
      timers.add(timer)
    },
    finally(fn) {
      if (settled) fn()
      else cleanups.push(fn)
    },
  }
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** The message of a failure, whatever was thrown. */
export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || fallback
  }
  return typeof error === 'string' && error ? error : fallback
}
