// The reminders page in the built app against the real server: saved there, sent to a virtual ring.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { api, nextAnswer, openSignedIn, type SignedInOptions } from './server'

const A1 = 'C4:7A:12:5E:90:01'
/**
 * The ring without reminder settings. The page says so when it is connected, while the other ring
 * takes all three.
 */
const R3 = 'D2:3C:8A:41:EE:01'
const ROUTE = '/pages/mine/reminder/index'

/**
 * Only the members these tests use. The store is cast to this type, so a change in the app's store
 * is not noticed by the compiler here.
 */
interface DeviceStore {
  connected: boolean
  scanDevices(): Promise<unknown>
  connect(mac: string): Promise<boolean>
  disconnect(): Promise<void>
}

async function openReminders(browser: Browser, options: SignedInOptions) {
  const signedIn = await openSignedIn(browser, options)
  const { page } = signedIn
  // Waits for the connection only when a ring was asked for; without one the condition would never
  // come true and the wait would time out.
  if (options.ring) await page.waitForFunction(() => (window.tolvenaPhone!.app.device as DeviceStore).connected)
  // the saved reminders come with the page's call: a tap before them would be undone by them
  const saved = nextAnswer(page, '/api/v1/reminder')
  // The function runs inside the page and cannot see this file's constants, so the route is passed
  // in as an argument.
  await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), ROUTE)
  await saved
  await page.locator('.reminder').waitFor()
  return signedIn
}

const card = (page: Page, title: string) => page.locator('.reminder__card', { hasText: title })

/** Opens the card's picker and takes these values, one per column. */
async function pick(page: Page, title: string, label: string, values: string[]): Promise<void> {
  await card(page, title).getByText(label).click()
  // The pickers of other cards may be in the page as well, hidden; the filter leaves the one just
  // opened.
  const popup = page.locator('.uni-picker-custom').filter({ visible: true })
  // a tap on a row near the chosen one turns the column to it
  for (const [i, value] of values.entries()) {
    await popup.locator('uni-picker-view-column').nth(i).getByText(value, { exact: true }).click()
    // the column turns to the row with an animation
    await page.waitForTimeout(400)
  }
  await popup.locator('.uni-picker-action-confirm').click()
  // The popup must be gone before the next card's picker opens, or the visible filter above could
  // match two of them.
  await popup.waitFor({ state: 'hidden' })
}

async function switchOn(page: Page, title: string): Promise<void> {
  await card(page, title).locator('.qx-switch').click()
}

async function fillAll(page: Page): Promise<void> {
  // The switches go first because a card shows its interval or time row only while it is on; with
  // all three off there are no rows to tap.
  for (const title of ['久坐提醒', '喝水提醒', '用药提醒']) await switchOn(page, title)
  await pick(page, '久坐提醒', '提醒间隔', ['90 分钟'])
  await pick(page, '喝水提醒', '提醒间隔', ['180 分钟'])
  // Two values for two columns, hour and then minute, while the intervals above need one.
  await pick(page, '用药提醒', '提醒时间', ['06', '02'])
}

async function save(page: Page): Promise<void> {
  await page.locator('.reminder__button').click()
}

/**
 * Reads what the virtual ring itself has received, not what the app believes it sent. An address
 * the ring list does not know makes this throw.
 */
const reminders = (page: Page, mac: string) =>
  page.evaluate((m) => window.tolvenaPhone!.ring.list().find((r) => r.mac === m)!.reminders, mac)

