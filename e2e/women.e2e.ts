// The Women tab and the perimenopause report in the built app against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { fillIn, LOOKS, scrollToEnd } from './screen'
import { api, apiCalls, openSignedIn } from './server'

const DEMO = '13800138000'
/**
 * The account must have no mode stored when its test begins, since that test expects the choice
 * card and then picks a mode.
 */
const FRESH = '13800026000'
const MALE = '13800026001'
const RECORDING = '13800026002'
/**
 * What one visit to the tab requests, and the return test counts exactly these four. The symptom
 * call belongs to the loading although it is a POST.
 */
const LOADS = ['GET /api/v1/women/mode', 'GET /api/v1/women/cycle', 'GET /api/v1/women/fertility', 'POST /api/v1/women/symptom']

/**
 * Returns once the heading is there, which may be before the data is; callers then wait for the
 * calendar, a tab or a record themselves.
 */
async function womenTab(page: Page): Promise<void> {
  await page.locator('.qx-tab-bar__tab', { hasText: '女性' }).click()
  await page.getByText('女性健康').waitFor()
}

/**
 * Ends with the click on confirm and does not wait for the save, so the caller has to wait for the
 * message before it reloads.
 */
async function typeBbt(page: Page, value: string): Promise<void> {
  await page.locator('.women-record', { hasText: '体温' }).click()
  await fillIn(page.locator('.qx-dialog input'), value)
  await page.locator('.qx-dialog__btn--confirm').click()
}

/** Turns the open picker's column by whole steps (the wheel moves it one item a notch) and confirms. */
async function turnPicker(page: Page, steps: number): Promise<void> {
  const column = page.locator('uni-picker-view-column:visible').first()
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the column
  // before the first notch.
  await column.hover()
  for (let i = 0; i < Math.abs(steps); i++) {
    // A positive count scrolls down towards later rows, a negative one up. Seven steps from 28
    // days therefore end at 35.
    await page.mouse.wheel(0, steps > 0 ? 40 : -40)
    // the column takes a notch at a time: one it is still turning to may swallow the next
    await page.waitForTimeout(60)
  }
  // the column eases to its row before the confirm reads it
  await page.waitForTimeout(400)
  await page.locator('.uni-picker-action-confirm:visible').click()
}

/**
 * The number is the day of the month, and the whole class string comes back, so callers look for
 * one class inside it.
 */
const cellClass = (page: Page, date: number) => page.locator(`[data-date="${date}"]`).getAttribute('class')

