// The Today view on the home page, against the real server: fresh and demo accounts, a ring sync, first start.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './browser'
import { nextFrame, pageStack, pagesShown, scrollToEnd, waitForRoute } from './screen'
import { api, apiCalls, firstAnswer, openSignedIn } from './server'

/**
 * Method and path without a query, in the form apiCalls gives them, since count compares whole
 * texts. The part after the blank doubles as the path to wait for.
 */
const SUMMARY = 'GET /api/v1/today/summary'
const HISTORY = 'GET /api/v1/vitals/history'
const ALERTS = 'GET /api/v1/health/alerts'
const DEMO = '13800138000'
const RING = 'C4:7A:12:5E:90:01'

/**
 * In the order of the screen, which the label checks rely on; each label is also a key of OPENED.
 */
const QUICK = ['健康预警', '睡眠', '运动', '周报']
/** The page each control of the view opens, and that page's own content. */
const OPENED: Record<string, { route: string; content: string }> = {
  energy: { route: 'pages/score/index', content: '.score__tabs' },
  hr: { route: 'pages/vital/history/index', content: '.vital' },
  健康预警: { route: 'pages/health/alert/index', content: '.alerts' },
  睡眠: { route: 'pages/sleep/index', content: '.tab-view-page .sleep-view' },
  运动: { route: 'pages/sport/index', content: '.tab-view-page .sport-view' },
  周报: { route: 'pages/report/weekly/index', content: '.report__head' },
}

/**
 * The log keeps growing through the tests, so a test notes the number of calls first and later
 * looks at those after it.
 */
const since = (serverLog: string, from: number) => apiCalls(serverLog).slice(from)
const count = (calls: string[], call: string) => calls.filter((c) => c === call).length
/**
 * Value, unit and name stand on separate lines of a tile; joining them by single blanks gives
 * texts such as "-- bpm 心率" that compare easily.
 */
