// Writes chart shapes as SVG markup text: fixed attribute order, no white space between elements.

export interface Pt {
  x: number
  y: number
}

/** A point with its coordinates already written: each point is formatted once, however often drawn. */
export interface Spot {
  x: string
  y: string
}

export function spot(p: Pt): Spot {
  return { x: coord(p.x), y: coord(p.y) }
}

/** A point coordinate: fixed-point with one decimal, never "-0.0". */
export function coord(v: number): string {
  const s = v.toFixed(1)
  return s === '-0.0' ? '0.0' : s
}

/** Sizes, widths and radii: shortest decimal form. */
export function short(v: number): string {
  return String(v)
}

/** Attribute text; colours are written unchanged unless they would break the markup. */
export function attr(v: string): string {
  if (!/[&"<>]/.test(v)) return v
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function pointsText(pts: Spot[]): string {
  return pts.map((p) => `${p.x},${p.y}`).join(' ')
}

export function svgDoc(width: number, height: number, children: string): string {
  return (
    `<svg viewBox="0 0 ${short(width)} ${short(height)}" preserveAspectRatio="none" ` +
    `style="width:100%;height:100%;display:block;">${children}</svg>`
  )
}

export function polylineEl(pts: Spot[], color: string, strokeWidth: number): string {
  return (
    `<polyline points="${pointsText(pts)}" fill="none" stroke="${attr(color)}" ` +
    `stroke-width="${short(strokeWidth)}" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** A segment; `dashOpacity` makes it dashed at that opacity. */
export function lineEl(a: Spot, b: Spot, color: string, dashOpacity?: string): string {
  const dash = dashOpacity ? ` stroke-dasharray="5 5" stroke-opacity="${dashOpacity}"` : ''
  return (
    `<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" ` +
    `stroke="${attr(color)}" stroke-width="2" stroke-linecap="round"${dash}/>`
  )
}

export function dotEl(p: Spot, r: number, color: string): string {
  return `<circle cx="${p.x}" cy="${p.y}" r="${short(r)}" fill="${attr(color)}"/>`
}

export function maxMarkerEl(p: Spot, color: string): string {
  return (
    `<circle cx="${p.x}" cy="${p.y}" r="5.5" fill="${attr(color)}" ` +
    `stroke="var(--card)" stroke-width="2"/>`
  )
}

/** The area under a series, closed along the bottom margin (corners in shortest form). */
export function areaEl(pts: Spot[], left: number, right: number, bottom: number, color: string): string {
  const corner = (x: number) => `${short(x)},${short(bottom)}`
  const all = [corner(left), pointsText(pts), corner(right)].filter(Boolean).join(' ')
  return `<polygon points="${all}" fill="${attr(color)}" opacity="0.08"/>`
}
