// What the measurement overlay draws from its properties: accent and soft colour, progress, seconds left.

export const DEFAULT_ACCENT = '#12B76A'

export interface OverlayInput {
  left?: number | string
  total?: number | string
  color?: string
}

/** A number, or numeric text; anything else is 0. */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function overlayView(input: OverlayInput) {
  const left = amount(input.left)
  const total = amount(input.total)
  const accent = typeof input.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(input.color) ? input.color : DEFAULT_ACCENT
  return {
    accent,
    // the same colour at 31/255
    soft: `${accent}1F`,
    countdown: total > 0,
    progress: total <= 0 ? 100 : Math.round((Math.min(Math.max(total - left, 0), total) / total) * 100),
    secondsLeft: Math.max(0, left),
  }
}