const tileTexts = (page: Page) => page.locator('.metric').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** Every text box inside the view that is wider than its tile or card. */
function overflowing(page: Page): Promise<string[]> {
  // Runs inside the browser, so it can use nothing from the test. Boxes without width are skipped
  // as not drawn.
  return page.evaluate(() => {
    const out: string[] = []
    for (const box of Array.from(document.querySelectorAll('.metric, .quick__item, .energy, .advice'))) {
      const outer = box.getBoundingClientRect()
      for (const el of Array.from(box.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect()
        // Half a pixel is allowed for rounding: in a tile that ends at 180, a text ending at 180.4
        // passes and one ending at 180.6 is reported. The text itself is returned, or the class
        // name where there is none, so that a failure says what sticks out.
        if (r.width && (r.left < outer.left - 0.5 || r.right > outer.right + 0.5)) out.push((el as HTMLElement).innerText || el.className)
      }
    }
    return out
  })
}

/**
 * Works from a page opened directly on top of the home page; the energy card stands for the view
 * being drawn again.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await page.locator('.energy').waitFor()
}

describe('the Today view', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a fresh account sees the no-data screen, each view asked once', async () => {
    // Noted before signing in, because the home page sends its requests while openSignedIn is
    // still at work.
    const from = apiCalls(inject('serverLog')).length
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800018001' })
    for (const call of [SUMMARY, HISTORY, ALERTS]) await firstAnswer(page, call.split(' ')[1])
    await page.getByText('同步戒指数据后生成').waitFor()
    await expect(page.locator('.energy__state').innerText()).resolves.toBe('暂无数据')
    await expect(page.locator('.energy__score').innerText()).resolves.toBe('0')
    await expect(page.locator('.energy__trend').innerText()).resolves.toBe('')
    expect(await page.locator('.energy__spark').count()).toBe(0)
    // The order of the tiles is checked along with their dashes, and the energy card above differs
    // from them: it shows 0 with a state text.
    expect(await tileTexts(page)).toEqual(['-- bpm 心率', '-- % 血氧', '-- ms 心率变异性', '-- 压力', '-- 步 步数', '-- 分 睡眠'])
    expect(await page.locator('.quick__label').allInnerTexts()).toEqual(QUICK)
    expect(await page.locator('.quick__badge').count()).toBe(0)
    const calls = since(serverLog, from)
    // Counted after the answers are in and the empty text is drawn. A view asked a second time by
    // then would make its number 2.
    expect([SUMMARY, HISTORY, ALERTS].map((c) => count(calls, c))).toEqual([1, 1, 1])
    expect(await overflowing(page)).toEqual([])
    await screenshot(page, 'today-no-data')
    await page.context().close()
  })

  it('reloads by itself after a ring sync, and once for two syncs in a minute', async () => {
    // the phone's clock starts early in a minute, so that both syncs fall within it
    const clock = new Date(Math.floor(Date.now() / 60000) * 60000 + 2000)
    // The time handed over is cut to the minute and moved on by 2 s: 10:15:42 becomes 10:15:02.
    // The loop below adds at most 20 s of page time, which stays well inside the same minute.
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800018002', ring: RING, clock })
    await page.getByText('同步戒指数据后生成').waitFor()
    // Noted once the first summary has been drawn, so a summary counted from here on is a reload
    // and not the one from the start.
    const from = apiCalls(serverLog).length
    const heart = page.locator('.metric[data-key="hr"] .metric__value')
    // Makes sure that the tile is still empty, or the wait for digits further down would prove
    // nothing.
    await expect(heart.innerText()).resolves.toBe('--')
    // the connect at start schedules the sync 5 s on
    for (let i = 0; i < 20 && count(since(serverLog, from), 'POST /api/v1/device/ingest') === 0; i++) await page.clock.runFor(1000)
    // The sync has reached the server by now, but the tile changes only after the view has asked
    // again and drawn the answer.
    await page.waitForFunction(() => /^\d+$/.test(document.querySelector('.metric[data-key="hr"] .metric__value')?.textContent?.trim() ?? ''))
    // one day of data, or two when the sync comes before the night's usual end: its night is filed
    // under the day before
    await page.getByText(/^积累中 [12]\/7 天$/).waitFor()
    expect(count(since(serverLog, from), SUMMARY)).toBe(1)

    // The second sync is started directly on the device object. evaluate waits for the promise, so
    // the test goes on once the sync has reported its outcome.
    const outcome = await page.evaluate(async () => {
      const device = window.tolvenaPhone!.app.device as { sync(): Promise<{ ok: boolean }> }
      return device.sync()
    })
    expect(outcome.ok).toBe(true)
    const calls = since(serverLog, from)
    // Two uploads against one summary: the second sync did send its data, and the view left out
    // the reload because the first was less than a minute old.
    expect(count(calls, 'POST /api/v1/device/ingest')).toBe(2)
    expect(count(calls, SUMMARY)).toBe(1)
    await page.context().close()
  })

  it('the demo account sees its figures, and every control opens its page', async () => {
    const { page, token, serverLog } = await openSignedIn(browser, { phone: DEMO })
    // Both parts need data, so waiting for them keeps the checks below from reading a half-filled
    // view.
    await page.locator('.energy__spark').waitFor()
    await page.locator('.advice').waitFor()
    // The number of alerts is asked of the server rather than written down here, since a total of
    // zero means that no badge is drawn at all.
    const alerts = await api<{ total: number }>(inject('baseUrl'), 'GET', '/api/v1/health/alerts', undefined, token)
    await expect(page.locator('.energy__trend').innerText()).resolves.toBe('近 30 天趋势')
    // The three forms are a rise, a fall and no change, each with its own arrow or dash; which one
    // applies depends on the data.
    await expect(page.locator('.energy__delta').innerText()).resolves.toMatch(/^(↑ 比昨天 \+\d+|↓ 比昨天 -\d+|— 与昨天持平)$/)
    await firstAnswer(page, '/api/v1/health/alerts')
    if (alerts.data.total) await expect.poll(() => page.locator('.quick__badge').innerText()).toBe(String(alerts.data.total))
    else expect(await page.locator('.quick__badge').count()).toBe(0)
    expect(await overflowing(page)).toEqual([])
    await screenshot(page, 'today-demo')

    // Noted before the tap, so that the tracking call counted below belongs to this tap.
    const from = apiCalls(serverLog).length
    await page.locator('.energy').click()
    await page.waitForURL(/pages\/score\/index/)
    await page.locator(OPENED.energy.content).waitFor()
    expect(hash(page)).toBe('#/pages/score/index?type=energy')
    // The tracking call reaches the log independently of the page being drawn, hence the poll,
    // which ends as soon as there is exactly one.
    await expect.poll(() => count(since(serverLog, from), 'POST /api/v1/analytics/track')).toBe(1)
    await backHome(page)

    await page.locator('.metric[data-key="hr"]').click()
    await page.waitForURL(/pages\/vital\/history\/index/)
    await page.locator(OPENED.hr.content).waitFor()
    // the router encodes the app's once-encoded query again in the address: two decodings give the values
    const params = [...new URLSearchParams(new URL(page.url()).hash.split('?')[1])].map(([name, value]) => [name, decodeURIComponent(value)])
    // The colour shows why the decoding matters: its # is %23 after one encoding and %2523 after
    // two. URLSearchParams undoes the outer one and decodeURIComponent the inner one.
    expect(Object.fromEntries(params)).toEqual({ key: 'hr', name: '心率', unit: 'bpm', color: '#FF4D5E' })
    await backHome(page)

    for (const label of QUICK) {
      const { route, content } = OPENED[label]
      await page.locator('.quick__item', { hasText: label }).click()
      // Compares the whole hash, so a query added to one of these routes would let the wait run
      // out.
      await page.waitForURL((url) => url.hash === `#/${route}`)
      await page.locator(content).waitFor()
      await backHome(page)
    }
    await page.context().close()
  })

  it('a back at once after a tap lands on the Today view, drawn, and the same tap opens the page again', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800018003' })
    await page.locator('.energy').waitFor()
    // Locators look the element up anew at each use, so the same list still works after the home
    // page has been drawn again.
    const controls: [string, Locator][] = [
      ['energy', page.locator('.energy')],
      ['hr', page.locator('.metric[data-key="hr"]')],
      ...QUICK.map((label): [string, Locator] => [label, page.locator('.quick__item', { hasText: label })]),
    ]
    // Checks two things that can differ: which pages are visible and which are on the stack. A
    // page left open behind the home page would show in the second alone.
    const today = async (what: string) => {
      await waitForRoute(page, 'pages/index')
      await page.locator('.energy').waitFor()
      expect(await pagesShown(page), what).toEqual(['pages/index'])
      expect(await pageStack(page), what).toEqual(['pages/index'])
    }
    for (const [name, control] of controls) {
      const { route, content } = OPENED[name]
      // The second round starts from whatever the first left behind, so a control that works once
      // and is dead afterwards is found.
      for (const round of [1, 2]) {
        await control.click()
        await waitForRoute(page, route)
        // Goes back as soon as the route has changed, without waiting for the content; that is the
        // quick back this test is about.
        await page.goBack()
        await today(`${name}, quick back ${round}`)
        await control.click()
        await waitForRoute(page, route)
        await page.locator(content).waitFor()
        // The home page must be hidden but still on the stack, with the opened page there once and
        // not twice after the quick back.
        expect(await pagesShown(page), `${name}, opened again ${round}`).toEqual([route])
        expect(await pageStack(page), `${name}, opened again ${round}`).toEqual(['pages/index', route])
        await page.goBack()
        await today(`${name}, back ${round}`)
      }
    }
    await page.context().close()
  })

  it('a back and a page opened in the same moment end on the Today view, drawn and live', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800018004' })
    await page.locator('.energy').waitFor()
    const weekly = page.locator('.quick__item', { hasText: '周报' })
    // Kept as source text so that it can be put before or after history.back() and run in the page
    // as one script.
    const sleep = "window.tolvenaPhone.navigate('navigateTo', '/pages/sleep/index')"
    // the browser goes back from the page it was on when asked, however soon the other page is opened
    for (const both of [`history.back(); ${sleep}`, `${sleep}; history.back()`]) {
      // The weekly report is opened first to give the browser something to go back from.
      await weekly.click()
      await page.locator('.report__head').waitFor()
      // history.back() merely asks for the move and returns, so in both orders the two navigations
      // overlap.
      await page.evaluate(both)
      await waitForRoute(page, 'pages/index')
      await page.locator('.energy').waitFor()
      // The page opened in passing may be visible for a moment, so the check is repeated until the
      // home page stands alone.
      await expect.poll(() => pagesShown(page), { message: both }).toEqual(['pages/index'])
      // the page opened in passing is closed again, and the home page is still on the stack
      await expect.poll(() => pageStack(page), { message: both }).toEqual(['pages/index'])
      // A drawn view may still be dead. Opening the sleep page by a tap, with exactly two pages on
      // the stack, shows that the view still responds and that no stray copy is left.
      await page.locator('.quick__item', { hasText: '睡眠' }).click()
      await page.locator('.tab-view-page .sleep-view').waitFor()
      expect(await pagesShown(page), both).toEqual(['pages/sleep/index'])
      expect(await pageStack(page), both).toEqual(['pages/index', 'pages/sleep/index'])
      await page.goBack()
      await page.locator('.energy').waitFor()
    }
    await page.context().close()
  })

  it('looks right in dark mode at the largest text, top to bottom', async () => {
    const { page } = await openSignedIn(browser, { phone: DEMO, look: { dark: true, fontScale: 'xlarge' } })
    await page.locator('.energy__spark').waitFor()
    await page.locator('.advice').waitFor()
    // The alerts can add a badge, so the layout is measured and pictured after their answer.
    await firstAnswer(page, '/api/v1/health/alerts')
    expect(await overflowing(page)).toEqual([])
    await screenshot(page, 'today-demo-dark-xlarge')
    await scrollToEnd(page)
    await screenshot(page, 'today-demo-dark-xlarge-end')
    // the last card ends above the tab bar
    const quick = await page.locator('.quick').boundingBox()
    const bar = await page.locator('.qx-tab-bar').boundingBox()
    // The lower edge of the card is its top plus its height: a card at 500 that is 200 high ends
    // at 700, and the bar may start no higher than that. This holds for the scrolled position, so
    // the scroll has to come first.
    expect(quick!.y + quick!.height).toBeLessThanOrEqual(bar!.y)
    await page.context().close()
  })

  it('with the feature bundle shows the flagged items, ECG as the ring allows', async () => {
    const { page } = await openSignedIn(browser, { phone: DEMO, feature: true })
    await page.locator('.energy__spark').waitFor()
    // the simulated phone's active channel is the first vendor's, whose rings record ECG
    expect(await page.locator('.quick__label').allInnerTexts()).toEqual(['健康预警', '睡眠', '运动', '体检', '心电', '周报', 'AI 助手'])
    await page.locator('.quick__item', { hasText: '心电' }).click()
    await page.waitForURL((url) => url.hash === '#/pages/ecg/index')
    await page.getByText('开始心电测量').waitFor()
    await page.context().close()
  })

  it('a first start leads from the overlay to one login-expired prompt, with no consent modal', async () => {
    // Uses openPhone and not openSignedIn, because the consent overlay and the expired login need
    // a phone on which nobody has signed in.
    const page = await openPhone(browser)
    // Filled by the listener below, which is attached before the page is loaded so that the first
    // answers are caught too.
    const codes: string[] = []
    page.on('response', async (res) => {
      const path = new URL(res.url()).pathname
      if (['/api/v1/today/summary', '/api/v1/vitals/history', '/api/v1/health/alerts'].includes(path)) {
        // The code is taken from the JSON body, where the server reports its own result apart from
        // the HTTP status.
        codes.push(`${path} ${((await res.json()) as { code: number }).code}`)
      }
    })
    await page.goto(inject('baseUrl'))
    await page.getByText('同意并继续').waitFor()
    // The home page is already drawn behind the overlay, and its requests must not bring up the
    // consent dialog at this point.
    await page.locator('.energy').waitFor()
    expect(await page.getByText('需要同意隐私政策').count()).toBe(0)
    await page.getByText('同意并继续').click()
    // first() lets the wait succeed even if there were several prompts; the exact number is
    // checked separately below.
    await page.getByText('登录状态已过期', { exact: false }).first().waitFor()
    // a second prompt would come with a later answer: all three are in, and the page has drawn since
    await expect.poll(() => codes.length).toBe(3)
    await nextFrame(page)
    expect(await page.getByText('登录状态已过期', { exact: false }).count()).toBe(1)
    // Sorted because the three answers may arrive in any order. All of them carry the same code,
    // and still one prompt is shown for the three.
    expect(codes.sort()).toEqual(['/api/v1/health/alerts 10002', '/api/v1/today/summary 10002', '/api/v1/vitals/history 10002'])
    expect(await page.getByText('需要同意隐私政策').count()).toBe(0)
    await page.context().close()
  })
})
