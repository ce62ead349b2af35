// Every screen, read by axe-core as assistive technology would, in the light and the dark look and at the
// largest font: no serious fault, every tap target at least 24 × 24 px, the top bar in the look, and
// nothing fetched from another origin or refused by the policy.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { FamilyListReply } from '../contract/family'
import { KEYS } from '../src/utils/keys'
import { ARTIFACTS, launchBrowser, scaled, screenshot } from './browser'
import { api, openSignedIn, serverOf, signIn } from './server'
import { LOOKS, waitForRoute } from './screen'

const DEMO = '13800138000'
// the page's policy refuses injected scripts: axe's source is handed to page.evaluate instead
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
// the framework's preload animation asks for its images 3 s after a page opens: each screen is held past that
const STAY_MS = 3500
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
// what takes a tap besides elements with a tap listener, and so must be at least 24 × 24 CSS px
const TARGETS = '[role="button"], [role="switch"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], input, textarea, a[href], uni-button, uni-switch'

// pages.json holds conditional-compilation comments: its routes are read as text
const ROUTES = [...fs.readFileSync(path.resolve('src/pages.json'), 'utf8').matchAll(/"path": "([^"]+)"/g)].map((m) => m[1])
const TABS = ['今日', '女性', '正念', '我的']

interface Fault {
  look: string
  screen: string
  rule: string
  nodes: string[]
}

interface Screen {
  name: string
  open(page: Page): Promise<void>
  /** Held for a while, as a page is; a dialog is read once it has come in. */
  held?: boolean
  close?(page: Page): Promise<void>
}

