// The ring self-test page in the built app on the virtual rings: full runs on both vendors, the report
// in the clipboard and in "smoke-report.txt", broken commands, a missing plugin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, scaled, screenshot } from './browser'
import { LOOKS, modal, routeOf, scrollToEnd, waitForRoute } from './screen'
import { openConsented, openSignedIn, type SignedInOptions } from './server'

/**
 * The routes keep their leading slash because navigation calls and openSignedIn take them that
 * way. The route helpers compare without it, as in 'pages/login', so a wait on this route passes
 * SMOKE_ROUTE.slice(1).
 */
const SMOKE_ROUTE = '/pages/mine/device/smoke'
const SCAN_ROUTE = '/pages/mine/device/scan'
const DETAIL_ROUTE = '/pages/mine/device/detail'
const A1 = 'C4:7A:12:5E:90:01'
const CRP_RING = 'D2:3C:8A:41:EE:01'
const REPORT = '/sim/com.tolvena.app/doc/smoke-report.txt'
/**
 * Compared with toEqual against the names of the skipped cases, so the order here has to match the
 * order of the cases in the report.
 */
const MANUAL = ['温度制式切换', '时间制式切换', '提醒·久坐', '提醒·喝水', '提醒·用药', '免打扰下发', '用户信息下发', '自动测量配置']
// a full run of the cases, on this machine or as slowed down
const RUN_MS = scaled(120000)

/**
 * The options are spread after the route, so a caller that passes its own route overrides the
 * smoke page.
 */
const openSmoke = (browser: Browser, options: SignedInOptions) => openSignedIn(browser, { route: SMOKE_ROUTE, ...options })

/**
 * Waits for the toast to be in the DOM, not for it to be visible. The text matches as a substring,
 * and without a timeout Playwright's default applies.
 */
const toastShown = (page: Page, text: string, timeout?: number) =>
  page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached', timeout })

/** Starts the full run; without a ring the dialog is answered "仍要运行". */
async function runAll(page: Page, unconnected: boolean): Promise<void> {
  await page.locator('.smoke__button', { hasText: '按顺序全部跑一遍' }).click()
  if (unconnected) {
    await modal(page).getByText('尚未连接戒指').waitFor()
    await modal(page).locator('.uni-modal__btn_primary', { hasText: '仍要运行' }).click()
  }
  // The button's changed label shows that the run has begun. This returns while the cases are
  // still running, so a caller can look at the running state first and then has to await
  // finished() before reading results.
  await page.locator('.smoke__button', { hasText: '运行中…' }).waitFor()
}

async function finished(page: Page): Promise<void> {
  await toastShown(page, '全部跑完', RUN_MS)
  await page.locator('.smoke__files').waitFor()
}

/** Copies the report; answers the clipboard's text after checking it is the saved file. */
async function copied(page: Page, baseUrl: string): Promise<string[]> {
  // The clipboard is read back inside the page, and the browser refuses that without this grant
  // for the app's origin, so it comes before the click.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  await page.locator('.smoke__button', { hasText: '复制全部结果' }).click()
  await toastShown(page, '已复制，也已写文件')
  const text = await page.evaluate(() => navigator.clipboard.readText())
  // Exact equality: one differing character or trailing newline between the clipboard and the
  // saved file fails every test that copies the report.
  expect(text).toBe(await page.evaluate((path) => window.tolvenaPhone!.files()[path], REPORT))
  return text.split('\n')
}

/** The case lines of the report: number, label, name, and the error line under it. */
function caseLines(lines: string[]) {
  const cases: { n: number; label: string; name: string; error: string; summary: string }[] = []
  for (const line of lines) {
    // "3. [通过] 连接 (120ms)" gives n 3, label "通过" and name "连接". The name group is lazy so that the
    // optional duration stays out of it; a greedy one would swallow " (120ms)" and break the
    // comparisons by name.
    const head = /^(\d+)\. \[(.+?)\] (.+?)(?: \(\d+ms\))?$/.exec(line)
    // A case line opens a new entry, and the error and summary lines below it fill the latest one.
    // Their prefixes are 7 characters long (three spaces, two characters, a colon, a space), hence
    // slice(7). Such a line before the first case would throw, and further lines of a longer error
    // are ignored.
    if (head) cases.push({ n: Number(head[1]), label: head[2], name: head[3], error: '', summary: '' })
    else if (line.startsWith('   错误: ')) cases.at(-1)!.error = line.slice(7)
    else if (line.startsWith('   摘要: ')) cases.at(-1)!.summary = line.slice(7)
  }
  return cases
}

