import { describe, expect, it } from 'vitest'
import { contrast, rgbOf, type Rgb } from '@/test/contrast'
import { fillShade, textShade } from './textShade'

// the neutrals of the two looks, as the theme sets them
const LOOKS = [
  { name: 'light', ink: '#101426', grounds: ['#ffffff', '#f4f6fb'] },
  { name: 'dark', ink: '#e8eaed', grounds: ['#1b1e25', '#0f1115'] },
]
// colours screens are handed as values: the Today view's metric colours, which the vital pages and the
// measurement overlay take on, and the vital pages' second line
const HANDED = ['#FF4D5E', '#FF7A45', '#4C6FFF', '#2ED3A8', '#F59E0B', '#0EA5E9', '#8B5CF6', '#12B76A']

/** What the browser draws for `color-mix(in srgb, A p%, B)`. */
function mixOf(expression: string, ink: string): Rgb {
  const [, a, p, b] = /color-mix\(in srgb, (#\w+) (\d+)%, (.+)\)/.exec(expression)!
  const other = rgbOf(b === 'var(--ink)' ? ink : b)
  return rgbOf(a).map((c, i) => c * (Number(p) / 100) + other[i] * (1 - Number(p) / 100))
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
      ...grounds.filter((g) => contrast(mixOf(textShade(color), ink), g) < 4.5).map((g) => `${color} on ${g}`),
      ...(contrast(mixOf(fillShade(color), ink), [255, 255, 255]) < 4.5 ? [`white on ${color}`] : []),
    ])
    expect(low).toEqual([])
  })
})
