/*
 * Drives the account page's flows without a component: the tests call the page's methods as the
 * screen would and answer its dialogs through confirmDialog. A fake server replies by method and
 * path. Results are read in four places: the page state, the user store, the requests sent and the
 * toasts shown. The page and the store are checked separately because a change may reach one and
 * not the other.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'
import { createAccountPage } from './account'

/**
 * The union collapses to unknown, so serve has to look for `fail` at run time.
 */
type Reply = unknown | { fail: string }

/** Replies by "METHOD /path"; `{ fail }` answers 10001 with that message. */
function serve(routes: Record<string, Reply>): void {
  fake().http.handler = (req: HttpRequest) => {
    const reply = routes[`${req.method} ${new URL(req.url).pathname.replace('/api/v1', '')}`]
    if (reply && typeof reply === 'object' && 'fail' in reply) return { statusCode: 200, data: { code: 10001, message: reply.fail } }
    // A route that is not listed succeeds with null data, so a forgotten entry does not fail by
    // itself; the calls() checks are what reveal an unexpected request.
    return { statusCode: 200, data: { code: 0, message: '', data: reply ?? null } }
  }
}

const calls = () => fake().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/v1', '')}`)
/**
 * Gives the body of the first matching request, or undefined if there was none.
 */
const bodyOf = (call: string) => fake().http.requests.find((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/v1', '')}` === call)?.data
const toasts = () => fake().ui.toasts.map((t) => t.title)

/**
 * Height is a number and weight a text on purpose of coverage: both must end up as input text,
 * "170" and "62.5".
 */
const PROFILE = { nickname: '小林', phone: '13800019000', avatar: '/api/v1/files/a.png', gender: '女' as const, birth: '1990-05-01', height: 170, weight: '62.5' }
/**
 * The store's record before each test. occultEnabled goes in as 0 and is read back from the store
 * as false.
 */
const STORED = { id: 'u1', nickname: '小林', phone: '13800019000', gender: '女' as const, wearDays: 4, occultEnabled: 0, avatar: '/api/v1/files/a.png' }

beforeEach(() => {
  // A fresh Pinia must be active before useUserStore is called, here and inside createAccountPage;
  // otherwise store values would carry over between tests.
  setActivePinia(createPinia())
  agreePrivacy()
  useUserStore().SET_USER(STORED)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Gives a page that has already loaded. The given routes are spread last and so override the
 * defaults, which lets a test make a single call fail.
 */
async function openedPage(routes: Record<string, Reply> = {}) {
  serve({ 'GET /account/profile': PROFILE, 'PUT /account/profile': PROFILE, 'POST /auth/sms/send': null, 'PUT /account/phone': PROFILE, ...routes })
  const page = createAccountPage()
  await page.load()
  // Forgets the loading request, so calls() lists just what the test itself sets off.
  fake().http.requests.length = 0
  return page
}

describe('loading the profile', () => {
  it('fills the fields from the profile, "" where absent, and clears a failed image', async () => {
    serve({ 'GET /account/profile': PROFILE })
    const page = createAccountPage()
    page.state.avatarErr = true
    await page.load()
    expect(page.state).toMatchObject({ profile: PROFILE, height: '170', weight: '62.5', avatarErr: false, loaded: true })
    // The second profile lacks height and weight: the fields must go back to "" and not keep the
    // values of the first load.
    serve({ 'GET /account/profile': { nickname: '小林' } })
    await page.load()
    expect(page.state).toMatchObject({ height: '', weight: '' })
  })

  it('keeps everything shown when the load fails', async () => {
    const page = await openedPage()
    page.state.height = '171'
    page.state.avatarErr = true
    serve({ 'GET /account/profile': { fail: '参数有误' } })
    await page.load()
    // The typed 171 survives because load assigns state only after the request has succeeded.
    expect(page.state).toMatchObject({ profile: PROFILE, height: '171', avatarErr: true })
    expect(console.log).toHaveBeenCalledWith('[QX] 请求失败', '参数有误')
  })
})

describe('changes that send nothing', () => {
  it.each([
    ['an empty nickname', (p: Page) => p.editNickname(), [''], []],
    ['the gender already set', (p: Page) => p.chooseGender('女'), [], []],
    ['a ten-digit number', (p: Page) => p.changePhone(), ['1380001900'], ['手机号格式错误']],
    ['an empty code', (p: Page) => p.changePhone(), ['13800019001', ''], []],
  ])('%s', async (_case, start, entries, shown) => {
    const page = await openedPage()
    await start(page)
    // Entries answer the dialogs one after another. The empty-code row passes a valid number
    // first, so a code does go out; that request is filtered from the check below.
    for (const entry of entries) await page.confirmDialog(entry)
    expect(calls().filter((c) => c !== 'POST /auth/sms/send')).toEqual([])
    expect(toasts()).toEqual(shown)
  })
})

type Page = ReturnType<typeof createAccountPage>

describe('profile changes', () => {
  it('saves a nickname, renames the store alone and reloads', async () => {
    const page = await openedPage()
    await page.editNickname()
    expect(page.state.dialog).toMatchObject({ visible: true, title: '修改昵称', placeholder: '小林', type: 'text', maxlength: 20 })
    await page.confirmDialog('  林小 ')
    expect(page.state.dialog.visible).toBe(false)
    expect(calls()).toEqual(['PUT /account/profile', 'GET /account/profile'])
    expect(bodyOf('PUT /account/profile')).toEqual({ nickname: '林小' })
    // The faked server still answers with the old nickname, so the new name in the store can come
    // only from the typed text, and the reload does not write it back. The other fields must
    // survive the change.
    expect(useUserStore().$state).toMatchObject({ name: '林小', id: 'u1', gender: '女', wearDays: 4, occultEnabled: false })
    expect(toasts()).toEqual(['昵称已更新'])
  })

  it('offers "请输入昵称" to a user without nickname', async () => {
    const page = await openedPage({ 'GET /account/profile': { phone: '13800019000' } })
    await page.editNickname()
    expect(page.state.dialog.placeholder).toBe('请输入昵称')
  })

  it('changes the gender on the page and in the store', async () => {
    const page = await openedPage()
    await page.chooseGender('男')
    expect(bodyOf('PUT /account/profile')).toEqual({ gender: '男' })
    // The faked replies still say 女, so 男 here shows that the page applies the choice itself,
    // without a reload.
    expect(page.state.profile.gender).toBe('男')
    expect(useUserStore().$state).toMatchObject({ gender: '男', name: '小林' })
    expect(toasts()).toEqual(['已更新为男'])
  })

  // Page and store change only after the server has accepted, so a refusal needs no rollback.
  it('keeps the gender when the server refuses it', async () => {
    const page = await openedPage({ 'PUT /account/profile': { fail: '参数有误：gender 取值无效' } })
    await page.chooseGender('男')
    expect(page.state.profile.gender).toBe('女')
    expect(useUserStore().gender).toBe('女')
  })

  it('takes the picked birth date without a toast', async () => {
    const page = await openedPage()
    await page.pickBirth('2000-02-29')
    expect(bodyOf('PUT /account/profile')).toEqual({ birth: '2000-02-29' })
    expect(page.state.profile.birth).toBe('2000-02-29')
    expect(toasts()).toEqual([])
  })

  it('saves height and weight together and reloads', async () => {
    const page = await openedPage()
    page.state.height = '180'
    page.state.weight = ''
    await page.saveBody()
    // The cleared weight is sent as "" and not left out, so the server can tell it from an
    // untouched field.
    expect(bodyOf('PUT /account/profile')).toEqual({ height: '180', weight: '' })
    expect(calls()).toEqual(['PUT /account/profile', 'GET /account/profile'])
    expect(toasts()).toContain('已保存')
  })

  it('keeps what was typed when the server refuses a value', async () => {
    const page = await openedPage({ 'PUT /account/profile': { fail: '参数有误：height 超出范围（50–250）' } })
    page.state.height = '300'
    await page.saveBody()
    expect(page.state.height).toBe('300')
    // No reload follows a refusal; it would replace the typed 300 with the stored 170.
    expect(calls()).toEqual(['PUT /account/profile'])
  })

  it('does not save body data before the profile has loaded, so stored values are not cleared', async () => {
    serve({ 'GET /account/profile': { fail: '参数有误' }, 'PUT /account/profile': PROFILE })
    const page = createAccountPage()
    await page.load()
    await page.saveBody()
    // The only request is the failed load: saveBody returned early, as sending now would have put
    // "" in both fields.
    expect(calls()).toEqual(['GET /account/profile'])
    serve({ 'GET /account/profile': PROFILE, 'PUT /account/profile': PROFILE })
    await page.load()
    await page.saveBody()
    expect(bodyOf('PUT /account/profile')).toEqual({ height: '170', weight: '62.5' })
  })
})

describe('the phone number', () => {
  it('sends a code to the new number, then moves the account with it', async () => {
    const page = await openedPage()
    await page.changePhone()
    expect(page.state.dialog).toMatchObject({ visible: true, title: '换绑手机号', placeholder: '请输入新手机号', type: 'number', maxlength: 11 })
    // Not awaited yet: confirmDialog closes the dialog synchronously, before the request for the
    // code is answered, and the next check looks at that moment.
    const sending = page.confirmDialog('13800019001')
    // closed at once; the code step opens only after the code went out
    expect(page.state.dialog.visible).toBe(false)
    await sending
    expect(bodyOf('POST /auth/sms/send')).toEqual({ phone: '13800019001' })
    expect(page.state.dialog).toMatchObject({ visible: true, title: '输入验证码', placeholder: '请输入验证码', type: 'number', maxlength: 6 })
    await page.confirmDialog('123456')
    // The number comes from the first dialog and the code from the second; the page has to carry
    // the number across.
    expect(bodyOf('PUT /account/phone')).toEqual({ phone: '13800019001', code: '123456' })
    expect(calls()).toEqual(['POST /auth/sms/send', 'PUT /account/phone', 'GET /account/profile'])
    expect(toasts()).toEqual(['手机号已更新'])
    // This flow does not write to the store.
    expect(useUserStore().phone).toBe('13800019000')
  })

  it('stops when the code cannot be sent', async () => {
    const page = await openedPage({ 'POST /auth/sms/send': { fail: '操作过于频繁' } })
    await page.changePhone()
    await page.confirmDialog('13800019001')
    expect(page.state.dialog.visible).toBe(false)
    expect(calls()).toEqual(['POST /auth/sms/send'])
  })

  it('a cancelled dialog forgets its step', async () => {
    const page = await openedPage()
    await page.changePhone()
    page.cancelDialog()
    // Cancelling dropped the pending step, so a confirm that arrives late finds nothing to run,
    // even with a valid number.
    await page.confirmDialog('13800019001')
    expect(calls()).toEqual([])
  })
})

describe('the avatar', () => {
  const picked = { path: 'blob:a', name: 'a.png', size: 10 }

  it('uploads the picked image and shows the reply without touching the store', async () => {
    const page = await openedPage()
    page.state.avatarErr = true
    fake().media.imageAnswers.push(picked)
    // Upload replies carry their body as JSON text, unlike the ready objects that serve returns.
    fake().http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: { ...PROFILE, avatar: '/api/v1/files/b.png' } }) })
    await page.changeAvatar()
    expect(fake().http.uploads.map((u) => [u.filePath, u.name])).toEqual([['blob:a', 'file']])
    expect(page.state).toMatchObject({ profile: { avatar: '/api/v1/files/b.png' }, avatarErr: false })
    expect(fake().ui.loadings).toEqual(['上传中'])
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['头像已更新'])
    // The page already shows b.png while the store keeps a.png.
    expect(useUserStore().avatar).toBe('/api/v1/files/a.png')
  })

  it('does nothing when no image was chosen, and keeps the old one when the upload fails', async () => {
    const page = await openedPage()
    // null stands for a picker closed without a choice; the page must stop before it uploads.
    fake().media.imageAnswers.push(null)
    await page.changeAvatar()
    expect(fake().http.uploads).toEqual([])
    fake().media.imageAnswers.push(picked)
    fake().http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 10001, message: '参数有误：头像应为 JPEG、PNG、WebP 或 GIF 图片' }) })
    await page.changeAvatar()
    expect(page.state.profile.avatar).toBe(PROFILE.avatar)
    // The loading mask must go away on failure too, or it would stay over the page.
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['参数有误：头像应为 JPEG、PNG、WebP 或 GIF 图片'])
  })
})
