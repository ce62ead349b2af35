// The ring search page in the built app against the real server, with the simulated phone's virtual rings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { openSignedIn, type SignedInOptions } from './server'

const A1 = 'C4:7A:12:5E:90:01'
const A2 = 'C4:7A:12:5E:90:02'
const SCAN_ROUTE = '/pages/mine/device/scan'

interface DeviceStore {
  connected: boolean
  deviceMac: string
  disconnect(): Promise<void>
}

/**
 * Copies two fields into a plain object, since what evaluate returns has to be serialized.
 */
const device = (page: Page) => page.evaluate(() => {
  const store = window.tolvenaPhone!.app.device as DeviceStore
  return { connected: store.connected, deviceMac: store.deviceMac }
})
const stored = (page: Page, key: string) => page.evaluate((k) => window.tolvenaPhone!.storage.get(k), key)
/**
 * The "!" only quiets the type checker: for a MAC not in the list the result is undefined, and
 * reading finding from it throws.
 */
const nativeRing = (page: Page, mac: string) =>
  page.evaluate((m) => window.tolvenaPhone!.ring.list().find((r) => r.mac === m)!, mac)

async function openScan(browser: Browser, options: SignedInOptions): Promise<Page> {
  // clock comes before the spread, so a caller's options can override it.
  const { page } = await openSignedIn(browser, { clock: true, ...options })
  await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SCAN_ROUTE)
  await page.locator('.scan').waitFor()
  return page
}

/** A connected ring takes the user back home. */
async function backHome(page: Page): Promise<void> {
  // The address can change before the page is drawn, so the tab bar is waited for as well.
  await page.waitForURL(/#\/pages\/index/)
  await page.locator('.qx-tab-bar').waitFor()
}

/** Waits for a scan (both channels, about 6 s) to be over. */
async function scanned(page: Page): Promise<void> {
  // "detached" also holds while the note has yet to appear, so call this only once a scan has been
  // started.
  await page.locator('.scan__note', { hasText: '正在扫描附近设备…' }).waitFor({ state: 'detached' })
}

/**
 * A ring connected before can stand in both cards, so the row is looked up inside one of them; the
 * found list is the default.
 */
function row(page: Page, mac: string, list: '已连接过的设备' | '发现设备' = '发现设备') {
  return page.locator('.scan__card', { hasText: list }).locator('.ring-row', { hasText: mac })
}

/**
 * Removing the white space joins label and count: "戒指12个" is channel 戒指1 with 2 rings, not a
 * channel 12.
 */
const chips = async (page: Page) => (await page.locator('.scan__chip').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))

async function rescan(page: Page): Promise<void> {
  await page.locator('.scan__button', { hasText: '重新扫描' }).click()
  await scanned(page)
}

