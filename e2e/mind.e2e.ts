// The Mind tab, the stress page with its breathing exercise and the courses page, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { holdClock } from './screen'
import { api, apiCalls, openSignedIn } from './server'

/**
 * Used where a test needs an account with a stress history. Tests that store a finished session
 * sign in with numbers of their own, so this account's readings stay as they were.
 */
const DEMO = '13800138000'
const DARK_XL = { dark: true, fontScale: 'xlarge' }

interface Stress {
  /**
   * Both fields are optional: the server may have no reading yet, and the Mind tab test treats a
   * missing level as 0.
   */
  level?: number
  trend?: number[]
}

/** Analytics events the page sent, by name. */
function watchEvents(page: Page): string[] {
  const events: string[] = []
  page.on('request', (req) => {
    // An event without a body is parsed as {} and recorded as the text "undefined", so the
    // listener itself does not throw on it. Events sent before watchEvents was called are not in
    // the list.
    if (req.url().endsWith('/api/v1/analytics/track')) events.push(String((JSON.parse(req.postData() ?? '{}') as { event?: string }).event))
  })
  return events
}

/**
 * Compares the whole "METHOD path" text, so a longer path that starts the same way is not counted.
 * The log is read again on each call.
 */
const count = (serverLog: string, call: string): number => apiCalls(serverLog).filter((c) => c === call).length

async function openMindTab(page: Page): Promise<void> {
  await page.locator('.qx-tab-bar__tab', { hasText: '正念' }).click()
  await page.locator('.mind-stress').waitFor()
}

/** A toast with this text is up (its fade-in runs on the page's clock, which the tests hold). */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached' })
}

describe('the Mind tab', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('shows the demo account\'s stress, courses and almanac, and draws one lot for two quick taps', async () => {
    // The clock option is needed for holdClock and runFor further down; until it is held, the page
    // loads its data in the normal way.
    const { page, token, baseUrl, serverLog } = await openSignedIn(browser, { phone: DEMO, clock: true })
    const events = watchEvents(page)
    const consoleLines: string[] = []
    page.on('console', (msg) => consoleLines.push(msg.text()))
    await openMindTab(page)
    // The expected values are asked from the server with the page's own token instead of being
    // written down here, because the level depends on the day's readings.
    const stress = (await api<Stress>(baseUrl, 'GET', '/api/v1/mind/stress', undefined, token)).data
    const courses = (await api<unknown[]>(baseUrl, 'GET', '/api/v1/mind/courses', undefined, token)).data
    const almanac = (await api<{ yi: string[]; ji: string[] }>(baseUrl, 'GET', '/api/v1/mind/yiji', undefined, token)).data
    expect(stress.trend?.length).toBeGreaterThan(0)
    await page.getByText(`${courses.length} 门课程`).waitFor()
    // the level is the day's latest reading, and a day has none in its first hours
    const level = stress.level ?? 0
    // The limits belong to the upper grade: 39 is 低, 40 is 适中, 59 is still 适中 and 60 is 偏高. Zero
    // means no reading and gets its own text without a grade.
    const grade = level === 0 ? '暂无压力数据' : `压力水平 · ${level < 40 ? '低' : level < 60 ? '适中' : '偏高'}`
    await page.locator('.mind-stress__grade', { hasText: grade }).waitFor()
    expect(await page.locator('.mind-stress .qx-ring__value').textContent()).toBe(String(level))
    // Either a trend in one of three directions or the hint to measure. Both halves are anchored,
    // so extra text around them fails.
    expect(await page.locator('.mind-stress__trend').textContent()).toMatch(/^近 7 日压力趋势(平稳|上行|下行)$|^佩戴戒指测量，自动生成压力趋势$/)
    // An item's text may stand in more than one place on the page; first() keeps the locator from
    // failing on several matches.
    for (const item of [...almanac.yi, ...almanac.ji]) await page.getByText(item, { exact: true }).first().waitFor()
    await screenshot(page, 'mind-view')

    // Held only after everything has loaded. From here a draw cannot finish by itself, so both
    // taps below are sure to fall inside the same one.
    await holdClock(page)
    const draws = count(serverLog, 'GET /api/v1/mind/qian')
    await page.locator('.mind-tube').click()
    // The second tap lands while the first draw is still running and must be ignored, which the
    // call count and the event count below both check.
    await page.locator('.mind-tube').click()
    await page.getByText('摇 签 中').waitFor()
    await page.clock.runFor(1500)
    await page.getByText('再摇一签').waitFor()
    expect(count(serverLog, 'GET /api/v1/mind/qian')).toBe(draws + 1)
    expect(events.filter((e) => e === 'qian_draw')).toHaveLength(1)
    const title = await page.locator('.mind-lot__name').textContent()
    await screenshot(page, 'mind-draw-result')

    await page.getByText('再摇一签').click()
    await page.getByText('摇 签 中').waitFor()
    expect(await page.locator('.mind-lot__name').textContent()).toBe(title)
    // Put in while the clock stands still, after the tap but before the draw's 1.5 s have passed,
    // so the request of this second draw is the one that is cut off.
    await page.route('**/api/v1/mind/qian', (route) => route.abort())
    await page.clock.runFor(1500)
    await page.getByText('再摇一签').waitFor()
    expect(await page.locator('.mind-lot__name').textContent()).toBe(title)
    // The name on show would also stay the same if the server had answered with the same lot
    // again. The logged failure is what tells that the request really failed.
    expect(consoleLines.some((line) => line.includes('[QX] 请求失败'))).toBe(true)
    // Closing the context drops this page with its held clock and routes; the browser stays open
    // for the next test.
    await page.context().close()
  })

  it('looks right in dark mode at the largest text', async () => {
    const { page } = await openSignedIn(browser, { phone: DEMO, look: DARK_XL })
    await openMindTab(page)
    // getByText matches part of a text, so this waits for the course line whatever the number in
    // front of it is.
    await page.getByText('门课程').waitFor()
    await screenshot(page, 'mind-view-dark-xlarge')
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await screenshot(page, 'mind-view-dark-xlarge-end')
    // A card whose content is wider than its box has cut-off text. One pixel is allowed for
    // rounding: content of 351 in a box of 350 passes, 352 does not.
    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.mind-card')).some((card) => card.scrollWidth > card.clientWidth + 1),
    )
    expect(clipped).toBe(false)
    await page.context().close()
  })
})