describe('the Women tab', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('on the demo account shows the calendar, the fertility figures and the report', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    // Read before the tab is touched, because the finally block writes this value back even when a
    // step in between fails.
    const mode = (await api<string>(baseUrl, 'GET', '/api/v1/women/mode', undefined, token)).data
    try {
      await womenTab(page)
      await page.locator('.women-tabs__tab.is-current', { hasText: '经期' }).waitFor()
      await page.locator('.is-fill-period, .is-fill-predicted').first().waitFor()
      // Either outline will do, so the check does not depend on where today falls in the cycle.
      expect(await page.locator('.is-outline-today, .is-outline-ovulation').count()).toBeGreaterThan(0)
      await screenshot(page, 'women-cycle')

      await page.locator('.women-tabs__tab', { hasText: '备孕' }).click()
      await page.locator('.women-figures .health-rows__key', { hasText: '预计排卵日' }).waitFor()
      // Waiting for the ovulation row is not enough: the row could be drawn with its placeholder,
      // so no figure may be a bare '--'.
      expect(await page.locator('.women-figures .health-rows__value').allTextContents()).not.toContain('--')
      await screenshot(page, 'women-fertility')
      await page.locator('.women-tabs__tab', { hasText: '经期' }).click()
      await page.locator('.women-tabs__tab.is-current', { hasText: '经期' }).waitFor()

      await page.getByText('围绝经期月报').click()
      await page.waitForURL(/pages\/women\/menopause\/report/)
      await page.locator('[data-chart="睡眠分数趋势"] .report-chart').waitFor()
      await page.locator('[data-chart="HRV 趋势"] .report-chart').waitFor()
      await page.getByText('暂无潮热记录').waitFor()
      // The month changes with the day of the run, so the check asks only for some text that is
      // not blank.
      expect(await page.locator('.report__month').textContent()).toMatch(/\S/)
      await screenshot(page, 'women-report')
    } finally {
      // the demo account is shared by every browser test: its mode as it was
      await api(baseUrl, 'PUT', '/api/v1/women/mode', { mode }, token)
      await page.context().close()
    }
  })

  it('records temperature and symptoms and saves the cycle, each kept across a reload', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: RECORDING, gender: '女' })
    // a cycle that began ten days ago, as the demo account's might
    const lastPeriod = new Date(Date.now() + 8 * 3600_000 - 10 * 86400_000).toISOString().slice(0, 10)
    // The eight hours added above make toISOString give the calendar day at UTC+8: 20:00 UTC on 14
    // May counts as 15 May, and ten days back is 5 May.
    const cycle = { lastPeriod, cycleLength: 28, periodDays: 5 }
    // Mode and cycle are stored before the tab is opened, so its first load already has a calendar
    // to draw. The check on code 0 stops the test here if the server refuses either.
    expect((await api(baseUrl, 'PUT', '/api/v1/women/mode', { mode: 'cycle' }, token)).code).toBe(0)
    expect((await api(baseUrl, 'PUT', '/api/v1/women/cycle', cycle, token)).code).toBe(0)
    await womenTab(page)
    await page.locator('.is-fill-period, .is-fill-predicted').first().waitFor()

    await typeBbt(page, '36.45')
    // The message is awaited before the reload, which could otherwise cut off the save. The value
    // found afterwards can then only come from what was stored.
    await page.getByText('已记录今日基础体温').waitFor()
    await page.reload()
    await womenTab(page)
    await page.locator('.women-record', { hasText: '36.45 ℃' }).waitFor()

    await page.locator('.women-record', { hasText: '症状' }).click()
    await page.locator('.women-symptoms__chip', { hasText: '腰酸' }).click()
    await page.getByText('已记录', { exact: true }).waitFor()
    await page.locator('.women-symptoms__chip.is-on', { hasText: '腰酸' }).waitFor()
    await screenshot(page, 'women-symptoms')
    await page.getByText('完成').click()
    await page.locator('.women-record', { hasText: '腰酸' }).waitFor()

    // Joins the day numbers of the filled cells into one string such as '5,6,7', so two states of
    // the calendar compare with a plain equality. It does not wait, and gives '' when no cell is
    // filled.
    const markedDays = async () => (await page.locator('.is-fill-period, .is-fill-predicted').allTextContents()).join(',')
    const before = await markedDays()
    await page.locator('.women-setting__open').click()
    await screenshot(page, 'women-settings')
    await page.locator('[data-row="cycleLength"]').click()
    await turnPicker(page, 7)
    await page.locator('[data-row="cycleLength"]', { hasText: `${cycle.cycleLength + 7} 天` }).waitFor()
    await page.getByText('保存并推算').click()
    await page.getByText('已保存并推算').waitFor()
    // The message may appear before the calendar is redrawn, so the marks are polled until they
    // differ; only then is the new state noted for comparison after the reload.
    await expect.poll(markedDays).not.toBe(before)
    const moved = await markedDays()
    await page.reload()
    await womenTab(page)
    // Needed before the comparison, because markedDays would return an empty string while the
    // calendar is still loading.
    await page.locator('.is-fill-period, .is-fill-predicted').first().waitFor()
    expect(await markedDays()).toBe(moved)
    await page.context().close()
  })

  it('on a fresh account starts at the choice card and loads again on every return', async () => {
    const { page, serverLog } = await openSignedIn(browser, { phone: FRESH, gender: '女' })
    await womenTab(page)
    await page.getByText('请选择你的生理阶段').waitFor()
    await screenshot(page, 'women-choice')
    await page.getByText('经期管理').click()
    await page.locator('.women-tabs__tab.is-current', { hasText: '经期' }).waitFor()
    await page.getByText('末次月经 未设置').waitFor()

    await page.locator('.women-record__option', { hasText: '是' }).click()
    await page.getByText('已记录：今天是经期第一天').waitFor()
    // Taken from the browser, so that the day matches the one the page itself treats as today.
    const today = await page.evaluate(() => new Date().getDate())
    await expect.poll(() => cellClass(page, today)).toContain('is-fill-period')

    const bbtPosts = () => apiCalls(serverLog).filter((call) => call === 'POST /api/v1/women/bbt').length
    // The count before the attempt. A temperature of 34.9 lies just under the limit of 35.0, and
    // once the message is shown the count must be unchanged, so the value never reached the
    // server.
    const posted = bbtPosts()
    await page.locator('.women-record', { hasText: '体温' }).click()
    await fillIn(page.locator('.qx-dialog input'), '34.9')
    await screenshot(page, 'women-bbt')
    await page.locator('.qx-dialog__btn--confirm').click()
    await page.getByText('请输入 35.0 ~ 38.0 之间的体温').waitFor()
    expect(bbtPosts()).toBe(posted)

    const loads = () => apiCalls(serverLog).filter((call) => LOADS.includes(call)).length
    // Counted after the first visit has loaded and before leaving the tab, so the difference of
    // four belongs to the return alone.
    const loaded = loads()
    await page.locator('.qx-tab-bar__tab', { hasText: '我的' }).click()
    await womenTab(page)
    await page.locator('.women-tabs__tab.is-current').waitFor()
    await expect.poll(loads).toBe(loaded + 4)
    await page.context().close()
  })

  it('shows no Women tab to a man', async () => {
    const { page } = await openSignedIn(browser, { phone: MALE, gender: '男' })
    // Waits for a tab that everyone has, so the bar is known to be drawn; counting earlier would
    // find no Women tab on an empty bar as well.
    await page.locator('.qx-tab-bar__tab', { hasText: '我的' }).waitFor()
    expect(await page.locator('.qx-tab-bar__tab', { hasText: '女性' }).count()).toBe(0)
    await page.context().close()
  })

  it.each(LOOKS)('looks right in %s', async (name, look) => {
    const { page, baseUrl, token } = await openSignedIn(browser, { phone: DEMO, look })
    const mode = (await api<string>(baseUrl, 'GET', '/api/v1/women/mode', undefined, token)).data
    // The steps below start from the cycle calendar. This also stops the run early if another test
    // left the shared account in a different mode.
    expect(mode).toBe('cycle')
    try {
      await womenTab(page)
      await page.locator('.is-fill-period, .is-fill-predicted').first().waitFor()
      await screenshot(page, `women-cycle-${name}`)
      await scrollToEnd(page)
      await screenshot(page, `women-cycle-${name}-end`)
      await page.locator('.women-setting__open').click()
      await screenshot(page, `women-settings-${name}`)
      // Closes the settings by a click near the sheet's corner; the default click in the middle
      // could land on the settings themselves.
      await page.locator('.women-sheet').click({ position: { x: 20, y: 20 } })
      await page.locator('.women-record', { hasText: '症状' }).click()
      await screenshot(page, `women-symptoms-${name}`)
      await page.getByText('完成').click()
      await page.locator('.women-record', { hasText: '体温' }).click()
      await screenshot(page, `women-bbt-${name}`)
      // Cancelled, not confirmed, so that no temperature is recorded on the shared account.
      await page.locator('.qx-dialog__btn--cancel').click()
      await page.locator('.women-tabs__tab', { hasText: '备孕' }).click()
      await page.locator('.women-figures .health-rows__key', { hasText: '预计排卵日' }).waitFor()
      await screenshot(page, `women-fertility-${name}`)
      await page.locator('.women-tabs__tab', { hasText: '经期' }).click()
      await page.locator('.women-tabs__tab.is-current', { hasText: '经期' }).waitFor()
      await page.getByText('围绝经期月报').click()
      await page.locator('[data-chart="睡眠分数趋势"] .report-chart').waitFor()
      await screenshot(page, `women-report-${name}`)
      await scrollToEnd(page)
      await screenshot(page, `women-report-${name}-end`)
    } finally {
      await api(baseUrl, 'PUT', '/api/v1/women/mode', { mode }, token)
      await page.context().close()
    }
  })
})
