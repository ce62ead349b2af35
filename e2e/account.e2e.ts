// The account and data-privacy pages in the built app against the real server: a newcomer changes each
// profile field, exports the account's data and deletes the account.
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { KEYS } from '../src/utils/keys'
import { launchBrowser, scaled, screenshot } from './browser'
import { api, apiCalls, codeCount, nextCode, signIn } from './accounts'
import { fillIn, LOOKS, modal, routeOf, tabBar, waitForRoute } from './screen'
import { openSignedIn, serverOf, type SignedInOptions } from './server'

/**
 * One server serves every test below. Its log is the source for both counted API calls and the
 * texted sign-in codes.
 */
const { baseUrl, serverLog } = serverOf()
/**
 * The account under test starts on PHONE. TAKEN is signed in during setup, so it already belongs
 * to someone else, and FREE is the number the account moves to halfway through.
 */
const PHONE = '13800019000'
const TAKEN = '13800019001'
const FREE = '13800019002'
/**
 * Also expected in the phone's storage after the account is gone, so the connect and the deletion
 * test must use the same address.
 */
const CRP_RING = 'D2:3C:8A:41:EE:01'
const ACCOUNT = '/pages/account/index'
const PRIVACY = '/pages/account/privacy/index'
// a 1 × 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Matches the whole "METHOD /path" text. The log keeps growing and includes calls from the extra
 * phones that take screenshots, so most tests compare a count taken before with one taken after.
 */
const count = (call: string) => apiCalls(serverLog).filter((c) => c === call).length

/**
 * Pushes the page onto the stack, so the one beneath stays. `first()` matters because Playwright
 * refuses to wait on a locator that matches several elements.
 */
async function open(page: Page, url: string, text: string): Promise<void> {
  await page.evaluate((u) => window.tolvenaPhone!.navigate('navigateTo', u), url)
  await page.getByText(text, { exact: true }).first().waitFor()
}

/** Back to the Mine tab, as the navigation bar's arrow does. */
async function back(page: Page): Promise<void> {
  // Needs a page opened on top of the index page. The user card is awaited as well as the route,
  // since callers go on to read or click what the Mine tab shows.
  await page.goBack()
  await waitForRoute(page, 'pages/index')
  await page.locator('.mine__user').waitFor()
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('uni-toast', { hasText: text }).waitFor()
  // gone before the next one, so that each wait sees its own
  await page.locator('uni-toast').waitFor({ state: 'hidden' })
}

