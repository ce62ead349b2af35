// Chart geometry: dates to day offsets, value ranges, point positions and label choice. Numbers only.

const DAY_MS = 86_400_000

/** A number from a number or numeric text; anything else (null, blanks, booleans, objects) is NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** An option where 0 (or anything not a finite number) means "use the default". */
export function orUnset(v: unknown, fallback: number): number {
  const n = toNumber(v)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** An option where 0 is honoured; only non-numbers fall back. */
export function orDefault(v: unknown, fallback: number): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : fallback
}

/** A finite number, or nothing. */
export function optional(v: unknown): number | undefined {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : undefined
}

const DATE_PIECE = /^\s*\d+\s*$/

/** Month/day text as local midnight; a date more than a day ahead of `now` is last year's. */
export function parseMd(text: unknown, now: Date = new Date()): Date | null {
  if (typeof text !== 'string' || text === '') return null
  const pieces = text.split('/')
  if (pieces.length < 2 || !DATE_PIECE.test(pieces[0]) || !DATE_PIECE.test(pieces[1])) return null
  const month = Number(pieces[0])
  const day = Number(pieces[1])
  if (month === 0 || day === 0) return null
  const date = new Date(now.getFullYear(), month - 1, day)
  if (date.getTime() - now.getTime() > DAY_MS) return new Date(now.getFullYear() - 1, month - 1, day)
  return date
}

/** Whole calendar days from the date to today (0 today, −1 tomorrow); rounding absorbs a DST hour. */
export function daysAgoOf(text: unknown, now: Date = new Date()): number | null {
  const date = parseMd(text, now)
  if (!date) return null
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return Math.round((today.getTime() - date.getTime()) / DAY_MS) + 0
}

/** The finite values with min < value ≤ max, in order. */
export function cleanSeries(list: unknown, min?: number, max?: number): number[] {
  if (!Array.isArray(list)) return []
  const lo = orDefault(min, 0)
  const hi = optional(max) ?? Infinity
  return list.map(toNumber).filter((v) => Number.isFinite(v) && v > lo && v <= hi)
}

export interface DayPoint {
  date: string
  value: number
  ago: number
}

/** Usable points inside the window (0 ≤ ago < days), oldest first; equal days keep input order. */
export function dailySeries(input: unknown, days: number, now: Date): DayPoint[] {
  if (!Array.isArray(input)) return []
  const out: DayPoint[] = []
  for (const raw of input) {
    if (!raw || typeof raw !== 'object') continue
    const { date, value } = raw as { date?: unknown; value?: unknown }
    const v = toNumber(value)
    const ago = daysAgoOf(date, now)
    if (!(Number.isFinite(v) && v > 0) || ago === null || ago < 0 || ago >= days) continue
    out.push({ date: date as string, value: v, ago })
  }
  return out.sort((a, b) => b.ago - a.ago)
}

export interface RangeRule {
  minSpan?: number
  floor?: number
  ceil?: number
}

/** The vertical range [lo, hi] over all values (non-empty), widened to `minSpan` when asked. */
export function valueRange(values: number[], rule: RangeRule = {}): { lo: number; hi: number } {
  const vMin = Math.min(...values)
  const vMax = Math.max(...values)
  let lo = vMin
  let hi = vMax
  if (hi === lo) {
    hi = lo + 1
    lo = lo - 1
  }
  const span = rule.minSpan ?? 0
  if (span > 0 && hi - lo < span) {
    const mid = (hi + lo) / 2
    lo = mid - span / 2
    hi = mid + span / 2
    if (rule.floor !== undefined && lo < rule.floor) {
      lo = rule.floor
      hi = lo + span
    }
    if (rule.ceil !== undefined && hi > rule.ceil) {
      hi = rule.ceil
      lo = hi - span
    }
    // a limit must never push a real value out of the box
    lo = Math.min(lo, vMin)
    hi = Math.max(hi, vMax)
  }
  return { lo, hi }
}

/** Day scale over the `ago` values of both series (non-empty). */
export function dayScale(agos: number[]): { oldest: number; newest: number; span: number; spanDays: number } {
  const oldest = Math.max(...agos)
  const newest = Math.min(...agos)
  return { oldest, newest, span: Math.max(1, oldest - newest), spanDays: oldest - newest + 1 }
}

export interface Frame {
  width: number
  height: number
  pad: number
  lo: number
  hi: number
  oldest: number
  span: number
}

export function placeDay(p: { ago: number; value: number }, f: Frame): { x: number; y: number } {
  // values so large that ±1 is lost in rounding leave no range: draw them mid-height
  const range = f.hi - f.lo
  const share = range > 0 ? (p.value - f.lo) / range : 0.5
  return {
    x: f.pad + ((f.oldest - p.ago) / f.span) * (f.width - 2 * f.pad),
    y: f.height - f.pad - share * (f.height - 2 * f.pad),
  }
}

/** Indices of the labelled points: up to `count`, evenly spread, halves rounded up, no repeats. */
export function labelIndices(n: number, count: number): number[] {
  const l = Math.min(count, n)
  const seen = new Set<number>()
  for (let k = 0; k < l; k++) seen.add(l === 1 ? 0 : Math.round((k * (n - 1)) / (l - 1)))
  return [...seen]
}

/** Day gaps between neighbours (older minus newer); more than 1 means a day without data. */
export function dayGaps(series: DayPoint[]): number[] {
  return series.slice(1).map((p, i) => series[i].ago - p.ago)
}

// a type, not an interface, so it passes where style objects are expected
export type LabelPlace = {
  left?: string
  right?: string
  transform?: string
}

/** Where an x-axis label sits: pinned to an edge near the ends, else centred on its point. */
export function labelPlacement(pct: number): LabelPlace {
  if (!Number.isFinite(pct) || pct <= 4) return { left: '0' }
  if (pct >= 96) return { right: '0' }
  return { left: `${pct.toFixed(1)}%`, transform: 'translateX(-50%)' }
}
