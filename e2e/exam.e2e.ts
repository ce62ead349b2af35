// The exam page in the feature bundle: a check-up CSV graded by the real server, the authorisation refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { fillIn } from './screen'
import { apiCalls, openSignedIn } from './server'

/**
 * Six lines: a header, the report date and four figures. The date line must not become an item, so
 * the tests expect four results.
 */
const CSV = ['名称,数值,单位', '报告日期,2026-11-02', '空腹血糖,6.5,mmol/L', '总胆固醇,4.2,mmol/L', '尿酸,500,μmol/L', '血红蛋白,135,g/L'].join('\n')
const toastShown = (page: Page, text: string) => page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached' })

describe('the exam page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('grades an uploaded CSV, refuses an empty code, keeps the result when the institution is not connected', async () => {
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800024010', route: '/pages/exam/index', feature: true })
    await page.getByText('上传体检报告').waitFor()
    // The first field is the phone number, filled in beforehand with the one used to sign in.
    expect(await page.locator('.exam-field input').first().inputValue()).toBe('13800024010')

    // The wait is set up before the click and awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('上传体检报告').click()
    // The file is built in memory; Buffer.from encodes it as UTF-8, which the Chinese names and
    // the μ depend on.
    await (await chooser).setFiles({ name: 'report.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) })
    await page.getByText('解读结果').waitFor()
    await page.getByText('2026-11-02', { exact: false }).waitFor()
    expect(await page.locator('.exam-item').count()).toBe(4)
    await page.locator('.exam-item', { hasText: '血红蛋白 135g/L' }).waitFor()
    expect(await page.locator('.exam-count__value').nth(2).textContent()).toBe('4 项')
    await screenshot(page, 'exam-result')

    // Reads the log anew on each call, so the same function gives the count before and after a
    // step.
    const authorizations = () => apiCalls(serverLog).filter((c) => c === 'POST /api/v1/exam/authorize').length
    const before = authorizations()
    await page.getByText('授权并获取报告').click()
    await toastShown(page, '请输入验证码')
    // The toast has already appeared, so the click has been handled; an unchanged count shows that
    // the page refused the empty code without asking the server.
    expect(authorizations()).toBe(before)

    await page.locator('.exam-chip', { hasText: '市第一人民医院' }).click()
    // The second input is the code; the first holds the phone number checked above.
    await fillIn(page.locator('.exam-field input').nth(1), '123456')
    await page.getByText('授权并获取报告').click()
    await toastShown(page, '该机构暂未开通报告查询')
    // This time one request goes out, and the refusal comes after it rather than from the check on
    // the page.
    expect(authorizations()).toBe(before + 1)
    // The refused authorisation must leave the four graded items from the CSV in place.
    expect(await page.locator('.exam-item').count()).toBe(4)

    await page.getByText('《报告查询授权协议》').click()
    await page.waitForURL(/agreement/)
    // The title may occur more than once on the page, and Playwright rejects a wait on several
    // matches, hence first().
    await page.getByText('报告查询授权协议').first().waitFor()
    await page.context().close()
  })

  it('looks right in dark mode at the largest text', async () => {
    const { page } = await openSignedIn(browser, {
      phone: '13800024011',
      route: '/pages/exam/index',
      feature: true,
      look: { dark: true, fontScale: 'xlarge' },
    })
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('上传体检报告').click()
    await (await chooser).setFiles({ name: 'report.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) })
    // The width check below depends on this wait: with no cards on the page, some() would answer
    // false and the test would pass without measuring anything.
    await page.getByText('解读结果').waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await screenshot(page, 'exam-result-dark-xlarge')
    // A card is clipped when its content is wider than its box. One pixel is allowed for rounding:
    // 359 in a box of 358 passes, 360 counts as clipped.
    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.exam-card')).some((card) => card.scrollWidth > card.clientWidth + 1),
    )
    expect(clipped).toBe(false)
    await page.context().close()
  })
})
