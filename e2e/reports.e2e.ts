// Weekly and monthly reports, the score breakdown and the health alerts, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { alertsView } from '../src/pages/health/alert/alert'
import { monthlyView } from '../src/pages/report/monthly/monthly'
import { weeklyView } from '../src/pages/report/weekly/weekly'
import { scoreDetail } from '../src/pages/score/score'
import { launchBrowser, screenshot } from './browser'
import { api, apiCalls, firstAnswer, nextAnswer, openSignedIn } from './server'

/**
 * The cases that need figures to be there sign in with this number; the empty-state case uses a
 * number of its own.
 */
const DEMO = '13800138000'
const DARK_XL = { dark: true, fontScale: 'xlarge' }
/**
 * from is a count of calls taken earlier, so only what was logged later comes back: with 12 calls
 * counted, slice(12) starts at the thirteenth.
 */
const since = (serverLog: string, from: number) => apiCalls(serverLog).slice(from)
/**
 * Drops the leading "#/" and the query, so "#/pages/score/index?type=sleep" gives
 * "pages/score/index".
 */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
/**
 * allInnerTexts does not wait and gives an empty list when nothing matches, so callers poll it
 * while a page is still filling.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()
/**
 * Leaves out the other calls a page makes, so that a whole-list comparison also catches a score
 * fetched twice.
 */
const scoreCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /api/v1/score/'))
/**
 * The expected names come from the server's answer through the page's own view function, so these
 * checks follow the account's data instead of fixed texts.
 */
const rowNames = (answer: unknown) => scoreDetail(answer).rows.map((row) => row.name)
const tileValues = (view: { tiles: { value: string }[] }) => view.tiles.map((tile) => tile.value)
const rowValues = (view: { rows: { value: string }[] }) => view.rows.map((row) => row.value)

// each page: its route, the call that fills it, and a figure of its that shows once the answer has
const PAGES = {
  weekly: { route: '/pages/report/weekly/index', call: '/api/v1/vitals/weekly', figure: '.report-figures__value', shown: (a: unknown) => tileValues(weeklyView(a))[0] },
  monthly: { route: '/pages/report/monthly/index', call: '/api/v1/report/monthly', figure: '.report-figures__card .health-rows__value', shown: (a: unknown) => rowValues(monthlyView(a))[0] },
  score: { route: '/pages/score/index', call: '/api/v1/score/energy', figure: '.qx-ring__value', shown: (a: unknown) => String(scoreDetail(a).value) },
  alerts: { route: '/pages/health/alert/index', call: '/api/v1/health/alerts', figure: '.alerts__number', shown: (a: unknown) => String(alertsView(a).total) },
}

/** The page once the answer of its call shows. */
async function filled(page: Page, { call, figure, shown }: (typeof PAGES)[keyof typeof PAGES]): Promise<void> {
  // The answer reaches the test before the page has drawn it, hence the poll on the figure after
  // the wait for the call.
  const answer = await firstAnswer(page, call)
  await expect.poll(() => page.locator(figure).first().innerText()).toBe(shown(answer))
}


