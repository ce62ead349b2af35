// The sleep overview and its three detail pages, in the built app against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { SleepApnea, SleepLatest, SleepSnore } from '../contract/sleep'
import { launchBrowser, screenshot } from './browser'
import { callsUnder, LOOKS, openFromToday, openOnTop, pageText, relaunchIn, textOf, waitForRoute } from './health_pages'
import { api, nextAnswer, openSignedIn } from './server'

/**
 * Used for the data it already holds; the tests here read it and post nothing to it.
 */
const DEMO = '13800138000'
const OVERVIEW = '/pages/sleep/index'
/**
 * name is the text tapped on the overview and also the key of the expected texts, route is what
 * the app must then show, and shot is the start of the picture's file name.
 */
const DETAILS = [
  { name: '睡眠记录', route: '/pages/sleep/record/index', shot: 'sleep-record' },
  { name: '呼吸暂停监测', route: '/pages/sleep/apnea/index', shot: 'sleep-apnea' },
  { name: '打鼾监测', route: '/pages/sleep/snore/index', shot: 'sleep-snore' },
]
const SLEEP = '/api/v1/sleep/'

/** "HH:MM" of the service's zone, `back` minutes before now (not before midnight). */
function shanghaiClock(back: number): { end: string; start: string } {
  // The h23 cycle makes midnight "00:15" and not "24:15", so the two numbers, here 0 and 15, turn
  // straight into minutes of the day.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(new Date())
    .split(':')
    .map(Number)
  // At 00:10 with back = 30 the sum is -20 and is raised to 0, so the night ends at 00:00 and
  // still belongs to the current day.
  const end = Math.max(0, parts[0] * 60 + parts[1] - back)
  // The night lasts 420 minutes. An end at 06:30 is minute 390, and 390 - 420 + 1440 = 1410, which
  // is 23:30 of the evening before. Adding 1440 first matters because the remainder of a negative
  // number is negative in JavaScript.
  const start = (end - 420 + 1440) % 1440
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
  return { end: hhmm(end), start: hhmm(start) }
}

