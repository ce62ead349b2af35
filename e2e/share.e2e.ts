// Sharing with a doctor in the built app against the real server: the user makes a link on the
// data-privacy page, a doctor opens it in a browser of their own without signing in, reads the figures,
// downloads the FHIR file and prints the page; the user sees the opening and revokes the link.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { ARTIFACTS, launchBrowser, screenshot } from './browser'
import { LOOKS, modal } from './screen'
import { api, openSignedIn, serverOf } from './server'

/**
 * Serves three ends: the address for direct API calls, the origin granted clipboard access, and
 * the start that the share link must have.
 */
const { baseUrl } = serverOf()
const PHONE = '13800044000'
const PRIVACY = '/pages/account/privacy/index'
/**
 * 100 + 300 + 40 minutes make the total of 440, which the doctor's page has to show as 7小时20分.
 * Change the expected text along with these numbers.
 */
const NIGHT = { startTime: '23:20', endTime: '07:00', totalMinutes: 440, deepMinutes: 100, lightMinutes: 300, wakeMinutes: 40 }

/** The data-privacy page with its share card's list answered. */
async function openPrivacy(page: Page): Promise<void> {
  await page.evaluate((u) => window.tolvenaPhone!.navigate('navigateTo', u), PRIVACY)
  await page.locator('.share').waitFor()
  // Waiting for a card that lacks the loading text is stronger than waiting for that text to
  // vanish, which would also hold before the card is drawn.
  await page.locator('.share', { hasNotText: '加载中…' }).waitFor()
}

