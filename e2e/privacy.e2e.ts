// Consent, the route guard and the agreement pages, in the built app against the real server.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { AGREEMENTS_VERSION, REPORT_VERSION } from '../contract/agreements'
import { launchBrowser, openPhone, screenshot } from './browser'
import { apiCalls, signIn } from './server'

const baseUrl = inject('baseUrl')
const serverLog = inject('serverLog')

function route(page: Page): string {
  // Drops the leading "#/" and the query: "#/pages/common/agreement/index?type=privacy" gives
  // "pages/common/agreement/index". An empty rest stands for home, so it becomes "pages/index".
  return new URL(page.url()).hash.replace(/^#\//, '').split('?')[0] || 'pages/index'
}

/** The home route shows as "#/" in the address. */
async function waitForRoute(page: Page, target: string): Promise<void> {
  // The function runs inside the page and cannot call route, so the same expression is written out
  // again. Change both together, or waiting and checking will disagree about where the page is.
  await page.waitForFunction((t) => (location.hash.replace(/^#\//, '').split('?')[0] || 'pages/index') === t, target)
}

async function phoneStorage(page: Page, key: string): Promise<unknown> {
  // The key is handed over as an argument because the function is sent to the browser and sees no
  // variables from here.
  return page.evaluate((k) => window.tolvenaPhone?.storage.get(k), key)
}

/** The browser's own API calls, recorded from the first request on. */
function recordApiRequests(page: Page): { url: string; token?: string }[] {
  // Returned empty and filled as requests leave. The token is undefined for a request without the
  // satoken header.
  const seen: { url: string; token?: string }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.startsWith('/api/v1')) seen.push({ url: `${req.method()} ${url.pathname}`, token: req.headers().satoken })
  })
  return seen
}

describe('privacy consent and the route guard', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a first launch shows the overlay and sends nothing', async () => {
    const page = await openPhone(browser)
    const calls = apiCalls(serverLog).length
    const requests = recordApiRequests(page)
    // Installed before the app loads, so that the timers it sets from the start obey runFor.
    await page.clock.install()
    await page.goto(baseUrl)
    await page.getByText('隐私政策与用户协议').waitFor()
    await screenshot(page, 'consent-overlay')
    await page.getByText('《隐私政策》').click()
    await page.getByText('我已阅读').waitFor()
    await screenshot(page, 'consent-viewer')
    await page.getByText('我已阅读').click()
    await page.getByText('我已阅读').waitFor({ state: 'detached' })
    // Gives the overlay a moment of page time in which it could wrongly disappear: having read the
    // policy is not consent, so the agree button must still be there.
    await page.clock.runFor(1500)
    await expect(page.getByText('同意并继续').isVisible()).resolves.toBe(true)
    expect(requests).toEqual([])
    expect(apiCalls(serverLog).length).toBe(calls)
  })

  it('refusing ends the app, forgets consent, and the next start asks again', async () => {
    const page = await openPhone(browser)
    const requests = recordApiRequests(page)
    await page.goto(baseUrl)
    await page.getByText('不同意并退出').click()
    await page.getByText('确认不同意？').waitFor()
    await page.waitForTimeout(400) // the modal fades in
    await screenshot(page, 'consent-refuse-modal')
    await page.getByText('再看看').click()
    // The dialog has to be gone before the second round, otherwise the next steps could act on the
    // old one.
    await page.getByText('确认不同意？').waitFor({ state: 'hidden' })
    await expect(page.getByText('同意并继续').isVisible()).resolves.toBe(true)

    await page.getByText('不同意并退出').click()
    await page.getByText('仍不同意').click()
    await page.getByText('应用已退出').waitFor()
    // Exactly one quit: the first round, called off with 再看看, must not have counted.
    expect(await page.evaluate(() => window.tolvenaPhone?.quits)).toBe(1)
    expect(await phoneStorage(page, 'quorix_privacy_agreed')).toBeUndefined()
    await page.reload()
    await page.getByText('隐私政策与用户协议').waitFor()
    // The recorder has listened since before the first load, so this covers the refusal and the
    // restart after it.
    expect(requests).toEqual([])
  })

  it('after agreeing, visitors land on login and agreements show', async () => {
    const page = await openPhone(browser)
    await page.goto(baseUrl)
    await page.getByText('同意并继续').click()
    await page.getByText('隐私政策与用户协议').waitFor({ state: 'detached' })
    // The consent is stored as JSON text. Only these two fields are checked; others may be there
    // besides.
    const record = JSON.parse(String(await phoneStorage(page, 'quorix_privacy_agreed')))
    expect(record).toMatchObject({ agreed: true, version: AGREEMENTS_VERSION })

    // The guard is tried in two ways: here by navigation inside the running app, below by starting
    // the app on a protected address.
    await page.evaluate(() => window.tolvenaPhone?.navigate('navigateTo', '/pages/mine/device/scan'))
    await waitForRoute(page, 'pages/login')

    await page.goto(`${baseUrl}/#/pages/sleep/index`)
    // A goto that changes only the part after # does not load the document again. The reload makes
    // the app start on this route.
    await page.reload()
    await waitForRoute(page, 'pages/login')

    // The agreement pages are open to visitors without a token, unlike the sleep page above, which
    // sent them to login.
    await page.goto(`${baseUrl}/#/pages/common/agreement/index?type=privacy`)
    await page.reload()
    await page.getByText(`版本 ${AGREEMENTS_VERSION} · 更新日期以版本发布为准`).waitFor()
    expect(route(page)).toBe('pages/common/agreement/index')
    await screenshot(page, 'agreement-privacy')

    await page.goto(`${baseUrl}/#/pages/common/agreement/index?type=report`)
    await page.reload()
    await page.getByText(`版本 ${REPORT_VERSION} · 更新日期以版本发布为准`).waitFor()
    await screenshot(page, 'agreement-report')
  })

  it('a signed-in reload keeps its page, its text and its look, and asks for the profile once', async () => {
    const token = await signIn(baseUrl, serverLog, '13800000008')
    const page = await openPhone(browser)
    await page.goto(baseUrl)
    // The app has to be loaded once, since window.tolvenaPhone exists only in its page. The values
    // written here are meant for the reload further down, which starts the app signed in, with
    // consent and with this look.
    await page.evaluate(
      ({ token, version }) => {
        const storage = window.tolvenaPhone!.storage
        storage.set('App-Token', token)
        storage.set('quorix_privacy_agreed', JSON.stringify({ agreed: true, version, at: Date.now(), via: 'e2e' }))
        storage.set('quorix_theme', 'violet')
        storage.set('quorix_dark', true)
        storage.set('quorix_fontScale', 'xlarge')
      },
      { token, version: AGREEMENTS_VERSION },
    )
    // Each special character would expose a fault in passing the text on: & would cut the query, #
    // would start a new fragment, a second decoding would fail on the percent sign, and the line
    // break must survive.
    const content = '100% 完成 & 继续 #1\n第二行'
    const query = `title=${encodeURIComponent('说明 & 备注')}&content=${encodeURIComponent(content)}`
    await page.evaluate((url) => window.tolvenaPhone?.navigate('navigateTo', url), `/pages/common/textview/index?${query}`)
    await page.waitForURL(/textview/)

    // Recording starts after the navigation and right before the reload, so requests of the
    // earlier loads stay out of the count.
    const requests = recordApiRequests(page)
    const calls = apiCalls(serverLog).length
    await page.reload()
    await page.getByText('第二行', { exact: false }).waitFor()
    expect(route(page)).toBe('pages/common/textview/index')
    expect(await page.locator('.textview__content').innerText()).toBe(content)
    const classes = await page.locator('.textview').getAttribute('class')
    expect(classes).toContain('theme-violet')
    expect(classes).toContain('dark')
    expect(classes).toContain('font-xlarge')
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'textview-signed-in')
    // Comparing the whole list checks two things at once: there was a single profile request, and
    // it carried the token from storage.
    expect(requests.filter((r) => r.url === 'GET /api/v1/auth/me')).toEqual([{ url: 'GET /api/v1/auth/me', token }])
    // slice(calls) leaves out what the log held before the reload, including calls of other tests.
    expect(apiCalls(serverLog).slice(calls).filter((c) => c === 'GET /api/v1/auth/me')).toHaveLength(1)

    await page.evaluate(() => window.tolvenaPhone?.navigate('navigateTo', '/pages/login'))
    // The login page sends a signed-in visitor on to home.
    await waitForRoute(page, 'pages/index')
  })

  it('closed features leave again', async () => {
    const token = await signIn(baseUrl, serverLog, '13800000009')
    const page = await openPhone(browser)
    await page.goto(baseUrl)
    await page.evaluate(
      ({ token, version }) => {
        window.tolvenaPhone!.storage.set('App-Token', token)
        window.tolvenaPhone!.storage.set('quorix_privacy_agreed', JSON.stringify({ agreed: true, version, at: 1, via: 'e2e' }))
      },
      { token, version: AGREEMENTS_VERSION },
    )
    for (const feature of ['/pages/exam/index', '/pages/ai/index']) {
      await page.evaluate((url) => window.tolvenaPhone?.navigate('navigateTo', url), feature)
      await page.getByText('该功能暂未开放').waitFor()
      // Each round ends at home, so the second feature starts from the same place as the first.
      await waitForRoute(page, 'pages/index')
    }
  })
})
