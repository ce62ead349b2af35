// Every screen, in each look, as the earlier build and the working tree's build draw it for the same
// account at the same moment; a screen differs where more pixels change than anti-aliasing explains.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ARTIFACTS, launchBrowser } from '../browser'
import { LOOKS } from '../screen'
import { openSignedIn } from '../server'

const DEMO = '13800138000'
const OUT = path.join(ARTIFACTS, 'screens')
/** A pixel counts as changed when one channel moves by more than this (edges of text and curves shift by less). */
const CHANNEL_TOLERANCE = 48
/** Changed pixels a screen may have before it differs: stray anti-aliasing, not a moved line. */
const PIXEL_TOLERANCE = 40

interface Screen {
  name: string
  route: string
  /** A home tab reached by its label. */
  tab?: string
  /** A text tapped once the tab shows, as a user switches a view's mode. */
  tap?: string
}

/**
 * The name and the look form the picture's file name, so names must be unique or one screen's
 * pictures overwrite another's.
 */
const SCREENS: Screen[] = [
  { name: 'today', route: '/pages/index' },
  { name: 'women-tab', route: '/pages/index', tab: '女性' },
  { name: 'women-fertility', route: '/pages/index', tab: '女性', tap: '备孕' },
  { name: 'mind-tab', route: '/pages/index', tab: '正念' },
  { name: 'mine-tab', route: '/pages/index', tab: '我的' },
  { name: 'sleep', route: '/pages/sleep/index' },
  { name: 'sport', route: '/pages/sport/index' },
  { name: 'sleep-record', route: '/pages/sleep/record/index' },
  { name: 'apnea', route: '/pages/sleep/apnea/index' },
  { name: 'snore', route: '/pages/sleep/snore/index' },
  { name: 'vital-history', route: '/pages/vital/history/index' },
  { name: 'menopause-report', route: '/pages/women/menopause/report' },
  { name: 'stress', route: '/pages/mind/stress/index' },
  { name: 'courses', route: '/pages/mind/courses/index' },
  { name: 'exam', route: '/pages/exam/index' },
  { name: 'ecg', route: '/pages/ecg/index' },
  { name: 'assistant', route: '/pages/ai/index' },
  { name: 'family', route: '/pages/family/index' },
  { name: 'account', route: '/pages/account/index' },
  { name: 'privacy', route: '/pages/account/privacy/index' },
  { name: 'settings', route: '/pages/mine/setting/index' },
  { name: 'reminders', route: '/pages/mine/reminder/index' },
  { name: 'device-detail', route: '/pages/mine/device/detail' },
  { name: 'device-scan', route: '/pages/mine/device/scan' },
  { name: 'self-test', route: '/pages/mine/device/smoke' },
  { name: 'login', route: '/pages/login' },
  { name: 'weekly', route: '/pages/report/weekly/index' },
  { name: 'monthly', route: '/pages/report/monthly/index' },
  { name: 'score', route: '/pages/score/index' },
  { name: 'alerts', route: '/pages/health/alert/index' },
  { name: 'gender-setup', route: '/pages/setup/gender/index' },
]

/** The whole page once it has stopped changing: its calls answered, fonts in, two pictures alike. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForLoadState('networkidle')
  // The then drops the font set, which the test has no use for, so that evaluate returns nothing.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // A blinking caret or a running animation could keep two pictures from ever being alike.
  let last = await page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' })
  // At most eleven pictures are taken, this loop's ten and the one before it. The first that
  // equals its predecessor byte for byte is returned.
  for (let i = 0; i < 10; i++) {
    const next = await page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' })
    if (next.equals(last)) return next
    last = next
  }
  throw new Error('the page kept changing')
}

async function shoot(browser: Browser, screen: Screen, look: (typeof LOOKS)[number][1], feature: boolean, clock: Date): Promise<Buffer> {
  const { page } = await openSignedIn(browser, { phone: DEMO, route: screen.route, look, clock, feature })
  try {
    if (screen.tab) await page.locator('.qx-tab-bar__tab', { hasText: screen.tab }).click()
    // exact keeps longer texts that merely contain this one from matching. The tab comes first
    // because the text belongs to its view.
    if (screen.tap) await page.getByText(screen.tap, { exact: true }).click()
    // The await matters: without it, finally would close the context while the pictures were still
    // being taken.
    return await settledShot(page)
  } finally {
    await page.context().close()
  }
}

interface Comparison {
  changed: number
  /** Where the changed pixels lie, in the picture's pixels: "x0,y0–x1,y1". */
  box: string
  /** Both pictures' sizes when they differ, else "". */
  sizes: string
  /**
   * A PNG as a data URL, or "" when no pixel changed.
   */
  diff: string
}

