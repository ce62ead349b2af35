/*
 * Opens the app on a simulated phone and calls its ring object from scripts run in the page,
 * without any taps. The console listener is attached before the page loads, and its array goes on
 * filling while a scan runs. The cases then check both what the scan returns and what it logged,
 * with failures set on the phone beforehand.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loadRings, openPhone } from './browser'

interface Found {
  name: string
  mac: string
  channel: string
  channelShort: string
}

async function openApp(browser: Browser, query = ''): Promise<{ page: Page; lines: string[] }> {
  const page = await openPhone(browser)
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  // The query stands before the hash, so it belongs to the page's address and not to the app's
  // route.
  await page.goto(`${inject('baseUrl')}/${query}#/pages/index`)
  await loadRings(page)
  return { page, lines }
}

function scan(page: Page): Promise<Found[]> {
  return page.evaluate(async () => {
    const ring = window.tolvenaPhone!.app.ring as { searchDevice(ms: number): Promise<Found[]> }
    const found = await ring.searchDevice(3000)
    // Only plain text fields are kept, because the result is serialized on its way from the
    // browser to the test.
    return found.map(({ name, mac, channel, channelShort }) => ({ name, mac, channel, channelShort }))
  })
}

describe('the ring facade in the H5 app', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it.each([
    ['an Android phone', ''],
    ['an iPhone', '?phone=ios'],
  ])('finds the two virtual rings on %s and logs the scan', async (_phone, query) => {
    const { page, lines } = await openApp(browser, query)
    const found = await scan(page)
    const native = found.filter((d) => d.channel === 'native')
    expect(native.map((d) => d.mac)).toEqual(['C4:7A:12:5E:90:01', 'C4:7A:12:5E:90:02'])
    expect(native.every((d) => d.channelShort === '戒指1')).toBe(true)
    expect(lines).toContain('[QX][scan] 开始扫描 2 个渠道：native + crp，超时 3000ms')
    expect(lines.some((l) => /^\[QX\]\[scan\] 渠道 native 用时 \d+ms，发现 2 个$/.test(l))).toBe(true)
    expect(lines.some((l) => l.startsWith('[QX][scan] 合并完成，共 4 个：戒指1/Tolvena Ring A1、戒指1/Tolvena Ring A2、'))).toBe(true)
    await page.context().close()
  })

  it('reports a failed scan through the knobs and still answers', async () => {
    const { page, lines } = await openApp(browser)
    await page.evaluate(() => window.tolvenaPhone!.ring.failScan(6))
    // The failed channel adds no rings, yet the search resolves instead of throwing.
    expect((await scan(page)).filter((d) => d.channel === 'native')).toEqual([])
    expect(lines.some((l) => l.includes('失败：扫描失败：扫描过于频繁'))).toBe(true)
    await page.context().close()
  })
})
