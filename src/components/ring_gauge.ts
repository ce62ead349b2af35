// Ring gauge geometry: band thickness, sweep and text sizes, all in rpx.

export interface GaugeInput {
  size: number
  percent: number
  c1: string
  c2: string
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
    value: { fontSize: `${round2(size * 0.3)}rpx` },
    label: { fontSize: `${round2(size * 0.13)}rpx` },
  }
}

function round2(v: number): number {
  return Math.round(v * 100) / 100
}
