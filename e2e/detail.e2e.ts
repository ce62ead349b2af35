// The ring detail page in the built app against the real server, with the simulated phone's virtual rings.
import fs from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { api, openSignedIn, type SignedInOptions } from './server'

/**
 * The simulated phone lists this ring under `ring.list()` and the one below under
 * `ring.crp.list()`, so their state is read in different ways.
 */
const A1 = 'C4:7A:12:5E:90:01'
const R3 = 'D2:3C:8A:41:EE:01'
const ROUTE = '/pages/mine/device/detail'
/**
 * Path of the file that describes the newest firmware. Only the update test writes it; while it is
 * absent, 检查更新 answers 已是最新版本, which the test without a ring relies on.
 */
const manifest = inject('firmwareManifest')

/**
 * The part of the app's device store these tests call inside the page. It is only cast to, so a
 * renamed method shows up when the test runs, not in the type check.
 */
interface DeviceStore {
  connected: boolean
  scanDevices(): Promise<unknown>
  connect(mac: string): Promise<boolean>
}

/** Every toast and loading text the page shows, in order, as the screen shows them. */
async function watchToasts(page: Page): Promise<void> {
  // The list lives on the page's `window`: it survives the app's own navigation but not a reload,
  // after which this would have to run again.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toasts: string[] }).toasts = seen
    // The observer fires on all sorts of changes, so a text is noted only when it differs from the
    // last one seen. Hiding the toast resets this to empty, so the same message shown, hidden and
    // shown again counts twice.
    let last = ''
    new MutationObserver(() => {
      // one element serves every toast and loading: each showing sets its text and its display
      const toast = document.querySelector<HTMLElement>('uni-toast')
      const text = toast && toast.style.display !== 'none' ? (toast.textContent ?? '').trim() : ''
      if (text && text !== last) seen.push(text)
      last = text
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/**
 * A copy of the toasts not yet consumed by `toast`; changing it does not change the list in the
 * page.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)

/** Waits for the toast, then forgets it and every one before it, so the next wait sees only later ones. */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  // A plain string is escaped to match literally, so the dots in ".bin" are only dots. Either form
  // may match part of a toast: "已保存并同步到戒指" also accepts a longer message that contains it.
  const pattern = typeof text === 'string' ? [text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), ''] : [text.source, text.flags]
  await page.waitForFunction(
    ([source, flags]) => {
      const seen = (window as unknown as { toasts: string[] }).toasts
      const at = seen.findIndex((t) => new RegExp(source, flags).test(t))
      // Finding and removing happen in one step inside the page, so no toast can slip in between.
      // With a, b and c noted, waiting for b leaves just c; waiting for a afterwards would time
      // out.
      if (at >= 0) seen.splice(0, at + 1)
      return at >= 0
    },
    pattern,
  )
}

/**
 * The order matters: the ring is connected first, then the toasts are watched, and only then does
 * the page open, so a toast shown while it opens is noted as well.
 */
async function openDetail(browser: Browser, options: SignedInOptions) {
  const signedIn = await openSignedIn(browser, options)
  const { page } = signedIn
  if (options.ring) await page.waitForFunction(() => (window.tolvenaPhone!.app.device as DeviceStore).connected)
  await watchToasts(page)
  await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), ROUTE)
  await page.locator('.detail').waitFor()
  return signedIn
}

const section = (page: Page, title: string) => page.locator('.detail__section', { hasText: title })
/**
 * Matches part of the text and may find several buttons; Playwright refuses to click more than one
 * match, which is why some callers add `first()`.
 */
const button = (page: Page, text: string) => page.locator('.detail__button', { hasText: text })
/**
 * Looks at the label alone, so a row whose value happens to contain the text is not taken.
 */
const row = (page: Page, label: string) => page.locator('.detail__row', { has: page.locator('.detail__label', { hasText: label }) }).first()
/**
 * Reads what A1 itself holds, apart from what the page claims. The result is a snapshot, so it has
 * to be read again after each action.
 */
const nativeRing = (page: Page) => page.evaluate((mac) => window.tolvenaPhone!.ring.list().find((r) => r.mac === mac)!, A1)

/**
 * The settings inside the answer are themselves JSON strings, so callers parse the one they need.
 * Being signed with the page's token, it reads the same account the page saves to.
 */
async function config(baseUrl: string, token: string, path: string): Promise<Record<string, string>> {
  return (await api<Record<string, string>>(baseUrl, 'GET', path, undefined, token)).data
}

