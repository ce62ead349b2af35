// @vitest-environment happy-dom
import fs from 'node:fs'
import path from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QxIcon from './QxIcon.vue'
import QxSvg from './QxSvg.vue'
import { ICON_NAMES, iconSize, iconSvg } from './icon_table'

/**
 * Kept by hand apart from the table, so adding, renaming or removing an icon means changing both.
 * The comparison sorts copies, so order does not matter.
 */
const LISTED = [
  'ring', 'search', 'phone', 'key', 'upload', 'ecg', 'flash', 'check', 'bulb', 'trendUp',
  'meditate', 'lottery', 'moon', 'lung', 'bell', 'crown', 'palette', 'lock', 'doc', 'logout',
  'user', 'shoe', 'target', 'run', 'calendar', 'sprout', 'butterfly', 'refresh', 'trash', 'drop',
]
/**
 * Repeats the table's unexported fallback shape; the two texts must stay equal.
 */
const FALLBACK = '<circle cx="12" cy="12" r="9"/>'

describe('the icon table', () => {
  it('holds exactly the listed names', () => {
    expect([...ICON_NAMES].sort()).toEqual([...LISTED].sort())
  })

  it.each(LISTED)('%s is a well-formed line drawing on the 24 × 24 grid', (name) => {
    const svg = iconSvg(name)
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"[^>]*>/)
    // Strips the wrapper, leaving just the shapes for the checks below.
    const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
    expect(inner).toMatch(/^(<(circle|rect|path|line)( [a-z-]+="[^"<>]*")+\/>)+$/)
    expect(inner).not.toBe(FALLBACK)
    for (const [x, y] of shapePoints(inner)) {
      // The stroke is 2 wide and reaches 1 to each side of its line, so points from 1 to 23 keep
      // it within the 0 to 24 grid.
      expect(x, `${name} x`).toBeGreaterThanOrEqual(1)
      expect(x, `${name} x`).toBeLessThanOrEqual(23)
      expect(y, `${name} y`).toBeGreaterThanOrEqual(1)
      expect(y, `${name} y`).toBeLessThanOrEqual(23)
    }
  })

  // The last three names exist on every plain object, so a bare lookup would find something
  // inherited instead of falling back.
  it.each(['', 'unknown', 'constructor', '__proto__', 'toString'])('draws a circle for %j', (name) => {
    expect(iconSvg(name)).toMatch(new RegExp(`>${FALLBACK}</svg>$`))
  })

  it.each([
    [undefined, 34],
    [48, 48],
    ['40', 40],
    [' 22 ', 22],
    [0, 34],
    [-5, 34],
    ['big', 34],
    ['', 34],
    [NaN, 34],
    [Infinity, 34],
  ])('size %j gives a %i rpx box', (size, want) => {
    expect(iconSize(size)).toBe(want)
  })
})

// the App build creates template <svg> elements as plain elements that draw nothing: markup goes through QxSvg
it('no component or page template writes an svg element', () => {
  const src = path.resolve(import.meta.dirname, '..')
  const vueFiles = (fs.readdirSync(src, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
  // Guards the next check, which would pass on an empty list if the folder were wrong.
  expect(vueFiles.length).toBeGreaterThan(30)
  expect(vueFiles.filter((f) => /<svg/i.test(fs.readFileSync(path.join(src, f), 'utf8')))).toEqual([])
})

describe('QxIcon', () => {
  const render = (props: Record<string, unknown>) => mount(QxIcon, { props: props as never })

  it('puts the drawing in a square box of its size', () => {
    const w = render({ name: 'moon', size: '48' })
    expect(w.find('svg').exists()).toBe(true)
    expect(w.find('path').exists()).toBe(true)
    // Checks the style handed to `QxSvg`, where the text "48" has become a length in rpx.
    expect(w.getComponent(QxSvg).vm.$attrs.style).toEqual({ width: '48rpx', height: '48rpx' })
  })

  it('shows a circle, not an empty box, for an unknown name', () => {
    const circles = render({ name: 'nope' }).findAll('circle')
    expect(circles).toHaveLength(1)
    expect(circles[0].attributes()).toMatchObject({ cx: '12', cy: '12', r: '9' })
  })
})

/** Every end and control point of the shapes, and the extremes of circles and rectangles. */
function shapePoints(markup: string): [number, number][] {
  const out: [number, number][] = []
  for (const [, tag, attrs] of markup.matchAll(/<(\w+) ([^>]*)\/>/g)) {
    const a = Object.fromEntries([...attrs.matchAll(/([a-z-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    const n = (k: string) => Number(a[k])
    // A circle gives two opposite corners of its bounding box: centre 12,15 with radius 6 yields
    // 6,9 and 18,21.
    if (tag === 'circle') out.push([n('cx') - n('r'), n('cy') - n('r')], [n('cx') + n('r'), n('cy') + n('r')])
    if (tag === 'rect') out.push([n('x'), n('y')], [n('x') + n('width'), n('y') + n('height')])
    if (tag === 'path') out.push(...pathPoints(a.d))
  }
  return out
}

/**
 * How many numbers each path command takes, keyed by its lower-case letter.
 */
const ARITY: Record<string, number> = { m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, a: 7, z: 0 }

function pathPoints(d: string): [number, number][] {
  // Splits packed numbers too: "-.7.6-1" gives -.7, .6 and -1. Arc flags need separators, since
  // "011" would be read as one number.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d*\.\d+|\d+\.?)(?:e[-+]?\d+)?/g) ?? []
  const out: [number, number][] = []
  // The current point, then the start of the subpath, to which `z` returns.
  let [x, y, sx, sy] = [0, 0, 0, 0]
  let cmd = ''
  let i = 0
  while (i < tokens.length) {
    // Without a new letter the previous command repeats, as path syntax allows.
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++]
    const lower = cmd.toLowerCase()
    const rel = cmd === lower
    if (lower === 'z') {
      ;[x, y] = [sx, sy]
      continue
    }
    const p = tokens.slice(i, i + ARITY[lower]).map(Number)
    // Catches a path that ends in the middle of a command.
    expect(p).toHaveLength(ARITY[lower])
    i += ARITY[lower]
    const at = (px: number, py: number): [number, number] => (rel ? [x + px, y + py] : [px, py])
    if (lower === 'h') out.push([(x = rel ? x + p[0] : p[0]), y])
    else if (lower === 'v') out.push([x, (y = rel ? y + p[0] : p[0])])
    else {
      // An arc's radii, rotation and flags are not positions, so just its last two numbers count.
      // Other commands are cut into pairs: three for `c`, two for `s` and `q`.
      const pairs = lower === 'a' ? [p.slice(5)] : [0, 2, 4].slice(0, p.length / 2).map((k) => p.slice(k, k + 2))
      // Every pair of a relative command is measured from the point before it, so the current
      // point moves only after all are mapped.
      const pts = pairs.map(([px, py]) => at(px, py))
      out.push(...pts)
      ;[x, y] = pts[pts.length - 1]
    }
    if (lower === 'm') {
      ;[sx, sy] = [x, y]
      // Further pairs after a move are lines, relative or absolute like the move itself.
      cmd = rel ? 'l' : 'L'
    }
  }
  return out
}