/** Decodes both pictures in the browser and counts the changed pixels; the diff marks them red. */
function compare(page: Page, before: Buffer, after: Buffer): Promise<Comparison> {
  // evaluate passes a single argument, so both pictures and the tolerance travel in one array, the
  // pictures as data URLs.
  return page.evaluate(
    async ([a, b, tolerance]) => {
      const load = async (src: string) => {
        const img = new Image()
        img.src = src
        // Before the image is decoded its width and height are not reliable, and the canvas takes
        // its size from them.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return { canvas, ctx, data: ctx.getImageData(0, 0, img.width, img.height) }
      }
      const [x, y] = await Promise.all([load(a), load(b)])
      // The larger of each dimension covers both pictures: 390×844 against 390×900 gives 390×900,
      // and the 56 extra rows count as 21,840 changed pixels.
      const width = Math.max(x.data.width, y.data.width)
      const height = Math.max(x.data.height, y.data.height)
      const sizes = x.data.width === y.data.width && x.data.height === y.data.height ? '' : `${x.data.width}×${x.data.height} → ${y.data.width}×${y.data.height}`
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      // The later picture is drawn at a quarter of its strength, so that the red marks stand out
      // on it.
      ctx.globalAlpha = 0.25
      ctx.drawImage(y.canvas, 0, 0)
      const out = ctx.getImageData(0, 0, width, height)
      let changed = 0
      // Starts inside out, so the first changed pixel sets all four edges. Changes at column 10,
      // row 20 and column 12, row 18 give "10,18–12,20".
      const box = [width, height, -1, -1]
      for (let row = 0; row < height; row++) {
        for (let col = 0; col < width; col++) {
          const inX = row < x.data.height && col < x.data.width
          const inY = row < y.data.height && col < y.data.width
          // Four bytes per pixel, and each picture is indexed by its own width: at width 100, row
          // 2, column 3 starts at byte (200 + 3) * 4 = 812.
          const i = (row * x.data.width + col) * 4
          const j = (row * y.data.width + col) * 4
          // A pixel that only one picture has counts as changed, and the loop below is then
          // skipped, so no index outside a picture is compared.
          let moved = !inX || !inY
          // Compares red, green and blue but not alpha, and stops at the first channel over the
          // limit: a shift of 48 passes, 49 does not.
          for (let c = 0; c < 3 && !moved; c++) moved = Math.abs(x.data.data[i + c] - y.data.data[j + c]) > tolerance
          if (!moved) continue
          changed++
          box[0] = Math.min(box[0], col)
          box[1] = Math.min(box[1], row)
          box[2] = Math.max(box[2], col)
          box[3] = Math.max(box[3], row)
          const k = (row * width + col) * 4
          out.data.set([255, 0, 0, 255], k)
        }
      }
      ctx.putImageData(out, 0, 0)
      return { changed, box: changed ? `${box[0]},${box[1]}–${box[2]},${box[3]}` : '', sizes, diff: changed ? canvas.toDataURL('image/png') : '' }
    },
    [`data:image/png;base64,${before.toString('base64')}`, `data:image/png;base64,${after.toString('base64')}`, CHANNEL_TOLERANCE] as const,
  )
}

describe('every screen against the earlier build', () => {
  let browser: Browser
  let board: Page
  const differences: string[] = []
  beforeAll(async () => {
    browser = await launchBrowser()
    // One blank page serves every comparison, used only for its image decoding and canvas.
    board = await browser.newPage()
    for (const dir of ['before', 'after', 'diff']) {
      // The folders are emptied first because a diff is written only when pixels changed; an old
      // one would otherwise stay beside a screen that now matches.
      fs.rmSync(path.join(OUT, dir), { recursive: true, force: true })
      fs.mkdirSync(path.join(OUT, dir), { recursive: true })
    }
  })
  afterAll(async () => {
    fs.writeFileSync(path.join(OUT, 'differences.txt'), differences.length ? `${differences.join('\n')}\n` : 'none\n')
    await browser?.close()
  })

  // 31 screens in three looks make 93 cases.
  const cases = SCREENS.flatMap((screen) => LOOKS.map(([look, options]) => ({ screen, look, options })))
  it.each(cases)('$screen.name in $look', async ({ screen, look, options }) => {
    // Both pictures get the same moment, so that times and dates on the screen do not count as
    // changes.
    const clock = new Date()
    const [before, after] = await Promise.all([shoot(browser, screen, options, false, clock), shoot(browser, screen, options, true, clock)])
    const file = `${screen.name}-${look}.png`
    fs.writeFileSync(path.join(OUT, 'before', file), before)
    fs.writeFileSync(path.join(OUT, 'after', file), after)
    const result = await compare(board, before, after)
    // Only the part after the comma is base64; what precedes it is the data URL's header.
    if (result.diff) fs.writeFileSync(path.join(OUT, 'diff', file), Buffer.from(result.diff.split(',')[1], 'base64'))
    const line = `${screen.name} ${look}: ${result.changed} pixels changed${result.changed ? ` in ${result.box}` : ''}${result.sizes ? `, ${result.sizes}` : ''}`
    // Forty changed pixels still pass and 41 do not, while a difference in size counts however few
    // pixels it adds.
    if (result.changed > PIXEL_TOLERANCE || result.sizes) differences.push(line)
    // A soft expectation marks the case as failed without throwing, with the summary line as its
    // message.
    expect.soft(result.changed <= PIXEL_TOLERANCE && !result.sizes, line).toBe(true)
  })
})
