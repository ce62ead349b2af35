// App settings in the built app against the real server: the look, kept across a restart, and sign-out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { openSignedIn, type Look } from './server'
import { LOOKS, modal, scrollToEnd, tabBar, waitForRoute } from './screen'

/**
 * Handed to openSignedIn by the sign-out test, which later expects the same text under
 * quorix_deviceMac.
 */
const RING = 'C4:7A:12:5E:90:01'
/**
 * Lower case on purpose: primaryOf lowercases what it reads, so capitals here would not match.
 */
const VIOLET = '#7c3aed'

/**
 * The computed style gives the value in force on the element, inherited or not. Custom properties
 * can keep the blanks and capitals of the stylesheet, so " #7C3AED" has to be trimmed and
 * lowercased before it equals VIOLET.
 */
function primaryOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((el) => getComputedStyle(el).getPropertyValue('--primary').trim().toLowerCase())
}

function classOf(page: Page): Promise<string> {
  return page.locator('.setting').evaluate((el) => el.className)
}

/**
 * A plain object crosses from the browser to the test, which localStorage itself cannot. A removed
 * key is simply absent and reads as undefined; the sign-out check relies on that.
 */
function storedKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((key) => [key, localStorage.getItem(key)])))
}

/**
 * Has to start on a page that shows the tab bar. The route can change before the page is drawn, so
 * the wait for a heading comes last and callers may read the page at once.
 */
async function openSettings(page: Page): Promise<void> {
  await tabBar(page).getByText('我的').click()
  await page.getByText('应用设置', { exact: true }).click()
  await waitForRoute(page, 'pages/mine/setting/index')
  await page.getByText('主题色').waitFor()
}

describe('app settings', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // If the launch failed, browser is undefined; the optional call keeps this hook from adding a
    // second error.
    await browser?.close()
  })

  it('a theme, dark mode and the largest font show at once, everywhere, and after a restart', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800017040', gender: '女' })
    await openSettings(page)
    await expect(page.locator('.setting__tick').count()).resolves.toBe(1)
    await page.getByText('罗兰紫').click()
    // count() reads at once without waiting, so the tick has to reach the violet swatch first.
    // Still one tick then means that it moved and was not added beside the old one.
    await page.locator('[data-theme="violet"] .setting__tick').waitFor()
    await expect(page.locator('.setting__tick').count()).resolves.toBe(1)
    expect(await primaryOf(page, '.setting')).toBe(VIOLET)

    await page.locator('.qx-switch').click()
    await page.getByText('特大').click()
    // The classes follow the taps with some delay, hence the poll. The pattern wants all three
    // side by side in this order.
    await expect.poll(() => classOf(page)).toMatch(/theme-violet dark font-xlarge/)

    // A reload drops the page's memory, so the look seen afterwards must come from something
    // stored.
    await page.reload()
    await page.getByText('主题色').waitFor()
    await expect(classOf(page)).resolves.toMatch(/theme-violet dark font-xlarge/)
    await page.goBack()
    await waitForRoute(page, 'pages/index')
    // the home page opens afresh here, on its first tab
    await tabBar(page).waitFor()
    expect(await primaryOf(page, '.qx-tab-bar')).toBe(VIOLET)
  })

  it('"检查更新" and "清理缓存" only tell; sign-out asks, and ends at the login page keeping the look and the ring', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800017041', gender: '女', look: { theme: 'rose' }, ring: RING, clock: true })
    await page.waitForFunction(() => (window.tolvenaPhone?.app.device as { connected?: boolean }).connected === true)
    // the jobs after a connect write their keys first
    await page.clock.runFor(13_000)
    // Both halves are needed: syncing is also false before the sync has begun, and a time alone
    // could be read while another sync is still running.
    await page.waitForFunction(() => {
      const device = window.tolvenaPhone?.app.device as { syncing?: boolean; lastSyncTime?: string }
      return device.lastSyncTime !== '' && !device.syncing
    })
    await openSettings(page)
    // Taken once the sync has settled, so that a difference found later comes from the buttons and
    // not from a job in the background.
    const before = await storedKeys(page)
    await page.getByText('检查更新').click()
    await page.getByText('已是最新版本').waitFor()
    await page.getByText('清理缓存').click()
    await page.getByText('缓存已清理').waitFor()
    expect(await storedKeys(page)).toEqual(before)

    await page.locator('.setting__logout').click()
    await modal(page).getByText('确定退出登录吗？').waitFor()
    await modal(page).getByText('取消', { exact: true }).click()
    // The next tap opens a new dialog; with the old one still in the document, the lookup for its
    // button could hit the wrong one.
    await modal(page).waitFor({ state: 'detached' })
    expect(await storedKeys(page)).toEqual(before)

    await page.locator('.setting__logout').click()
    // The question itself contains 确定, so without the exact match the lookup would find two
    // elements and fail.
    await modal(page).getByText('确定', { exact: true }).click()
    await waitForRoute(page, 'pages/login')
    const after = await storedKeys(page)
    for (const key of ['App-Token', 'quorix_id', 'quorix_phone', 'quorix_gender']) expect(after[key], key).toBeUndefined()
    // The theme is compared with its own earlier entry, which leaves the way it is written to
    // storage out of the test.
    expect(after).toMatchObject({ quorix_theme: before.quorix_theme, quorix_deviceMac: RING })
    await expect(page.evaluate(() => (window.tolvenaPhone?.app.device as { connected?: boolean }).connected)).resolves.toBe(true)
  })

  it.each(LOOKS)('looks right: %s', async (name, look: Look) => {
    // it.each passes no index, so the look's place in LOOKS is looked up by name and becomes the
    // last digit: the first look signs in as 13800017050, the next as 13800017051. Each look gets
    // an account of its own while there are at most ten.
    const phone = `1380001705${LOOKS.findIndex(([n]) => n === name)}`
    const { page } = await openSignedIn(browser, { phone, gender: '女', look, route: '/pages/mine/setting/index' })
    await page.getByText('主题色').waitFor()
    await screenshot(page, `settings-${name}`)
    await scrollToEnd(page)
    await screenshot(page, `settings-${name}-end`)
  })
})
