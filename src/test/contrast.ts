// WCAG 2.1 contrast of two colours given as red, green, blue (0–255) or as "#rrggbb".

export type Rgb = readonly number[]

export function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

export function luminance(color: Rgb | string): number {
  const [r, g, b] = (typeof color === 'string' ? rgbOf(color) : color).map((c) => c / 255)
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: Rgb | string, b: Rgb | string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
