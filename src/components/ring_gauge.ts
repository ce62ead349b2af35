// Ring gauge geometry: band thickness, sweep and text sizes, all in rpx.

export interface GaugeInput {
  size: number
  percent: number
  c1: string
  c2: string
  /** The text in the middle; a long one is set smaller so that it stays inside the disc. */
  value?: string
}

export interface GaugeLayout {
  band: number
  outer: Record<string, string>
  inner: Record<string, string>
  value: Record<string, string>
  label: Record<string, string>
}

const DEFAULT_SIZE = 200

const num = (v: unknown): number => (typeof v === 'string' && v.trim() !== '' ? Number(v) : (v as number))

export function gaugeLayout(input: GaugeInput): GaugeLayout {
  const s = num(input.size)
  const size = Number.isFinite(s) && s > 0 ? s : DEFAULT_SIZE
  // out-of-range percentages are drawn as given; only a non-number falls back to empty
  const p = num(input.percent)
  const pct = typeof p === 'number' && Number.isFinite(p) ? p : 0
  const band = Math.round(size * 0.07)
  const inner = size - 2 * band
  return {
    band,
    outer: {
      width: `${size}rpx`,
      height: `${size}rpx`,
      // a webview without conic gradients keeps the plain ring
      backgroundColor: 'var(--line)',
      backgroundImage: `conic-gradient(${input.c1} 0%, ${input.c2} ${pct}%, var(--line) ${pct}%, var(--line) 100%)`,
    },
    inner: { width: `${inner}rpx`, height: `${inner}rpx` },
    value: { fontSize: `${round2(valueFont(size, inner, input.value ?? ''))}rpx` },
    label: { fontSize: `${round2(size * 0.13)}rpx` },
  }
}

// widths in em of a bold figure: digits and Latin letters, separators, anything else (CJK) a full em
const NARROW = /[0-9A-Za-z%]/
const THIN = /[,.:·\s-]/
const VALUE_FILL = 0.9

function valueFont(size: number, inner: number, text: string): number {
  const em = [...text].reduce((w, ch) => w + (NARROW.test(ch) ? 0.56 : THIN.test(ch) ? 0.28 : 1), 0)
  const base = size * 0.3
  return em > 0 ? Math.min(base, (inner * VALUE_FILL) / em) : base
}

function round2(v: number): number {
  return Math.round(v * 100) / 100
}
