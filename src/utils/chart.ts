// Sparkline and trend chart as SVG markup that stretches to its box; never throws on bad data.
import {
  cleanSeries,
  dailySeries,
  dayGaps,
  dayScale,
  labelIndices,
  optional,
  orDefault,
  orUnset,
  placeDay,
  toNumber,
  valueRange,
  type DayPoint,
  type Frame,
} from './chart_geometry'
import { areaEl, dotEl, lineEl, maxMarkerEl, polylineEl, spot, svgDoc, type Pt, type Spot } from './chart_markup'

export { cleanSeries, daysAgoOf, labelPlacement, parseMd, type LabelPlace } from './chart_geometry'

/**
 * The fallback for trendChart's `minPoints`; MIN_SPARK_POINTS does the same for sparkSvg. Callers
 * can set their own through the options.
 */
export const MIN_LINE_POINTS = 7
export const MIN_SPARK_POINTS = 7
export const MIN_BBT_POINTS = 7

const NO_DATA = '暂无数据'
/**
 * Stroke opacities of dashed lines: this one for every join while points are still few, GAP_DASH
 * only for a join over missing days.
 */
const COLLECTING_DASH = '0.45'
const GAP_DASH = '0.5'

export function collectingHint(count: number, need: number, short = false): string {
  if (!count) return NO_DATA
  return short ? `积累中 ${count}/${need} 天` : `数据积累中 · 已有 ${count} 天，满 ${need} 天生成曲线`
}

export interface SparkOptions {
  /**
   * Skips the bounds below and the dropping of zero and negative values; non-finite ones still go.
   */
  raw?: boolean
  /**
   * The lower bound is exclusive and the upper one inclusive: 1 and 3 applied to 1, 2, 3, 4 keep 2
   * and 3.
   */
  min?: number
  max?: number
  minPoints?: number
  width?: number
  height?: number
  pad?: number
  color?: string
  strokeWidth?: number
}

export function sparkSvg(values: unknown, opts: SparkOptions = {}): string {
  const series = opts.raw
    ? (Array.isArray(values) ? values : []).map(toNumber).filter(Number.isFinite)
    : cleanSeries(values, opts.min, opts.max)
  const width = orUnset(opts.width, 100)
  const height = orUnset(opts.height, 30)
  const pad = orDefault(opts.pad, 3)
  // An empty series is turned away on its own, because a negative `minPoints` would let it through
  // and Math.min of nothing is Infinity.
  if (series.length === 0 || series.length < orUnset(opts.minPoints, MIN_SPARK_POINTS)) return ''
  const lo = Math.min(...series)
  // A flat series would divide by 0; with 1 instead, each value lands on the bottom margin.
  const range = Math.max(...series) - lo || 1
  const y = (v: number) => height - pad - ((v - lo) / range) * (height - 2 * pad)
  // a single value lies flat from margin to margin
  const pts: Pt[] =
    series.length === 1
      ? [
          { x: pad, y: y(series[0]) },
          { x: width - pad, y: y(series[0]) },
        ]
      : series.map((v, i) => ({ x: pad + (i / (series.length - 1)) * (width - 2 * pad), y: y(v) }))
  return svgDoc(width, height, polylineEl(pts.map(spot), opts.color || 'var(--primary)', orUnset(opts.strokeWidth, 2)))
}

export interface TrendPoint {
  /**
   * Month/day text such as "3/7". The year comes from the reference time, see parseMd.
   */
  date: string
  value: number | string
}

export interface TrendOptions {
  color?: string
  /**
   * Window length including today: 7 keeps ages 0 to 6.
   */
  days?: number
  minPoints?: number
  width?: number
  height?: number
  pad?: number
  series2?: TrendPoint[]
  color2?: string
  minSpan?: number
  /**
   * floor and ceil limit the value axis and do not filter: a value beyond them stretches the axis.
   */
  floor?: number
  ceil?: number
  labelCount?: number
  area?: boolean
  dots?: boolean
  dotRadius?: number
  markMax?: boolean
  /** reference time; the device clock when absent */
  now?: Date
}

export interface TrendResult {
  /**
   * Counts points, not days, so two entries for one day count twice.
   */
  n: number
  n2: number
  need: number
  enough: boolean
  insufficient: boolean
  svg: string
  labels: { date: string; pct: number }[]
  spanDays: number
  min: number
  max: number
  /**
   * While collecting: dashed joins were drawn. Otherwise: the main series skips a day; gaps in the
   * second series don't count.
   */
  hasGap: boolean
  hint: string
}

/**
 * Both series are cut to the window, share one value range and one day scale, and are then drawn
 * either as collecting (dashed, larger dots) or as normal. The main series alone decides which, so
 * a long second series is still dashed while the main one is short.
 */
