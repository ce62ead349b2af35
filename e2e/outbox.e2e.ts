// Readings made while the phone is offline, against the real server: kept on the phone, counted on the Mine
// tab, and sent once each when the network and the foreground come back, filed under the day they were made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { LOOKS, tabBar, waitForRoute } from './screen'
import { api, apiCalls, openSignedIn } from './server'

const RING = 'C4:7A:12:5E:90:01'
const INGEST = 'POST /api/v1/device/ingest'
const VITAL = `/pages/vital/history/index?key=hr&name=${encodeURIComponent(encodeURIComponent('心率'))}&unit=bpm`
const PENDING = '.mine__ring-pending'
const DAY = 24 * 3600_000

interface Sample {
  metric: string
  day: string
  value: number
}

/** "YYYY-MM-DD" in the account's zone. */
function dayIn(epochMs: number, timeZone = 'Asia/Shanghai'): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(epochMs)
}

/** Stops the page's clock, so that only runFor moves it (the virtual ring's timers with it). */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
}

/** How many bodies the app's outbox holds in its storage. */
const kept = (page: Page) => page.evaluate(() => ((window.tolvenaPhone!.storage.get('quorix_outbox') as unknown[] | undefined) ?? []).length)

async function openMine(page: Page): Promise<void> {
  await tabBar(page).getByText('我的').click()
  await page.locator('.mine__heading').waitFor()
}

/** The phone's app goes to the background and comes back, as uni-app hears it in the browser. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

describe('the outbox', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('keeps the ring sync and a measurement made offline, counts them, and sends each once when it can', async () => {
    // the phone's clock a day behind the server's: the bodies are made "yesterday" and arrive today
    const madeOn = Date.now() - DAY
    const { page, token, baseUrl, serverLog } = await openSignedIn(browser, { phone: '13800036001', ring: RING, clock: new Date(madeOn) })
    await holdClock(page)
    // signed in as the account the bodies belong to
    await page.waitForFunction(() => typeof window.tolvenaPhone!.storage.get('quorix_id') === 'string')
    // the screens are fetched while there is a network (the H5 app loads each the first time it is shown)
    await openMine(page)
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), VITAL)
    await waitForRoute(page, 'pages/vital/history/index')
    await page.waitForLoadState('networkidle')
    const from = apiCalls(serverLog).length
    await page.context().setOffline(true)

    // the remembered ring connects; its sync 5 s later cannot reach the server
    await page.clock.runFor(2000)
    await page.waitForFunction(() => (window.tolvenaPhone!.app.device as { connected: boolean }).connected)
    await page.clock.runFor(13_000)
    await page.waitForFunction(() => !(window.tolvenaPhone!.app.device as { syncing: boolean }).syncing)
    expect(await kept(page)).toBe(1)

    await page.locator('.vital-bar__button', { hasText: '开始测量心率' }).waitFor()
    await page.locator('.vital-bar__button').click()
    await page.locator('.vital-bar__button', { hasText: '测量中… 30s' }).waitFor()
    await page.clock.runFor(1000)
    await page.clock.runFor(4100)
    await page.locator('.uni-simple-toast__text', { hasText: /^\d+ bpm，已保存，联网后自动上传$/ }).waitFor()
    await screenshot(page, 'outbox-measure-kept')
    expect(await kept(page)).toBe(2)

    await page.goBack()
    await waitForRoute(page, 'pages/index')
    await page.locator('.mine__heading').waitFor()
    await expect(page.locator(PENDING).innerText()).resolves.toBe('2 条数据待上传')
    await screenshot(page, 'outbox-mine-waiting')

    // the network is back but the ingest route fails: the outbox tries once, and keeps both
    let failed = 0
    await page.route('**/api/v1/device/ingest', (route) => {
      failed += 1
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务暂时不可用，请稍后重试', data: null }) })
    })
    await page.context().setOffline(false)
    await expect.poll(() => failed).toBe(1)
    await page.unroute('**/api/v1/device/ingest')
    expect(await kept(page)).toBe(2)
    await expect(page.locator(PENDING).innerText()).resolves.toBe('2 条数据待上传')

    // back in the foreground: both go, oldest first, and the line goes with them
    await backToForeground(page)
    await page.locator(PENDING).waitFor({ state: 'detached' })
    expect(await kept(page)).toBe(0)
    expect(apiCalls(serverLog).slice(from).filter((call) => call === INGEST)).toHaveLength(2)

    // each reading once, on the day it was made
    const exported = (await api<{ samples: Sample[] }>(baseUrl, 'GET', '/api/v1/account/export', undefined, token)).data
    const heartRates = exported.samples.filter((s) => s.metric === 'hr')
    expect(heartRates).toHaveLength(2)
    expect(new Set(heartRates.map((s) => s.day))).toEqual(new Set([dayIn(madeOn)]))
    expect(exported.samples.every((s) => s.day === dayIn(madeOn))).toBe(true)
    await page.context().close()
  })

  it.each(LOOKS)('shows what waits on the Mine tab: %s', async (name, look) => {
    const phone = `1380003602${LOOKS.findIndex(([n]) => n === name)}`
    const { page, token, baseUrl } = await openSignedIn(browser, { phone, ring: RING, look })
    const me = await api<{ id: string }>(baseUrl, 'GET', '/api/v1/auth/me', undefined, token)
    await page.route('**/api/v1/device/ingest', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>503</html>' }))
    // three measurements an earlier run could not send
    await page.evaluate((owner) => {
      const { storage } = window.tolvenaPhone!
      const ids = ['a', 'b', 'c']
      for (const id of ids) {
        const body = { date: new Date().toISOString().slice(0, 10), madeAt: Date.now(), heartRate: 70 }
        storage.set(`quorix_outbox_${id}`, { kind: 'measure', body, key: `key-${id}`, madeAt: body.madeAt, owner })
      }
      storage.set('quorix_outbox', ids.map((id) => ({ id, kind: 'measure', madeAt: Date.now(), owner, size: 120 })))
    }, me.data.id)
    await page.reload()
    await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.device))
    await openMine(page)
    await page.locator('.mine__chip', { hasText: '已连接' }).waitFor()
    await expect(page.locator(PENDING).innerText()).resolves.toBe('3 条数据待上传')
    const box = await page.locator(PENDING).boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(390)
    await screenshot(page, `outbox-mine-${name}`)
    await page.context().close()
  })
})
