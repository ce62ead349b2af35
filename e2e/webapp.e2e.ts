// The app as the real server sends it: compressed, cached by hash, under its security policy, and
// working there: no screen breaks the policy or logs an error.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './browser'
import { openSignedIn } from './server'

const PHONE = '13800001601'

interface Troubles {
  violations: string[]
  errors: string[]
}

/** Every policy violation and console error of the page from now on. */
async function watch(page: Page): Promise<Troubles> {
  const troubles: Troubles = { violations: [], errors: [] }
  await page.exposeFunction('e2eViolation', (text: string) => troubles.violations.push(text))
  // an init script comes from the browser's side of the policy: it may listen without being refused
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      ;(window as unknown as { e2eViolation(text: string): void }).e2eViolation(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (message.type() === 'error') troubles.errors.push(message.text())
  })
  page.on('pageerror', (error) => troubles.errors.push(error.message))
  return troubles
}

// pages.json holds conditional-compilation comments: its routes are read as text
const routes = [...fs.readFileSync(path.resolve('src/pages.json'), 'utf8').matchAll(/"path": "([^"]+)"/g)].map((m) => m[1])

describe('the app as served', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('loads the home route compressed, its script cached for good, under the policy, with no violation or error', async () => {
    const page = await openPhone(browser)
    const troubles = await watch(page)
    const scripts: { url: string; encoding?: string; cache?: string; bytes: number }[] = []
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return
      const headers = await response.allHeaders()
      const sizes = await response.request().sizes()
      scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'], bytes: sizes.responseBodySize })
    })
    const document = await page.goto(inject('baseUrl'))
    await page.getByText('同意并继续').waitFor()
    // styled as ever: the policy lets the runtime's inline styles through
    await screenshot(page, 'webapp-consent')
    const headers = await document!.allHeaders()
    expect(headers).toMatchObject({ 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    expect(headers['content-security-policy']).toMatch(/script-src 'self';.*frame-ancestors 'none'/)
    expect(scripts.length).toBeGreaterThan(0)
    for (const script of scripts) {
      expect(script.cache, script.url).toBe('public, max-age=31536000, immutable')
      // chunks of a few hundred bytes go as they are
      if (script.bytes >= 1024) expect(script.encoding, script.url).toBe('br')
    }
    expect(scripts.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThanOrEqual(120 * 1024)
    await page.getByText('同意并继续').click()
    await page.getByText('隐私政策与用户协议').waitFor({ state: 'detached' })
    // a visitor's Today view asks the server and is told to sign in (the login-expired prompt): the
    // browser logs those refusals, nothing else may be logged
    await page.getByText('登录状态已过期', { exact: false }).first().waitFor()
    const refused = /^Failed to load resource: the server responded with a status of 401/
    expect({ ...troubles, errors: troubles.errors.filter((text) => !refused.test(text)) }).toEqual({ violations: [], errors: [] })
  })

  // every route of the bundle with every screen, signed in: the policy must not stop any of them
  it('lets every screen of the app work under the policy, with no violation or error', async () => {
    const { page, baseUrl } = await openSignedIn(browser, { phone: PHONE, feature: true, gender: '女' })
    const troubles = await watch(page)
    const frame = encodeURIComponent(`${baseUrl}/api/v1/agreement/privacy`)
    for (const route of routes) {
      const query = route === 'pages/common/webview/index' ? `?url=${frame}` : ''
      await page.goto(`${baseUrl}/#/${route}${query}`)
      // a change of the hash alone would keep the page loaded before
      await page.reload({ waitUntil: 'networkidle' })
    }
    expect(troubles).toEqual({ violations: [], errors: [] })
  })
})