/** Once the dialog has faded in: it and everything around it fully opaque. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor()
  await page.waitForFunction((sel) => {
    for (let el = document.querySelector(sel); el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false
    return true
  }, selector)
}

// the framework's dialogs, which must follow the look too
const DIALOGS: Screen[] = [
  {
    name: 'modal: 退出登录',
    open: async (page) => {
      await relaunch(page, 'pages/mine/setting/index')
      await page.locator('.setting__logout').click()
      await settled(page, '.uni-modal')
    },
    close: (page) => page.locator('.uni-modal__btn_default').click(),
  },
  {
    name: 'action sheet: 调整目标',
    open: async (page) => {
      await relaunch(page, 'pages/sport/index')
      await page.getByText('调整目标').click()
      await settled(page, '.uni-actionsheet_toggle')
    },
    close: (page) => page.locator('.uni-actionsheet__action').click(),
  },
  {
    name: 'picker: 出生日期',
    open: async (page) => {
      await relaunch(page, 'pages/account/index')
      await page.getByText('出生日期').click()
      await settled(page, '.uni-picker-container .uni-picker-custom')
    },
    close: (page) => page.locator('.uni-picker-action-cancel').click(),
  },
]

async function relaunch(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.tolvenaPhone!.navigate('reLaunch', u), `/${url}`)
  await waitForRoute(page, url.split('?')[0])
  await page.locator('uni-page:last-of-type uni-page-body > *').first().waitFor()
}

function screensOf(baseUrl: string, familyId: string): Screen[] {
  const queries: Record<string, string> = {
    'pages/common/webview/index': `url=${encodeURIComponent(`${baseUrl}/api/v1/agreement/privacy`)}`,
    'pages/common/textview/index': `title=${encodeURIComponent('文本')}&content=${encodeURIComponent('一段文字')}`,
    'pages/common/agreement/index': 'type=privacy',
    'pages/family/detail': `id=${familyId}&name=${encodeURIComponent('家人')}&relation=${encodeURIComponent('母亲')}`,
  }
  const routes = ROUTES.filter((route) => route !== 'pages/login').map((route) => ({
    name: route,
    held: true,
    open: (page: Page) => relaunch(page, queries[route] ? `${route}?${queries[route]}` : route),
  }))
  const tabs = TABS.map((label) => ({
    name: `pages/index ${label}`,
    held: true,
    open: async (page: Page) => {
      if (!page.url().endsWith('#/pages/index')) await relaunch(page, 'pages/index')
      await page.locator('.qx-tab-bar').getByText(label, { exact: true }).click()
    },
  }))
  // the login page sends a signed-in user home: it comes last, signed out
  const login = {
    name: 'pages/login',
    held: true,
    open: async (page: Page) => {
      await page.evaluate((key) => window.tolvenaPhone!.storage.remove(key), KEYS.token)
      await relaunch(page, 'pages/login')
    },
  }
  return [...routes, ...tabs, ...DIALOGS, login]
}

/** Serious and critical findings of axe on the page as it stands, and tap targets under 24 px. */
async function audit(page: Page): Promise<{ rule: string; nodes: string[] }[]> {
  return page.evaluate(
    async ([source, tags, targets]) => {
      const w = window as unknown as { axe?: { run(ctx: unknown, options: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }
      if (!w.axe) new Function(source)()
      const result = await w.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      const faults = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary.split('\n').slice(1).join(' ')}`) }))
      // Vue keeps an element's listeners on it under a symbol: every element that answers a tap counts
      const tapped = (el: Element) => {
        const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
        return key !== undefined && Boolean((el as unknown as Record<symbol, { onClick?: unknown }>)[key].onClick)
      }
      const small = Array.from(document.querySelectorAll('*'))
        // text that answers a tap inside a longer line of text is held to the line's height (WCAG's inline exception)
        .filter((el) => !(el.tagName === 'UNI-TEXT' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length))
        .filter((el) => el.matches(targets) || (tapped(el) && getComputedStyle(el).pointerEvents !== 'none'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 24 || box.height < 24))
        .map(({ el, box }) => `${el.tagName.toLowerCase()}.${el.className.split(' ').join('.')} ${Math.round(box.width)}×${Math.round(box.height)}`)
      if (small.length) faults.push({ rule: 'tap target under 24 × 24 px', nodes: small })
      return faults
    },
    [AXE_SOURCE, TAGS, TARGETS] as const,
  )
}

/** The top bar's ground and title colour, or null on a page that draws its own header. */
async function barOf(page: Page): Promise<{ ground: string; title: string } | null> {
  return page.evaluate(() => {
    const head = document.querySelector('uni-page:last-of-type .uni-page-head') as HTMLElement | null
    if (!head || head.offsetParent === null) return null
    return { ground: getComputedStyle(head).backgroundColor, title: getComputedStyle(head).color }
  })
}

describe('every screen for every reader', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  // one signed-in phone per look, the three side by side: each screen must be held for a while
  it('has no serious fault, fetches nothing from outside and keeps the bar in the look', { timeout: scaled(300_000) }, async () => {
    const faults: Fault[] = []
    // one code a minute per number: the three phones share the session of one sign-in
    const { baseUrl: featureUrl, serverLog } = serverOf(true)
    await signIn(featureUrl, serverLog, DEMO)
    await Promise.all(
      LOOKS.map(async ([look, options]) => {
        const { page, baseUrl, token } = await openSignedIn(browser, { phone: DEMO, feature: true, look: options })
        const origin = new URL(baseUrl).origin
        const outside: string[] = []
        const refused: string[] = []
        page.on('request', (request) => {
          const url = request.url()
          if (/^https?:/.test(url) && new URL(url).origin !== origin) outside.push(url)
        })
        await page.exposeFunction('e2eViolation', (text: string) => refused.push(text))
        await page.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (event) => {
            ;(window as unknown as { e2eViolation(text: string): void }).e2eViolation(`${event.violatedDirective} ${event.blockedURI}`)
          })
        })
        await page.reload()
        await page.waitForFunction(() => Boolean(window.tolvenaPhone?.app?.device))
        const family = await api<FamilyListReply>(baseUrl, 'GET', '/api/v1/family/list', undefined, token)
        const familyId = String(family.data[0]?.userId ?? '')
        for (const screen of screensOf(baseUrl, familyId)) {
          await screen.open(page).catch((error: Error) => {
            throw new Error(`${look} ${screen.name}: ${error.message}`)
          })
          // the framework's preload animation fetches its images 3 s after a page opens: stay past it
          if (screen.held) await page.waitForTimeout(STAY_MS)
          for (const { rule, nodes } of await audit(page)) faults.push({ look, screen: screen.name, rule, nodes })
          const bar = await barOf(page)
          if (bar && options.dark && (bar.ground !== 'rgb(15, 17, 21)' || bar.title !== 'rgb(255, 255, 255)')) {
            faults.push({ look, screen: screen.name, rule: 'top bar out of the dark look', nodes: [`${bar.title} on ${bar.ground}`] })
          }
          if (look === 'dark-xlarge') await screenshot(page, `a11y-${screen.name.replace(/[/: ]+/g, '-')}`)
          await screen.close?.(page)
        }
        for (const url of outside) faults.push({ look, screen: '*', rule: 'request to another origin', nodes: [url] })
        for (const text of refused) faults.push({ look, screen: '*', rule: 'content-policy report', nodes: [text] })
        await page.context().close()
      }),
    )
    // the whole list, where a long diff would be cut
    fs.mkdirSync(ARTIFACTS, { recursive: true })
    fs.writeFileSync(path.join(ARTIFACTS, 'a11y-faults.json'), JSON.stringify(faults, null, 1))
    expect(faults.map((f) => `${f.look} ${f.screen} ${f.rule}: ${f.nodes.join(' | ')}`)).toEqual([])
  })
})
