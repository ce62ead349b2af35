import { describe, expect, it } from 'vitest'
import { fillShade, textShade } from './textShade'

// the neutrals of the two looks, as the theme sets them
const LOOKS = [
  { name: 'light', ink: '#101426', grounds: ['#ffffff', '#f4f6fb'] },
  { name: 'dark', ink: '#e8eaed', grounds: ['#1b1e25', '#0f1115'] },
]
// colours screens are handed as values: metric tiles, vital pages, the measurement overlay
const HANDED = ['#FF4D5E', '#FF7A45', '#4C6FFF', '#2ED3A8', '#F59E0B', '#0EA5E9', '#8B5CF6', '#12B76A']

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
/** What the browser draws for `color-mix(in srgb, A p%, B)`. */
function mixOf(expression: string, ink: string): number[] {
  const [, a, p, b] = /color-mix\(in srgb, (#\w+) (\d+)%, (.+)\)/.exec(expression)!
  const other = rgb(b === 'var(--ink)' ? ink : b)
  return rgb(a).map((c, i) => c * (Number(p) / 100) + other[i] * (1 - Number(p) / 100))
}

describe('shades of a handed colour', () => {
  it.each([
    ['var(--primary)', 'var(--primary-text)', 'var(--primary-fill)'],
    ['var(--c-temp)', 'var(--c-temp-text)', 'var(--c-temp-fill)'],
    ['var(--ink)', 'color-mix(in srgb, var(--ink) 50%, var(--ink))', 'color-mix(in srgb, var(--ink) 60%, #000000)'],
  ])('%s: the theme names its shades', (color, text, fill) => {
    expect([textShade(color), fillShade(color)]).toEqual([text, fill])
  })

  it.each(LOOKS)('$name: every handed colour reads as text on the card and the page, and under white text', ({ ink, grounds }) => {
    const low = HANDED.flatMap((color) => [
      ...grounds.filter((g) => contrast(mixOf(textShade(color), ink), rgb(g)) < 4.5).map((g) => `${color} on ${g}`),
      ...(contrast(mixOf(fillShade(color), ink), [255, 255, 255]) < 4.5 ? [`white on ${color}`] : []),
    ])
    expect(low).toEqual([])
  })
})
