// Every screen of the demo account, in the shipped build and the feature bundle: each filled and whole,
// with the figures two screens share agreeing. Read once each screen's calls have answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, scaled, screenshot } from './browser'
import { LOOKS, waitForRoute } from './screen'
import { api, openConsented, openSignedIn, type Look } from './server'

const DEMO = '13800138000'

/**
 * `show` uses `route`, `tab` and `ready` to open a screen and know it has arrived. `must` and
 * `fields` are checked afterwards, and only by the test that walks every screen.
 */
interface Screen {
  /**
   * Goes into failure messages and screenshot file names, so it has to stay unique. The tests also
   * pick screens by it: renaming `women` or `sport` makes `find` return undefined behind its cast,
   * and `show` then fails on `screen.route`.
   */
  name: string
  /** Opened with reLaunch; a tab of the home page is then tapped. */
  route: string
  /**
   * Matched as part of the tab's text, so it must not also occur in another tab's label.
   */
  tab?: string
  /** Only in the feature bundle. */
  feature?: boolean
  /** On the screen once its calls have answered with the demo's data. */
  ready: RegExp
  /**
   * Tested once against the text `show` returns, without waiting: anything that may appear later
   * than `ready` can fail here.
   */
  must?: RegExp[]
  /** Values the screen's fields hold. */
  fields?: string[]
}

// never on any screen once answered: half-filled templates, zeros beside "暂无数据", broken values
// (the screen's text with every run of white space read as one space)
const NEVER = [/undefined|NaN|null|\[object/, /AHI ·|事件 次|(^| )次 · | · 分钟|最高 dB/, /0 次 · 暂无|本周 0 次/, /暂无数据 0( |$)/]

/**
 * The patterns are unanchored and run on text joined across elements, so `\d+ 步` would also accept
 * the "432 步" inside "8,432 步". The entries run in this order on one page, and the first four
 * share a route, differing only in the tab that is tapped.
 */
const SCREENS: Screen[] = [
  {
    name: 'today',
    route: '/pages/index',
    ready: /\d+ bpm/,
    must: [/状态(极佳|良好|一般)|需要休息/, /睡眠(充足|尚可|不足) · 心率\S+ · 压力\S+/, /今日平均|昨晚睡眠分|各项指标良好/, /\d+ 步/, /\d+ 分/],
  },
  { name: 'women', route: '/pages/index', tab: '女性', ready: /受孕窗口 \d+\/\d+ – \d+\/\d+/, must: [/末次月经 \d{4}-\d{2}-\d{2} · 周期 28 天 · 经期 5 天/, /疲劳 · 腰酸/] },
  { name: 'mind', route: '/pages/index', tab: '正念', ready: /\d+/ },
  { name: 'mine', route: '/pages/index', tab: '我的', ready: /连续佩戴 \d+ 天/, must: [/演示用户/] },
  { name: 'sleep', route: '/pages/sleep/index', ready: /入睡 \d{2}:\d{2} · 醒来 \d{2}:\d{2}/, must: [/较上周/] },
  { name: 'sleep-record', route: '/pages/sleep/record/index', ready: /\d{2}:\d{2}/ },
  { name: 'apnea', route: '/pages/sleep/apnea/index', ready: /当前戒指不提供呼吸暂停/, must: [/--/] },
  { name: 'snore', route: '/pages/sleep/snore/index', ready: /当前戒指不提供打鼾/, must: [/--/] },
  { name: 'sport', route: '/pages/sport/index', ready: /已达成 \d+%/, must: [/暂无运动记录/] },
  { name: 'vital-hr', route: '/pages/vital/history/index?key=hr&name=%E5%BF%83%E7%8E%87&unit=bpm&color=%23F04438', ready: /\d+ bpm|\d+\s*bpm/ },
  { name: 'weekly', route: '/pages/report/weekly/index', ready: /\d{3,}/ },
  { name: 'monthly', route: '/pages/report/monthly/index', ready: /\d{4}年\d+月/ },
  { name: 'score', route: '/pages/score/index', ready: /\d+/ },
  { name: 'alerts', route: '/pages/health/alert/index', ready: /\d+ 条健康提醒/ },
  { name: 'family', route: '/pages/family/index', ready: /妈妈/ },
  { name: 'menopause', route: '/pages/women/menopause/report', ready: /\d+ 天/, must: [/排卵期|卵泡期|黄体期|月经期/] },
  { name: 'mind-stress', route: '/pages/mind/stress/index', ready: /\d+/ },
  { name: 'mind-courses', route: '/pages/mind/courses/index', ready: /身体扫描/ },
  { name: 'account', route: '/pages/account/index', ready: /1993-06-18/, fields: ['163', '54'] },
  { name: 'ecg', route: '/pages/ecg/index', feature: true, ready: /心电/ },
  { name: 'exam', route: '/pages/exam/index', feature: true, ready: /上传体检报告/ },
  { name: 'ai', route: '/pages/ai/index', feature: true, ready: /AI|助手/ },
]

/**
 * Joining lines with a single space is what lets one pattern span several elements: "暂无数据", "0"
 * and "步" on three lines read as "暂无数据 0 步", which the last pattern of `NEVER` catches. Values
 * typed into inputs are not part of `innerText`, hence the separate `fields` check.
 */
async function shownText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(/\s+/g, ' ')
}