describe('the reminders page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('starts from the defaults, saves to server and ring, and shows the saved values after a reload', async () => {
    const { page, baseUrl, token } = await openReminders(browser, { phone: '13800021010', ring: A1 })
    expect(await page.locator('.reminder__title').allInnerTexts()).toEqual(['久坐提醒', '喝水提醒', '用药提醒'])
    expect(await page.locator('.qx-switch--on').count()).toBe(0)
    expect(await page.locator('.reminder__row').count()).toBe(0)
    await screenshot(page, 'reminder-defaults')

    await fillAll(page)
    await screenshot(page, 'reminder-filled')
    // what the form shows is what must reach server and ring
    const shown = await page.locator('.reminder__value').allInnerTexts()
    // parseInt stops at the first character that is not a digit, so "90 分钟 ›" becomes 90.
    const [sedentary, drink] = shown.slice(0, 2).map((text) => Number.parseInt(text, 10))
    // "06:02 ›" loses its arrow and splits into 6 and 2, numbers without the leading zeros, as
    // server and ring store them.
    const [hour, min] = shown[2].replace(' ›', '').split(':').map(Number)
    // A column may come to rest a row or two beside the one tapped, so a small range around 06:02
    // is accepted. The checks below use the time that is really shown.
    expect(shown[2]).toMatch(/^0[5-7]:0[0-4] ›$/)
    await save(page)
    await page.getByText('已保存并同步到戒指').waitFor()

    const stored = await api<Record<string, string>>(baseUrl, 'GET', '/api/v1/reminder', undefined, token)
    // The server keeps each reminder as JSON text, so the order of the keys matters in these
    // comparisons. Other fields in the answer are allowed.
    expect(stored.data).toMatchObject({
      sedentary: JSON.stringify({ enable: 1, interval: sedentary }),
      drink: JSON.stringify({ enable: 1, interval: drink }),
      clock: JSON.stringify({ enable: 1, hour, min }),
    })
    // Builds day1Enable to day7Enable, all set to 1.
    const everyDay = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [`day${d}Enable`, 1]))
    // The ring needs more than the form asks for: the hours between which it reminds, the step
    // threshold and the weekdays. toEqual fails if one of them is missing or changed.
    expect(await reminders(page, A1)).toEqual({
      setSedentaryReminder: { enable: 1, interval: sedentary, startHour: 9, startMin: 0, endHour: 22, endMin: 0, stepThreshold: 100 },
      setDrinkWaterReminder: { enable: 1, interval: drink, startHour: 8, startMin: 0, endHour: 22, endMin: 0 },
      setClockReminder: { enable: 1, hour, min, id: 0, oneTimeEnable: 0, ...everyDay },
    })

    await page.reload()
    // allInnerTexts does not wait, so without this line it could read the form before the saved
    // values have come in.
    await page.locator('.reminder__value', { hasText: shown[2] }).waitFor()
    expect(await page.locator('.reminder__value').allInnerTexts()).toEqual(shown)
    await page.context().close()
  })

  it('tells truthfully which part took the save: a refusing ring, no ring, a refused save', async () => {
    const { page } = await openReminders(browser, { phone: '13800021011', ring: A1 })
    // One of the three commands will now be refused by the ring, which gives the 2/3 in the
    // message below.
    await page.evaluate(() => window.tolvenaPhone!.ring.failWith('setDrinkWaterReminder', '设置失败：设备忙'))
    // Nothing was switched on, yet all three settings go to the ring: switched-off reminders are
    // sent as well, so that the ring stops them.
    await save(page)
    const modal = page.locator('.uni-modal')
    await modal.getByText('下发戒指未全部成功').waitFor()
    expect(await modal.locator('.uni-modal__bd').innerText()).toBe('成功 2/3 条。首个原因：设置失败：设备忙（配置已保存到云端，换手机可恢复）')
    // A single button, since the dialog only informs and there is nothing to choose.
    expect(await modal.locator('.uni-modal__btn').count()).toBe(1)
    // the modal fades in
    await page.waitForTimeout(400)
    await screenshot(page, 'reminder-partial')
    await modal.locator('.uni-modal__btn').click()

    await page.evaluate(() => (window.tolvenaPhone!.app.device as DeviceStore).disconnect())
    await save(page)
    await page.getByText('已保存到云端（戒指未连接）').waitFor()

    // Only the save is answered with a failure. Reads go on to the real server, so the page keeps
    // working otherwise.
    await page.route('**/api/v1/reminder', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙', data: null }) })
        : route.continue(),
    )
    await save(page)
    await page.getByText('云端保存失败，请重试').waitFor()
    await page.context().close()
  })

  it('with a ring that has no reminders, says so and still saves to the server', async () => {
    // Signed in without a ring, because this one is connected by hand below and before the page
    // opens, so that the page finds it there from the start.
    const { page, baseUrl, token } = await openSignedIn(browser, { phone: '13800021012' })
    const connected = await page.evaluate(async (mac) => {
      const device = window.tolvenaPhone!.app.device as DeviceStore
      await device.scanDevices()
      // evaluate waits for the promise and hands its result back, so connected holds what the
      // store itself reported.
      return device.connect(mac)
    }, R3)
    expect(connected).toBe(true)
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), ROUTE)
    await page.getByText('当前戒指不支持提醒类设置').waitFor()
    await switchOn(page, '久坐提醒')
    await screenshot(page, 'reminder-unsupported')
    await save(page)
    await page.getByText('已保存到云端（当前戒指不支持提醒）').waitFor()
    const stored = await api<Record<string, string>>(baseUrl, 'GET', '/api/v1/reminder', undefined, token)
    // Only the switch was touched, so the interval is the form's default of 60. The ring's lack of
    // support must not keep the setting from being saved.
    expect(stored.data.sedentary).toBe('{"enable":1,"interval":60}')
    await page.context().close()
  })

  // Each look has its own number, so neither starts with what the other one left behind. No ring
  // is needed, as the form can be filled without one.
  it.each([
    ['dark', '13800021013', { dark: true }],
    ['dark-xlarge', '13800021014', { dark: true, fontScale: 'xlarge' }],
  ])('stays readable in %s', async (name, phone, look) => {
    const { page } = await openReminders(browser, { phone, look })
    await fillAll(page)
    await screenshot(page, `reminder-filled-${name}`)
    await page.context().close()
  })
})
