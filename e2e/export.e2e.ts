// The data-privacy page's file export in each format, from the seeded demo account (a year of ring
// data) in the built app against the real server: each file is downloaded and read back.
import fs from 'node:fs'
import { parse } from 'csv-parse/sync'
import type { Bundle, Observation } from 'fhir/r4'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { unzipTexts } from '../server/src/test/unzip'
import { launchBrowser, screenshot } from './browser'
import { LOOKS } from './screen'
import { openSignedIn } from './server'

const DEMO = '13800138000'
/** The sheet's choices, without its cancel row. */
const CHOICE = '.uni-actionsheet__menu .uni-actionsheet__cell'
const PRIVACY = '/pages/account/privacy/index'

/**
 * Each call signs in anew and answers only the page, so the caller closes it through its context.
 * Waiting for the save button means the page can be used at once.
 */
async function openPrivacy(browser: Browser, look = {}): Promise<Page> {
  const { page } = await openSignedIn(browser, { phone: DEMO, route: PRIVACY, look })
  await page.getByText('保存为文件', { exact: true }).waitFor()
  return page
}

/** Taps "保存为文件", picks the format and answers the downloaded file's name and bytes. */
async function saveAs(page: Page, label: string): Promise<{ name: string; bytes: Buffer }> {
  await page.getByText('保存为文件', { exact: true }).click()
  // Listening starts before the format is tapped, so a quick download is not missed. The limit of
  // 120000 ms leaves time to build a file from a year of data.
  const download = page.waitForEvent('download', { timeout: 120000 })
  await page.locator(CHOICE, { hasText: label }).click()
  const file = await download
  // The toast must name the same file the browser was offered, which ties the page's message to
  // this download.
  await page.locator('uni-toast', { hasText: `已保存到 ${file.suggestedFilename()}` }).waitFor()
  // Asking for the path waits until the download has finished and throws if it failed. The bytes
  // are read right away because Playwright deletes downloads when their context closes.
  return { name: file.suggestedFilename(), bytes: fs.readFileSync((await file.path())!) }
}

describe('saving the export as a file', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    browser = await launchBrowser()
    // The tests share this page, so each has to leave the format sheet closed for the next one.
    page = await openPrivacy(browser)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('offers the three formats', async () => {
    await page.getByText('保存为文件', { exact: true }).click()
    await page.locator(CHOICE).first().waitFor()
    await expect(page.locator(CHOICE).allTextContents()).resolves.toEqual(['JSON（全部数据）', 'CSV（各项指标，zip）', 'FHIR R4（近 30 天）'])
    // Each look gets a page of its own, while the sheet on the shared page stays open until it is
    // cancelled below.
    for (const [look, settings] of LOOKS) {
      const shown = await openPrivacy(browser, settings)
      await shown.getByText('保存为文件', { exact: true }).click()
      await shown.locator(CHOICE).first().waitFor()
      // The choices count as visible while the sheet may still be moving, so the screenshot waits
      // a little longer.
      await shown.waitForTimeout(400)
      await screenshot(shown, `export-formats-${look}`)
      await shown.context().close()
    }
    // Cancelling closes the sheet without a download. The wait until it is hidden matters, since
    // an open sheet would cover the button that saveAs taps next.
    await page.locator('.uni-actionsheet__action .uni-actionsheet__cell').click()
    await page.locator(CHOICE).first().waitFor({ state: 'hidden' })
  })

  it('saves every metric as CSV in one zip', async () => {
    const { name, bytes } = await saveAs(page, 'CSV（各项指标，zip）')
    expect(name).toMatch(/^tolvena-export-\d{8}\.zip$/)
    const files = await unzipTexts(bytes)
    // The comparison is by order as well as by name, so a moved, missing or extra file fails.
    expect([...files.keys()]).toEqual(['hr.csv', 'spo2.csv', 'temp.csv', 'sbp.csv', 'dbp.csv', 'hrv.csv', 'stress.csv', 'sleep.csv', 'daily.csv'])
    // A missing file would parse as no rows and fail at the heading. The row limit below is 300 ×
    // 1440 = 432000, under the 525600 minutes of a full year, so gaps in the readings are allowed.
    const hr: string[][] = parse(files.get('hr.csv') ?? '')
    expect(hr[0]).toEqual(['time', 'value', 'unit'])
    // a year of minute readings
    expect(hr.length).toBeGreaterThan(300 * 1440)
    expect(hr[1]).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/), expect.stringMatching(/^\d+(\.\d+)?$/), '/min'])
    const daily: string[][] = parse(files.get('daily.csv') ?? '')
    expect(daily[0]).toEqual(['day', 'steps', 'distance', 'calories'])
    expect(daily.length).toBeGreaterThan(300)
  })

  it('saves the last 30 days as a FHIR R4 Bundle of Observations', async () => {
    const { name, bytes } = await saveAs(page, 'FHIR R4（近 30 天）')
    expect(name).toMatch(/^tolvena-export-\d{8}\.fhir\.json$/)
    const bundle = JSON.parse(bytes.toString('utf8')) as Bundle
    expect(bundle).toMatchObject({ resourceType: 'Bundle', type: 'collection' })
    expect(bundle.entry?.[0].resource).toMatchObject({ resourceType: 'Patient', gender: 'female' })
    // The patient is the first entry and everything after it must be an observation.
    const observations = (bundle.entry ?? []).slice(1).map((e) => e.resource as Observation)
    // 28 × 1440 = 40320, somewhat below the 43200 minutes of 30 full days, which leaves room for
    // gaps.
    expect(observations.length).toBeGreaterThan(28 * 1440)
    expect(observations.every((o) => o.resourceType === 'Observation')).toBe(true)
    // The first ten characters of the time are its date, so 2026-11-02T08:00:00+08:00 counts as
    // 2026-11-02. A partly covered day may bring the number down to 29, but it must not pass 30.
    const days = new Set(observations.map((o) => o.effectiveDateTime?.slice(0, 10)))
    expect(days.size).toBeGreaterThanOrEqual(29)
    expect(days.size).toBeLessThanOrEqual(30)
    // Comparing sets ignores order and repeats, yet fails on a code that is missing as well as on
    // one that is new.
    expect(new Set(observations.map((o) => o.code.coding?.[0].code))).toEqual(new Set(['8867-4', '59408-5', '8310-5', '80404-7', '85354-9', '55423-8', '93832-4']))
  })

  it('saves everything as the JSON document', async () => {
    const { name, bytes } = await saveAs(page, 'JSON（全部数据）')
    expect(name).toMatch(/^tolvena-export-\d{8}\.json$/)
    const document = JSON.parse(bytes.toString('utf8')) as { account: { phone: string }; samples: unknown[]; dailyRecords: unknown[] }
    expect(document.account.phone).toBe(DEMO)
    expect(document.dailyRecords.length).toBeGreaterThan(300)
    // The same limit as for the CSV rows, here counted over the samples of all kinds together.
    expect(document.samples.length).toBeGreaterThan(300 * 1440)
  })
})
