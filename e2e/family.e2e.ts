// Family care against the real server: bind the demo account, wait for its consent, see its figures, release it.
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './browser'
import { fillIn } from './screen'
import { api, apiCalls, openSignedIn } from './server'

const DEMO = '13800138000'
/**
 * Must stay unregistered on the shared server: a test that created this account would break the
 * refusal expected below.
 */
const NEVER_REGISTERED = '13800028999'
const ADD = 'POST /api/v1/family'

const toastShown = (page: Page, text: string) => page.locator('.uni-simple-toast__text', { hasText: text }).waitFor({ state: 'attached' })

async function typePhone(page: Page, phone: string): Promise<void> {
  await fillIn(page.locator('.family-add__field input'), phone)
}

/**
 * Just the parts of the answer that this test reads. A vital may come without a value, and energy
 * may be missing.
 */
interface Summary {
  vitals: { key: string; value?: number }[]
  energy?: number
}

describe('family care', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('binds a registered member, shows figures only after the member agreed, and releases the binding', async () => {
    const { page, baseUrl, serverLog, token } = await openSignedIn(browser, { phone: '13800028001', route: '/pages/family/index' })
    try {
      await page.getByText('还没有添加家人').waitFor()
      await screenshot(page, 'family-empty')

      // Counts over the whole log with no starting value, so the zero expected below also needs
      // that no earlier test added a family member on this server.
      const adds = (): number => apiCalls(serverLog).filter((c) => c === ADD).length
      // Ten digits, one short of the 11 required, so the page refuses the number itself and sends
      // nothing.
      await typePhone(page, '1380013800')
      await page.locator('.family-add__button').click()
      await toastShown(page, '请输入 11 位手机号')
      expect(adds()).toBe(0)

      // This number has 11 digits and passes the length check, so the refusal is about the missing
      // account.
      await typePhone(page, NEVER_REGISTERED)
      await page.locator('.family-add__button').click()
      await toastShown(page, '该手机号尚未注册 Tolvena 账号')

      await page.locator('.family-add__row', { hasText: '关系' }).click()
      const sheet = page.locator('.uni-actionsheet__cell')
      // Just the first five cells are compared, so further cells in the sheet do not affect the
      // test.
      expect((await sheet.allTextContents()).slice(0, 5)).toEqual(['家人', '父亲', '母亲', '配偶', '子女'])
      // The relation is chosen before adding, because it goes with the new binding and is checked
      // again on the detail page.
      await sheet.filter({ hasText: '母亲' }).click()
      await typePhone(page, DEMO)
      await page.locator('.family-add__button').click()
      await toastShown(page, '已添加')
      await page.locator('.family-member').waitFor()
      // uni's input takes a new value 100 ms after it was set
      await expect.poll(() => page.locator('.family-add__field input').inputValue()).toBe('')
      // After adding, the number is cleared but the chosen relation stays.
      expect(await page.locator('.family-add__value').textContent()).toBe('母亲')
      expect(await page.locator('.family-member').count()).toBe(1)
      expect(await page.locator('.family-banner__count').textContent()).toBe('1')
      // Kept for later: the detail page and the question before releasing must show this same
      // name.
      const memberName = (await page.locator('.family-member__name').textContent()) ?? ''
      await screenshot(page, 'family-member')

      await page.locator('.family-member').click()
      await page.getByText('已关注').waitFor()
      await page.getByText('家人确认后即可查看其健康数据').waitFor()
      expect(await page.locator('.member-profile__name').textContent()).toBe(memberName)
      expect(await page.locator('.member-profile__relation').textContent()).toBe('母亲')
      // Before consent, the six figures must be dashes, so nothing of the member's health data
      // shows.
      expect(await page.locator('.member-figure__value').allTextContents()).toEqual(['--', '--', '--', '--', '--', '--'])
      await screenshot(page, 'family-detail-pending')

      // the member's own phone opens the link the server sent and agrees
      const link = [...fs.readFileSync(serverLog, 'utf8').matchAll(/同意请打开 (\S+) ，7 天内有效/g)].at(-1)?.[1]
      expect(link).toBeTruthy()
      // The member's phone has a browser context of its own, so agreeing and closing it leave the
      // watching user's page untouched.
      const memberPhone = await openPhone(browser)
      await memberPhone.goto(link!)
      await memberPhone.getByRole('button', { name: '同意' }).click()
      await memberPhone.getByText('已同意').waitFor()
      await memberPhone.context().close()

      // The detail page was loaded before the consent, so it is loaded again to get the figures.
      await page.reload()
      await page.getByText('已关注').waitFor()
      // Signing in as the member gives the expected values from the member's own account, so the
      // test does not rely on fixed numbers in the demo data.
      const member = await openSignedIn(browser, { phone: DEMO, route: '/pages/index' })
      const steps = (await api<{ today?: number }>(baseUrl, 'GET', '/api/v1/sport/steps', undefined, member.token)).data.today
      const summary = (await api<Summary>(baseUrl, 'GET', '/api/v1/today/summary', undefined, member.token)).data
      await member.page.context().close()
      // Polled because the figures arrive after the page is drawn. With 5200 steps the text must
      // be "5200 步"; with 0 or no value it must be "--".
      await expect.poll(() => page.locator('.member-figure__value').nth(4).textContent()).toBe(steps ? `${steps} 步` : '--')
      const figures = await page.locator('.member-figure__value').allTextContents()
      // A reading counts as present when it is a number other than 0. For a missing one nothing is
      // asserted below, since the demo account may lack it.
      const has = (key: string) => summary.vitals.some((v) => v.key === key && typeof v.value === 'number' && v.value !== 0)
      if (summary.energy) expect(figures[0]).not.toBe('--')
      if (has('hr')) expect(figures[2]).toMatch(/ bpm$/)
      if (has('hrv')) expect(figures[3]).toMatch(/ ms$/)
      if (has('stress')) expect(figures[5]).not.toBe('--')
      expect(await page.getByText('家人确认后即可查看其健康数据').count()).toBe(0)
      await screenshot(page, 'family-detail-confirmed')

      // The button that releases the binding is in the list, one page back from the detail.
      await page.goBack()
      await page.locator('.family-member__remove').click()
      await page.locator('.uni-modal__bd', { hasText: `确定解除与「${memberName}」的监护关系吗？` }).waitFor()
      await page.locator('.uni-modal__btn_primary').click()
      await toastShown(page, '已解除')
      await page.getByText('还没有添加家人').waitFor()
    } finally {
      // the demo account, shared by every browser test, agreed to watch by this one: released here when the steps did not
      const left = (await api<{ id: number }[]>(baseUrl, 'GET', '/api/v1/family/list', undefined, token)).data
      // After a full run the list is empty and the loop does nothing. It calls the server directly
      // with the user's token, so it also works when the page is stuck halfway.
      for (const member of left) await api(baseUrl, 'DELETE', `/api/v1/family/${member.id}`, undefined, token)
      await page.context().close()
    }
  })

  it('looks right in dark mode at the largest text', async () => {
    // Here the demo account is the one watching, and it must already have a family member in its
    // data.
    const { page } = await openSignedIn(browser, { phone: DEMO, route: '/pages/family/index', look: { dark: true, fontScale: 'xlarge' } })
    await page.locator('.family-member').first().waitFor()
    await screenshot(page, 'family-list-dark-xlarge')
    await page.locator('.family-member').first().click()
    await page.getByText('已关注').waitFor()
    // the member shares: figures come with the detail's answer
    await expect.poll(async () => (await page.locator('.member-figure__value').allTextContents()).some((figure) => figure !== '--')).toBe(true)
    await screenshot(page, 'family-detail-dark-xlarge')
    // Checks that no card's content is wider than its box, with one pixel allowed for rounding. It
    // runs after the figures are in, because dashes take less room than real values.
    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.member-card')).some((card) => card.scrollWidth > card.clientWidth + 1),
    )
    expect(clipped).toBe(false)
    await page.context().close()
  })
})
