/*
 * Checks the component gallery by measuring what the browser really draws: sizes, colours, icon
 * bounds and the behaviour of the input dialog. The tests share one page, opened once before them,
 * and read its three themed panels by their data-theme value. Most checks run inside the page and
 * hand back plain values, which are then compared here. Errors are gathered from before the page
 * loads, and the last test expects none, so it has to stay last.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ARTIFACTS, launchBrowser, openPhone } from './browser'

/**
 * The order matters: it must match the panels on the page, and each entry pairs with the name at
 * the same index in SHOTS.
 */
const PANELS = ['theme-emerald', 'theme-emerald dark', 'theme-violet dark']
const SHOTS = ['gallery-light', 'gallery-dark', 'gallery-violet-dark']
/**
 * Matches the whole attribute, so 'theme-emerald' does not also select 'theme-emerald dark'.
 */
const panel = (cls: string) => `[data-theme="${cls}"]`

describe('the component gallery', () => {
  let browser: Browser
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
    page = await openPhone(browser)
    // Both listeners are attached before the page is opened; otherwise errors during loading would
    // be missed.
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (msg) => {
      // the browser's own favicon probe is not the app's doing
      if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) errors.push(`${msg.text()} (${msg.location().url})`)
    })
    await page.goto(`${inject('baseUrl')}/#/pages/dev/gallery/index`)
    // The third panel being there means that the three looks have been rendered.
    await page.locator('.gallery-panel').nth(2).waitFor()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('shows the three looks and every drawing box holds a visible drawing', async () => {
    expect(await page.locator('.gallery-panel').evaluateAll((els) => els.map((e) => e.getAttribute('data-theme')))).toEqual(PANELS)
    const boxes = await page.locator('.qx-svg').evaluateAll((els) =>
      els.map((el) => {
        // A box without a drawing gives an empty namespace and zero sizes, so it shows up in the
        // checks below instead of throwing here.
        const svg = el.querySelector('svg')
        const r = svg?.getBoundingClientRect()
        return {
          chart: el.closest('[data-chart]')?.getAttribute('data-chart') ?? '',
          ns: svg?.namespaceURI ?? '',
          w: r?.width ?? 0,
          h: r?.height ?? 0,
        }
      }),
    )
    const drawn = boxes.filter((b) => b.chart !== 'none')
    // At least 121 drawings, which is more than 40 for each of the three panels on average. This
    // guards the next check, which an empty list would pass.
    expect(drawn.length).toBeGreaterThan(3 * 40)
    // Comparing the filtered list with an empty one makes a failure print the boxes at fault. The
    // namespace matters because an svg element created as plain HTML does not draw.
    expect(drawn.filter((b) => b.ns !== 'http://www.w3.org/2000/svg' || b.w <= 0 || b.h <= 0)).toEqual([])
    // Boxes marked "none" are meant to stay empty, so they must hold no svg.
    expect(boxes.filter((b) => b.chart === 'none').every((b) => b.ns === '')).toBe(true)
  })

  it('keeps every icon on its grid, in its text colour, at about 18 px for 34 units', async () => {
    const icons = await page.locator(`${panel(PANELS[0])} [data-icon]`).evaluateAll((cells) =>
      cells.map((cell) => {
        const svg = cell.querySelector('svg') as SVGSVGElement
        // getBBox measures in the drawing's own units and leaves out the stroke width, while px
        // below is the size on screen.
        const b = svg.getBBox()
        return {
          name: cell.getAttribute('data-icon'),
          box: [b.x, b.y, b.x + b.width, b.y + b.height],
          px: svg.getBoundingClientRect().width,
          stroke: getComputedStyle(svg.firstElementChild as Element).stroke,
          color: getComputedStyle(cell).color,
        }
      }),
    )
    expect(icons).toHaveLength(31)
    for (const icon of icons) {
      // The grid runs from 0 to 24 in both directions. The second argument puts the icon's name
      // and box into the failure message.
      expect(icon.box.every((v) => v >= 0 && v <= 24), `${icon.name} ${icon.box}`).toBe(true)
      // 34 units on a screen 390 px wide are 34 × 390 / 750 = 17.68 px, which lies between these
      // limits.
      expect(icon.px).toBeGreaterThan(17)
      expect(icon.px).toBeLessThan(18.5)
      expect(icon.stroke).toBe(icon.color)
    }
    // The last cell asks for a name that does not exist; it must still draw a shape, from 3 to 21
    // both ways.
    const unknown = icons[icons.length - 1]
    expect(unknown.name).toBe('notAnIcon')
    expect(unknown.box).toEqual([3, 3, 21, 21])
  })

  it('resolves theme colours inside the drawings', async () => {
    // The computed style gives the final rgb value, so a theme variable that did not resolve
    // inside the svg would show here.
    const lineStroke = (cls: string) =>
      page.locator(`${panel(cls)} [data-chart="year"] line`).first().evaluate((el) => getComputedStyle(el).stroke)
    expect(await lineStroke(PANELS[0])).toBe('rgb(18, 183, 106)')
    expect(await lineStroke(PANELS[2])).toBe('rgb(124, 58, 237)')
    const marker = page.locator(`${panel(PANELS[1])} [data-chart="year"] circle[r="5.5"]`)
    expect(await marker.evaluate((el) => getComputedStyle(el).stroke)).toBe('rgb(27, 30, 37)')
  })

  it('draws gauges with their bands and tab bars with four and three tabs', async () => {
    const gauge = (key: string) =>
      page.locator(`${panel(PANELS[0])} [data-gauge="${key}"]`).evaluate((el) => {
        const outer = el.querySelector('.qx-ring') as HTMLElement
        const inner = el.querySelector('.qx-ring__inner') as HTMLElement
        return [outer.getBoundingClientRect().width, inner.getBoundingClientRect().width]
      })
    // Sizes are given in units of 1/750 of the screen width; at 390 px one unit is 0.52 px.
    const unit = 390 / 750
    const [outer200, inner200] = await gauge('200-86')
    expect(outer200).toBeCloseTo(200 * unit, 0)
    // Half the difference of the widths is the band on one side. For 200 units: 104 px outside and
    // 89.44 px inside leave 7.28 px, which is 14 units. Precision 0 accepts less than 0.5 either
    // way.
    expect((outer200 - inner200) / 2 / unit).toBeCloseTo(14, 0)
    const [outer180, inner180] = await gauge('180-0')
    expect((outer180 - inner180) / 2 / unit).toBeCloseTo(13, 0)
    const tabs = await page
      .locator(`${panel(PANELS[0])} .gallery-tabs`)
      .evaluateAll((bars) => bars.map((b) => Array.from(b.querySelectorAll('.qx-tab-bar__name')).map((n) => n.textContent?.trim())))
    expect(tabs).toEqual([
      ['今日', '女性', '正念', '我的'],
      ['今日', '正念', '我的'],
    ])
  })

  it('confirms blanks as empty text and opens empty again', async () => {
    const light = page.locator(panel(PANELS[0]))
    const field = page.locator('.qx-dialog input')
    await light.getByText('打开输入框').click()
    await field.fill('   ')
    await page.screenshot({ path: path.join(ARTIFACTS, 'gallery-dialog.png') })
    await page.locator('.qx-dialog').getByText('确定').click()
    // Three blanks are confirmed as empty text, so nothing stands between the brackets.
    await expect.poll(() => light.locator('.gallery-event').textContent()).toBe('确定「」')
    await light.getByText('打开输入框').click()
    // This text is typed and then cancelled; the dialog must not bring it back when it opens
    // again.
    await field.fill('小明')
    await page.locator('.qx-dialog').getByText('取消').click()
    await expect.poll(() => light.locator('.gallery-event').textContent()).toBe('取消')
    await light.getByText('打开输入框').click()
    // uni's input takes a value set by the page some 100 ms later
    await expect.poll(() => field.inputValue()).toBe('')
    // A click near the top left corner, away from the input and buttons, must close the dialog.
    // Detached means it is removed from the page, not just hidden.
    await page.locator('.qx-dialog').click({ position: { x: 10, y: 10 } })
    await page.locator('.qx-dialog').waitFor({ state: 'detached' })
  })

  it('leaves screenshots of each look and logs no error', async () => {
    for (const [i, cls] of PANELS.entries()) {
      await page.locator(panel(cls)).screenshot({ path: path.join(ARTIFACTS, `${SHOTS[i]}.png`) })
    }
    // Covers the whole life of the shared page, including the dialog steps above.
    expect(errors).toEqual([])
  })
})
