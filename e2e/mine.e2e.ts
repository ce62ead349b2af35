// The Mine tab in the built app against the real server: the user card, a remembered virtual ring, the entries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { api, openSignedIn, type Look } from './server'
import { LOOKS, modal, routeOf, scrollToEnd, tabBar, waitForRoute } from './screen'

/**
 * Passed to openSignedIn as the ring the phone already knows, so the app connects to it without a
 * scan.
 */
const RING = 'C4:7A:12:5E:90:01'

async function openMine(page: Page): Promise<void> {
  await tabBar(page).getByText('我的').click()
  // The tap alone does not mean the tab is drawn; callers read the card right after this and need
  // the heading to be there.
  await page.locator('.mine__heading').waitFor()
}

// the pages the tab opens, each with its own content
const OPENS = {
  scan: { route: 'pages/mine/device/scan', content: '.scan__tip' },
  account: { route: 'pages/account/index', content: '.account__card' },
  setting: { route: 'pages/mine/setting/index', content: '.setting__card' },
  family: { route: 'pages/family/index', content: '.family-banner' },
  reminder: { route: 'pages/mine/reminder/index', content: '.reminder' },
  detail: { route: 'pages/mine/device/detail', content: '.detail' },
}

/** Taps, checks the page it opens, and comes back to the Mine tab. */
async function reaches(page: Page, tap: () => Promise<void>, { route, content }: { route: string; content: string }): Promise<void> {
  // The tap is handed in as a function so that it happens here, with the route and content waits
  // right behind it. Waiting for the content as well catches a page whose route changed but which
  // stayed empty.
  await tap()
  await waitForRoute(page, route)
  await page.locator(content).first().waitFor()
  await page.goBack()
  await waitForRoute(page, 'pages/index')
  // Ends where it began, with the Mine tab on screen, so calls can follow one another in any
  // order.
  await page.locator('.mine__heading').waitFor()
}

describe('the Mine tab', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a fresh account: text avatar, no days, no ring; every button and entry opens its page', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800017020', gender: '女' })
    await openMine(page)
    // The account has no nickname yet, and the avatar then falls back to this letter.
    await expect(page.locator('.mine__avatar-text').innerText()).resolves.toBe('Q')
    await page.getByText('13800017020 · 连续佩戴 0 天').waitFor()
    await page.getByText('未连接，请靠近戒指后重连').waitFor()
    await expect(page.locator('.mine__chip').innerText()).resolves.toBe('未连接')
    await screenshot(page, 'mine-fresh')

    await reaches(page, () => page.getByText('连接戒指').click(), OPENS.scan)
    await reaches(page, () => page.locator('.mine__user').click(), OPENS.account)
    // "as const" keeps each entry a fixed pair, so the loop gets a text and a page description
    // instead of a mix of both types.
    for (const [entry, opens] of [
      ['应用设置', OPENS.setting],
      ['家人监护', OPENS.family],
      ['健康提醒', OPENS.reminder],
    ] as const) {
      await reaches(page, () => page.getByText(entry, { exact: true }).click(), opens)
    }
    await page.getByText('退出登录').click()
    await modal(page).getByText('确定退出登录吗？').waitFor()
    await modal(page).getByText('取消', { exact: true }).click()
    // Cancelling must leave the visitor signed in and on the same page; a sign-out would have led
    // elsewhere.
    expect(routeOf(page)).toBe('pages/index')
  })

  it('shows a nickname changed on another page when it comes back, and keeps the card when the profile fails', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: '13800017021', gender: '男' })
    await openMine(page)
    await page.locator('.mine__user').click()
    await waitForRoute(page, OPENS.account.route)
    await page.locator(OPENS.account.content).first().waitFor()
    // Changed through the API while the account page is open, so the app cannot know of it. The
    // Mine tab shows the new name only if it asks again when it comes back.
    await api(baseUrl, 'PUT', '/api/v1/account/profile', { nickname: '林小满' }, token)
    await page.goBack()
    await page.locator('.mine__nickname', { hasText: '林小满' }).waitFor()
    await expect(page.locator('.mine__avatar-text').innerText()).resolves.toBe('林小满')

    // The HTTP status is 200 and the failure stands in the body's code, so the app has to look at
    // the code to notice it. The route catches only the page's requests, not the api call below.
    await page.route('**/api/v1/account/profile', (route) => route.fulfill({ status: 200, json: { code: 500, message: '服务繁忙', data: null } }))
    // Makes the server's name differ from the one on the card. Without this, finding 林小满 at the
    // end would not tell a kept card from a fresh read.
    await api(baseUrl, 'PUT', '/api/v1/account/profile', { nickname: '又改了' }, token)
    await page.getByText('应用设置', { exact: true }).click()
    await waitForRoute(page, OPENS.setting.route)
    await page.locator(OPENS.setting.content).first().waitFor()
    await page.goBack()
    // Once the message is up the failed read has been dealt with, so the nickname checked next is
    // the final one.
    await page.getByText('服务繁忙').waitFor()
    await expect(page.locator('.mine__nickname').innerText()).resolves.toBe('林小满')
  })

  it('follows a remembered virtual ring: connected, battery, last sync; sync and disconnect tell how they went', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800017022', gender: '女', ring: RING, clock: true })
    await openMine(page)
    await page.locator('.mine__chip', { hasText: '已连接' }).waitFor()
    // The ring's timers run on the page's clock, so this brings the battery value and the first
    // sync without waiting 13 real seconds.
    await page.clock.runFor(13_000)
    await page.locator('.mine__battery-text', { hasText: /^\d+%$/ }).waitFor()
    await page.getByText(/^上次同步 \d\d:\d\d$/).waitFor()
    await screenshot(page, 'mine-connected')

    const syncButton = page.locator('.mine__button--primary')
    await syncButton.click()
    // Waits until the label is no longer the idle one, so that the sync has visibly started before
    // its result is looked for.
    await page.waitForFunction(() => document.querySelector('.mine__button--primary')?.textContent?.trim() !== '同步数据')
    await page.getByText(/^同步完成/).waitFor()
    await expect(syncButton.innerText()).resolves.toBe('同步数据')
    await reaches(page, () => page.getByText('查看设备', { exact: true }).click(), OPENS.detail)

    await page.getByText('断开', { exact: true }).click()
    await page.getByText('已断开').waitFor()
    await page.getByText('未连接，请靠近戒指后重连').waitFor()
    // Disconnecting also forgets the ring: its stored address must be gone, or the app would
    // connect to it again at the next start.
    await expect(page.evaluate(() => window.tolvenaPhone?.storage.get('quorix_deviceMac'))).resolves.toBeUndefined()
  })

  it.each(LOOKS)('looks right: %s', async (name, look: Look) => {
    // The look's index is the last digit, from 13800017030 upwards, which keeps clear of the
    // accounts 13800017020 to 13800017022 used above.
    const phone = `1380001703${LOOKS.findIndex(([n]) => n === name)}`
    const { page } = await openSignedIn(browser, { phone, gender: '女', look, ring: RING })
    await openMine(page)
    await page.locator('.mine__chip', { hasText: '已连接' }).waitFor()
    await screenshot(page, `mine-${name}`)
    await scrollToEnd(page)
    await screenshot(page, `mine-${name}-end`)
  })
})