describe('the sleep pages', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('open from Today with the demo account’s week, and each entry opens its page and comes back to the same figures', async () => {
    const { page, token, baseUrl, serverLog } = await openSignedIn(browser, { phone: DEMO })
    // Today asks for last night too
    await page.waitForLoadState('networkidle')
    // Counted after Today's own requests have settled; a late one would otherwise be taken for a
    // request of the overview.
    const before = callsUnder(serverLog, SLEEP).length
    // In alphabetical order, because the logged calls are sorted before they are compared with
    // this list.
    const views = ['apnea', 'latest', 'snore', 'stages', 'trend']
    // Listening starts before the page is opened and is awaited after it, so an answer that
    // arrives during the navigation is not missed.
    const answered = Promise.all(views.map((view) => nextAnswer(page, `${SLEEP}${view}`)))
    await openFromToday(page, '睡眠', OVERVIEW)
    await answered
    await page.waitForFunction(() => /^\d+$/.test(document.querySelector('.sleep-view__average')?.textContent?.trim() ?? ''))
    // An exact comparison: a view asked twice fails here just as one not asked at all.
    expect(callsUnder(serverLog, SLEEP).slice(before).sort()).toEqual(views.map((view) => `GET ${SLEEP}${view}`))

    // An svg can be in the document and still be collapsed to nothing, which a mere lookup would
    // not notice.
    const chart = await page.locator('.sleep-view__chart svg').boundingBox()
    expect(chart!.width).toBeGreaterThan(0)
    expect(chart!.height).toBeGreaterThan(0)
    expect((await page.locator('[data-stage="deep"]').boundingBox())!.width).toBeGreaterThan(0)
    expect(await textOf(page, '.sleep-view__score-value')).toMatch(/^\d+$/)
    expect(await page.locator('.sleep-view__label').count()).toBeGreaterThan(0)
    // Reads the average on its own as well as the whole text, and serves twice: for the first
    // reading and for the comparison after each way back.
    const shown = async () => ({ average: await textOf(page, '.sleep-view__average'), text: await pageText(page) })
    const overview = await shown()
    expect(overview.text).not.toMatch(/undefined|null|NaN/)
    await screenshot(page, 'sleep-overview-demo', true)

    const apnea = (await api<SleepApnea>(baseUrl, 'GET', `${SLEEP}apnea`, undefined, token)).data
    const snore = (await api<SleepSnore>(baseUrl, 'GET', `${SLEEP}snore`, undefined, token)).data
    const latest = (await api<SleepLatest>(baseUrl, 'GET', `${SLEEP}latest`, undefined, token)).data
    // Taken from the server's answers, so the test holds whatever the demo account's latest night
    // is. The line breaks tie a value to its label: a time standing elsewhere on the page does not
    // satisfy 入睡时间.
    const expected: Record<string, string[]> = {
      '睡眠记录': [`${latest.score}`, `入睡时间\n${latest.fallAsleep}`],
      '呼吸暂停监测': ['--\n暂无数据', apnea.advice!, '暂无趋势数据'],
      '打鼾监测': ['--\n暂无数据', snore.advice!, '暂无打鼾记录'],
    }
    for (const detail of DETAILS) {
      await page.locator('.sleep-view__entry-name', { hasText: detail.name }).click()
      await waitForRoute(page, detail.route)
      // the page's figures come with its own call: waited for on the screen
      const missing = async () => {
        const text = await pageText(page)
        // Gives back the pieces not yet on the screen, so a timeout names exactly what was
        // missing.
        return expected[detail.name].filter((piece) => !text.includes(piece))
      }
      await expect.poll(missing, { message: detail.name }).toEqual([])
      // Counted after the detail page has its figures and before going back, so a higher count at
      // the end of the round could come only from the return to the overview.
      const calls = callsUnder(serverLog, SLEEP).length
      await page.goBack()
      await waitForRoute(page, OVERVIEW)
      // The figures must be the ones seen at first, and the unchanged count below shows that they
      // were kept and not asked for again.
      await expect.poll(shown).toEqual(overview)
      expect(callsUnder(serverLog, SLEEP).length).toBe(calls)
    }
    await page.context().close()
  })

  it('show a night posted by the ring on the record page as the server scores it', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: '13800025001' })
    // Ends half an hour ago, so that the server gets a night that is already over.
    const clock = shanghaiClock(30)
    // 95 + 280 + 45 = 420, the same length that shanghaiClock puts between start and end. A change
    // to one needs a change to the other.
    const night = { startTime: clock.start, endTime: clock.end, totalMinutes: 420, deepMinutes: 95, lightMinutes: 280, wakeMinutes: 45 }
    const posted = await api(baseUrl, 'POST', '/api/v1/device/ingest', { date: new Date().toISOString().slice(0, 10), sleep: night }, token)
    expect(posted.code).toBe(0)
    const latest = (await api<SleepLatest>(baseUrl, 'GET', `${SLEEP}latest`, undefined, token)).data
    expect(latest.score).toBeGreaterThan(0)

    await openOnTop(page, '/pages/sleep/record/index')
    // The function runs in the browser and cannot see the test's variables, so the score is passed
    // in, as text because it is compared with text.
    await page.waitForFunction((score) => document.querySelector('.sleep-record__score')?.textContent?.trim() === score, `${latest.score}`)
    const rows = await page.locator('.health-rows__row').allInnerTexts()
    expect(rows.slice(0, 2)).toEqual([`入睡时间\n${clock.start}`, `醒来时间\n${clock.end}`])
    // 95 minutes read as 1小时35分 and 280 as 4小时40分. No REM minutes were posted, and the page has to
    // show a dash for them rather than a zero.
    expect(await page.locator('.sleep-stages__text').allInnerTexts()).toEqual(['深睡 1小时35分', '浅睡 4小时40分', 'REM --', '清醒 45分钟'])
    await screenshot(page, 'sleep-record-one-night')
    await page.context().close()
  })

  it('show their empty texts to an account without data, in every look', async () => {
    const { page, baseUrl } = await openSignedIn(browser, { phone: '13800025002' })
    // The order within a list matters: the test waits for the first text and then reads the page
    // once for all of them.
    const empty: Record<string, string[]> = {
      [OVERVIEW]: ['--', '暂无数据', '暂无睡眠数据', '佩戴戒指入睡一晚，明早即可查看睡眠分数与结构', '暂无睡眠数据，佩戴戒指入睡一晚后生成', '深睡 --'],
      '/pages/sleep/record/index': ['时长 -- · 效率 --', '入睡时间\n--', '醒来时间\n--', '清醒 --'],
      // the advice is the server's: the answer has come
      '/pages/sleep/apnea/index': ['当前戒指不提供呼吸暂停监测数据', '--\n暂无数据', '呼吸暂停事件\n--', '暂无趋势数据'],
      '/pages/sleep/snore/index': ['当前戒指不提供打鼾监测数据', '--\n暂无数据', '最高分贝\n--', '暂无打鼾记录'],
    }
    // Joins the overview to the routes of DETAILS, so that each page in the list above has a
    // picture name.
    const shots: Record<string, string> = { [OVERVIEW]: 'sleep-overview', ...Object.fromEntries(DETAILS.map((d) => [d.route, d.shot])) }
    for (const look of LOOKS) {
      for (const [route, pieces] of Object.entries(empty)) {
        await relaunchIn(page, baseUrl, route, look)
        await page.waitForFunction((first) => document.body.innerText.includes(first), pieces[0])
        const text = await pageText(page)
        // The second argument puts route and look into the failure, which one loop over all of
        // them would otherwise hide.
        for (const piece of pieces) expect(text, `${route} ${look.name}`).toContain(piece)
        // Catches a missing value that was printed as a word instead of being replaced by a dash.
        expect(text).not.toMatch(/undefined|null|NaN/)
        await screenshot(page, `${shots[route]}-empty-${look.name}`, true)
      }
    }
    await page.context().close()
  })

  it('look right in every look on the demo account', async () => {
    const { page, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    // One sign-in serves all looks; the page is started again in each, which is cheaper than a new
    // account session per picture.
    for (const look of LOOKS) {
      await relaunchIn(page, baseUrl, OVERVIEW, look)
      await screenshot(page, `sleep-overview-${look.name}`, true)
      await relaunchIn(page, baseUrl, '/pages/sleep/record/index', look)
      await screenshot(page, `sleep-record-${look.name}`, true)
    }
    await page.context().close()
  })
})
