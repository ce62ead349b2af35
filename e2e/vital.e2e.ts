// The vital history page against the real server: a newcomer, the demo account's thirty days, and
// measurements with a virtual ring on the page's clock (ring and app share it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { holdClock, LOOKS, scrollToEnd, waitForRoute } from './screen'
import { api, apiCalls, openSignedIn } from './server'

/**
 * The tests on this account only look at its history; those that run a measurement sign in with
 * phones of their own, so their uploads cannot shift the figures compared here.
 */
const DEMO = '13800138000'
const RING = 'C4:7A:12:5E:90:01'
/**
 * Written without a leading slash because waitForRoute takes it this way; vitalRoute adds the
 * slash for opening the page.
 */
const ROUTE = 'pages/vital/history/index'
/**
 * This and the next constant are compared by equality with the entries of apiCalls, so each must
 * be exactly the method, a space and the path, with no query.
 */
const HISTORY = 'GET /api/v1/vitals/history'
const INGEST = 'POST /api/v1/device/ingest'

interface Point {
  date: string
  value: number
}

/** The route with its query as the Today view sends it (each value encoded once more by the router). */
function vitalRoute(query: Record<string, string>): string {
  // Two rounds turn '#FF4D5E' into '%23FF4D5E' and then '%2523FF4D5E'. After one decoding the
  // value is still escaped, so a '#', '&' or '%' in it cannot cut the query short.
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(encodeURIComponent(value))}`)
  return `/${ROUTE}?${pairs.join('&')}`
}

const HR = { key: 'hr', name: '心率', unit: 'bpm', color: '#FF4D5E' }

/** The page's number rule: whole numbers bare, others with one decimal. */
const rule = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1))
/**
 * Reads what is there at once and gives an empty array when nothing matches, so a caller must
 * first wait for an element that shows the data has arrived.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts().then((all) => all.map((t) => t.trim()))
const titleOf = (page: Page) => page.locator('.uni-page-head__title').innerText()
/**
 * Being in the DOM is enough here: the wait does not ask for the toast to be visible, so it does
 * not depend on how far the toast has faded in.
 */
const toastShown = (page: Page, text: string) => page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached' })

/** Waits until the remembered ring is connected and its sync, battery read and automatic set-up have run. */
async function ringSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.tolvenaPhone!.app.device as { connected: boolean }).connected)
  // This moves the page's own clock, so the page must have been opened with clock: true. The wait
  // after it covers a sync that is still going when the 13 seconds are up.
  await page.clock.runFor(13_000)
  await page.waitForFunction(() => !(window.tolvenaPhone!.app.device as { syncing: boolean }).syncing)
}

/** The JSON bodies the app posts to the ingest endpoint from now on. */
function ingestBodies(page: Page): Record<string, unknown>[] {
  // The array is handed back empty and the listener goes on filling it, so callers keep the
  // reference and read it later. It records requests as they are sent, whether or not the server
  // accepts them.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/v1/device/ingest')) bodies.push(request.postDataJSON())
  })
  return bodies
}

/**
 * A running total for the ring, not a count per measurement: tests take a reading before the run
 * and compare against it.
 */
const stopCount = (page: Page) => page.evaluate(() => window.tolvenaPhone!.ring.stopCount())
const storeMeasuring = (page: Page) => page.evaluate(() => (window.tolvenaPhone!.app.device as { measuring: boolean }).measuring)

/** Every element inside the page that reaches past the screen's sides. */
function clipped(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use nothing from this module. It returns each
  // offender's text, or its class when it has none, so that a failed comparison with [] names the
  // element.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.vital *'))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Elements without width are skipped, and half a pixel of rounding is allowed on both
        // sides: in a window 390 wide, a right edge at 390.4 passes and one at 390.6 is reported.
        return r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5)
      })
      .map((el) => (el as HTMLElement).innerText || String(el.className)),
  )
}

describe('the vital history page', () => {
  let browser: Browser
  beforeAll(async () => {
    // One browser serves all the tests; each opens its own signed-in page and closes that page's
    // context, so no session carries over.
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a newcomer without a ring sees the empty page; a colour carrying markup changes nothing', async () => {
    // Put into markup unescaped, this value would close the attribute and the tag and add an
    // element of class 'injected'. The test looks for that element and for a background image on
    // the button.
    const color = '#FF4D5E"/><i class="injected" style="background:url(x)"></i>'
    const { page } = await openSignedIn(browser, { phone: '13800023001', route: vitalRoute({ ...HR, color }) })
    await page.getByText('暂无历史数据，佩戴戒指后自动同步').waitFor()
    // The empty text may be on screen while requests are still open; the placeholders are read
    // only once the network is quiet, so a late answer cannot replace them halfway through.
    await page.waitForLoadState('networkidle')
    await expect(titleOf(page)).resolves.toBe('心率体征趋势')
    expect(await texts(page, '.vital-stats__value')).toEqual(['--', '--', '--'])
    expect(await texts(page, '.vital-stats__label')).toEqual(['平均', '最高', '最低'])
    expect(await page.locator('.vital-list__empty').innerText()).toBe('暂无数据')
    await expect(page.locator('.vital-bar__line').innerText()).resolves.toBe('戒指未连接 · 请先在「我的 → 我的设备」连接')
    await expect(page.locator('.vital-bar__button').innerText()).resolves.toBe('开始测量心率')
    expect(await page.locator('.injected').count()).toBe(0)
    // Computed style gives the colour the browser ends up with, whichever rule or inline style it
    // came from, so a rejected colour shows here as the fallback.
    const look = await page.locator('.vital-bar__button').evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, image: style.backgroundImage, opacity: style.opacity }
    })
    // the default green, darkened under its white text
    expect(look).toEqual({ background: 'color(srgb 0.0423529 0.430588 0.249412)', image: 'none', opacity: '0.45' })
    // The button is dimmed but still takes the click: the page answers with a toast, and the
    // store's measuring flag has to stay false.
    await page.locator('.vital-bar__button').click()
    await toastShown(page, '请先连接设备')
    expect(await storeMeasuring(page)).toBe(false)
    for (const [name, look] of LOOKS) {
      const { page: shown } = await openSignedIn(browser, { phone: '13800023001', route: vitalRoute(HR), look })
      await shown.getByText('暂无历史数据，佩戴戒指后自动同步').waitFor()
      await shown.waitForLoadState('networkidle')
      expect(await clipped(shown)).toEqual([])
      await screenshot(shown, `vital-empty-${name}`)
      await shown.context().close()
    }
    await page.context().close()
  })

  it("opens from the heart-rate tile with the demo account's thirty days", async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    await page.locator('.metric[data-key="hr"]').click()
    await waitForRoute(page, ROUTE)
    await page.locator('.vital-legend__item').first().waitFor()
    // The expected figures come from the server with the page's own token, not from fixed numbers,
    // so the test holds whatever the account's readings are.
    const points = (await api<Point[]>(baseUrl, 'GET', '/api/v1/vitals/history?key=hr&days=30', undefined, token)).data
    // With seven days or fewer the legend would hold the whole history, and the checks on its last
    // seven and on the hint about earlier days would prove nothing.
    expect(points.length).toBeGreaterThan(7)
    const values = points.map((p) => p.value)
    await expect(titleOf(page)).resolves.toBe('心率体征趋势')
    // The order is mean, highest, lowest, as in the labels. The mean is taken over the unrounded
    // values and only then formatted.
    expect(await texts(page, '.vital-stats__value')).toEqual([
      rule(values.reduce((a, b) => a + b, 0) / values.length),
      rule(Math.max(...values)),
      rule(Math.min(...values)),
    ])
    expect(await page.locator('.vital-chart__drawing svg').count()).toBe(1)
    expect((await texts(page, '.vital-chart__label')).length).toBeGreaterThan(1)
    // The points run from oldest to newest. The legend keeps that order for the last seven, while
    // the list further down shows all of them newest first, hence the reverse() there.
    expect(await texts(page, '.vital-legend__date')).toEqual(points.slice(-7).map((p) => p.date))
    expect(await texts(page, '.vital-legend__value')).toEqual(points.slice(-7).map((p) => rule(p.value)))
    await page.getByText('更早数据见下方列表').waitFor()
    expect(await texts(page, '.vital-list__title')).toEqual(['历史记录'])
    expect(await texts(page, '.vital-list__note')).toEqual(['每日均值'])
    expect(await texts(page, '.vital-list .health-rows__key')).toEqual(points.map((p) => p.date).reverse())
    expect(await texts(page, '.vital-list .health-rows__value')).toEqual(points.map((p) => `${rule(p.value)} bpm`).reverse())
    expect(await page.locator('.vital__chip').count()).toBe(0)
    await page.context().close()

    for (const [name, look] of LOOKS) {
      const { page: shown } = await openSignedIn(browser, { phone: DEMO, route: vitalRoute(HR), look })
      await shown.locator('.vital-legend__item').first().waitFor()
      await shown.waitForLoadState('networkidle')
      expect(await clipped(shown)).toEqual([])
      await screenshot(shown, `vital-hr-${name}`)
      // the list's last day stays above the bar
      await scrollToEnd(shown)
      // Both edges are read in one call so that they belong to the same layout. The row's bottom
      // may touch the bar's top but not pass below it.
      const [lastRow, barTop] = await shown.evaluate(() => [
        Array.from(document.querySelectorAll('.vital-list .health-rows__row')).at(-1)!.getBoundingClientRect().bottom,
        document.querySelector('.vital-bar')!.getBoundingClientRect().top,
      ])
      expect(lastRow).toBeLessThanOrEqual(barTop)
      await screenshot(shown, `vital-hr-${name}-end`)
      await shown.context().close()
    }
  })

  it('shows blood pressure as two lines with the days that have each part', async () => {
    const { page } = await openSignedIn(browser, {
      phone: DEMO,
      route: vitalRoute({ key: 'bp', name: '血压(高压/低压)', unit: 'mmHg', color: '#8B5CF6' }),
      look: LOOKS[2][1],
    })
    await page.locator('.vital-legend__item').first().waitFor()
    await page.waitForLoadState('networkidle')
    // The title drops the bracketed part of the name it was given: '血压(高压/低压)' becomes '血压体征趋势'.
    await expect(titleOf(page)).resolves.toBe('血压体征趋势')
    expect(await texts(page, '.vital__line-name')).toEqual(['— 高压', '— 低压'])
    // The averages may carry a decimal and the low part may be missing, as in '121.5/79' or
    // '121/—'. The list's values are whole numbers, and there either part may be a dash.
    expect((await texts(page, '.vital-stats__value'))[0]).toMatch(/^\d+(\.\d)?\/(\d+(\.\d)?|—)$/)
    expect((await texts(page, '.vital-list .health-rows__value'))[0]).toMatch(/^(\d+|—)\/(\d+|—) mmHg$/)
    // Blood pressure gets its history without the measuring bar that the heart-rate page has.
    expect(await page.locator('.vital-bar').count()).toBe(0)
    expect(await clipped(page)).toEqual([])
    await screenshot(page, 'vital-bp-dark-xlarge')
    await page.context().close()
  })

  it('measures the heart rate with the ring: countdown, the value in a toast, one upload, then the history again', async () => {
    const { page, serverLog, token, baseUrl } = await openSignedIn(browser, {
      phone: '13800023003',
      route: vitalRoute(HR),
      ring: RING,
      clock: true,
      look: LOOKS[1][1],
    })
    await ringSettled(page)
    await expect(page.locator('.vital-bar__line').innerText()).resolves.toBe('佩戴戒指 · 安静状态 · 约 30 秒')
    // The ring has to settle first, because ringSettled itself runs the clock. From here the
    // countdown is moved by the test's own runFor calls.
    await holdClock(page)
    // Collecting starts after the automatic sync, so that what is counted below belongs to the
    // measurement; the log position taken next does the same for the server's side.
    const bodies = ingestBodies(page)
    const from = apiCalls(serverLog).length
    await page.locator('.vital-bar__button').click()
    await page.locator('.vital-bar__button', { hasText: '测量中… 30s' }).waitFor()
    await expect(page.locator('.vital-bar__line').innerText()).resolves.toBe('正在采集，请保持佩戴，不要移动')
    const overlay = page.locator('.measure-overlay')
    await expect(overlay.locator('.measure-overlay__title').innerText()).resolves.toBe('正在测量心率')
    await expect(overlay.locator('.measure-overlay__hint').innerText()).resolves.toBe('正在采集，请保持佩戴，不要移动')
    await expect(overlay.locator('.measure-overlay__seconds').innerText()).resolves.toBe('30s')
    await page.clock.runFor(1000)
    await overlay.locator('.measure-overlay__seconds', { hasText: '29s' }).waitFor()
    await page.locator('.vital-bar__button', { hasText: '测量中… 29s' }).waitFor()
    await screenshot(page, 'vital-overlay-dark')
    // Together with the second before, this is 5.1 s into the run. The overlay goes with most of
    // the 30 s left, so the countdown is an upper limit and the ring's result ends the run.
    await page.clock.runFor(4100)
    await overlay.waitFor({ state: 'detached' })
    await page.locator('.vital-bar__button', { hasText: '开始测量心率' }).waitFor()
    expect(bodies).toHaveLength(1)
    // The test does not fix the ring's reading: it takes the number from the upload and expects
    // the same one in the toast.
    const measured = bodies[0].heartRate
    expect(measured).toEqual(expect.any(Number))
    await toastShown(page, `${measured} bpm`)
    // the history is asked again once the upload is in
    const afterUpload = () => {
      const calls = apiCalls(serverLog).slice(from)
      // The upload count is needed beside the order: with no upload indexOf gives -1, and a
      // history call at index 0 would already count as later.
      return { uploads: calls.filter((c) => c === INGEST).length, historyAfter: calls.lastIndexOf(HISTORY) > calls.indexOf(INGEST) }
    }
    await expect.poll(afterUpload).toEqual({ uploads: 1, historyAfter: true })
    expect(await storeMeasuring(page)).toBe(false)
    // today's row is the day's mean, the measured reading among the synced ones
    const points = (await api<Point[]>(baseUrl, 'GET', '/api/v1/vitals/history?key=hr&days=30', undefined, token)).data
    // Built from the page's clock and time zone, without leading zeros, as in '3/7', which is the
    // form the server's dates have.
    const today = await page.evaluate(() => `${new Date().getMonth() + 1}/${new Date().getDate()}`)
    expect(points.at(-1)?.date).toBe(today)
    // Polled because the server logs the history request before the page has drawn its answer.
    await expect.poll(async () => (await texts(page, '.vital-list .health-rows__value'))[0]).toBe(`${rule(points.at(-1)!.value)} bpm`)
    expect((await texts(page, '.vital-list .health-rows__key'))[0]).toBe(today)
    await page.context().close()
  })

  it('ends a blood-oxygen run that never gets its result at 90 s, without a stop and without an upload', async () => {
    const spo2 = { key: 'spo2', name: '血氧', unit: '%', color: '#3B82F6' }
    const { page } = await openSignedIn(browser, { phone: '13800023004', route: vitalRoute(spo2), ring: RING, clock: true })
    await ringSettled(page)
    // Has to come before the start, so that this run gets no final value and only the time limit
    // can end it.
    await page.evaluate(() => window.tolvenaPhone!.ring.withholdFinal())
    await holdClock(page)
    const bodies = ingestBodies(page)
    const stops = await stopCount(page)
    await page.locator('.vital-bar__button').click()
    await page.locator('.vital-bar__button', { hasText: '测量中… 90s' }).waitFor()
    await expect(page.locator('.measure-overlay__seconds').innerText()).resolves.toBe('90s')
    await page.clock.runFor(45_000)
    await page.locator('.measure-overlay__seconds', { hasText: '45s' }).waitFor()
    // the bar's width eases in on the browser's own time
    await page.waitForTimeout(400)
    await screenshot(page, 'vital-overlay-light')
    // 45 s and 44 s make 89 s, which leaves '1s' on the button; the next second reaches the limit.
    // Stopping just short of it proves that the run does not end early.
    await page.clock.runFor(44_000)
    await page.locator('.vital-bar__button', { hasText: '测量中… 1s' }).waitFor()
    await page.clock.runFor(1000)
    await toastShown(page, '未获取到结果，请戴紧戒指后重试')
    await page.locator('.vital-bar__button', { hasText: '开始测量血氧' }).waitFor()
    // Compared as one array so that a failure shows all three: no further stop sent to the ring,
    // no upload, and the store no longer measuring.
    expect([await stopCount(page), bodies.length, await storeMeasuring(page)]).toEqual([stops, 0, false])
    await page.context().close()
  })

  it('leaving during a stress run stops the ring once and shows nothing; back on the page a new run starts', async () => {
    const stress = vitalRoute({ key: 'stress', name: '压力', unit: '', color: '#12B76A' })
    // Opened without a route, so the history page is pushed on top of the first page and goBack
    // has somewhere to return to.
    const { page } = await openSignedIn(browser, { phone: '13800023005', ring: RING, clock: true, look: LOOKS[2][1] })
    await ringSettled(page)
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), stress)
    await waitForRoute(page, ROUTE)
    await holdClock(page)
    const stops = await stopCount(page)
    await page.locator('.vital-bar__button').click()
    await page.locator('.vital-bar__button', { hasText: '测量中… 60s' }).waitFor()
    await page.clock.runFor(3000)
    await expect(page.locator('.measure-overlay__title').innerText()).resolves.toBe('正在测量压力')
    await screenshot(page, 'vital-overlay-dark-xlarge')
    await page.goBack()
    await waitForRoute(page, 'pages/index')
    await page.locator('.energy').waitFor()
    // The page's clock is held, so a timer started by leaving would not fire by itself; a tenth of
    // a second lets it run before the count.
    await page.clock.runFor(100)
    expect([await stopCount(page), await storeMeasuring(page), await page.locator('.measure-overlay').count()]).toEqual([stops + 1, false, 0])
    // With the 3.1 s already gone, this passes the end of the 60 s run, so a countdown left behind
    // would show its toast by now.
    await page.clock.runFor(70_000)
    // Other toasts are allowed. The pattern covers the ways a run can end: a bare number, since
    // stress has no unit, a placeholder, or a finished, empty or failed measurement.
    expect(await page.locator('.uni-simple-toast__text').allInnerTexts()).not.toContainEqual(
      expect.stringMatching(/^(\d+|--|测量完成|未获取到结果，请戴紧戒指后重试|测量失败.*)$/),
    )

    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), stress)
    await waitForRoute(page, ROUTE)
    // Starting again shows that leaving freed the store: the countdown begins at the full 60 s and
    // the flag is set once more.
    await page.locator('.vital-bar__button').click()
    await page.locator('.vital-bar__button', { hasText: '测量中… 60s' }).waitFor()
    expect(await storeMeasuring(page)).toBe(true)
    await page.context().close()
  })
})
