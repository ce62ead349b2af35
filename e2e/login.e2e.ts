// Sign-in and the gender choice in the built app against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './browser'
import { codeCount, nextCode } from './accounts'
import { api, apiCalls, openConsented, openSignedIn, serverOf, type Look } from './server'
import { fillIn, holdClock, LOOKS, modal, routeOf, scrollToEnd, tabBar, waitForRoute } from './screen'

/**
 * Destructured once for the whole file, so every test here reads the same growing log. That is why
 * the tests compare counts before and after an action instead of expecting fixed totals.
 */
const { baseUrl, serverLog } = serverOf()
/**
 * The demo test expects this account to skip the gender page and to show at least one day worn, so
 * the server must already hold both for it.
 */
const DEMO_PHONE = '13800138000'

/** Profile bodies the page sent, as JSON text. */
function recordProfilePuts(page: Page): string[] {
  const bodies: string[] = []
  // The listener fills the array after it has been returned. Call this before the step that sends
  // the profile, and read the array only after that step.
  page.on('request', (req) => {
    // The pathname is compared whole, so a query string makes no difference. A PUT without a body
    // is kept as empty text and still counts as sent.
    if (req.method() === 'PUT' && new URL(req.url()).pathname === '/api/v1/account/profile') bodies.push(req.postData() ?? '')
  })
  return bodies
}

/**
 * Both inputs match the same selector, so they are told apart by their position on the page. If
 * the form's order changes, these numbers must change with it.
 */
const FIELDS = { phone: 0, code: 1 }

async function typeInto(page: Page, field: keyof typeof FIELDS, text: string): Promise<void> {
  await fillIn(page.locator('.login__input input').nth(FIELDS[field]), text)
}

/** Fills the form, asks for a code and signs in with the one the server wrote to its log. */
async function signInThroughForm(page: Page, phone: string): Promise<void> {
  // Consent comes first: without it the code button only brings up a tip and sends nothing, as the
  // new-number test shows.
  await page.locator('.login__box').click()
  await typeInto(page, 'phone', phone)
  // Read before the button is tapped, because a count taken afterwards could already include the
  // code this tap produces.
  const before = codeCount(serverLog)
  await page.getByText('获取验证码').click()
  await page.getByText('验证码已发送').waitFor()
  await typeInto(page, 'code', await nextCode(serverLog, before))
  await page.getByText('登 录 / 注 册').click()
}

async function accountZone(page: Page): Promise<string | undefined> {
  // The token exists only after sign-in. String() turns a missing one into the text "undefined",
  // so calling too early sends a useless token instead of failing here.
  const token = String(await page.evaluate(() => window.tolvenaPhone?.storage.get('App-Token')))
  const reply = await api<{ timeZone?: string }>(baseUrl, 'GET', '/api/v1/account/profile', undefined, token)
  // Gives undefined while the profile has no data or no zone, which lets the caller poll until one
  // appears.
  return reply.data?.timeZone
}

