// Ring gauge geometry: band thickness, sweep and text sizes, all in rpx.

export interface GaugeInput {
  size: number
  percent: number
  c1: string
  c2: string
  /** The text in the middle; a long one is set smaller so that it stays inside the disc. */
  value?: string
  /** The small text under the value; drawn under the ring when it cannot fit inside. */
  label?: string
  /** The font scale's factor (1 at standard): the texts grow with it as far as the disc allows. */
  scale?: number
}

export interface GaugeLayout {
  band: number
  outer: Record<string, string>
  inner: Record<string, string>
  value: Record<string, string>
  label: Record<string, string>
  /** False when the label goes under the ring. */
  labelInside: boolean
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
    ...texts(size, inner, input.value ?? '', input.label ?? '', input.scale ?? 1),
  }
}

// widths in em: digits and Latin letters (bold), separators, anything else (CJK) a full em
const NARROW = /[0-9A-Za-z%]/
const THIN = /[,.:·\s-]/
const GAP = 8
const LETTER_SPACING = 1
// the texts keep this share of the disc's radius clear of its edge
const RADIUS_USED = 0.92
const SHRINK = 0.97
const KEEP = 0.85

function ems(text: string): number {
  return [...text].reduce((w, ch) => w + (NARROW.test(ch) ? 0.6 : THIN.test(ch) ? 0.3 : 1), 0)
}

/** Width of the disc at this distance from its centre, less its margin. */
function chord(radius: number, y: number): number {
  return y >= radius ? 0 : 2 * Math.sqrt(radius * radius - y * y)
}

// The value (0.3 of the diameter) and the label (0.13) grow with the font scale. The column of both is
// centred, so its top and bottom edges are where the disc is narrowest: the value shrinks until both
// lines fit the disc's width there. A label that would make the value much smaller goes under the ring.
function texts(size: number, inner: number, value: string, label: string, scale: number) {
  const radius = (inner / 2) * RADIUS_USED
  const labelFont = size * 0.13 * scale
  const labelWidth = ems(label) * labelFont + LETTER_SPACING * [...label].length
  const valueEms = ems(value)
  const smallest = size * 0.12
  const fitted = (inside: boolean): number | null => {
    for (let font = size * 0.3 * scale; font >= smallest; font *= SHRINK) {
      const half = (font + (inside ? GAP + labelFont : 0)) / 2
      const width = chord(radius, half)
      if (valueEms * font <= width && (!inside || labelWidth <= width)) return font
    }
    return null
  }
  const alone = fitted(false) ?? smallest
  const beside = label === '' ? null : fitted(true)
  // inside while it costs the value little of the size it has alone (or at the standard scale)
  const inside = beside !== null && beside >= KEEP * Math.min(alone, size * 0.3)
  return {
    value: { fontSize: `${round2(inside ? (beside as number) : alone)}rpx` },
    label: { fontSize: `${round2(labelFont)}rpx` },
    labelInside: label === '' || inside,
  }
}

function round2(v: number): number {
  return Math.round(v * 100) / 100
}
