// A virtual CRP ring in the built app against the real server: found, connected, synced, reconnected at the next start.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, scaled } from './browser'
import { apiCalls, openSignedIn } from './server'

/**
 * Takes one ring through scan, connect, upload and the automatic reconnection after a reload. The
 * app is driven through its own objects on window.tolvenaPhone, while the outcome is read outside
 * the page, from the account export and the ingest calls in the server log. Each phone kind uses
 * its own account, so data of one case can't satisfy the other. Both cases share the log, which is
 * why uploads are counted from a baseline.
 */
const baseUrl = inject('baseUrl')
const serverLog = inject('serverLog')
const CRP_RING = 'D2:3C:8A:41:EE:01'
const INGEST = 'POST /api/v1/device/ingest'

/**
 * Applied by a cast, so nothing checks it at run time: it has to be kept in step with the app's
 * store by hand.
 */
interface DeviceStore {
  connected: boolean
  scanDevices(): Promise<{ ok: boolean; counts?: Record<string, number>; devices: { mac: string; channelShort: string }[] }>
  connect(mac: string): Promise<boolean>
}

interface Exported {
  dailyRecords: { steps: number | null; sleep: unknown }[]
  samples: { metric: string }[]
}

async function exported(token: string): Promise<Exported> {
  const res = await fetch(`${baseUrl}/api/v1/account/export`, { headers: { satoken: token } })
  return ((await res.json()) as { data: Exported }).data
}

/** True once the export holds the ring's steps, sleep, HRV and stress. */
function holdsRingData(data: Exported): boolean {
  const metrics = new Set(data.samples.map((s) => s.metric))
  // an early-morning ring has counted no steps yet: a count of 0 is still its count; and before the
  // night's usual end its night is filed under the day before, its steps under today
  const days = data.dailyRecords
  return days.some((d) => typeof d.steps === 'number') && days.some((d) => d.sleep !== null) && metrics.has('hrv') && metrics.has('stress')
}

// the sync runs seconds after the connect, then the ring's records travel through the virtual plugin
const SYNCED = { timeout: scaled(30000), interval: 250 }

const ingests = (): number => apiCalls(serverLog).filter((call) => call === INGEST).length

describe('a virtual CRP ring in the H5 app', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it.each([
    ['an Android phone', '', '13800000031'],
    ['an iPhone', '?phone=ios', '13800000032'],
  ])('on %s is found, connected, synced and reconnected at the next start', async (_phone, query, number) => {
    const { page, token } = await openSignedIn(browser, { phone: number, query })
    const scan = await page.evaluate(() => (window.tolvenaPhone!.app.device as DeviceStore).scanDevices())
    expect(scan.ok).toBe(true)
    expect(scan.counts).toEqual({ native: 2, crp: 2 })
    expect(scan.devices.map((d) => d.channelShort)).toEqual(['戒指1', '戒指1', '戒指3', '戒指3'])

    const before = ingests()
    expect(await page.evaluate((mac) => (window.tolvenaPhone!.app.device as DeviceStore).connect(mac), CRP_RING)).toBe(true)
    await expect.poll(async () => holdsRingData(await exported(token)), SYNCED).toBe(true)
    await expect.poll(ingests).toBe(before + 1)

    await page.reload()
    await page.waitForFunction(() => {
      const app = window.tolvenaPhone?.app
      const device = app?.device as DeviceStore | undefined
      const ring = app?.ring as { currentChannel(): string; channelShort(): string } | undefined
      return Boolean(device?.connected && ring?.currentChannel() === 'crp')
    })
    expect(await page.evaluate(() => (window.tolvenaPhone!.app.ring as { channelShort(): string }).channelShort())).toBe('戒指3')
    expect(await page.evaluate(() => window.tolvenaPhone!.ring.crp.list().find((r) => r.linked)?.mac)).toBe(CRP_RING)
    await expect.poll(ingests, SYNCED).toBe(before + 2)
    await page.context().close()
  })
})
