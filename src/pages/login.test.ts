/*
 * Runs the login form against a fake server, storage and navigation, covering the agreement box,
 * the code countdown, signing in, the redirect of signed-in visitors and the demo account hint.
 * The form works on a plain state object that the tests fill beforehand and read back afterwards.
 * A sign-in sends three requests in a fixed order: login, profile update, profile load. Several
 * tests depend on where that chain breaks. Consent is given before each test, and the clock is
 * faked because the countdown and the box outline are timed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { sent, serve, type Reply } from '@/test/serve'
import { KEYS } from '@/utils/keys'
import { agreePrivacy, revokePrivacy } from '@/utils/privacy'
import {
  AGREE_FIRST_TEXT,
  BAD_PHONE_TEXT,
  CODE_SENT_TEXT,
  GENDER_ROUTE,
  NO_CODE_TEXT,
  createLoginForm,
  demoHint,
  initialLoginState,
  takeDemoPhone,
  watchDemoAccount,
  leaveWhenSignedIn,
  sendButtonText,
  type LoginState,
} from './login'

/**
 * These strings serve both as the fake server's route keys and as the entries expected in the
 * request log.
 */
const SEND = 'POST /api/v1/auth/sms/send'
const LOGIN = 'POST /api/v1/auth/sms/login'
const ME = 'GET /api/v1/auth/me'
const ZONE = 'PUT /api/v1/account/profile'
const PHONE = '13800017000'

const toasts = () => fake().ui.toasts.map((t) => t.title)
const relaunches = () => fake().nav.log.filter((n) => n.kind === 'reLaunch').map((n) => n.url)
/**
 * Tracking requests are left out, since they would upset the exact lists compared below.
 */
const calls = () => sent().filter((call) => !call.endsWith('/analytics/track'))

function form(fields: Partial<LoginState> = {}) {
  // Starts from a form that would pass every check, so a test overrides just the field it is
  // about.
  const state: LoginState = { ...initialLoginState(), agreed: true, phone: PHONE, code: '123456', ...fields }
  return { state, login: createLoginForm(state) }
}

/**
 * By default everything succeeds. Either reply can be swapped for an Error, which refuses the
 * request, or for a function that decides when asked.
 */
function server(me: Reply = { id: 'u1', phone: PHONE, gender: '女' }, login: Reply = { token: 'tok-1' }): void {
  serve({ [SEND]: null, [LOGIN]: login, [ME]: me, [ZONE]: null })
}

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  vi.useFakeTimers()
  // Keeps the expected failures out of the test output; restoreAllMocks puts the console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the agreement requirement', () => {
  it.each(['send', 'signIn'] as const)('%s with the box unticked sends nothing and outlines the box for 1.6 s', async (action) => {
    server()
    // Phone and code are valid here, so the unticked box alone can hold the action back.
    const { state, login } = form({ agreed: false })
    await login[action]()
    expect([calls(), toasts(), state.agreeTip]).toEqual([[], [AGREE_FIRST_TEXT], true])
    // One millisecond short of 1.6 s the outline must still show; the next one removes it.
    vi.advanceTimersByTime(1599)
    expect(state.agreeTip).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state.agreeTip).toBe(false)
  })

  it('ticking the box clears the outline at once; the plain toggle unticks it again', async () => {
    const { state, login } = form({ agreed: false })
    // With the box unticked this sends nothing but switches the outline on, so the toggle has
    // something to clear.
    await login.send()
    login.toggleAgree()
    expect([state.agreed, state.agreeTip]).toEqual([true, false])
    login.toggleAgree()
    expect(state.agreed).toBe(false)
  })
})

