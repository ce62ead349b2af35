// The sport page and its step goal, in the built app against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { SportSteps } from '../contract/sport'
import { launchBrowser, screenshot } from './browser'
import { LOOKS, openFromToday, pageText, relaunchIn, textOf } from './health_pages'
import { api, openSignedIn } from './server'

const DEMO = '13800138000'
/**
 * The goal that the demo account must have before and after each test here; the first test checks
 * it, raises it and puts it back.
 */
const DEMO_GOAL = 8000
const SPORT = '/pages/sport/index'

async function goalShows(page: Page, goal: number): Promise<void> {
  // hasText matches part of a text, but the blanks around the number keep a goal of 1000 from
  // matching 目标 10000 步.
  await page.locator('.sport-view__goal', { hasText: `目标 ${goal} 步` }).waitFor()
}

/**
 * Picks the step and does not wait for the outcome, because one caller expects a new goal and the
 * other a refusal.
 */
async function chooseChange(page: Page, label: string): Promise<void> {
  await page.getByText('调整目标 ›').click()
  await page.getByText(label, { exact: true }).click()
}

describe('the sport page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens from Today with the demo account’s steps, and a raised goal outlasts a reload', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    const steps = (await api<SportSteps>(baseUrl, 'GET', '/api/v1/sport/steps', undefined, token)).data
    // A goal left over from elsewhere shows up here, before the page is touched, and not as a
    // puzzling wait later.
    expect(steps.goal).toBe(DEMO_GOAL)
    try {
      await openFromToday(page, '运动', SPORT)
      await goalShows(page, DEMO_GOAL)
      // Puts a comma before each group of three digits counted from the end: 12345 becomes 12,345.
      // The \B keeps a comma from standing in front of 123456.
      expect(await textOf(page, '.qx-ring__value')).toBe(steps.today!.toString().replace(/\B(?=(\d{3})+$)/g, ','))
      expect(await textOf(page, '.qx-ring__label')).toBe(`已达成 ${steps.percent}%`)
      expect(await pageText(page)).not.toMatch(/undefined|null|NaN/)
      await screenshot(page, 'sport-demo', true)

      await chooseChange(page, '+1000 步')
      await goalShows(page, DEMO_GOAL + 1000)
      await page.getByText('目标已调整').waitFor()
      // After the reload the page has nothing in memory, so a goal of 9000 shows that the change
      // was really kept.
      await page.reload()
      await goalShows(page, DEMO_GOAL + 1000)
    } finally {
      // the demo account is shared by every browser test
      await api(baseUrl, 'POST', '/api/v1/sport/goal', { goal: DEMO_GOAL }, token)
      await page.context().close()
    }
  })

  it('shows its empty texts to an account without data, and a refused goal changes nothing', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: '13800025003' })
    for (const look of LOOKS) {
      await relaunchIn(page, baseUrl, SPORT, look)
      // The looks are gone through first, while the account still has the goal of 10000; further
      // down it is set to 1000.
      await goalShows(page, 10000)
      const text = await pageText(page)
      for (const piece of ['暂无步数数据', '佩戴戒指走动，步数会自动同步到这里', '0 km', '0 kcal', '暂无运动记录', '已达成 0%']) {
        expect(text, look.name).toContain(piece)
      }
      // The ring shows a plain zero for an account without steps, not the dash used for missing
      // values on other pages.
      expect(await textOf(page, '.qx-ring__value')).toBe('0')
      expect(text).not.toMatch(/undefined|null|NaN/)
      await screenshot(page, `sport-empty-${look.name}`, true)
    }

    // Sets up the refusal: 1000 is accepted and 500 is not, so one tap on -500 from here asks for
    // just the value whose refusal text is fetched on the next line.
    expect((await api(baseUrl, 'POST', '/api/v1/sport/goal', { goal: 1000 }, token)).code).toBe(0)
    const refusal = (await api(baseUrl, 'POST', '/api/v1/sport/goal', { goal: 500 }, token)).message
    // The goal was changed past the page, which has to load again to show it.
    await page.reload()
    await goalShows(page, 1000)
    await chooseChange(page, '-500 步')
    await page.getByText(refusal).waitFor()
    // Read after the refusal is on the screen, when a wrongly changed goal or a success message
    // would have had its chance to appear.
    expect(await textOf(page, '.sport-view__goal')).toBe('目标 1000 步')
    await expect(page.getByText('目标已调整').count()).resolves.toBe(0)
    await page.context().close()
  })

  it('looks right in every look on the demo account', async () => {
    const { page, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    for (const look of LOOKS) {
      await relaunchIn(page, baseUrl, SPORT, look)
      // Waits for the figures before the picture, and depends on the first test having put the
      // demo goal back.
      await goalShows(page, DEMO_GOAL)
      await screenshot(page, `sport-${look.name}`, true)
    }
    await page.context().close()
  })
})