describe('the ring detail page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(() => {
    fs.rmSync(manifest, { force: true })
  })

  // Each look signs in with its own number, so a plan saved under one cannot alter the defaults
  // another expects. The dark looks stop after the screenshot; only the light one goes on to the
  // actions.
  it.each([
    ['light', '13800021020', {}],
    ['dark', '13800021025', { dark: true }],
    ['dark-xlarge', '13800021026', { dark: true, fontScale: 'xlarge' }],
  ])('without a ring (%s): defaults, ring actions refused, saves kept on the server', async (look, phone, lookOptions) => {
    const { page, baseUrl, token } = await openDetail(browser, { phone, look: lookOptions })
    await page.getByText('电量 --').waitFor()
    await page.locator('.detail__chip', { hasText: '未连接' }).waitFor()
    await page.getByText('已开启 1 项 · 戒指未连接，仅保存到云端').waitFor()
    await screenshot(page, `detail-offline-${look}`)
    if (look !== 'light') return page.context().close()

    await row(page, '温度制式').click()
    await toast(page, '请先连接设备')
    await section(page, '自动测量配置').waitFor()
    await button(page, '保存并同步到戒指').first().click()
    await toast(page, '已保存（戒指未连接）')
    const auto = JSON.parse((await config(baseUrl, token, '/api/v1/device-config')).autoMeasure)
    expect(auto).toHaveLength(7)
    // All seven types are stored, switched off ones included, and the single enabled entry agrees
    // with the "已开启 1 项" shown above.
    expect(auto.filter((e: { enable: number }) => e.enable === 1)).toEqual([{ type: 4, enable: 1, interval: 30 }])

    await button(page, '检查更新').click()
    await toast(page, '已是最新版本')
    await page.context().close()
  })

  it('with A1: battery, protocol, units, time, plan, reminders and do-not-disturb reach server and ring', async () => {
    const { page, baseUrl, token } = await openDetail(browser, { phone: '13800021021', ring: A1 })
    await page.locator('.detail__chip', { hasText: '已连接' }).waitFor()
    await page.locator('.detail__value', { hasText: '2.1.0' }).waitFor()
    await page.getByText(/电量 \d+%/).waitFor()
    await page.evaluate(() => window.tolvenaPhone!.ring.setBattery(15))
    await page.getByText('电量 15%').waitFor()
    await page.evaluate(() => window.tolvenaPhone!.ring.setBattery(12))
    await page.getByText('电量 12%').waitFor()
    // The warning must come once although both 15 and 12 are low. It is counted only after 12% is
    // on screen, and read through `toasts` because waiting with `toast` would have removed it from
    // the list.
    expect((await toasts(page)).filter((t) => t === '戒指电量低，请及时充电')).toHaveLength(1)
    await screenshot(page, 'detail-connected')

    await row(page, '温度制式').click()
    await toast(page, '已设为华氏度')
    await row(page, '时间制式').click()
    await toast(page, '已设为12小时制')
    await row(page, '同步设备时间').click()
    await toast(page, '已同步设备时间')
    // Checks the ring after all three taps: 华氏度 arrives as `temperatureUnit` 1 and 12小时制 as
    // `hourSystem` 1.
    expect(await nativeRing(page)).toMatchObject({ temperatureUnit: 1, hourSystem: 1, clockSynced: true })
    expect(await row(page, '温度制式').innerText()).toContain('华氏度 ℉')

    await button(page, '全部开启').click()
    await page.getByText('已开启 7 项').waitFor()
    await button(page, '保存并同步到戒指').first().click()
    await toast(page, '已保存并同步到戒指')
    // One entry for each type from 0 to 6. The server must return exactly this, while the ring
    // holds the same plan with `enabled: true` in place of `enable: 1`.
    const plan = [0, 1, 2, 3, 4, 5, 6].map((type) => ({ type, enable: 1, interval: 30 }))
    expect(JSON.parse((await config(baseUrl, token, '/api/v1/device-config')).autoMeasure)).toEqual(plan)
    // the first vendor takes the page's types as they are, HRV under 4
    expect((await nativeRing(page)).autoMeasure).toEqual(plan.map(({ type }) => ({ type, enabled: true, interval: 30 })))

    // Only two of the reminders are switched on, so the checks below also show that the untouched
    // ones reach the ring, as `enable: 0`.
    const reminders = page.locator('.detail__card', { hasText: '免打扰' })
    for (const title of ['久坐提醒', '免打扰']) {
      await reminders.locator('.detail__row', { hasText: title }).locator('.qx-switch').click()
    }
    await screenshot(page, 'detail-reminders')
    await reminders.locator('.detail__button').click()
    await toast(page, /已保存并同步到戒指/)
    const stored = await config(baseUrl, token, '/api/v1/reminder')
    expect(JSON.parse(stored.sedentary)).toEqual({ enable: 1, interval: 60, startHour: 9, startMin: 0, endHour: 22, endMin: 0 })
    // Quiet hours run past midnight, from 22:00 to 7:00, so the start is greater than the end and
    // has to be kept that way. They are stored with the device configuration, not with the
    // reminders.
    const quiet = { enable: 1, startHour: 22, startMin: 0, endHour: 7, endMin: 0 }
    expect(JSON.parse((await config(baseUrl, token, '/api/v1/device-config')).notDisturb)).toEqual(quiet)
    expect((await nativeRing(page)).reminders).toMatchObject({
      setSedentaryReminder: { enable: 1, interval: 60, startHour: 9, endHour: 22, stepThreshold: 100 },
      setDrinkWaterReminder: { enable: 0, interval: 120 },
      setClockReminder: { enable: 0, hour: 8, min: 0, id: 0, day7Enable: 1 },
      setNotDisturbMode: quiet,
    })

    // Makes the ring refuse two of the seven types. The toast awaited below counts both, says the
    // plan was saved all the same, and begins its details with type 2.
    await page.evaluate(() => {
      window.tolvenaPhone!.ring.rejectAutoType(2, '不支持')
      window.tolvenaPhone!.ring.rejectAutoType(6, '不支持')
    })
    await button(page, '保存并同步到戒指').first().click()
    await toast(page, '已保存，2 项下发失败：type 2: 不支持')
    await page.context().close()
  })

  it('with Orlet R3: only automatic measurement and system operations, HRV through its own timing', async () => {
    const { page, baseUrl, token } = await openSignedIn(browser, { phone: '13800021022' })
    // This ring is connected through the store after signing in, so the steps of `openDetail` are
    // repeated by hand below.
    const connected = await page.evaluate(async (mac) => {
      const device = window.tolvenaPhone!.app.device as DeviceStore
      await device.scanDevices()
      return device.connect(mac)
    }, R3)
    expect(connected).toBe(true)
    await watchToasts(page)
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), ROUTE)
    await page.locator('.detail').waitFor()
    // Polled because `allInnerTexts` does not wait. The list must match in full and in order, so a
    // section this ring should not show fails the test.
    await expect.poll(() => page.locator('.detail__section').allInnerTexts()).toEqual(['自动测量配置', '系统操作'])
    await page.getByText('系统操作会中断连接，请谨慎操作。当前戒指不支持的设置项已自动隐藏。').waitFor()
    await button(page, '全部开启').click()
    // No `first()` here: a second matching button would make the click fail, which fits a page
    // that shows a single settings section.
    await button(page, '保存并同步到戒指').click()
    await toast(page, '已保存并同步到戒指')
    await screenshot(page, 'detail-crp')
    expect(JSON.parse((await config(baseUrl, token, '/api/v1/device-config')).autoMeasure)).toHaveLength(7)
    // The server keeps all seven entries, the ring only four. `sort()` compares as text, which is
    // fine while the types have one digit.
    const ringPlan = await page.evaluate((mac) => window.tolvenaPhone!.ring.crp.list().find((r) => r.mac === mac)!.autoMeasure, R3)
    // stress and PPG stay on the server: the ring's own type 5 is HRV
    expect(ringPlan.map((s) => s.type).sort()).toEqual([0, 1, 3, 5])
    await page.context().close()
  })

  it('updates the firmware from a chosen file, fails when the ring drops midway, refuses other files', async () => {
    // Has to be in place before 检查更新 is tapped; the version, note and size written here are the
    // ones the page is expected to show.
    fs.writeFileSync(manifest, JSON.stringify({ version: 'V1.3.0', note: '修复睡眠分期', size: '1.2 MB' }))
    const { page } = await openDetail(browser, { phone: '13800021023', ring: A1 })
    await button(page, '检查更新').click()
    await toast(page, '最新版本 V1.3.0')
    await page.getByText('当前版本 未读取 · 最新版本 V1.3.0').waitFor()
    await page.getByText('修复睡眠分期（1.2 MB）').waitFor()

    // The wait for the file chooser starts before the click that opens it, or the event could be
    // missed. The file exists only in memory, and each one gets the same type and content, so the
    // name alone decides whether it is accepted.
    const choose = async (name: string) => {
      const chooser = page.waitForEvent('filechooser')
      await button(page, '选择固件升级').click()
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('firmware') })
    }
    await choose('notes.txt')
    await toast(page, '请选择 .bin、.hex 或 .fw 固件文件')

    await choose('ring-1.3.0.bin')
    await toast(page, /升级中 \d+%/)
    await screenshot(page, 'detail-updating')
    await toast(page, '升级完成')
    // In the browser the chosen file reaches the ring as an object URL, not as a path.
    expect((await nativeRing(page)).firmwareFile).toMatch(/^blob:/)

    // Set before the file is chosen, since the update starts at once. With the drop at 50,
    // progress is seen at 40% and the next thing awaited is the failure.
    await page.evaluate(() => window.tolvenaPhone!.ring.dropUpdateAt(50))
    await choose('ring-1.3.0.bin')
    await toast(page, '升级中 40%')
    await toast(page, '升级失败')
    await page.context().close()
  })

  it('reboots and formats after asking, and opens the developer part after seven taps', async () => {
    const { page } = await openDetail(browser, { phone: '13800021024', ring: A1 })
    await button(page, '重启设备').click()
    // A locator is resolved anew at each use, so this one serves the reboot dialog and both format
    // dialogs.
    const modal = page.locator('.uni-modal')
    await modal.getByText('确定要重启戒指设备吗？重启后会自动断开连接。').waitFor()
    await modal.locator('.uni-modal__btn_primary').click()
    await toast(page, '已发送重启指令')
    // The drop has to be seen first: waiting for 已连接 straight away could succeed on the connection
    // from before the reboot.
    await page.locator('.detail__chip', { hasText: '未连接' }).waitFor()
    await page.locator('.detail__chip', { hasText: '已连接' }).waitFor()

    await page.locator('.detail__card', { hasText: '免打扰' }).locator('.detail__button').click()
    await toast(page, /已保存/)
    // No switch was touched, yet saving sends all four reminders to the ring.
    expect(Object.keys((await nativeRing(page)).reminders)).toHaveLength(4)
    await button(page, '格式化设备').click()
    await modal.getByText('格式化会清除设备内所有数据，此操作不可恢复！确定继续吗？').waitFor()
    const confirm = modal.locator('.uni-modal__btn_primary')
    expect(await confirm.innerText()).toBe('确定格式化')
    // Computed colours come back in `rgb()` form however the stylesheet writes them.
    expect(await confirm.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(178, 75, 67)')
    // the modal fades in
    await page.waitForTimeout(400)
    await screenshot(page, 'detail-format-confirm')
    await modal.locator('.uni-modal__btn_default').click()
    await modal.waitFor({ state: 'hidden' })
    // Cancelling must send nothing. Only the second round, which confirms, brings the count to 1.
    expect((await nativeRing(page)).formats).toBe(0)
    await button(page, '格式化设备').click()
    await confirm.click()
    await toast(page, '已发送格式化指令')
    expect(await nativeRing(page)).toMatchObject({ formats: 1, reminders: {} })

    for (let i = 0; i < 7; i++) await row(page, 'MAC 地址').click()
    await toast(page, '开发者模式已解锁')
    await page.getByText(`${A1} · 开发者`).waitFor()
    await section(page, '开发者诊断').waitFor()
    await button(page, '真机冒烟测试').scrollIntoViewIfNeeded()
    await screenshot(page, 'detail-developer')
    expect(await page.evaluate(() => window.tolvenaPhone!.storage.get('qxDevMode'))).toBe(1)

    // Started through the store, not by a button, so the overlay stays until `endMeasure` is
    // called.
    await page.evaluate(() => (window.tolvenaPhone!.app.device as { beginMeasure(): Promise<void> }).beginMeasure())
    const overlay = page.locator('.measure-overlay')
    await overlay.getByText('请保持佩戴，安静不动').waitFor()
    expect(await overlay.locator('.measure-overlay__seconds').count()).toBe(0)
    await screenshot(page, 'detail-measuring')
    await page.evaluate(() => (window.tolvenaPhone!.app.device as { endMeasure(): Promise<void> }).endMeasure())
    // The overlay must be gone before the next tap, which it could otherwise cover.
    await overlay.waitFor({ state: 'detached' })
    await button(page, '真机冒烟测试').click()
    await page.waitForURL(/#\/pages\/mine\/device\/smoke/)
    await page.locator('.smoke__chip').waitFor()
    await page.context().close()
  })
})