describe('signing in', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // If the launch failed, browser was never set. The optional call keeps this hook from adding a
    // second error on top of the real one.
    await browser?.close()
  })

  it('without consent the login page shows the overlay and nothing reaches the server', async () => {
    const page = await openPhone(browser)
    // The log also holds calls made by earlier tests, so only the difference from this count says
    // anything about this page.
    const calls = apiCalls(serverLog).length
    const requests: string[] = []
    // Attached before goto, so requests sent during the first load are caught too.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/v1')) requests.push(req.url())
    })
    await page.goto(`${baseUrl}/#/pages/login`)
    await page.getByText('隐私政策与用户协议').waitFor()
    // Proving that nothing was sent needs a quiet moment first; checked right after the overlay
    // shows, a slightly later request would be missed.
    await page.waitForLoadState('networkidle')
    expect([requests, apiCalls(serverLog).length]).toEqual([[], calls])
  })

  it('a visitor with consent and no token gets one login prompt from "我的" and lands on the login page', async () => {
    const page = await openConsented(browser, {})
    // the Today tab asks first; staying on the page keeps the visitor there
    await modal(page).getByText('登录状态已过期', { exact: false }).waitFor()
    await modal(page).getByText('取消', { exact: true }).click()
    // The first prompt must be gone before the next tap, or the wait for the same text below could
    // be met by the old prompt.
    await modal(page).waitFor({ state: 'hidden' })
    await tabBar(page).getByText('我的').click()
    await modal(page).getByText('登录状态已过期', { exact: false }).waitFor()
    expect(await modal(page).count()).toBe(1)
    await modal(page).getByText('确定', { exact: true }).click()
    await waitForRoute(page, 'pages/login')
    await page.getByText('登 录 / 注 册').waitFor()
    await screenshot(page, 'login-after-prompt')
    await modal(page).waitFor({ state: 'hidden' })
  })

  it('a new number: agreement and phone checks, the countdown, the gender page, then home with three tabs', async () => {
    const page = await openConsented(browser, { route: '/pages/login', clock: true })
    const puts = recordProfilePuts(page)
    // A function, not a value: each call reads the log again, so it can be compared with
    // sendsBefore at any point.
    const sends = () => apiCalls(serverLog).filter((call) => call === 'POST /api/v1/auth/sms/send').length
    const sendsBefore = sends()

    await page.getByText('获取验证码').click()
    await page.getByText('请先勾选同意《用户协议》和《隐私政策》').waitFor()
    await expect(page.locator('.login__box--tip').count()).resolves.toBe(1)
    // Moves the page's clock 1.6 s forward, so the tip's timer runs out without a real wait.
    await page.clock.runFor(1600)
    await page.locator('.login__box--tip').waitFor({ state: 'detached' })
    expect(sends()).toBe(sendsBefore)

    await page.getByText('我已阅读并同意').click()
    // Ten digits starting with 2. Consent is already given here, so the refusal can only come from
    // the phone check.
    await typeInto(page, 'phone', '2380001700')
    await page.getByText('获取验证码').click()
    await page.getByText('请输入正确手机号').waitFor()
    expect(sends()).toBe(sendsBefore)

    await typeInto(page, 'phone', '13800017001')
    // the countdown runs on the page's clock, held now so that only runFor moves it
    await holdClock(page)
    const codes = codeCount(serverLog)
    await page.getByText('获取验证码').click()
    // the toast's fade-in runs on the held clock: it is there, not yet visible
    await page.locator('.uni-simple-toast__text', { hasText: '验证码已发送' }).waitFor({ state: 'attached' })
    await page.getByText('60s').waitFor()
    // One second on the held clock takes the label from 60s to exactly 59s, and it stays there for
    // the screenshot.
    await page.clock.runFor(1000)
    await page.getByText('59s').waitFor()
    await screenshot(page, 'login-counting')
    // Time has to flow again from here, since the sign-in and the page changes that follow are not
    // driven by runFor.
    await page.clock.resume()
    await typeInto(page, 'code', await nextCode(serverLog, codes))
    await page.getByText('登 录 / 注 册').click()
    await waitForRoute(page, 'pages/setup/gender/index')
    await page.getByText('男性').click()
    await waitForRoute(page, 'pages/index')
    await tabBar(page).getByText('我的').waitFor()
    await expect(tabBar(page).locator('.qx-tab-bar__tab').allInnerTexts()).resolves.toEqual(['今日', '正念', '我的'])
    expect(puts).toContain('{"gender":"男"}')
    // Other profile bodies may be in the list, so only those that mention gender are compared. One
    // tap must give one such body with nothing else in it.
    expect(puts.filter((body) => body.includes('gender'))).toEqual(['{"gender":"男"}'])
  })

  it('a phone in Berlin gives the account its zone', async () => {
    const page = await openConsented(browser, { route: '/pages/login', timezoneId: 'Europe/Berlin' })
    await signInThroughForm(page, '13800017002')
    await waitForRoute(page, 'pages/setup/gender/index')
    // Polled because the zone may reach the server after the gender page is already on screen; a
    // single read could come too early.
    await expect.poll(() => accountZone(page)).toBe('Europe/Berlin')
  })

  it('the demo account goes home directly, and its Mine tab shows its number and days worn', async () => {
    const page = await openConsented(browser, { route: '/pages/login' })
    await signInThroughForm(page, DEMO_PHONE)
    await waitForRoute(page, 'pages/index')
    await tabBar(page).getByText('我的').click()
    const meta = await page.getByText(`${DEMO_PHONE} · 连续佩戴`, { exact: false }).innerText()
    // "连续佩戴 12 天" gives 12. If the text does not match, Number(undefined) is NaN, which is not
    // greater than 0, so the test fails as it should.
    expect(Number(/连续佩戴 (\d+) 天/.exec(meta)?.[1])).toBeGreaterThan(0)
  })

  it('a signed-in visitor who opens the login page lands on home', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800017003', gender: '女', route: '/pages/login' })
    await waitForRoute(page, 'pages/index')
    expect(routeOf(page)).toBe('pages/index')
  })

  it.each(LOOKS)('looks right: %s', async (name, look: Look) => {
    const login = await openConsented(browser, { route: '/pages/login', look })
    await login.getByText('登 录 / 注 册').waitFor()
    await scrollToEnd(login)
    await screenshot(login, `login-${name}`)
    // The index of the look is the last digit: the first look gets 13800017010, the second
    // 13800017011. Each look thus signs in as its own account, with no gender given, so the gender
    // page still has a question to ask. Beyond ten looks the number would grow to twelve digits.
    const { page } = await openSignedIn(browser, { phone: `1380001701${LOOKS.findIndex(([n]) => n === name)}`, route: '/pages/setup/gender/index', look })
    await page.getByText('男性').waitFor()
    await scrollToEnd(page)
    await screenshot(page, `gender-${name}`)
  })
})