describe('the stress page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('counts the breathing exercise down from 03:00, sends nothing when ended early and one session at the end', async () => {
    // an account of its own: a finished session stays on it
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800027003', route: '/pages/mind/stress/index', clock: true })
    const events = watchEvents(page)
    await page.getByText('开始呼吸检测').waitFor()
    await holdClock(page)
    const sessions = (): number => count(serverLog, 'POST /api/v1/mind/session')
    const before = sessions()

    await page.getByText('开始呼吸检测').click()
    await page.getByText('03:00').waitFor()
    // The page's request reaches the listener a little after the tap, so the list is polled
    // instead of read once.
    await expect.poll(() => events).toContain('breath_start')
    // Half of the three minutes: 180 s less 90 s leaves 01:30 on the clock, and the bar stands at
    // 50%.
    await page.clock.runFor(90000)
    await page.getByText('01:30').waitFor()
    // Reads the inline style, which holds the percentage; the computed width would come back in
    // pixels.
    const width = await page.locator('.practice__fill').evaluate((el) => (el as HTMLElement).style.width)
    expect(width).toBe('50%')
    await screenshot(page, 'mind-breath-0130')
    await page.getByText('提前结束').click()
    await toastShown(page, '已结束练习')
    expect(sessions()).toBe(before)

    const stressReads = count(serverLog, 'GET /api/v1/mind/stress')
    await page.getByText('开始呼吸检测').click()
    // The wait is set up before the clock moves. Started afterwards, it could miss an answer that
    // had already arrived.
    const reply = page.waitForResponse('**/api/v1/mind/session')
    // The full three minutes again: the 90 s of the run that was ended early must not count
    // towards this one.
    await page.clock.runFor(180000)
    const answer = (await (await reply).json()) as { data: { before?: number; delta?: number } }
    // Which ending appears depends on the server's answer. A known stress level that went down
    // brings the overlay; otherwise, also when before or delta is missing, there is only a toast.
    if ((answer.data.before ?? 0) > 0 && (answer.data.delta ?? 0) > 0) await page.getByText('练习完成').waitFor()
    else await toastShown(page, '呼吸练习完成')
    expect(sessions()).toBe(before + 1)
    // A finished session must make the page read the stress again, exactly once. The read follows
    // the session's answer, so it is polled.
    await expect.poll(() => count(serverLog, 'GET /api/v1/mind/stress')).toBe(stressReads + 1)
    await page.context().close()
  })

  it('shows the result overlay for a session that lowered the stress (answer given by the test)', async () => {
    const { page } = await openSignedIn(browser, { phone: DEMO, route: '/pages/mind/stress/index', clock: true, look: DARK_XL })
    // The answer is fixed here because a real session need not lower the stress. It is consistent
    // in itself, 68 less 55 being 13, and the session does not reach the server, so the demo
    // account keeps its data.
    await page.route('**/api/v1/mind/session', (route) =>
      route.fulfill({ json: { code: 0, message: '', data: { before: 68, after: 55, delta: 13, streak: 4 } } }),
    )
    await page.getByText('开始呼吸检测').waitFor()
    await holdClock(page)
    await page.getByText('开始呼吸检测').click()
    await page.clock.runFor(180000)
    await page.getByText('-13').waitFor()
    await page.getByText('压力从 68 降至 55').waitFor()
    await page.getByText('已连续练习 4 天').waitFor()
    await screenshot(page, 'mind-breath-result-dark-xlarge')
    await page.getByText('完成', { exact: true }).click()
    await page.locator('.stress-result').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('drops an exercise left mid-way', async () => {
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800027004', clock: true })
    // Opened on top of the home page instead of as the first route, so that goBack below has a
    // page to return to.
    await page.evaluate(() => window.tolvenaPhone!.navigate('navigateTo', '/pages/mind/stress/index'))
    await page.getByText('开始呼吸检测').waitFor()
    await holdClock(page)
    const before = count(serverLog, 'POST /api/v1/mind/session')
    await page.getByText('开始呼吸检测').click()
    await page.clock.runFor(30000)
    await page.goBack()
    await page.locator('.qx-tab-bar').waitFor()
    // Together with the 30 s before leaving this makes 230 s, well past the 180 s of the exercise.
    // A timer that outlived the page would have sent its session by now.
    await page.clock.runFor(200000)
    expect(count(serverLog, 'POST /api/v1/mind/session')).toBe(before)
    await page.context().close()
  })

  it('shows a fresh account\'s empty stress', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800027001', route: '/pages/mind/stress/index' })
    await page.getByText('暂无压力数据').waitFor()
    await page.getByText('佩戴戒指测量后生成趋势').waitFor()
    await page.getByText('暂无压力来源数据，佩戴戒指持续测量后自动分析').waitFor()
    expect(await page.locator('.qx-ring__value').textContent()).toBe('0')
    await screenshot(page, 'mind-stress-fresh')
    // Swaps everything from the first # on, so the address stays on the same server and only the
    // route changes to the home page.
    await page.goto(page.url().replace(/#.*$/, '#/pages/index'))
    await openMindTab(page)
    await page.getByText('佩戴戒指测量，自动生成压力趋势').waitFor()
    await page.context().close()
  })
})

describe('the courses page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('runs one course at a time and keeps it done after reopening', async () => {
    // A finished course stays on the account, so this test needs a number that no other test here
    // uses.
    const { page, serverLog } = await openSignedIn(browser, { phone: '13800027002', route: '/pages/mind/courses/index', clock: true })
    await page.getByText('正念课程（6）').waitFor()
    await holdClock(page)
    const before = count(serverLog, 'POST /api/v1/mind/session')
    await page.locator('.course-row', { hasText: '呼吸觉察' }).click()
    await page.locator('.practice__clock', { hasText: '05:00' }).waitFor()
    // The running practice may lie over the list. With force the click goes out without waiting
    // for the row to be free, and the practice title must still be the first course.
    await page.locator('.course-row', { hasText: '身体扫描' }).click({ force: true })
    expect(await page.locator('.practice__title').textContent()).toBe('呼吸觉察')
    await page.clock.runFor(60000)
    await page.locator('.practice__clock', { hasText: '04:00' }).waitFor()
    await screenshot(page, 'mind-course-running')
    // With the 60 s before, this makes 300 s, the whole of the 05:00 course.
    await page.clock.runFor(240000)
    await toastShown(page, '已完成 呼吸觉察')
    expect(count(serverLog, 'POST /api/v1/mind/session')).toBe(before + 1)
    // The reload throws away what the page held in memory, so the done mark has to come from what
    // was saved.
    await page.reload()
    await page.locator('.course-row', { hasText: '呼吸觉察' }).getByText('已完成').waitFor()
    await page.context().close()
  })
})