export function trendChart(points: unknown, opts: TrendOptions = {}): TrendResult {
  const now = opts.now instanceof Date && !Number.isNaN(opts.now.getTime()) ? opts.now : new Date()
  const days = orUnset(opts.days, 7)
  const need = orUnset(opts.minPoints, MIN_LINE_POINTS)
  const width = orUnset(opts.width, 320)
  const height = orUnset(opts.height, 180)
  const pad = orDefault(opts.pad, 14)
  const color = opts.color || 'var(--primary)'
  const color2 = opts.color2 || 'var(--c-rr, #0EA5E9)'

  const main = dailySeries(points, days, now)
  const second = dailySeries(opts.series2, days, now)
  const n = main.length
  const values = main.map((p) => p.value)
  const result: TrendResult = {
    n,
    n2: second.length,
    need,
    enough: n >= need,
    insufficient: n < need,
    svg: '',
    labels: [],
    spanDays: 0,
    min: n ? Math.min(...values) : 0,
    max: n ? Math.max(...values) : 0,
    hasGap: false,
    hint: '',
  }
  // Returns before the range and scale are computed, which need at least one point.
  if (n === 0 && second.length === 0) {
    result.hint = collectingHint(0, need)
    return result
  }

  const all = [...main, ...second]
  const minSpan = optional(opts.minSpan) ?? 0
  const { lo, hi } = valueRange(
    all.map((p) => p.value),
    { minSpan, floor: optional(opts.floor), ceil: optional(opts.ceil) },
  )
  const scale = dayScale(all.map((p) => p.ago))
  result.spanDays = scale.spanDays
  const frame: Frame = { width, height, pad, lo, hi, oldest: scale.oldest, span: scale.span }
  const mainXy = main.map((p) => placeDay(p, frame))
  // Labels follow the main series only; main and mainXy share their indices, and pct uses the x
  // from before `spot`.
  result.labels = labelIndices(n, orUnset(opts.labelCount, 6)).map((i) => ({
    date: main[i].date,
    pct: (mainXy[i].x / width) * 100,
  }))
  const mainPts = mainXy.map(spot)
  const secondPts = second.map((p) => spot(placeDay(p, frame)))

  if (n < need) {
    result.hasGap = n > 1 || second.length > 1
    result.svg = svgDoc(
      width,
      height,
      [
        ...segments(mainPts, color, () => COLLECTING_DASH),
        ...segments(secondPts, color2, () => COLLECTING_DASH),
        ...mainPts.map((p) => dotEl(p, 4, color)),
        ...secondPts.map((p) => dotEl(p, 4, color2)),
      ].join(''),
    )
    result.hint = collectingHint(n, need) + (result.hasGap ? ' · 虚线仅连接已有数据，未插值' : '')
    return result
  }

  const mainGaps = dayGaps(main)
  result.hasGap = mainGaps.some((g) => g > 1)
  const dotRadius = orUnset(opts.dotRadius, 2.5)
  const parts: string[] = []
  // Left out when a day is missing, so no fill covers days without data. n can be 0 here when
  // `need` is negative.
  if (opts.area && n > 0 && !result.hasGap) parts.push(areaEl(mainPts, pad, width - pad, height - pad, color))
  parts.push(...segments(mainPts, color, gapDash(mainGaps)))
  if (second.length) {
    parts.push(...segments(secondPts, color2, gapDash(dayGaps(second))))
    parts.push(...secondPts.map((p) => dotEl(p, dotRadius, color2)))
  }
  if (opts.dots !== false) parts.push(...mainPts.map((p) => dotEl(p, dotRadius, color)))
  // Added last to lie on top of the dots.
  if (opts.markMax && n > 0) parts.push(maxMarkerEl(mainPts[firstMaxIndex(main)], color))
  result.svg = svgDoc(width, height, parts.join(''))

  const gapNote = '虚线为间隔日，未做插值'
  if (n < days) result.hint = `数据积累中 ${n}/${days} 天` + (result.hasGap ? ` · ${gapNote}` : '')
  else if (result.hasGap) result.hint = gapNote
  return result
}

/** One line per neighbouring pair; `dash(i)` gives the dash opacity of pair i, or nothing for solid. */
function segments(pts: Spot[], color: string, dash: (i: number) => string | undefined): string[] {
  // After slice(1), p is point i + 1 and pts[i] its older neighbour, so pair i matches gaps[i].
  return pts.slice(1).map((p, i) => lineEl(pts[i], p, color, dash(i)))
}

function gapDash(gaps: number[]): (i: number) => string | undefined {
  // A gap of 1 means neighbouring days and 0 the same day; both stay solid.
  return (i) => (gaps[i] > 1 ? GAP_DASH : undefined)
}

function firstMaxIndex(series: DayPoint[]): number {
  let best = 0
  series.forEach((p, i) => {
    // The strict comparison keeps the oldest of equal maxima: 3, 9, 4, 9 gives 1. An empty series
    // would give 0, so the caller checks n first.
    if (p.value > series[best].value) best = i
  })
  return best
}