describe('the ring search page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lists four rings, filters by vendor, connects, finds another and forgets the current one', async () => {
    const page = await openScan(browser, { phone: '13800021001' })
    // Seeing the note first gives the screenshot a scan under way and keeps scanned from passing
    // too early.
    await page.locator('.scan__note', { hasText: '正在扫描附近设备…' }).waitFor()
    await screenshot(page, 'scan-scanning')
    await scanned(page)
    await page.getByText('发现设备（4）').waitFor()
    // The two channels' counts add up to the total: 2 + 2 = 4.
    expect(await chips(page)).toEqual(['全部4个', '戒指12个', '戒指32个'])
    await screenshot(page, 'scan-lists')

    await page.locator('.scan__chip', { hasText: '戒指3' }).click()
    const names = await page.locator('.ring-row__name').allInnerTexts()
    // the nameless ring is listed under its firmware type
    expect(names).toEqual(['Orlet R3', 'ORLET-R3'])
    // The filter has to be lifted again, because the ring connected next is not among the two rows
    // it leaves.
    await page.locator('.scan__chip', { hasText: '全部' }).click()

    await row(page, A1).locator('.ring-row__action', { hasText: '连接' }).click()
    // These texts show only while connecting, so they are checked before the wait for the home
    // page.
    await page.getByText('正在连接 Tolvena Ring A1 …').waitFor()
    await page.locator('.ring-row__action', { hasText: '连接中...' }).waitFor()
    await screenshot(page, 'scan-connecting')
    await backHome(page)
    expect(await device(page)).toEqual({ connected: true, deviceMac: A1 })
    expect(JSON.parse(String(await stored(page, 'quorix_deviceHistory')))).toEqual([{ mac: A1, name: 'Tolvena Ring A1' }])

    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SCAN_ROUTE)
    await page.getByText('已连接过的设备').waitFor()
    await scanned(page)
    // Finding a ring also connects to it: A1 is the current ring before this tap and A2 after it.
    await row(page, A2).locator('.ring-row__action', { hasText: '查找' }).click()
    await page.getByText('已触发查找，设备正在闪灯').waitFor()
    expect((await nativeRing(page, A2)).finding).toBe(true)
    expect(await device(page)).toEqual({ connected: true, deviceMac: A2 })
    // Moves the page's clock on by 8.5 s without a real wait; the ring has stopped finding by
    // then.
    await page.clock.runFor(8500)
    expect((await nativeRing(page, A2)).finding).toBe(false)
    // A2 became the current ring through the search alone, and that does not put it in the
    // history.
    expect(JSON.parse(String(await stored(page, 'quorix_deviceHistory')))).toEqual([{ mac: A1, name: 'Tolvena Ring A1' }])

    // A1 has to be the current ring again, or deleting it would not bring up the warning about
    // disconnecting.
    await row(page, A1, '已连接过的设备').locator('.ring-row__action', { hasText: '连接' }).click()
    await backHome(page)
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SCAN_ROUTE)
    await row(page, A1, '已连接过的设备').locator('.ring-row__action', { hasText: '删除' }).click()
    const modal = page.locator('.uni-modal')
    await modal.getByText('这是当前/上次连接的设备，删除后会断开连接并取消自动重连。').waitFor()
    // getComputedStyle gives colours in rgb() form, whatever notation the style sheet uses.
    expect(await modal.locator('.uni-modal__btn_primary').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(178, 75, 67)')
    // the modal fades in
    await page.waitForTimeout(400)
    await screenshot(page, 'scan-remove-confirm')
    await modal.locator('.uni-modal__btn_primary', { hasText: '删除' }).click()
    await page.getByText('已删除').waitFor()
    expect(await device(page)).toEqual({ connected: false, deviceMac: '' })
    // toBeFalsy accepts a removed key as well as an empty value. The history differs: it must
    // still hold JSON, an empty list.
    expect(await stored(page, 'quorix_deviceMac')).toBeFalsy()
    expect(await stored(page, 'quorix_deviceName')).toBeFalsy()
    expect(JSON.parse(String(await stored(page, 'quorix_deviceHistory')))).toEqual([])
    await page.context().close()
  })

  it('tells of Bluetooth off, failed and empty scans, and a ring that does not answer', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800021002', clock: true })
    // Bluetooth goes off after the app got the ring channel going (with it off, the channel does not start)
    await page.evaluate(() => (window.tolvenaPhone!.app.device as { init(): Promise<boolean> }).init())
    await page.evaluate(() => window.tolvenaPhone!.setBluetooth(false))
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SCAN_ROUTE)
    const modal = page.locator('.uni-modal')
    await modal.getByText('连接戒指需要开启蓝牙，请在系统设置中打开蓝牙后重新检测。').waitFor()
    // the modal fades in
    await page.waitForTimeout(400)
    await screenshot(page, 'scan-bluetooth-off')
    // Bluetooth is switched on before the button is tapped, because the tap checks it again.
    await page.evaluate(() => window.tolvenaPhone!.setBluetooth(true))
    await modal.getByText('我已开启，重新检测').click()
    await page.getByText('发现设备（4）').waitFor()

    // One channel fails and the other has no ring in range, so the page shows its failure line and
    // its empty state together.
    await page.evaluate(() => {
      window.tolvenaPhone!.ring.failScan(6)
      window.tolvenaPhone!.ring.crp.setInRange([])
    })
    await rescan(page)
    const failure = (await page.locator('.scan__failure').allInnerTexts())[0]
    expect(failure).toMatch(/^· 戒指1 扫描失败：.+/)
    // The reason is taken from the screen, and the title and the diagnostic must then repeat it,
    // so the test does not fix its wording.
    const message = failure.replace('· 戒指1 扫描失败：', '')
    await page.locator('.scan__empty-title', { hasText: `戒指1：${message}` }).waitFor()
    expect(await page.locator('.scan__diagnostic').innerText()).toBe(`各渠道发现：native=0，crp=0\n失败：戒指1 → ${message}`)
    await screenshot(page, 'scan-failed')

    // null clears the failure, and an empty range leaves the native channel without rings. The crp
    // range is still empty from the step before, so this is a clean scan that finds nothing, and
    // the diagnostic loses its second line.
    await page.evaluate(() => {
      window.tolvenaPhone!.ring.failScan(null)
      window.tolvenaPhone!.ring.setInRange([])
    })
    await page.locator('.scan__button', { hasText: '重新扫描' }).click()
    await scanned(page)
    await page.locator('.scan__empty-title', { hasText: '未扫描到戒指设备' }).waitFor()
    expect(await page.locator('.scan__diagnostic').innerText()).toBe('各渠道发现：native=0，crp=0')
    await screenshot(page, 'scan-nothing')

    // null puts the virtual rings back in range, where an empty list takes them all away. With
    // connect silenced, A1 is listed but does not answer.
    await page.evaluate(() => {
      window.tolvenaPhone!.ring.setInRange(null)
      window.tolvenaPhone!.ring.crp.setInRange(null)
      window.tolvenaPhone!.ring.silence('connect')
    })
    await rescan(page)
    await row(page, A1).locator('.ring-row__action', { hasText: '连接' }).click()
    // Carries the page's clock past the connect timeout without 16 s of real waiting.
    await page.clock.runFor(16000)
    await modal.getByText('连接超时').waitFor()
    expect(await modal.locator('.uni-modal__bd').innerText()).toBe('连接超时\n\n请确认：戒指已开机、在手机附近、且未被其它手机占用。')
    // the modal fades in
    await page.waitForTimeout(400)
    await screenshot(page, 'scan-connect-failed')
    // The ring must answer again before the retry is tapped, or the second attempt would time out
    // as well.
    await page.evaluate(() => window.tolvenaPhone!.ring.silence('connect', false))
    await modal.getByText('重试').click()
    await backHome(page)
    expect(await device(page)).toEqual({ connected: true, deviceMac: A1 })
    await page.context().close()
  })

  // Each look has its own phone number, so neither case starts from what the other left in its
  // account.
  it.each([
    ['dark', '13800021003', { dark: true }],
    ['dark-xlarge', '13800021004', { dark: true, fontScale: 'xlarge' }],
  ])('keeps the lists readable in %s', async (name, phone, look) => {
    const page = await openScan(browser, { phone, look })
    await scanned(page)
    await page.getByText('发现设备（4）').waitFor()
    await screenshot(page, `scan-lists-${name}`)
    await page.evaluate(() => window.tolvenaPhone!.ring.setInRange([]))
    await page.evaluate(() => window.tolvenaPhone!.ring.crp.setInRange([]))
    // Both channels are emptied first, so the new scan replaces the four rows with the empty state
    // in the same look.
    await rescan(page)
    await screenshot(page, `scan-nothing-${name}`)
    await page.context().close()
  })
})