/**
 * Opens the screen, waits for its route, taps its tab if it has one, waits for `ready` and answers
 * the text that the callers match their patterns against.
 */
async function show(page: Page, screen: Screen): Promise<string> {
  await page.evaluate((route) => window.tolvenaPhone!.navigate('reLaunch', route), screen.route)
  // The route is compared without its leading slash and query:
  // "/pages/vital/history/index?key=hr…" becomes "pages/vital/history/index".
  await waitForRoute(page, screen.route.slice(1).split('?')[0])
  if (screen.tab) await page.locator('.qx-tab-bar__tab', { hasText: screen.tab }).click()
  try {
    // The match runs inside the page, so the white space is folded there again just as `shownText`
    // does. Only the pattern's source is passed on: a `ready` with flags such as `i` would lose
    // them.
    await page.waitForFunction((source) => new RegExp(source).test(document.body.innerText.replace(/\s+/g, ' ')), screen.ready.source, { timeout: scaled(15_000) })
  } catch (error) {
    // Taken before throwing, because the caller's `finally` closes the context. The error carries
    // the text on show, and the original timeout stays as its cause.
    await screenshot(page, `demo-unready-${screen.name}`)
    throw new Error(`${screen.name} never showed ${screen.ready}: ${await shownText(page)}`, { cause: error })
  }
  await page.waitForLoadState('networkidle')
  return shownText(page)
}

