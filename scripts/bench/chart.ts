// Trend chart speed: median time for a year of daily points against a week, and their ratio.
// Run: node --import tsx scripts/bench/chart.ts   (exit code 1 when a target is missed)
import { performance } from 'node:perf_hooks'
import { trendChart, type TrendOptions, type TrendPoint } from '../../src/utils/chart'

const TARGET_MS = 4 // a quarter of a 60 Hz frame
const TARGET_RATIO = 80 // linear work gives about 52 ×; a quadratic step shows in the thousands
const NOW = new Date(2025, 5, 30, 12)

function series(days: number, base: number): TrendPoint[] {
  const out: TrendPoint[] = []
  for (let ago = days - 1; ago >= 0; ago--) {
    if (ago % 37 === 5) continue // a missing day now and then, so gaps are dashed
    const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - ago)
    out.push({ date: `${d.getMonth() + 1}/${d.getDate()}`, value: base + 10 * Math.sin(ago / 5) })
  }
  return out
}

function options(days: number): { points: TrendPoint[]; opts: TrendOptions } {
  const opts: TrendOptions = { color: 'var(--c-bp)', series2: series(days, 80), days, area: true, markMax: true, minSpan: 10, now: NOW }
  return { points: series(days, 120), opts }
}

/** Time per call of one batch; batches of both sizes alternate so that both see the same machine. */
function batchMs(c: ReturnType<typeof options>, calls: number): number {
  const t0 = performance.now()
  for (let i = 0; i < calls; i++) trendChart(c.points, c.opts)
  return (performance.now() - t0) / calls
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const yearCase = options(365)
const weekCase = options(7)
const yearCalls = 10
const weekCalls = 400
// warm up
for (let i = 0; i < 30; i++) {
  batchMs(yearCase, yearCalls)
  batchMs(weekCase, weekCalls)
}
const yearTimes: number[] = []
const weekTimes: number[] = []
for (let round = 0; round < 101; round++) {
  yearTimes.push(batchMs(yearCase, yearCalls))
  weekTimes.push(batchMs(weekCase, weekCalls))
}
const year = median(yearTimes)
const week = median(weekTimes)
const ratio = year / week
const ok = year <= TARGET_MS && ratio <= TARGET_RATIO
console.log(`trendChart 365 points: ${year.toFixed(3)} ms (target ≤ ${TARGET_MS} ms)`)
console.log(`trendChart 7 points:   ${week.toFixed(4)} ms`)
console.log(`ratio: ${ratio.toFixed(1)} × (target ≤ ${TARGET_RATIO})`)
console.log(ok ? 'chart benchmark: targets met' : 'chart benchmark: TARGET MISSED')
process.exit(ok ? 0 : 1)
