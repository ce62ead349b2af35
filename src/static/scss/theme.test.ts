// The stylesheet compiles and carries the palettes, neutrals, metric colours and text sizes.
import path from 'node:path'
import { compile } from 'sass'
import { describe, expect, it } from 'vitest'

const css = compile(path.join(import.meta.dirname, 'global.scss')).css

/**
 * Reads one rule's variables as plain strings: `--fs-title: 48rpx;` becomes the key `--fs-title`
 * with the value `48rpx`. The match ends at the first closing brace, and a selector that is not
 * found yields an empty record.
 */
function block(selector: string): Record<string, string> {
  const body = new RegExp(`(?:^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{([^}]*)\\}`).exec(css)?.[1] ?? ''
  return Object.fromEntries([...body.matchAll(/(--[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]))
}

describe('theme stylesheet', () => {
  it('paints emerald, light and standard sizes where no class is present, with every shared name', () => {
    const root = block(':root,\npage')
    const names = ['--primary', '--primary-soft', '--primary-deep', '--accent', '--accent-soft', '--energy-1', '--energy-2', '--energy-3',
      '--energy-glow', '--bg', '--card', '--ink', '--ink2', '--ink3', '--line',
      ...['heart', 'spo2', 'temp', 'bp', 'sleep', 'sport', 'women', 'gold', 'danger'].flatMap((c) => [`--c-${c}`, `--c-${c}-soft`])]
    // Compares the missing names themselves, so a failure says which variables are absent.
    expect(names.filter((name) => !(name in root))).toEqual([])
    expect(root).toMatchObject({ '--primary': '#12b76a', '--energy-glow': 'rgba(11, 93, 75, 0.42)', '--bg': '#f4f6fb', '--fs-title': '48rpx' })
    expect(root).toMatchObject({ '--c-danger': '#f0655a', '--c-danger-soft': '#fdecea' })
  })

  it.each([
    ['.theme-violet', { '--primary': '#7c3aed', '--accent': '#0ea5e9', '--energy-3': '#7443c8', '--energy-glow': 'rgba(52, 23, 92, 0.42)' }],
    ['.theme-rose', { '--primary-deep': '#be123c', '--accent-soft': '#f1ebfd', '--energy-1': '#6b1029' }],
    ['.dark', { '--bg': '#0f1115', '--card': '#1b1e25', '--ink': '#e8eaed', '--line': '#2a2e36' }],
    ['.font-large', { '--fs-title': '54rpx', '--fs-card-title': '30rpx', '--fs-chip': '24rpx', '--fs-disclaimer': '22rpx' }],
    ['.font-xlarge', { '--fs-title': '60rpx', '--fs-button': '36rpx', '--fs-disclaimer': '28rpx' }],
  ])('%s', (selector, expected) => {
    // A partial match: a rule may set more variables than its row names.
    expect(block(selector)).toMatchObject(expected)
  })

  it('keeps the colours themselves in dark mode (only neutrals, soft tints and text shades change), one size per text role in each scale', () => {
    // `--primary` or `--energy-1` inside `.dark` would be listed here, while `--primary-soft` is
    // exempt by its ending and `--bg` does not match at all. An absent `.dark` rule would pass
    // this line; its row in the table above catches that.
    expect(Object.keys(block('.dark')).filter((name) => /primary|accent|energy|--c-/.test(name) && !/-(soft|text)$/.test(name))).toEqual([])
    // Counts distinct variables, so a text role added to this scale raises the number.
    expect(Object.keys(block('.font-large'))).toHaveLength(13)
  })
})
