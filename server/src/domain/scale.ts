// Small numeric helpers shared by the scores.

export function clamp(value: number, min = 0, max = 100): number {
  return Math.min(max, Math.max(min, value))
}

/** `value` mapped linearly so that `zeroAt` gives 0 and `fullAt` gives 100, clamped to 0–100. */
export function linearScore(value: number, zeroAt: number, fullAt: number): number {
  return clamp(((value - zeroAt) / (fullAt - zeroAt)) * 100)
}

export function mean(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((sum, v) => sum + v, 0) / values.length
}

/** Whole per cents of the parts that add up to exactly 100 (largest remainders round up); none for a zero total. */
export function wholeShares(parts: readonly number[]): number[] | undefined {
  const total = parts.reduce((sum, v) => sum + v, 0)
  if (total <= 0) return undefined
  const exact = parts.map((v) => (v / total) * 100)
  const shares = exact.map(Math.floor)
  let left = 100 - shares.reduce((sum, v) => sum + v, 0)
  const order = exact.map((v, i) => ({ i, rest: v - Math.floor(v) })).sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of order) {
    if (left <= 0) break
    shares[i] += 1
    left -= 1
  }
  return shares
}

/** Nearest whole number, halves up, without float noise turning 57.5 into 57.4999…. */
export function whole(value: number): number {
  return Math.round(Number(value.toFixed(6)))
}
