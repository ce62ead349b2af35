// Every text colour of the theme reads on what it sits on, in every theme and both looks (WCAG 2.1:
// 4.5:1 for text of any size), computed from the compiled stylesheet.
import path from 'node:path'
import { compile } from 'sass'
import { describe, expect, it } from 'vitest'
import { BAR_COLORS } from '@/navigationBar'
import { contrast, luminance } from '@/test/contrast'
import { THEMES } from '@/store/modules/settings'
import { DANGER_COLOR } from '@/utils/common'

/**
 * Compiled once when the module loads, so a Sass error stops the whole suite here before a single
 * ratio is computed.
 */
const css = compile(path.join(import.meta.dirname, 'quorix.scss')).css
const METRICS = ['heart', 'spo2', 'temp', 'bp', 'sleep', 'sport', 'women', 'gold', 'danger']

/**
 * Returns the variables of the first rule whose whole selector starts a line of the compiled text,
 * so a selector list must be written as Sass prints it, line break included. An absent rule gives
 * an empty record rather than an error.
 */
function block(selector: string): Record<string, string> {
  const body = new RegExp(`(?:^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{([^}]*)\\}`).exec(css)?.[1] ?? ''
  return Object.fromEntries([...body.matchAll(/(--[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2]]))
}

/** The variables an element with this theme class, and the dark class when asked, sees. */
function look(theme: string, dark: boolean): Record<string, string> {
  // Spread in the order of the cascade, later blocks winning: a value in the theme's own dark
  // block beats the one in `.dark`, which beats the theme's light value.
  return { ...block(':root,\npage'), ...block(`.theme-${theme}`), ...(dark ? { ...block('.dark'), ...block(`.theme-${theme}.dark`) } : {}) }
}

// text variable, the grounds it is drawn on
const TEXT_ON: [string, string[]][] = [
  ['--ink', ['--bg', '--card']],
  ['--ink2', ['--bg', '--card']],
  ['--ink3', ['--bg', '--card']],
  ...['primary', 'accent', ...METRICS.map((m) => `c-${m}`)].map((name): [string, string[]] => [`--${name}-text`, ['--bg', '--card', `--${name}-soft`]]),
]
const WHITE_ON = [...['primary', 'accent', ...METRICS.map((m) => `c-${m}`)].map((name) => `--${name}-fill`), '--energy-1', '--energy-2', '--energy-3']

const CASES = THEMES.flatMap((theme) => [false, true].map((dark) => ({ theme, dark, name: `${theme} ${dark ? 'dark' : 'light'}` })))

describe('contrast of the theme', () => {
  it.each(CASES)('$name: every text shade reads at 4.5:1 on its grounds and white on every fill', ({ theme, dark }) => {
    const vars = look(theme, dark)
    const low: string[] = []
    for (const [text, grounds] of TEXT_ON) {
      for (const ground of grounds) {
        const ratio = contrast(vars[text], vars[ground])
        // The negated comparison also collects a NaN ratio, which `ratio < 4.5` would let pass.
        if (!(ratio >= 4.5)) low.push(`${text} ${vars[text]} on ${ground} ${vars[ground]}: ${ratio.toFixed(2)}`)
      }
    }
    for (const fill of WHITE_ON) {
      const ratio = contrast('#ffffff', vars[fill])
      if (!(ratio >= 4.5)) low.push(`white on ${fill} ${vars[fill]}: ${ratio.toFixed(2)}`)
    }
    // Comparing the whole list makes one failure show each unreadable pair of this look at once.
    expect(low).toEqual([])
  })

  it('keeps the brand and metric colours themselves in dark mode and gives every soft tint a dark form', () => {
    for (const theme of THEMES) {
      const [light, dark] = [look(theme, false), look(theme, true)]
      for (const name of ['--primary', '--accent', ...METRICS.map((m) => `--c-${m}`)]) {
        expect(dark[name], `${theme} ${name}`).toBe(light[name])
        // A dark tint must have less than a tenth of the light one's luminance: with 0.8 in the
        // light look, anything from 0.08 up fails.
        expect(luminance(dark[`${name}-soft`]), `${theme} ${name}-soft`).toBeLessThan(luminance(light[`${name}-soft`]) / 10)
      }
    }
  })

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('paints the %s top bar with a readable title, the dark one in the page ground', (mode, dark) => {
    const bar = BAR_COLORS[mode]
    expect(contrast(bar.frontColor, bar.backgroundColor)).toBeGreaterThanOrEqual(4.5)
    // Just the bar's side is lower-cased, so the stylesheet has to write `--bg` in lower case.
    if (dark) expect(bar.backgroundColor.toLowerCase()).toBe(look('emerald', true)['--bg'])
  })

  it("falls back, where dialogs are native, on the light look's danger text shade", () => {
    // The fallback is compared character for character, so changing the shade in the stylesheet
    // means changing the constant as well.
    expect(DANGER_COLOR).toBe(`var(--c-danger-text, ${look('emerald', false)['--c-danger-text']})`)
  })
})
