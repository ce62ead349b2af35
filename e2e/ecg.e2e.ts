// The ECG page against the real server: a 30-second recording from a virtual ring, drawn, uploaded and shown again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { holdClock } from './screen'
import { apiCalls, openSignedIn } from './server'

const A1 = 'C4:7A:12:5E:90:01'
const INGEST = 'POST /api/v1/device/ingest'

/**
 * Waits for the toast to be in the page's DOM, not for it to be visible, and matches the text as a
 * substring. It returns a promise, so a call without await would check nothing.
 */
const toastShown = (page: Page, text: string) => page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached' })

/** Waits until the remembered ring is connected and its jobs after connecting (5, 8 and 12 s) are done. */
async function ringReady(page: Page): Promise<void> {
  // The jobs are timed from the connection, so the clock may be pushed on only after it; run
  // earlier, the 13 s would pass before the timers existed.
  await page.waitForFunction(() => (window.tolvenaPhone!.app.device as { connected: boolean }).connected)
  // 13 s covers the latest of the three jobs, which starts at 12 s.
  await page.clock.runFor(13000)
  // Running the clock fires the timers but does not wait for the work they began, so the syncing
  // flag is polled until that work is over.
  await page.waitForFunction(() => !(window.tolvenaPhone!.app.device as { syncing: boolean }).syncing)
}

/** Every ECG upload the page sends, with its samples. */
function watchEcgUploads(page: Page): number[][] {
  // The listener keeps adding to this array after it is returned. Call this before the recording
  // starts and read the array after the upload, without copying it early.
  const uploads: number[][] = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/v1/device/ingest')) return
    // A request without a body is parsed as an empty object, so it has no ecg and is passed over.
    const body = JSON.parse(req.postData() ?? '{}') as { ecg?: number[]; heartRate?: unknown }
    // The same address takes other readings too. A body counts as an ECG upload when it holds an
    // ecg array and no heartRate.
    if (Array.isArray(body.ecg) && body.heartRate === undefined) uploads.push(body.ecg)
  })
  return uploads
}

describe('the ECG page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps the teardown from
    // adding a second error to that one.
    await browser?.close()
  })

  it('without a ring shows no wave and tells that the measurement could not start', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800024001', route: '/pages/ecg/index', feature: true })
    await page.getByText('暂无心电数据，点击上方开始测量').waitFor()
    await page.getByText('开始心电测量').click()
    await toastShown(page, '测量启动失败，请确认戒指已连接')
    // The start label has to come back after the failure, so the page can be tried again and is
    // not left in its measuring state.
    await page.getByText('开始心电测量').waitFor()
    expect(await page.evaluate(() => (window.tolvenaPhone!.app.device as { measuring: boolean }).measuring)).toBe(false)
    await page.context().close()
  })

  it('records 30 s from a ring on Android, draws and uploads the wave, and shows it again from the server', async () => {
    const phone = '13800024002'
    const { page, serverLog } = await openSignedIn(browser, { phone, route: '/pages/ecg/index', feature: true, ring: A1, clock: true })
    const uploads = watchEcgUploads(page)
    await ringReady(page)
    // the countdown is read second by second: only runFor moves the clock from here
    await holdClock(page)
    // The jobs after connecting may already have posted to this address, so the count is taken
    // once they are done and the recording is judged by the difference: 2 before must become 3
    // after.
    const ingests = apiCalls(serverLog).filter((c) => c === INGEST).length

    await page.getByText('开始心电测量').click()
    await page.getByText('30s').waitFor()
    await page.getByText('测量中，等待波形…').waitFor()
    // the ring takes a moment to start, then the count goes down a second at a time
    const seconds = page.locator('.ecg-measure__count')
    // Steps of 100 ms stop the loop within a tenth of a second of the change to 29s. A step of
    // several seconds could jump past it and fail the next check. The loop has no limit of its
    // own; if the count never moves, the test's timeout ends it.
    while ((await seconds.innerText()) === '30s') await page.clock.runFor(100)
    expect(await seconds.innerText()).toBe('29s')
    expect(await page.evaluate(() => (window.tolvenaPhone!.app.device as { measuring: boolean }).measuring)).toBe(true)
    await screenshot(page, 'ecg-recording')
    // The count stands at 29, so 29,000 ms more bring it to the end of the recording.
    await page.clock.runFor(29000)
    // the ring stops and hands its samples over on its own time
    await page.clock.resume()
    await toastShown(page, '心电数据已保存')
    await page.locator('.ecg-wave polyline').waitFor()
    // The third figure is the number of samples. It is kept as text, because after the reload the
    // same text must appear again.
    const count = await page.locator('.ecg-stat__value').nth(2).textContent()
    expect(Number(count)).toBeGreaterThan(1000)
    // Exactly two decimals are required, with an optional minus: "-0.42" and "1.05" pass, "1.5"
    // and "--" do not.
    expect(await page.locator('.ecg-stat__value').nth(0).textContent()).toMatch(/^-?\d+\.\d\d$/)
    expect(uploads).toHaveLength(1)
    // The number on screen must equal the length of the array sent, so samples lost between
    // drawing and uploading would show here.
    expect(uploads[0]).toHaveLength(Number(count))
    // The server's log is compared as well: one more ingest than before, so the upload arrived and
    // was not repeated.
    expect(apiCalls(serverLog).filter((c) => c === INGEST).length).toBe(ingests + 1)
    expect(await page.evaluate(() => (window.tolvenaPhone!.app.device as { measuring: boolean }).measuring)).toBe(false)
    await screenshot(page, 'ecg-finished')

    // Reloading drops what the page held in memory, so the wave and its count have to be loaded
    // again.
    await page.reload()
    await page.locator('.ecg-wave polyline').waitFor()
    expect(await page.locator('.ecg-stat__value').nth(2).textContent()).toBe(count)
    await page.context().close()
  })

  it('on an iPhone waits for the ring\'s stored samples until the recording ends', async () => {
    const { page } = await openSignedIn(browser, {
      phone: '13800024003',
      route: '/pages/ecg/index',
      query: '?phone=ios',
      feature: true,
      ring: A1,
      clock: true,
      look: { dark: true, fontScale: 'xlarge' },
    })
    await ringReady(page)
    await page.getByText('开始心电测量').click()
    await page.clock.runFor(15000)
    // Halfway through, the waiting text must still be there: on this phone no wave is drawn while
    // the recording runs.
    await page.getByText('测量中，等待波形…').waitFor()
    await page.clock.runFor(15000)
    // Together 15,000 + 15,000 + 600 = 30,600 ms, slightly beyond the 30 s recording, which leaves
    // time for what follows its end.
    await page.clock.runFor(600)
    await page.locator('.ecg-wave polyline').waitFor()
    await toastShown(page, '心电数据已保存')
    await screenshot(page, 'ecg-finished-ios-dark-xlarge')
    await page.context().close()
  })

  it('in the shipped build still works when opened by address', async () => {
    // The feature option is left out here, unlike in the tests above.
    const { page } = await openSignedIn(browser, { phone: '13800024004', route: '/pages/ecg/index' })
    await page.getByText('暂无心电数据，点击上方开始测量').waitFor()
    await page.getByText('开始心电测量').waitFor()
    await page.context().close()
  })
})
