// Weekly and monthly reports, the score breakdown and the health alerts, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { monthlyView } from '../src/pages/report/monthly/monthly'
import { launchBrowser, screenshot } from './browser'
import { api, apiCalls, openSignedIn } from './server'

const DEMO = '13800138000'
const DARK_XL = { dark: true, fontScale: 'xlarge' }
const PAGES = {
  weekly: { route: '/pages/report/weekly/index', ready: '.report-figures' },
  monthly: { route: '/pages/report/monthly/index', ready: '.report-figures' },
  score: { route: '/pages/score/index', ready: '.score__gauge' },
  alerts: { route: '/pages/health/alert/index', ready: '.alerts__disclaimer' },
}

const since = (serverLog: string, from: number) => apiCalls(serverLog).slice(from)
const route = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()

/** Text boxes wider than the card they sit in, and bars wider than their track. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const cards = Array.from(document.querySelectorAll('.report-figures__tile, .report-figures__card, .score__card, .score__tabs, .alerts__card'))
    for (const card of cards) {
      const outer = card.getBoundingClientRect()
      for (const el of Array.from(card.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect()
        if (r.width && (r.left < outer.left - 0.5 || r.right > outer.right + 0.5)) out.push((el as HTMLElement).innerText || String(el.className))
      }
    }
    return out
  })
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(150)
}

describe('reports, score and alerts', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('the energy card opens the energy score; other tabs fetch theirs, the current one nothing', async () => {
    const { page, serverLog } = await openSignedIn(browser, { phone: DEMO })
    await page.locator('.energy__spark').waitFor()
    await page.locator('.energy').click()
    await page.locator('.score__row').first().waitFor()
    await expect(page.locator('.score__tab--current').innerText()).resolves.toBe('能量分')
    const energyValue = await page.locator('.qx-ring__value').innerText()
    expect(Number(energyValue)).toBeGreaterThan(0)

    let from = apiCalls(serverLog).length
    await page.locator('.score__tab', { hasText: '睡眠' }).click()
    await expect(page.locator('.score__tab--current').innerText()).resolves.toBe('睡眠')
    await settled(page)
    expect(since(serverLog, from).filter((c) => c.startsWith('GET /api/v1/score/'))).toEqual(['GET /api/v1/score/sleep'])
    const sleepRows = await texts(page, '.score__row-name')
    expect(sleepRows.length).toBeGreaterThan(0)

    from = apiCalls(serverLog).length
    await page.locator('.score__tab', { hasText: '睡眠' }).click()
    await settled(page)
    expect(since(serverLog, from)).toEqual([])

    await page.locator('.score__tab', { hasText: '压力' }).click()
    await settled(page)
    expect(since(serverLog, from).filter((c) => c.startsWith('GET /api/v1/score/'))).toEqual(['GET /api/v1/score/stress'])
    expect(await texts(page, '.score__row-name')).not.toEqual(sleepRows)
    expect(await overflowing(page)).toEqual([])
    await page.context().close()
  })

  it('周报 shows four filled tiles; 月报 copies its six lines', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await page.locator('.energy').waitFor()
    await page.locator('.quick__item', { hasText: '周报' }).click()
    await page.locator('.report-figures__tile').first().waitFor()
    await settled(page)
    const tiles = await texts(page, '.report-figures__value')
    expect(tiles).toHaveLength(4)
    for (const tile of tiles) expect(tile).toMatch(/^\d+ (分|步\/日|bpm|ms)$/)

    await page.getByText('月报 ›').click()
    await page.waitForURL((url) => url.hash === '#/pages/report/monthly/index')
    await page.locator('.report__month').filter({ hasText: /\S/ }).waitFor()
    await settled(page)
    const expected = monthlyView((await api(baseUrl, 'GET', '/api/v1/report/monthly', undefined, token)).data)
    expect(await texts(page, '.report-figures__value')).toEqual(expected.tiles.map((t) => t.value))
    expect(await texts(page, '.report-figures__card .health-rows__value')).toEqual(expected.rows.map((r) => r.value))
    await page.getByText('复制报告摘要').click()
    await page.locator('.uni-simple-toast__text', { hasText: '已复制到剪贴板' }).waitFor({ state: 'attached' })
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')).toHaveLength(6)
    expect(copied).toBe(expected.summary)
    await page.context().close()
  })

  it('健康预警 counts as the Today badge and lists the server’s alerts in order', async () => {
    const { page, token, baseUrl } = await openSignedIn(browser, { phone: DEMO })
    await page.locator('.energy__spark').waitFor()
    await settled(page)
    const badge = await page.locator('.quick__badge').innerText()
    await page.locator('.quick__item', { hasText: '健康预警' }).click()
    await page.locator('.alerts__number').waitFor()
    await expect(page.locator('.alerts__number').innerText()).resolves.toBe(badge)
    const answer = await api<{ alerts: { title: string }[] }>(baseUrl, 'GET', '/api/v1/health/alerts', undefined, token)
    expect(await texts(page, '.alerts__title')).toEqual(answer.data.alerts.map((a) => a.title))
    expect(await overflowing(page)).toEqual([])
    await page.context().close()
  })

  it('a fresh account sees every empty state, and an alert after a bad reading on return', async () => {
    const phone = '13800018010'
    let opened = await openSignedIn(browser, { phone, route: PAGES.weekly.route })
    await opened.page.locator(PAGES.weekly.ready).waitFor()
    await settled(opened.page)
    expect(await texts(opened.page, '.report-figures__value')).toEqual(['分', '步/日', 'bpm', 'ms'])
    await screenshot(opened.page, 'report-weekly-fresh')
    await opened.page.context().close()

    opened = await openSignedIn(browser, { phone, route: PAGES.monthly.route })
    await settled(opened.page)
    expect(await texts(opened.page, '.report-figures__value')).toEqual(['0 分', '0 分', '0 步/日', '0 bpm'])
    expect(await texts(opened.page, '.report-figures__card .health-rows__value')).toEqual(['0 分', '0 分', '0 步', '0 ms', '0', '0 天'])
    await screenshot(opened.page, 'report-monthly-fresh')
    await opened.page.context().close()

    opened = await openSignedIn(browser, { phone, route: PAGES.score.route })
    await settled(opened.page)
    await expect(opened.page.locator('.qx-ring__label').innerText()).resolves.toBe('暂无数据')
    await expect(opened.page.locator('.score__baseline').innerText()).resolves.toBe('—')
    await expect(opened.page.locator('.score__tip').innerText()).resolves.toBe('佩戴戒指测量后自动生成')
    await opened.page.getByText('暂无构成数据').waitFor()
    await screenshot(opened.page, 'score-fresh')
    await opened.page.context().close()

    const { page, token, baseUrl } = await openSignedIn(browser, { phone, route: PAGES.alerts.route })
    await page.locator('.alerts__check').waitFor()
    await expect(page.locator('.alerts__clear-text').innerText()).resolves.toBe('各项指标正常，暂无健康预警')
    await screenshot(page, 'alerts-fresh')
    await page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1))
    await page.evaluate((url) => window.tolvenaPhone!.navigate('navigateTo', url), PAGES.weekly.route)
    await page.waitForURL((url) => url.hash === `#${PAGES.weekly.route}`)
    const ingest = await api(baseUrl, 'POST', '/api/v1/device/ingest', { date: new Date().toISOString().slice(0, 10), bloodOxygen: 85 }, token)
    expect(ingest.code).toBe(0)
    await page.goBack()
    await page.locator('.alerts__number').waitFor()
    await expect(page.locator('.alerts__number').innerText()).resolves.toBe('1')
    await expect(page.locator('.alerts__count-text').innerText()).resolves.toBe('条健康提醒')
    expect(await texts(page, '.alerts__level')).toEqual(['高风险'])
    expect(await page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark)).toBe(1)
    await page.context().close()
  })

  it.each([
    ['?type=sleep', '睡眠', ['GET /api/v1/score/sleep']],
    ['?type=a%2F..%2Fx', null, ['GET /api/v1/score/a%2F%2E%2E%2Fx']],
  ])('the score page opened with %s', async (query, tab, asked) => {
    const { page, serverLog } = await openSignedIn(browser, { phone: DEMO, route: `${PAGES.score.route}${query}` })
    const from = apiCalls(serverLog).length
    await page.reload()
    await page.locator('.score__gauge').waitFor()
    await settled(page)
    expect(route(page)).toBe('pages/score/index')
    expect(await texts(page, '.score__tab--current')).toEqual(tab ? [tab] : [])
    expect(since(serverLog, from).filter((c) => c.includes('/score'))).toEqual(asked)
    await page.context().close()
  })

  it.each(Object.entries(PAGES))('the %s page in light and in dark at the largest text', async (name, { route: path, ready }) => {
    for (const [look, suffix] of [
      [{}, 'demo'],
      [DARK_XL, 'demo-dark-xlarge'],
    ] as const) {
      const { page } = await openSignedIn(browser, { phone: DEMO, route: path, look })
      await page.locator(ready).waitFor()
      await settled(page)
      expect(await overflowing(page)).toEqual([])
      await screenshot(page, `${name}-${suffix}`)
      await page.context().close()
    }
  })
})