/** The dialog's step: its field starts empty, is filled and confirmed. */
async function answerDialog(page: Page, title: string, value: string | (() => Promise<string>)): Promise<void> {
  // The title is part of the locator, which is looked up afresh on each use. Two dialogs in a row
  // are therefore told apart, and the final wait ends even if the same element comes back under
  // another title.
  const dialog = page.locator('.qx-dialog', { hasText: title })
  await dialog.waitFor()
  await expect(dialog.locator('input').inputValue()).resolves.toBe('')
  // A function is called only now, with the dialog already open. A texted code can thus be fetched
  // after the step that asked for it, not before.
  await fillIn(dialog.locator('input'), typeof value === 'string' ? value : await value())
  await dialog.getByText('确定', { exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Values come in document order: height, then weight.
 */
async function inputValues(page: Page): Promise<string[]> {
  return page.locator('.row__input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
}

/**
 * Zero means the picture did not load. A failed decode is swallowed so that a broken image shows
 * up as width 0 in the caller's assertion instead of as an unrelated rejection.
 */
async function imageWidth(page: Page, selector: string): Promise<number> {
  const image = page.locator(`${selector} img`).first()
  await image.waitFor({ state: 'attached' })
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode().catch(() => undefined)
    return img.naturalWidth
  })
}

/** Waits for the fade-in of an element of uni's own (modal, toast) to end. */
async function settled(page: Page, tag: string): Promise<void> {
  // `subtree` takes in the animations of the children too. An endless animation inside the element
  // would keep this from ever resolving.
  await page.locator(tag).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/** The same page, as freshly opened phones in each look, one screenshot each. */
async function shootLooks(browser: Browser, name: string, show: (page: Page) => Promise<void>, options: Partial<SignedInOptions> = {}): Promise<void> {
  // One phone at a time, each closed before the next opens. `options` is spread after the default
  // number, so callers can pass the account's current one, while the look comes last and cannot be
  // overridden.
  for (const [look, settings] of LOOKS) {
    const { page } = await openSignedIn(browser, { phone: PHONE, ...options, look: settings })
    await show(page)
    await screenshot(page, `account-${name}-${look}`)
    await page.context().close()
  }
}

// The tests form one story: they share the page, the token and the account, and each begins on the
// page where the previous one stopped. They can't be reordered or run singly.
describe('the account page and the data rights', () => {
  let browser: Browser
  let page: Page
  let token: string
  // Follows the account when it changes number, so that later phones sign in to this account and
  // not to its old number.
  let phone = PHONE

  beforeAll(async () => {
    browser = await launchBrowser()
    // This sign-in is what makes TAKEN an occupied number.
    await signIn(baseUrl, serverLog, TAKEN)
    ;({ page, token } = await openSignedIn(browser, { phone: PHONE }))
    // The export test reads the clipboard from inside the page, which the browser allows only with
    // this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('shows a newcomer an empty profile, opened from the Mine card', async () => {
    await tabBar(page).getByText('我的').click()
    await page.locator('.mine__user').click()
    await waitForRoute(page, 'pages/account/index')
    await page.getByText('身体信息', { exact: true }).waitFor()
    await expect(page.locator('.avatar__text').textContent()).resolves.toBe('Q')
    await page.getByText('未设置', { exact: true }).waitFor()
    await expect(page.locator('.who__phone').textContent()).resolves.toBe(PHONE)
    await expect(page.locator('.gender--on').count()).resolves.toBe(0)
    await page.getByText('请选择 ›', { exact: true }).waitFor()
    expect(await inputValues(page)).toEqual(['', ''])
    await shootLooks(browser, 'empty', async (p) => void (await open(p, ACCOUNT, '身体信息')))
  })

  it('changes the nickname and the gender; the home page follows', async () => {
    await page.getByText('编辑昵称', { exact: true }).click()
    // The blanks around the name are deliberate: the page must show it without them.
    await answerDialog(page, '修改昵称', '  小周 ')
    await toast(page, '昵称已更新')
    await expect(page.locator('.who__name').textContent()).resolves.toBe('小周')
    await expect(page.locator('.avatar__text').textContent()).resolves.toBe('小周')
    await back(page)
    await page.locator('.mine__nickname', { hasText: '小周' }).waitFor()
    await page.locator('.mine__user').click()
    await page.getByText('身体信息', { exact: true }).waitFor()

    await page.locator('.gender', { hasText: '女性' }).click()
    await toast(page, '已更新为女')
    // Counted after the first change is done. Tapping the gender already chosen must send nothing
    // and the other one a single request, so n becomes n + 1; a needless save would make it n + 2.
    const puts = count('PUT /api/v1/account/profile')
    await page.locator('.gender', { hasText: '女性' }).click()
    await page.locator('.gender', { hasText: '男性' }).click()
    await toast(page, '已更新为男')
    expect(count('PUT /api/v1/account/profile')).toBe(puts + 1)
    await expect(page.locator('.gender--on').textContent()).resolves.toBe('男性')

    await back(page)
    // A male profile has three tabs. Polled, because the bar may redraw after the page is back.
    await expect.poll(() => page.locator('.qx-tab-bar__tab').count()).toBe(3)
    await page.locator('.mine__user').click()
    await page.getByText('身体信息', { exact: true }).waitFor()
  })

  it('takes a new avatar and refuses a file that is no picture', async () => {
    // The chooser is awaited from before the click, or its event could be missed. Both files claim
    // to be PNG by name and type, so the refusal of the second rests on its content.
    const pick = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.avatar').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
    }
    await pick('me.png', PNG)
    await toast(page, '头像已更新')
    expect(await imageWidth(page, '.avatar__image')).toBeGreaterThan(0)
    const avatar = await page.locator('.avatar__image img').getAttribute('src')
    expect(avatar).toMatch(/\/api\/v1\/files\/\w+\.png$/)

    await pick('notes.png', Buffer.from('not a picture'))
    await toast(page, '参数有误：头像应为 JPEG、PNG、WebP 或 GIF 图片')
    await expect(page.locator('.avatar__image img').getAttribute('src')).resolves.toBe(avatar)
    await back(page)
    expect(await imageWidth(page, '.mine__avatar')).toBeGreaterThan(0)
    await page.locator('.mine__user').click()
    await page.getByText('身体信息', { exact: true }).waitFor()
  })

  it('moves to a free number only, with the code sent to it', async () => {
    const change = () => page.locator('.small-btn', { hasText: '换绑手机号' }).click()
    // The number below has ten digits instead of eleven. It must be turned down before a code is
    // requested, hence the unchanged count.
    const sends = count('POST /api/v1/auth/sms/send')
    await change()
    await answerDialog(page, '换绑手机号', '1380001900')
    await toast(page, '手机号格式错误')
    expect(count('POST /api/v1/auth/sms/send')).toBe(sends)

    // Taken before the request, so that `nextCode` can tell the new code from those already in the
    // log.
    let before = codeCount(serverLog)
    await change()
    await answerDialog(page, '换绑手机号', TAKEN)
    // An occupied number still gets its code and the second dialog; the refusal comes after the
    // code is entered.
    await answerDialog(page, '输入验证码', () => nextCode(serverLog, before))
    await toast(page, '该手机号已被其他账号使用')
    await expect(page.locator('.who__phone').textContent()).resolves.toBe(PHONE)

    before = codeCount(serverLog)
    await change()
    await answerDialog(page, '换绑手机号', FREE)
    await answerDialog(page, '输入验证码', () => nextCode(serverLog, before))
    await toast(page, '手机号已更新')
    await expect(page.locator('.who__phone').textContent()).resolves.toBe(FREE)
    phone = FREE
  })

  it('keeps the birth date and body data across a reload, and what was typed when the server refuses it', async () => {
    // the picker opens on its last day, the one 3650 days back
    await page.getByText('出生日期', { exact: true }).click()
    await page.locator('.uni-picker-action-confirm').click()
    // 315,360,000,000 ms is 3650 days of 86,400,000 ms. Worked out inside the page, so that the
    // clock and time zone are the browser's, with month and day padded as in 03.
    const birth = await page.evaluate(() => {
      const day = new Date(Date.now() - 315_360_000_000)
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    })
    await page.getByText(`${birth} ›`, { exact: true }).waitFor()

    // `all()` does not wait for elements, so the page must already be drawn; the birth date
    // awaited above sees to that.
    const [height, weight] = await page.locator('.row__input input').all()
    await fillIn(height, '172')
    await fillIn(weight, '61.5')
    await page.getByText('保存信息', { exact: true }).click()
    await toast(page, '已保存')
    await page.reload()
    await page.getByText(`${birth} ›`, { exact: true }).waitFor()
    // The fields may fill in after the birth date appears, so they are polled.
    await expect.poll(() => inputValues(page)).toEqual(['172', '61.5'])

    // 300 lies outside 50–250, so the save fails and the field must keep what was typed.
    await fillIn(page.locator('.row__input input').first(), '300')
    await page.getByText('保存信息', { exact: true }).click()
    await toast(page, '参数有误：height 超出范围（50–250）')
    expect(await inputValues(page)).toEqual(['300', '61.5'])
    // Freshly opened phones show 172, not 300: the refused height never reached the stored
    // profile.
    await shootLooks(
      browser,
      'filled',
      async (p) => {
        await open(p, ACCOUNT, '身体信息')
        await expect.poll(() => inputValues(p)).toEqual(['172', '61.5'])
      },
      { phone },
    )
    await shootLooks(
      browser,
      'dialog',
      async (p) => {
        await open(p, ACCOUNT, '身体信息')
        await p.getByText('编辑昵称', { exact: true }).click()
        await p.locator('.qx-dialog').waitFor()
      },
      { phone },
    )
  })

  it('exports the synced readings to the clipboard and to a file', async () => {
    // The token from setup is still used here, after the change of number.
    const exported = async () => (await api<{ samples: unknown[] }>(baseUrl, 'GET', '/api/v1/account/export', undefined, token)).data
    await page.evaluate(async (mac) => {
      const device = window.tolvenaPhone!.app.device as { scanDevices(): Promise<unknown>; connect(mac: string): Promise<boolean> }
      await device.scanDevices()
      await device.connect(mac)
    }, CRP_RING)
    // the ring's sync runs seconds after the connect
    await expect.poll(async () => (await exported()).samples.length, { timeout: scaled(30000) }).toBeGreaterThan(0)
    // The reference for the clipboard's samples, read once the sync has delivered some.
    const held = await exported()

    await page.locator('.entry').click()
    await page.getByText('导出我的数据', { exact: true }).waitFor()
    await page.getByText('导出我的数据', { exact: true }).click()
    await toast(page, '数据已复制到剪贴板')
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as { account: { phone: string }; samples: unknown[]; exportedAt: string }
    expect(copied.account.phone).toBe(FREE)
    expect(copied.samples).toEqual(held.samples)

    // Listened for before the menu is opened, so that the download can't slip past.
    const download = page.waitForEvent('download')
    await page.getByText('保存为文件', { exact: true }).click()
    await page.locator('.uni-actionsheet__menu .uni-actionsheet__cell', { hasText: 'JSON（全部数据）' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^tolvena-export-\d{8}\.json$/)
    await toast(page, `已保存到 ${file.suggestedFilename()}`)
    const saved = JSON.parse(fs.readFileSync((await file.path())!, 'utf8')) as typeof copied
    // The copy and the file are separate exports made at different moments. Their time stamps are
    // blanked and everything else must be equal.
    expect({ ...saved, exportedAt: '' }).toEqual({ ...copied, exportedAt: '' })
    await shootLooks(browser, 'privacy', async (p) => void (await open(p, PRIVACY, '注销账号')), { phone })
    // Opens the dialog without confirming it, so the account survives for the next test.
    await shootLooks(
      browser,
      'delete-modal',
      async (p) => {
        await open(p, PRIVACY, '注销账号')
        await p.getByText('永久注销账号', { exact: true }).click()
        await modal(p).waitFor()
        await settled(p, 'uni-modal')
      },
      { phone },
    )
  })

  it('deletes the account: signed out at the login page, and the number starts afresh', async () => {
    // Read while the token still works; after the deletion it is needed to check that the picture
    // is gone too.
    const avatar = (await api<{ avatar: string }>(baseUrl, 'GET', '/api/v1/account/profile', undefined, token)).data.avatar
    await page.getByText('永久注销账号', { exact: true }).click()
    await expect(modal(page).textContent()).resolves.toContain('确定永久注销账号并删除全部数据吗？此操作不可恢复！')
    await modal(page).getByText('取消', { exact: true }).click()
    await modal(page).waitFor({ state: 'detached' })
    // An absolute count works here, as nothing earlier deletes an account. The token must also
    // still be accepted after the cancel.
    expect(count('DELETE /api/v1/account')).toBe(0)
    await expect(api(baseUrl, 'GET', '/api/v1/auth/me', undefined, token)).resolves.toMatchObject({ code: 0 })

    await page.getByText('永久注销账号', { exact: true }).click()
    await modal(page).getByText('确定注销', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login'))
    const stored = await page.evaluate(
      (keys) => keys.map((key) => window.tolvenaPhone!.storage.get(key) ?? null),
      [KEYS.token, KEYS.userId, KEYS.userName, KEYS.userPhone, KEYS.userGender, KEYS.userAvatar, KEYS.deviceMac],
    )
    // Six account values are cleared while the ring's address stays. Missing values arrive as null
    // through `??`; an empty string would not pass.
    expect(stored).toEqual([null, null, null, null, null, null, CRP_RING])
    expect(routeOf(page)).toBe('pages/login')
    // Leaving by deletion must not be reported as an expired session.
    await expect(page.getByText('登录状态已过期', { exact: false }).count()).resolves.toBe(0)

    await expect(api(baseUrl, 'GET', '/api/v1/auth/me', undefined, token)).resolves.toMatchObject({ code: 10002 })
    expect((await fetch(`${baseUrl}${avatar}`)).status).toBe(404)
    // at once through the login form: the number's code row went with the account
    await page.locator('.login__box').click()
    // By now this is FREE, the number the deleted account held.
    await fillIn(page.locator('.login__input input').nth(0), phone)
    const before = codeCount(serverLog)
    await page.getByText('获取验证码').click()
    await fillIn(page.locator('.login__input input').nth(1), await nextCode(serverLog, before))
    await page.getByText('登 录 / 注 册').click()
    // Landing on the gender setup, not the home page, shows that the number is treated as a
    // newcomer.
    await waitForRoute(page, 'pages/setup/gender/index')
    const again = String(await page.evaluate((key) => window.tolvenaPhone!.storage.get(key), KEYS.token))
    await expect(api(baseUrl, 'GET', '/api/v1/account/profile', undefined, again)).resolves.toMatchObject({
      data: { nickname: '', gender: '', birth: '', height: '', weight: '', avatar: '', phone: FREE },
    })
    // `toMatchObject` compares arrays by length as well, so a single leftover reading would fail
    // this.
    await expect(api<{ samples: unknown[] }>(baseUrl, 'GET', '/api/v1/account/export', undefined, again)).resolves.toMatchObject({ data: { samples: [] } })
  })
})