describe('sending a code', () => {
  it.each([
    ['a 10-digit number', '1380001700', BAD_PHONE_TEXT],
    ['a number with +86', '+8613800017000', BAD_PHONE_TEXT],
  ])('%s gets its toast and sends nothing', async (_case, phone, text) => {
    server()
    const { login } = form({ phone })
    await login.send()
    expect([calls(), toasts()]).toEqual([[], [text]])
  })

  it('counts down from 60 to 1 once a second, then offers a new code', async () => {
    server()
    const { state, login } = form()
    await login.send()
    expect([calls(), toasts(), sendButtonText(state)]).toEqual([[SEND], [CODE_SENT_TEXT], '60s'])
    // A tap during the countdown adds no second request.
    await login.send()
    expect(calls()).toEqual([SEND])
    vi.advanceTimersByTime(1000)
    expect(sendButtonText(state)).toBe('59s')
    // 1 + 58 seconds have passed, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(sendButtonText(state)).toBe('1s')
    vi.advanceTimersByTime(1000)
    // The sixtieth tick does not show 0: the count goes back to 60, ready for the next round.
    expect([sendButtonText(state), state.count, state.counting]).toEqual(['获取验证码', 60, false])
  })

  it('a refused send starts no countdown; a double tap sends once', async () => {
    serve({ [SEND]: new Error('发送过于频繁') })
    const { state, login } = form()
    // Both calls start before the first reply arrives. The countdown cannot hold the second one
    // back, as it never starts for a refused send, so the pending request itself has to.
    await Promise.all([login.send(), login.send()])
    expect([calls(), toasts(), state.counting]).toEqual([[SEND], ['发送过于频繁'], false])
  })

  it('the countdown stops when the page goes away', async () => {
    server()
    const { state, login } = form()
    await login.send()
    vi.advanceTimersByTime(3000)
    login.stop()
    vi.advanceTimersByTime(10_000)
    // Three ticks brought 60 down to 57, and the ten seconds after stop() change nothing.
    expect(state.count).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  it.each([
    ['with a gender goes home', '女', '/pages/index'],
    ['without one goes to the gender page', '', GENDER_ROUTE],
  ])('%s, with the token and profile stored', async (_case, gender, route) => {
    server({ id: 'u1', phone: PHONE, gender })
    const { login } = form()
    await login.signIn()
    // The profile update needs the token from the login, and the profile load comes last because
    // its gender picks the route.
    expect(calls()).toEqual([LOGIN, ZONE, ME])
    expect(fake().ui.loadings).toEqual(['登录中...'])
    // `loadings` keeps every text shown, while `loading` is the one on screen now; null means the
    // spinner was closed.
    expect([fake().ui.loading, relaunches()]).toEqual([null, [route]])
    expect([fake().storage.data.get(KEYS.token), fake().storage.data.get(KEYS.userGender)]).toEqual(['tok-1', gender])
  })

  it('an empty code gets its toast and sends nothing', async () => {
    server()
    const { login } = form({ code: '' })
    await login.signIn()
    expect([calls(), toasts()]).toEqual([[], [NO_CODE_TEXT]])
  })

  it('a refused code stores no token and leaves the fields as typed', async () => {
    // Passing undefined keeps the default profile reply, so only the login is refused.
    server(undefined, new Error('验证码错误'))
    const { state, login } = form()
    await login.signIn()
    // The chain ends at the login, yet the spinner is closed again.
    expect([calls(), toasts(), relaunches(), fake().ui.loading]).toEqual([[LOGIN], ['验证码错误'], [], null])
    expect([fake().storage.data.has(KEYS.token), state.phone, state.code]).toEqual([false, PHONE, '123456'])
  })

  it('a failed profile load keeps the token; the next tap goes on from the profile', async () => {
    let meFails = true
    // A function, so the flag is read at each request and the second tap can get a different
    // answer from the same server.
    server(() => (meFails ? new Error('服务繁忙') : { id: 'u1', phone: PHONE, gender: '男' }))
    const { login } = form()
    await login.signIn()
    expect([calls(), relaunches(), fake().storage.data.get(KEYS.token)]).toEqual([[LOGIN, ZONE, ME], [], 'tok-1'])
    meFails = false
    await login.signIn()
    // slice(3) skips the first tap's requests. The second tap sends the profile load alone,
    // without using the code again or repeating the profile update.
    expect([calls().slice(3), relaunches()]).toEqual([[ME], ['/pages/index']])
  })

  it('after a failed profile load, a changed number or a token gone signs in anew', async () => {
    // The profile load fails every time, so each tap leaves a token but no finished sign-in, the
    // state from which the next tap might resume.
    server(new Error('服务繁忙'))
    const { state, login } = form()
    await login.signIn()
    // The token kept belongs to the earlier number, so resuming would load the wrong account.
    state.phone = '13800017001'
    await login.signIn()
    // The number is unchanged this time; the missing token alone forces a new login.
    fake().storage.data.delete(KEYS.token)
    await login.signIn()
    expect(calls().filter((call) => call === LOGIN)).toHaveLength(3)
    expect(fake().http.requests.filter((r) => r.url.endsWith('/sms/login')).map((r) => (r.data as { phone: string }).phone)).toEqual([
      PHONE,
      '13800017001',
      '13800017001',
    ])
  })

  it('a double tap signs in once', async () => {
    server()
    const { login } = form()
    // The second call begins while the first is still waiting, and must lead to neither a second
    // login nor a second relaunch.
    await Promise.all([login.signIn(), login.signIn()])
    expect(calls().filter((call) => call === LOGIN)).toEqual([LOGIN])
    expect(relaunches()).toEqual(['/pages/index'])
  })
})

describe('opening the page', () => {
  it('sends a signed-in visitor home at once and leaves a visitor alone', () => {
    // The return value tells whether the visitor was sent away; without a token nothing is
    // navigated.
    expect([leaveWhenSignedIn(), relaunches()]).toEqual([false, []])
    fake().storage.data.set(KEYS.token, 'tok')
    expect([leaveWhenSignedIn(), relaunches()]).toEqual([true, ['/pages/index']])
  })
})

describe('the demo account hint', () => {
  const DEMO = 'GET /api/v1/demo'

  it.each([
    ['the server’s demo number, which a tap puts into the phone field', { code: 0, message: '', data: { phone: '13800138000' } }, '演示账号 13800138000，验证码见服务器日志', '13800138000'],
    ['nothing, and says nothing, without a demo (10007)', { code: 10007, message: '本服务未开启演示账号', data: null }, '', ''],
    ['nothing for an odd answer', { code: 0, message: '', data: { phone: 'x' } }, '', ''],
  ])('shows %s', async (_name, envelope, hint, phone) => {
    // Answers with the raw envelope, because these cases turn on its `code` as well as on its
    // data.
    fake().http.handler = () => ({ statusCode: 200, data: envelope })
    const state = initialLoginState()
    watchDemoAccount(state)
    await vi.runAllTimersAsync()
    expect(demoHint(state)).toBe(hint)
    // With no demo number on offer the tap must leave the phone field as it was.
    takeDemoPhone(state)
    expect(state.phone).toBe(phone)
    // The visitor did not ask for the hint, so a failure to get one stays silent.
    expect(toasts()).toEqual([])
  })

  it('asks only once consent is given, and not after the page went away', async () => {
    // Takes back the consent that beforeEach gave.
    revokePrivacy()
    serve({ [DEMO]: { phone: '13800138000' } })
    const state = initialLoginState()
    // Without consent the watcher only waits; agreeing further down is what sets off the request.
    watchDemoAccount(state)
    await vi.runAllTimersAsync()
    expect(calls()).toEqual([])
    agreePrivacy()
    await vi.runAllTimersAsync()
    expect(state.demoPhone).toBe('13800138000')
    // asked once: a later consent asks nothing more
    agreePrivacy()
    await vi.runAllTimersAsync()
    expect(calls()).toEqual([DEMO])

    const later = initialLoginState()
    revokePrivacy()
    // watchDemoAccount returns its own stop function. Calling it at once stands for the page
    // closing before consent is given.
    watchDemoAccount(later)()
    agreePrivacy()
    await vi.runAllTimersAsync()
    expect(later.demoPhone).toBe('')
  })
})