// `feature` chooses the bundle, the screens and the screenshot prefix together: 19 screens without
// it, 22 with it, the last three being `ecg`, `exam` and `ai`.
describe.each([
  ['the shipped build', false],
  ['the feature bundle', true],
])('the demo account in %s', (_bundle, feature) => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  // `browser` is still undefined if the launch failed, and the `?.` keeps this hook from adding a
  // second error to that one.
  afterAll(async () => {
    await browser?.close()
  })

  // One signed-in page walks through all the screens, so the first failure ends the walk for this
  // bundle. The long limit at the end covers the whole walk, not a single screen.
  it('fills every screen, whole', async () => {
    const { page, baseUrl, token } = await openSignedIn(browser, { phone: DEMO, feature })
    try {
      for (const screen of SCREENS.filter((s) => feature || !s.feature)) {
        const text = await show(page, screen)
        for (const pattern of NEVER) expect(text, `${screen.name}: ${pattern}`).not.toMatch(pattern)
        for (const pattern of screen.must ?? []) expect(text, `${screen.name}: ${pattern}`).toMatch(pattern)
        // a field takes its value a moment after the answer
        if (screen.fields) {
          // Waits until each expected value is held by some input, in whatever order or place. For
          // `account` both "163" and "54" must be present at the same time.
          await page.waitForFunction((values) => {
            const held = Array.from(document.querySelectorAll('input'), (input) => input.value)
            return values.every((v) => held.includes(v))
          }, screen.fields)
        }
        await screenshot(page, `demo-${feature ? 'feature' : 'shipped'}-${screen.name}`)
      }

      // the figures two screens share
      const cycle = (await api(baseUrl, 'GET', '/api/v1/women/cycle', undefined, token)).data as { window: string }
      await show(page, SCREENS.find((s) => s.name === 'women') as Screen)
      await expect(shownText(page)).resolves.toContain(`受孕窗口 ${cycle.window}`)
      const today = (await api(baseUrl, 'GET', '/api/v1/today/summary', undefined, token)).data as { vitals: { key: string; value?: number }[] }
      // A missing step count passes the cast as undefined and makes `toLocaleString` throw below,
      // so the test cannot pass without a figure. The sport screen groups thousands: 8432 is
      // looked for as "8,432".
      const steps = today.vitals.find((v) => v.key === 'step')?.value as number
      await show(page, SCREENS.find((s) => s.name === 'sport') as Screen)
      await expect(shownText(page)).resolves.toContain(steps.toLocaleString('en-US'))
    } finally {
      await page.context().close()
    }
  }, 180_000)
})

describe('the demo screens whose empty parts changed', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  // Here only the `NEVER` patterns are checked, not `must`. The screens come in the order of
  // `SCREENS`, `women` first, not in the order of the names listed in the filter.
  it.each(LOOKS.filter(([name]) => name !== 'light'))('read whole in the %s look', async (name, look: Look) => {
    const { page } = await openSignedIn(browser, { phone: DEMO, look })
    try {
      for (const screen of SCREENS.filter((s) => ['sleep', 'apnea', 'snore', 'sport', 'women'].includes(s.name))) {
        const text = await show(page, screen)
        for (const pattern of NEVER) expect(text, `${screen.name}: ${pattern}`).not.toMatch(pattern)
        await screenshot(page, `demo-${name}-${screen.name}`)
      }
    } finally {
      await page.context().close()
    }
  })
})

describe('the login page', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  // the test servers run without the demo: the page is shown the answer a server with one gives
  it.each(LOOKS)('names the demo account in one quiet line that fills the number when tapped (%s)', async (name, look: Look) => {
    const page = await openConsented(browser, { route: '/pages/login', look })
    try {
      // The page has already loaded by now, so the stubbed answer takes effect only through the
      // reload that follows. The route belongs to this page and goes with its context.
      await page.route('**/api/v1/demo', (route) => route.fulfill({ json: { code: 0, message: '', data: { phone: DEMO } } }))
      await page.reload()
      const hint = page.getByText(`演示账号 ${DEMO}，验证码见服务器日志`)
      await hint.waitFor()
      await screenshot(page, `demo-login-${name}`)
      await hint.click()
      await page.waitForFunction((phone) => document.querySelector<HTMLInputElement>('.login__input input')?.value === phone, DEMO)
      await screenshot(page, `demo-login-filled-${name}`)
    } finally {
      await page.context().close()
    }
  })

  it('shows no line when the server keeps no demo', async () => {
    const page = await openConsented(browser, { route: '/pages/login' })
    try {
      // Listening starts before the reload and is awaited after it; begun later, it could miss an
      // answer that had already come.
      const answered = page.waitForResponse('**/api/v1/demo')
      await page.reload()
      // Confirms the premise first: the real server did answer, and with a code other than 0.
      expect((await (await answered).json()).code).toBe(10007)
      // `count` does not wait, so without this the check below could pass on a page that has not
      // drawn anything yet.
      await page.getByText('登 录 / 注 册').waitFor()
      await expect(page.getByText('演示账号').count()).resolves.toBe(0)
    } finally {
      await page.context().close()
    }
  })
})