/**
 * Gives the numbers printed in the report, which start at 1; the entry for case n is cases[n - 1].
 */
const numbers = (cases: ReturnType<typeof caseLines>, label: string) => cases.filter((c) => c.label === label).map((c) => c.n)

function expectCountsMatch(lines: string[]): void {
  const cases = caseLines(lines)
  expect(cases).toHaveLength(28)
  const count = (label: string) => cases.filter((c) => c.label === label).length
  // The tally is recounted from the case lines, so this check holds for any mix of results. It is
  // the fifth line of the report, after the title, time, channel and device lines.
  expect(lines[4]).toBe(`通过 ${count('通过')} / 失败 ${count('失败')} / 无数据 ${count('无数据')} / 跳过 ${count('跳过')} / 共 28`)
  expect(lines).toContain('=== 能力位建议（当前为 false 的项）===')
  expect(lines).toContain('=== 最小可用集核对（当前为 true 的项）===')
  expect(lines).toContain('=== 测试项明细（28 项）===')
}

describe('the ring self-test page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps that first
    // error from being joined by a second one here.
    await browser?.close()
  })

  it('opens from the ring detail page after seven quick taps on the address, for that visit only', async () => {
    const { page } = await openSignedIn(browser, { phone: '13800029005', clock: true })
    const openDetail = async () => {
      await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), DETAIL_ROUTE)
      await page.locator('.detail').waitFor()
    }
    const address = page.locator('.detail__row', { has: page.locator('.detail__label', { hasText: 'MAC 地址' }) }).first()
    const developer = page.locator('.detail__section', { hasText: '开发者诊断' })
    const tap = async (times: number) => {
      for (let i = 0; i < times; i++) await address.click()
    }
    await openDetail()
    await tap(6)
    // Six taps, a pause of 3.1 s on the installed clock, then one more make seven in total, yet
    // nothing may unlock: the pause has to restart the count. Without the clock option the test
    // could not move time forward like this.
    await page.clock.runFor(3100)
    await tap(1)
    expect(await developer.count()).toBe(0)
    expect(await page.evaluate(() => window.tolvenaPhone!.storage.get('qxDevMode'))).toBeUndefined()

    // The single tap after the pause already counts as the first of a new series, so six more
    // reach seven and unlock.
    await tap(6)
    await toastShown(page, '开发者模式已解锁')
    expect(await page.evaluate(() => window.tolvenaPhone!.storage.get('qxDevMode'))).toBe(1)
    await page.locator('.detail__button', { hasText: '真机冒烟测试' }).click()
    await waitForRoute(page, SMOKE_ROUTE.slice(1))
    await page.getByText('测试项（28）').waitFor()

    // the stored flag opens nothing: the next visit starts locked
    await page.evaluate(() => window.tolvenaPhone!.navigate('reLaunch', '/pages/index'))
    await openDetail()
    expect(await developer.count()).toBe(0)
    await page.context().close()
  })

  it('is for signed-in users only', async () => {
    const page = await openConsented(browser, { route: SMOKE_ROUTE })
    await waitForRoute(page, 'pages/login')
    expect(routeOf(page)).toBe('pages/login')
    await page.context().close()
  })

  it.each(LOOKS)('shows its cards and hints before a run (%s)', async (name, look) => {
    const { page } = await openSmoke(browser, { phone: '13800029000', look })
    await page.getByText('测试项（28）').waitFor()
    expect(await page.locator('.smoke__chip').innerText()).toBe('未连接')
    expect(await page.locator('.smoke__warning').count()).toBe(0)
    expect(await page.locator('.smoke__kv').allInnerTexts()).toEqual([
      '当前渠道\n戒指1（原生插件（开发商1））',
      '设备\n（未命名）\u3000--',
      '进度\n0 / 28\u3000通过 0 · 失败 0 · 无数据 0 · 跳过 0',
      '插件·戒指1\n已加载\u3000TestModule',
      '插件·戒指3\n已加载\u3000CRPBleModule',
    ])
    expect(await page.locator('.smoke__hint').count()).toBe(5)
    await screenshot(page, `selftest-idle-${name}`)
    await scrollToEnd(page)
    await screenshot(page, `selftest-idle-end-${name}`)
    await page.context().close()
  })

  it(
    'on an Android phone without a ring asks first, then runs everything but the manual-only cases and keeps one report',
    async () => {
      const { page, baseUrl } = await openSmoke(browser, { phone: '13800029001' })
      await runAll(page, true)
      // Has to come before finished(), since the screenshot below is meant to show a case in
      // progress.
      await page.locator('.smoke__case--running').first().waitFor()
      await screenshot(page, 'selftest-running')
      await finished(page)
      await screenshot(page, 'selftest-finished')
      expect(await page.locator('.smoke__chip').innerText()).toBe('● 已连接')

      const lines = await copied(page, baseUrl)
      expect(lines.slice(0, 4)).toEqual([
        '=== 戒指真机冒烟测试报告 ===',
        expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        '渠道：戒指1（原生插件（开发商1））',
        `设备：（未命名）\u3000MAC：${A1}\u3000连接：是`,
      ])
      expectCountsMatch(lines)
      const cases = caseLines(lines)
      expect(cases.filter((c) => c.label === '跳过').map((c) => c.name)).toEqual(MANUAL)
      // Cases 17 and 18 fail in each of the full runs in these tests, whatever the channel.
      expect(numbers(cases, '失败')).toEqual([17, 18])
      // Index 2 is case 3. The summary shows a string result with its quotation marks, which is
      // why they are part of the expected text.
      expect(cases[2].summary).toBe(`"已连接 ${A1}"`)

      const files = await page.locator('.smoke__files').innerText()
      // The first path carries no size, the other two do. The size is in UTF-8 bytes, not
      // characters, because a Chinese character takes three bytes; joining the lines with "\n"
      // restores the copied text exactly.
      expect(files).toBe(
        [
          `A 已写入 ${REPORT}`,
          'B 已写入 /storage/emulated/0/Android/data/com.tolvena.app/files/smoke-report.txt',
          'C 已写入 /data/user/0/com.tolvena.app/files/smoke-report.txt',
        ]
          .map((line, i) => (i ? `${line}（${new TextEncoder().encode(lines.join('\n')).length} 字节）` : line))
          .join('\u3000|\u3000'),
      )
      // Read before the single run below, which sends setSedentaryReminder itself; afterwards this
      // check for an empty list would fail.
      const calls = await page.evaluate(() => window.tolvenaPhone!.ring.calls())
      const writes = ['setTemperatureSystem', 'setHourSystem', 'setSedentaryReminder', 'setAutoTestConfig']
      expect(calls.filter((c) => writes.includes(c.method))).toEqual([])

      await page.locator('.smoke__case', { hasText: '设备功能回读' }).click()
      await page.locator('.smoke__raw-text', { hasText: 'Error: 当前戒指（原生插件（开发商1））不支持「getDeviceFunctions」功能' }).waitFor()
      await page.locator('.smoke__case', { hasText: '提醒·久坐' }).locator('.smoke__single').click()
      await page.locator('.smoke__case', { hasText: '提醒·久坐' }).locator('.smoke__badge', { hasText: '通过' }).waitFor()
      const ring = await page.evaluate((mac) => window.tolvenaPhone!.ring.list().find((r) => r.mac === mac)!, A1)
      // Shows that a manual case started on its own does reach the virtual ring: the reminder is
      // stored there as switched off.
      expect(ring.reminders.setSedentaryReminder).toEqual({ enable: 0 })
      await scrollToEnd(page)
      await screenshot(page, 'selftest-finished-end')
      await page.context().close()
    },
    RUN_MS,
  )

  it(
    'on an iPhone with a CRP ring connected on the ring search page runs without asking and names what the channel lacks',
    async () => {
      const { page, baseUrl } = await openSignedIn(browser, { phone: '13800029002', query: '?phone=ios', clock: true })
      await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SCAN_ROUTE)
      const row = page.locator('.scan__card', { hasText: '发现设备' }).locator('.ring-row', { hasText: 'Orlet R3' }).first()
      await row.locator('.ring-row__action', { hasText: '连接' }).click()
      await page.waitForURL(/#\/pages\/index/)
      // the jobs after a connect (sync, battery, automatic measurement) run out before the test starts
      await page.clock.fastForward(13000)
      // Waits until the latest ring call has ended and the app is no longer syncing, so that no
      // command left from the connect overlaps with the run. With no calls recorded yet it keeps
      // waiting.
      await page.waitForFunction(() => {
        const calls = window.tolvenaPhone!.ring.crp.calls()
        const last = calls.at(-1)
        return Boolean(last && last.end !== undefined && !(window.tolvenaPhone!.app.device as { syncing: boolean }).syncing)
      })
      await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SMOKE_ROUTE)
      await page.locator('.smoke__chip', { hasText: '● 已连接' }).waitFor()
      await runAll(page, false)
      // count() does not wait. It is meaningful here because runAll has already seen the running
      // label, so the run started without an answer to any dialog.
      expect(await modal(page).count()).toBe(0)
      await finished(page)

      const lines = await copied(page, baseUrl)
      expect(lines[2]).toBe('渠道：戒指3（戒指3（Orlet））')
      expectCountsMatch(lines)
      const cases = caseLines(lines)
      expect(cases[2].summary).toBe(`"已连接，跳过重复连接：${CRP_RING}"`)
      // Besides 17 and 18, this channel also lacks what cases 11 to 14 and 26 need. The loop below
      // checks that each fails for being unsupported and not for some other reason.
      expect(numbers(cases, '失败')).toEqual([11, 12, 13, 14, 17, 18, 26])
      for (const n of [11, 12, 13, 14, 17, 18, 26]) {
        expect(cases[n - 1]).toMatchObject({ label: '失败', error: expect.stringContaining('当前戒指（戒指3（Orlet））不支持') })
      }
      // Indexes 14 and 15 are cases 15 and 16, which sit between the unsupported ones and still
      // have to pass.
      expect([cases[14].label, cases[15].label]).toEqual(['通过', '通过'])
      expect(await page.locator('.smoke__files').innerText()).toBe(`A 已写入 ${REPORT}\u3000|\u3000B/C 取不到应用上下文：no Android application context`)
      await page.context().close()
    },
    RUN_MS,
  )

  it(
    'fails exactly the cases whose commands a knob broke, besides those no channel offers',
    async () => {
      const { page, baseUrl } = await openSmoke(browser, { phone: '13800029003', look: { dark: true, fontScale: 'xlarge' } })
      // Both commands are broken before the run starts. Together they account for cases 7, 8 and
      // 9, which with 17 and 18 make the five expected failures; a sixth would mean that a broken
      // command spilled over into another case.
      await page.evaluate(() => {
        window.tolvenaPhone!.ring.failWith('startDeviceMeasure', '设置失败')
        window.tolvenaPhone!.ring.failWith('syncDeviceTime', '设置失败')
      })
      await runAll(page, true)
      await finished(page)
      await screenshot(page, 'selftest-finished-dark-xlarge')
      const cases = caseLines(await copied(page, baseUrl))
      expect(numbers(cases, '失败')).toEqual([7, 8, 9, 17, 18])
      expect([7, 8, 9].map((n) => cases[n - 1].error)).toEqual(['设置失败', '设置失败', '设置失败'])
      expect(cases[16].error).toBe('当前戒指（原生插件（开发商1））不支持「getWomanStageInfo」功能')
      await page.locator('.smoke__section', { hasText: '能力位建议' }).scrollIntoViewIfNeeded()
      await screenshot(page, 'selftest-suggestions-dark-xlarge')
      await page.context().close()
    },
    RUN_MS,
  )

  it.each([LOOKS[0], LOOKS[1]])('warns when the active channel has no plugin (%s)', async (name, look) => {
    const { page } = await openSignedIn(browser, { phone: '13800029004', look })
    // The plugin is removed and the channel switched on the start page, before the smoke page
    // opens, so that page finds the missing plugin when it loads.
    await page.evaluate(() => {
      window.tolvenaPhone!.ring.crp.setAbsent()
      ;(window.tolvenaPhone!.app.ring as { setChannel(key: string): boolean }).setChannel('crp')
    })
    await page.evaluate((route) => window.tolvenaPhone!.navigate('navigateTo', route), SMOKE_ROUTE)
    const warning = page.locator('.smoke__warning')
    await warning.waitFor()
    expect(await warning.locator('.smoke__warning-title').innerText()).toBe('⚠ 基座缺少原生插件，先别往下跑')
    // The pattern is anchored at the start only, so the warning may go on after the name of the
    // missing plugin.
    expect(await warning.locator('.smoke__warning-text').innerText()).toMatch(
      /^当前渠道「戒指3」的原生插件没有加载，下面的测试会全部失败——先别往下跑。缺失：戒指3（CRPBleModule）。/,
    )
    await page.locator('.smoke__value--bad', { hasText: '未加载' }).waitFor()
    await screenshot(page, `selftest-warning-${name}`)
    await page.context().close()
  })
})
