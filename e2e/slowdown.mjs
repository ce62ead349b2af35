// TOLVENA_E2E_CPU_SLOWDOWN: how many times slower than this machine the browser tests run the app's
// pages (1 when unset), to play a slow phone; the tests' waits stretch by as much.

/** The slowdown the run asks for, a number of at least 1. */
export function cpuSlowdown(env = process.env) {
  const raw = env.TOLVENA_E2E_CPU_SLOWDOWN?.trim()
  if (!raw) return 1
  const rate = Number(raw)
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`TOLVENA_E2E_CPU_SLOWDOWN must be a number of at least 1, not "${raw}"`)
  return rate
}