describe('sharing with a doctor', () => {
  let browser: Browser

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('the doctor reads the shared figures without an account, downloads FHIR, and the link ends when revoked', async () => {
    const signedIn = await openSignedIn(browser, { phone: PHONE, gender: '女' })
    const { page } = signedIn
    const { token } = signedIn
    // Without the grant, the browser may refuse the test's own clipboard read further down, even
    // when the copy button has worked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await api(baseUrl, 'PUT', '/api/v1/account/profile', { nickname: '林晓', birth: '1988-04-12' }, token)
    const today = new Date().toISOString().slice(0, 10)
    const ingested = await api(baseUrl, 'POST', '/api/v1/device/ingest', { date: today, heartRate: 64, hrv: 47, bloodOxygen: 97, steps: 6300, sleep: NIGHT }, token)
    expect(ingested.code).toBe(0)

    await openPrivacy(page)
    // The test needs an account without links at the start, and by revoking its link it leaves the
    // account in that state again.
    await page.getByText('暂无分享链接', { exact: true }).waitFor()
    // 7 days and the last 30 days are chosen until the user picks otherwise
    await expect(page.locator('.chip--on').allTextContents()).resolves.toEqual(['7 天', '近 30 天'])
    await page.getByText('创建分享链接', { exact: true }).click()
    // The fallback to an empty text turns a missing value into a failed match on the next line,
    // with a readable message.
    const url = (await page.locator('.created__url').textContent())?.trim() ?? ''
    // Anchored at both ends, so that nothing may follow the 43 characters, all of which can stand
    // in a query without encoding.
    expect(url).toMatch(new RegExp(`^${baseUrl}/s\\?t=[A-Za-z0-9_-]{43}$`))
    await page.getByText('链接只显示这一次，请现在复制', { exact: true }).waitFor()
    await page.locator('.link', { hasText: '尚未查看' }).waitFor()
    await page.getByText('复制链接', { exact: true }).click()
    await page.locator('uni-toast', { hasText: '链接已复制' }).waitFor()
    // The toast says that the app believes it has copied; reading the clipboard back proves it,
    // down to the exact address.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(url)
    await page.locator('.share').scrollIntoViewIfNeeded()
    await screenshot(page, 'share-card-created')

    // the doctor: another browser, nobody signed in
    const doctor = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN', acceptDownloads: true })
    const clinic = await doctor.newPage()
    // goto gives the response of the page itself, whose header is checked here: noindex asks
    // search engines to keep a shared link out of their results.
    const cover = await clinic.goto(url)
    expect(cover?.headers()['x-robots-tag']).toContain('noindex')
    await clinic.getByText('查看健康数据').waitFor()
    await expect(clinic.textContent('body')).resolves.toContain('林晓')
    // The cover may name the person but holds the figures back until the button is pressed; 6300
    // is the step count posted above.
    await expect(clinic.textContent('body')).resolves.not.toContain('6300')
    await screenshot(clinic, 'share-doctor-cover')

    await clinic.getByText('查看健康数据').click()
    await clinic.getByText('生命体征（日均值）').waitFor()
    // The expected heart rate is the server's own latest daily value, not the 64 that was posted.
    // With a single day of data the lowest, average and highest are the same number, so one value
    // fills all three places. An empty history would leave hr undefined and stop the test.
    const [hr] = (await api<{ date: string; value: number }[]>(baseUrl, 'GET', '/api/v1/vitals/history?key=hr&days=7', undefined, token)).data.slice(-1)
    const body = (await clinic.textContent('body')) ?? ''
    // Label and numbers sit in the page's text with or without blanks between them, depending on
    // the markup, hence the loose gap.
    expect(body).toMatch(new RegExp(`心率（次/分）\\s*最低 ${hr.value} · 平均 ${hr.value} · 最高 ${hr.value}`))
    expect(body).toContain('日均 6300 步')
    expect(body).toContain('7小时20分')
    expect(body).toContain('血氧（%）')
    expect(body).toContain('性别：女')
    // The profile is shared, but the phone number that identifies the account must not reach the
    // doctor.
    expect(body).not.toContain(PHONE)
    await screenshot(clinic, 'share-doctor-figures', true)
    // Print styles are switched on for the picture; the PDF uses them by default. The screen
    // styles come back before the test goes on clicking.
    await clinic.emulateMedia({ media: 'print' })
    await screenshot(clinic, 'share-doctor-print', true)
    fs.mkdirSync(ARTIFACTS, { recursive: true })
    await clinic.pdf({ path: path.join(ARTIFACTS, 'share-doctor.pdf'), format: 'A4' })
    await clinic.emulateMedia({ media: 'screen' })

    // The wait is set up before the click: a download that starts quickly could otherwise fire its
    // event with nobody listening.
    const [download] = await Promise.all([clinic.waitForEvent('download'), clinic.getByText('下载 FHIR 文件').click()])
    // path() waits until the download has finished. The file belongs to the doctor's context and
    // goes away with it, so it is read before that context closes.
    const bundle = JSON.parse(fs.readFileSync(await download.path(), 'utf8')) as { resourceType: string; entry: { resource: { resourceType: string } }[] }
    expect(bundle.resourceType).toBe('Bundle')
    expect(bundle.entry.map((e) => e.resource.resourceType)).toContain('Observation')
    // Searching the whole bundle as text covers each field, whichever resource it is in.
    expect(JSON.stringify(bundle)).not.toContain(PHONE)

    // the user sees both openings (the page and the file)
    await openPrivacy(page)
    await page.locator('.link', { hasText: '已查看 2 次 · 最近查看' }).waitFor()
    // The dialog that opens has a button with the same label, so the second tap is looked up
    // inside the dialog.
    await page.getByText('撤销', { exact: true }).click()
    await expect(modal(page).textContent()).resolves.toContain('撤销后，拿到此链接的人将无法再查看你的数据。')
    await modal(page).getByText('撤销', { exact: true }).click()
    await page.getByText('暂无分享链接', { exact: true }).waitFor()

    // The same browser that has already read the figures tries again, which shows that revoking
    // also ends access for somebody who had it.
    await clinic.goto(url)
    await clinic.getByText('链接无效或已过期').waitFor()
    await doctor.close()
    await page.context().close()
  })

  it('the share card reads in every look', async () => {
    // One context per look, closed before the next is opened, so that no stored look carries over.
    // The account has no link left once the test above has revoked its own.
    for (const [look, settings] of LOOKS) {
      const { page } = await openSignedIn(browser, { phone: PHONE, look: settings })
      await openPrivacy(page)
      await page.locator('.share').scrollIntoViewIfNeeded()
      await screenshot(page, `share-card-${look}`)
      await page.context().close()
    }
  })
})
