import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { byteRate } from './uploadRate'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const MB = 1024 * 1024

/** Milliseconds until each of the takes resolved, taken one after another. */
async function paced(rate: ReturnType<typeof byteRate>, sizes: number[]): Promise<number[]> {
  const start = Date.now()
  const times: number[] = []
  for (const size of sizes) {
    const taken = rate.take(size).then(() => times.push(Date.now() - start))
    await vi.runAllTimersAsync()
    await taken
  }
  return times
}

it.each([
  // a small upload is never held
  ['a few small chunks', [64 * 1024, 64 * 1024, 64 * 1024], [0, 0, 0]],
  // 10 MB/s: each MB takes 100 ms, the first 20 ms of them free
  ['a flood', [MB, MB, MB], [80, 180, 280]],
])('holds %s to the rate', async (_name, sizes, times) => {
  expect(await paced(byteRate(10 * MB, () => Date.now()), sizes)).toEqual(times)
})

it('does not let a pause be saved up for a burst later', async () => {
  const rate = byteRate(10 * MB, () => Date.now())
  await paced(rate, [MB])
  vi.advanceTimersByTime(10_000)
  expect(await paced(rate, [MB, MB])).toEqual([80, 180])
})