/** Text boxes wider than the card they sit in, and bars wider than their track. */
function overflowing(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the test's scope and must
  // return plain data, here strings.
  return page.evaluate(() => {
    const out: string[] = []
    const cards = Array.from(document.querySelectorAll('.report-figures__tile, .report-figures__card, .score__card, .score__tabs, .alerts__card'))
    for (const card of cards) {
      const outer = card.getBoundingClientRect()
      for (const el of Array.from(card.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect()
        // Elements without width are skipped, and half a pixel is allowed for fractional layout:
        // in a card ending at 344, a box ending at 344.4 passes and one at 344.6 is reported. An
        // element without text, or an SVG one that has no innerText, is named by its class.
        if (r.width && (r.left < outer.left - 0.5 || r.right > outer.right + 0.5)) out.push((el as HTMLElement).innerText || String(el.className))
      }
    }
    return out
  })
}

describe('reports, score and alerts', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The browser is still undefined if its launch failed, and the optional call keeps that first
    // error the one reported.
    await browser?.close()
  })

  it('the energy card opens the energy score; other tabs fetch theirs, the current one nothing', async () => {
    const { page, serverLog } = await openSignedIn(browser, { phone: DEMO })
    await page.locator('.energy__spark').waitFor()
    // The wait is set up before the tap and awaited after it, so a quick answer cannot slip past.
    const energy = nextAnswer(page, '/api/v1/score/energy')
    await page.locator('.energy').click()
    const energyDetail = scoreDetail(await energy)
    await expect.poll(() => page.locator('.qx-ring__value').innerText()).toBe(String(energyDetail.value))
    await expect(page.locator('.score__tab--current').innerText()).resolves.toBe('能量分')
    expect(energyDetail.value).toBeGreaterThan(0)
    await expect.poll(() => texts(page, '.score__row-name')).toEqual(energyDetail.rows.map((row) => row.name))

    let from = apiCalls(serverLog).length
    const sleep = nextAnswer(page, '/api/v1/score/sleep')
    await page.locator('.score__tab', { hasText: '睡眠' }).click()
    await expect(page.locator('.score__tab--current').innerText()).resolves.toBe('睡眠')
    // Each poll awaits the same promise, which gives the same answer every time once settled; only
    // the page's texts are read anew.
    await expect.poll(async () => texts(page, '.score__row-name')).toEqual(rowNames(await sleep))
    expect(scoreCalls(since(serverLog, from))).toEqual(['GET /api/v1/score/sleep'])

    // a tap on the current tab asks nothing: the next tab's call is the only one after it
    from = apiCalls(serverLog).length
    await page.locator('.score__tab', { hasText: '睡眠' }).click()
    const stress = nextAnswer(page, '/api/v1/score/stress')
    await page.locator('.score__tab', { hasText: '压力' }).click()
    await expect.poll(async () => texts(page, '.score__row-name')).toEqual(rowNames(await stress))
    // A fetch caused by the repeated tap would stand here as a second entry, ahead of the stress
    // call.
    expect(scoreCalls(since(serverLog, from))).toEqual(['GET /api/v1/score/stress'])
    expect(await overflowing(page)).toEqual([])
    await page.context().close()
  })

  it('周报 shows four filled tiles; 月报 copies its six lines', async () => {
    const { page, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    // Reading the clipboard back with readText needs this permission, granted for the app's own
    // origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await page.locator('.energy').waitFor()
    const weekly = nextAnswer(page, '/api/v1/vitals/weekly')
    await page.locator('.quick__item', { hasText: '周报' }).click()
    const tiles = tileValues(weeklyView(await weekly))
    await expect.poll(() => texts(page, '.report-figures__value')).toEqual(tiles)
    expect(tiles).toHaveLength(4)
    // Demands digits, one space and a known unit: "82 分" passes, while the bare "分" that an
    // account without data shows does not.
    for (const tile of tiles) expect(tile).toMatch(/^\d+ (分|步\/日|bpm|ms)$/)

    const monthly = nextAnswer(page, '/api/v1/report/monthly')
    await page.getByText('月报 ›').click()
    await page.waitForURL((url) => url.hash === '#/pages/report/monthly/index')
    const expected = monthlyView(await monthly)
    await expect.poll(() => texts(page, '.report-figures__card .health-rows__value')).toEqual(rowValues(expected))
    // Read once without polling, because the poll above has already seen this answer drawn in the
    // rows.
    expect(await texts(page, '.report-figures__value')).toEqual(tileValues(expected))
    await page.getByText('复制报告摘要').click()
    // "attached" asks only that the toast be in the page, not that it be visible at that moment.
    await page.locator('.uni-simple-toast__text', { hasText: '已复制到剪贴板' }).waitFor({ state: 'attached' })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')).toHaveLength(6)
    expect(copied).toBe(expected.summary)
    await page.context().close()
  })

  it('健康预警 counts as the Today badge and lists the server’s alerts in order', async () => {
    const { page } = await openSignedIn(browser, { phone: DEMO })
    // The home page makes this call by itself. The one answer then serves as the expectation for
    // both the badge and the list page.
    const answer = alertsView(await firstAnswer(page, '/api/v1/health/alerts'))
    expect(answer.total).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.quick__badge').innerText()).toBe(String(answer.total))
    await page.locator('.quick__item', { hasText: '健康预警' }).click()
    // toEqual compares position by position, so the same alerts in another order would fail.
    await expect.poll(() => texts(page, '.alerts__title')).toEqual(answer.cards.map((card) => card.title))
    await expect(page.locator('.alerts__number').innerText()).resolves.toBe(String(answer.total))
    expect(await overflowing(page)).toEqual([])
    await page.context().close()
  })

  it('a fresh account sees every empty state, and an alert after a bad reading on return', async () => {
    // All four pages are opened with this one number. The bad reading is posted last, so the empty
    // states are read before this test has stored anything.
    const phone = '13800018010'
    let opened = await openSignedIn(browser, { phone, route: PAGES.weekly.route })
    await firstAnswer(opened.page, PAGES.weekly.call)
    // A weekly tile without a value shows its unit alone; the monthly page below shows zeros
    // instead.
    await expect.poll(() => texts(opened.page, '.report-figures__value')).toEqual(['分', '步/日', 'bpm', 'ms'])
    await screenshot(opened.page, 'report-weekly-fresh')
    await opened.page.context().close()

    opened = await openSignedIn(browser, { phone, route: PAGES.monthly.route })
    await firstAnswer(opened.page, PAGES.monthly.call)
    await expect.poll(() => texts(opened.page, '.report-figures__card .health-rows__value')).toEqual(['0 分', '0 分', '0 步', '0 ms', '0', '0 天'])
    expect(await texts(opened.page, '.report-figures__value')).toEqual(['0 分', '0 分', '0 步/日', '0 bpm'])
    await screenshot(opened.page, 'report-monthly-fresh')
    await opened.page.context().close()

    opened = await openSignedIn(browser, { phone, route: PAGES.score.route })
    await firstAnswer(opened.page, PAGES.score.call)
    await opened.page.getByText('暂无构成数据').waitFor()
    await expect(opened.page.locator('.qx-ring__label').innerText()).resolves.toBe('暂无数据')
    await expect(opened.page.locator('.score__baseline').innerText()).resolves.toBe('—')
    await expect(opened.page.locator('.score__tip').innerText()).resolves.toBe('佩戴戒指测量后自动生成')
    await screenshot(opened.page, 'score-fresh')
    await opened.page.context().close()

    const { page, token, baseUrl } = await openSignedIn(browser, { phone, route: PAGES.alerts.route })
    await firstAnswer(page, PAGES.alerts.call)
    await page.locator('.alerts__check').waitFor()
    await expect(page.locator('.alerts__clear-text').innerText()).resolves.toBe('各项指标正常，暂无健康预警')
    await screenshot(page, 'alerts-fresh')
    // A mark on window lasts as long as the document. Finding it again at the end proves that the
    // new alert appeared without a page reload.
    await page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1))
    // navigateTo puts the weekly page on top of the alerts page, which stays open beneath for
    // goBack to return to.
    await page.evaluate((url) => window.tolvenaPhone!.navigate('navigateTo', url), PAGES.weekly.route)
    await page.waitForURL((url) => url.hash === `#${PAGES.weekly.route}`)
    const ingest = await api(baseUrl, 'POST', '/api/v1/device/ingest', { date: new Date().toISOString().slice(0, 10), bloodOxygen: 85 }, token)
    // Checked here so that a refused reading fails at once, not later as a missing alert.
    expect(ingest.code).toBe(0)
    await page.goBack()
    await page.locator('.alerts__number').waitFor()
    await expect(page.locator('.alerts__number').innerText()).resolves.toBe('1')
    await expect(page.locator('.alerts__count-text').innerText()).resolves.toBe('条健康提醒')
    expect(await texts(page, '.alerts__level')).toEqual(['高风险'])
    expect(await page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark)).toBe(1)
    await page.context().close()
  })

  // The second row's type decodes to "a/../x". The call has to carry it as one encoded segment, so
  // that its slashes and dots cannot lead to another path, and no tab is marked current for it.
  it.each([
    ['?type=sleep', '睡眠', 'GET /api/v1/score/sleep'],
    ['?type=a%2F..%2Fx', null, 'GET /api/v1/score/a%2F%2E%2E%2Fx'],
  ])('the score page opened with %s', async (query, tab, asked) => {
    const { page, serverLog } = await openSignedIn(browser, { phone: DEMO, route: `${PAGES.score.route}${query}` })
    // Counted before the reload, so that the comparison below covers what the reloaded page asks
    // for.
    const from = apiCalls(serverLog).length
    const answered = nextAnswer(page, asked.split(' ')[1])
    await page.reload()
    await answered
    await page.locator('.score__gauge').waitFor()
    expect(route(page)).toBe('pages/score/index')
    // With a null tab the expected list is empty: no tab at all may be current.
    expect(await texts(page, '.score__tab--current')).toEqual(tab ? [tab] : [])
    // Wider than scoreCalls: it matches "/score" anywhere and with any method, so a call that lost
    // its last segment would show up too.
    expect(since(serverLog, from).filter((c) => c.includes('/score'))).toEqual([asked])
    await page.context().close()
  })

  // Object.entries gives name and page pairs; the name fills the title and begins the screenshot's
  // file name.
  it.each(Object.entries(PAGES))('the %s page in light and in dark at the largest text', async (name, shown) => {
    for (const [look, suffix] of [
      [{}, 'demo'],
      [DARK_XL, 'demo-dark-xlarge'],
    ] as const) {
      // The look is set when the page is opened, so each one gets a context of its own.
      const { page } = await openSignedIn(browser, { phone: DEMO, route: shown.route, look })
      // Widths mean something only with the real figures drawn, so this comes before the overflow
      // check.
      await filled(page, shown)
      expect(await overflowing(page)).toEqual([])
      await screenshot(page, `${name}-${suffix}`)
      await page.context().close()
    }
  })
})
