/*
 * Drives the request layer through a fake platform and checks what reaches the server, what the
 * user sees and what the caller gets back. A test scripts the HTTP handler and any modal answers,
 * calls the layer, then reads the requests, toasts, modals and navigation the fake recorded. The
 * layer keeps state between calls, so its modules are loaded afresh before each test and used
 * through the variables set there. Most groups give consent first; the consent and analytics
 * groups leave it out on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { KEYS } from './keys'

type RequestModule = typeof import('./request')
type PrivacyModule = typeof import('./privacy')

// the layer's guards and damper live for a whole run: every test starts a fresh run
let layer: RequestModule
/**
 * Has to come from the same module load as the layer, because the overlay flag lives in a module
 * variable: setting it on another copy would not reach the layer.
 */
let privacy: PrivacyModule

// The order matters: the reset empties the module cache, the platform is installed into the newly
// loaded copy, and the layer is imported after that so it shares this copy. A static import of the
// layer would keep the copy from before the reset.
beforeEach(async () => {
  vi.resetModules()
  const { installPlatform } = await import('@/platform')
  installPlatform(fake().platform)
  layer = await import('./request')
  privacy = await import('./privacy')
})

// flush() waits on a real setTimeout, so fake timers left on by one test would hang the next one
// that flushes.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the variable when called, not when passed to beforeEach, so the outer hook has already set
 * it by then.
 */
function agree(): void {
  privacy.agreePrivacy()
}

/**
 * Replaces the handler, so the same reply serves each following request until the next call here
 * or to failTransport.
 */
function answer(body: unknown, statusCode = 200): void {
  fake().http.handler = () => ({ statusCode, data: body })
}

/**
 * Rejects instead of replying. The layer drops this message and fails with its own network text.
 */
function failTransport(message = 'request:fail'): void {
  fake().http.handler = () => Promise.reject(new Error(message))
}

const lastRequest = (): HttpRequest => fake().http.requests.at(-1)!
const toastTitles = () => fake().ui.toasts.map((t) => t.title)
/**
 * Lets promise callbacks already queued run first, so prompts the layer starts without awaiting
 * can finish. Needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('token, query and send', () => {
  beforeEach(() => {
    agree()
    answer({ code: 0, message: '', data: { ok: 1 } })
  })

  // Only an explicit isToken of false withholds a stored token; leaving it out behaves like true.
  // An empty stored token sends no header at all.
  it.each([
    ['no token stored', undefined, undefined, undefined],
    ['an empty token', '', undefined, undefined],
    ['a token', 'tok 1', undefined, 'tok 1'],
    ['a token with isToken false', 'tok 1', false, undefined],
    ['a token with isToken true', 'tok 1', true, 'tok 1'],
  ])('%s → satoken %s', async (_case, token, isToken, header) => {
    if (token !== undefined) fake().storage.data.set(KEYS.token, token)
    await layer.request({ url: '/api/v1/auth/me', headers: isToken === undefined ? undefined : { isToken } })
    expect(lastRequest().headers?.satoken).toBe(header)
    // isToken is an option for the layer and is read from `headers`, while the HTTP headers to
    // send come from `header`; it must not leak into them.
    expect(Object.keys(lastRequest().headers ?? {})).not.toContain('isToken')
  })

  // Undefined and empty parameters both leave the bare path, without a "?".
  it.each([
    [undefined, '/api/v1/vitals'],
    [{}, '/api/v1/vitals'],
    [{ range: '7d' }, '/api/v1/vitals?range=7d'],
    [{ key: 'hr', days: 30 }, '/api/v1/vitals?key=hr&days=30'],
  ])('params %j ask for %s', async (params, path) => {
    await layer.request({ url: '/api/v1/vitals', params })
    // Compares the end of the URL because the layer puts the base URL in front of the path.
    expect(lastRequest().url.endsWith(path)).toBe(true)
    expect(lastRequest().url).not.toMatch(/&$/)
  })

  it('sends method, JSON body, headers and the default time-out; completes with data alone', async () => {
    fake().storage.data.set(KEYS.token, 'abc')
    const data = await layer.request({ url: '/api/v1/family', method: 'post', data: { phone: '1' }, header: { 'X-A': '1' } })
    expect(data).toEqual({ ok: 1 })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      data: { phone: '1' },
      headers: { 'X-A': '1', satoken: 'abc' },
      timeout: 10000,
    })
    await layer.request({ url: '/api/v1/x', timeout: 500 })
    expect(lastRequest()).toMatchObject({ method: 'GET', timeout: 500 })
  })

  it('judges the envelope alone: HTTP 500 with code 0 succeeds', async () => {
    answer({ code: 0, message: '', data: 'fine' }, 500)
    await expect(layer.request({ url: '/api/v1/x' })).resolves.toBe('fine')
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('result codes', () => {
  beforeEach(agree)

  // An empty or absent message falls back to the code's own text, and an unlisted code such as 42
  // to the general one; a non-empty message wins over both.
  it.each([
    [{ code: 10001, message: '' }, '参数有误，请检查后重试'],
    [{ code: 10003 }, '没有权限执行该操作'],
    [{ code: 10004 }, '该账号不存在'],
    [{ code: 10005 }, '该账号已被绑定'],
    [{ code: 10006 }, '操作过于频繁，请稍后再试'],
    [{ code: 10007 }, '数据不存在或已删除'],
    [{ code: 42 }, '操作失败，请稍后重试'],
    [{ code: 10001, message: '手机号格式不对' }, '手机号格式不对'],
    // an object without a numeric code: its own message, else the general text
    [{ message: '服务维护中', data: null }, '服务维护中'],
    [{ code: '500', message: '网关错误' }, '网关错误'],
    [{ message: '' }, '操作失败，请稍后重试'],
    [{ message: 42 }, '操作失败，请稍后重试'],
    [{}, '操作失败，请稍后重试'],
    // not an object: the general text whatever it says
    ['<html>502</html>', '操作失败，请稍后重试'],
    [['服务维护中'], '操作失败，请稍后重试'],
    [null, '操作失败，请稍后重试'],
  ])('%j → toast and failure "%s", also when silent', async (body, text) => {
    answer(body)
    // Sent twice on purpose: result-code toasts bypass the damper, so two equal failures give two
    // equal toasts, and `silent` does not hold them back.
    await expect(layer.request({ url: '/api/v1/x', silent: true })).rejects.toThrow(text)
    await expect(layer.request({ url: '/api/v1/x', silent: true })).rejects.toThrow(text)
    expect(toastTitles()).toEqual([text, text])
  })
})

describe('network failures', () => {
  // Runs after the outer hook, so the module imports there still happen on real timers.
  beforeEach(() => {
    agree()
    vi.useFakeTimers()
  })

  it('fails with the network text; the same toast at most once per 8000 ms, a repeat not moving the time', async () => {
    failTransport('request:fail timeout')
    const text = '网络连接异常，请检查网络后重试'
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow(text)
    vi.advanceTimersByTime(5000)
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow(text)
    expect(toastTitles()).toEqual([text])
    // 5000 + 4000 = 9000 ms since the first toast, past the 8000 ms limit. Had the suppressed
    // repeat at 5000 ms restarted the time, only 4000 ms would have passed and no second toast
    // would show.
    vi.advanceTimersByTime(4000) // 9 s after the first toast
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow(text)
    expect(toastTitles()).toEqual([text, text])
  })

  it('shows a different text at once', async () => {
    failTransport()
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow()
    // Imported after the layer without another reset, so this is the copy whose damper the failed
    // request just used.
    const { showDampedToast } = await import('./request_feedback')
    showDampedToast('请求超时，请稍后重试')
    expect(toastTitles()).toEqual(['网络连接异常，请检查网络后重试', '请求超时，请稍后重试'])
  })

  it('shows nothing for a silent request', async () => {
    failTransport()
    await expect(layer.request({ url: '/api/v1/x', silent: true })).rejects.toThrow('网络连接异常，请检查网络后重试')
    expect(fake().ui.toasts).toEqual([])
  })

  it('maps an error raised while the reply is handled, and fails with the error itself', async () => {
    // An undefined reply gets past the transport's catch and throws when its `data` is read. The
    // caller then receives that TypeError itself, not a RequestError.
    fake().http.handler = () => undefined as unknown as HttpReply
    const failure = await layer.request({ url: '/api/v1/x' }).catch((err: Error) => err)
    expect(failure).toBeInstanceOf(TypeError)
    expect(toastTitles()).toEqual([(failure as Error).message])
  })
})

describe('handling errors are mapped by message', () => {
  // The last row shows that an unrecognised message passes through unchanged.
  it.each([
    ['Network Error', '网络连接异常，请检查网络后重试'],
    ['socket timeout after 10s', '请求超时，请稍后重试'],
    ['Request failed with status code 503', '服务暂时不可用（503），请稍后重试'],
    ['something else', 'something else'],
  ])('%s → %s', async (message, text) => {
    const { handlingErrorText } = await import('./request_feedback')
    expect(handlingErrorText(message)).toBe(text)
  })
})

describe('consent check', () => {
  it('lets no request reach the server before consent; the first blocked one opens the modal', async () => {
    const needed: unknown[] = []
    const { platform } = await import('@/platform')
    platform().events.on('qx-need-privacy', () => needed.push(1))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })

    await expect(layer.request({ url: '/api/v1/today/summary?x=1' })).rejects.toThrow(
      '未同意隐私政策，已阻止请求：/api/v1/today/summary?x=1',
    )
    expect(fake().http.requests).toHaveLength(0)
    expect(fake().ui.modals).toEqual([
      { title: '需要同意隐私政策', content: '使用前请先阅读并同意《用户协议》和《隐私政策》。', confirmText: '去同意', cancelText: '稍后' },
    ])
    expect(needed).toHaveLength(1)
    // The pattern relies on storageKey being the first property of the debug record, since JSON
    // keeps insertion order.
    expect(warn.mock.calls[0][0]).toMatch(/^\[QX\]\[隐私拦截\] 请求被拦下，当前同意状态： \{"storageKey":"quorix_privacy_agreed"/)
    // The request fails before the modal's answer is handled, so the move to the login page shows
    // up only after a flush.
    await flush()
    expect(fake().nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })

  it('shows one toast in the whole run while a modal is open or the overlay is on screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With the modal never answered, the first blocked call opens it, one toast follows, and the
    // remaining calls stay quiet.
    const modal = vi.fn(() => new Promise<never>(() => undefined)) // stays open
    fake().platform.ui.modal = modal
    await Promise.allSettled([1, 2, 3].map(() => layer.request({ url: '/api/v1/x' })))
    expect(modal).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['隐私政策需要您重新确认后才能使用'])

    // The toast count below includes the one from above, so it proves that the two further calls
    // added none.
    privacy.setGateVisible(true)
    await Promise.allSettled([1, 2].map(() => layer.request({ url: '/api/v1/x' })))
    expect(toastTitles()).toHaveLength(1)
    expect(fake().http.requests).toHaveLength(0)
  })

  it('opens the modal again once the earlier one closed, also when it failed to show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A queued Error stands for a modal that could not be shown; it must still free the way for
    // the next one.
    fake().ui.modalAnswers.push(new Error('no ui'))
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow()
    await flush()
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow()
    await flush()
    expect(fake().ui.modals).toHaveLength(2)
    expect(fake().nav.log).toEqual([])
  })
})

describe('what a failure carries', () => {
  beforeEach(agree)

  // The proxy page has no envelope, so its failure carries the HTTP status 502 but no code.
  it.each([
    ['a result code', { code: 10006 }, 429, 10006],
    ['the login-expired code', { code: 10002, message: '请重新登录' }, 401, 10002],
    ['a server failure', { code: 500, message: '服务暂时不可用，请稍后重试' }, 500, 500],
    ['a proxy page', '<html>502</html>', 502, undefined],
  ])('%s: the code and the HTTP status beside the text', async (_case, body, status, code) => {
    answer(body, status)
    const failure = await layer.request({ url: '/api/v1/x', quiet: true }).catch((err: unknown) => err)
    // Compares against the class of the freshly loaded layer; one from an earlier load would be a
    // different class and fail instanceof.
    expect(failure).toBeInstanceOf(layer.RequestError)
    expect(failure).toMatchObject({ code, status })
    expect(layer.resultCodeOf(failure)).toBe(code)
  })

  it('no reply: neither code nor status', async () => {
    failTransport()
    const failure = await layer.request({ url: '/api/v1/x', quiet: true }).catch((err: unknown) => err)
    expect(failure).toMatchObject({ message: '网络连接异常，请检查网络后重试', code: undefined, status: undefined })
  })

  // Each script is a function so that it runs inside the test, after the hooks, and not while the
  // table is built.
  it.each([
    ['a result code', () => answer({ code: 10001, message: '参数有误' })],
    ['the login-expired code', () => answer({ code: 10002 })],
    ['no reply', () => failTransport()],
    ['a proxy page', () => answer('<html>502</html>', 502)],
  ])('a quiet request shows nothing and asks nothing after %s', async (_case, script) => {
    const logOut = vi.fn(async () => undefined)
    layer.registerLogOut(logOut)
    script()
    await expect(layer.request({ url: '/api/v1/x', quiet: true })).rejects.toBeInstanceOf(layer.RequestError)
    // The login prompt is not awaited by the request, so checking for its absence before this
    // would prove nothing.
    await flush()
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.modals).toEqual([])
    expect(logOut).not.toHaveBeenCalled()
  })
})

describe('login expired', () => {
  beforeEach(agree)

  // The empty message makes each call fail with the fallback text, while the three replies share
  // one prompt, one sign-out and one navigation.
  it('asks once for many simultaneous 10002 replies and fails each without a toast', async () => {
    const logOut = vi.fn(async () => undefined)
    layer.registerLogOut(logOut)
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    answer({ code: 10002, message: '' })
    const results = await Promise.allSettled([1, 2, 3].map(() => layer.request({ url: '/api/v1/auth/me' })))
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual(['请求失败', '请求失败', '请求失败'])
    await flush()
    expect(fake().ui.modals.map((m) => m.content)).toEqual(['登录状态已过期，您可以继续留在该页面，或者重新登录?'])
    expect(fake().ui.toasts).toEqual([])
    expect(logOut).toHaveBeenCalledTimes(1)
    expect(fake().nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })

  // Three rounds: the first prompt has no confirmation queued, the second is confirmed but the
  // sign-out rejects, the third shows that asking is possible again. Hence three modals and no
  // navigation. The flush between rounds lets each prompt end before the next reply.
  it('fails with the envelope message; a declined prompt or failed sign-out lets the next reply ask again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    layer.registerLogOut(() => Promise.reject(new Error('storage')))
    answer({ code: 10002, message: '请重新登录' })
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow('请重新登录')
    await flush()
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow('请重新登录')
    await flush()
    await expect(layer.request({ url: '/api/v1/x' })).rejects.toThrow('请重新登录')
    await flush()
    expect(fake().ui.modals).toHaveLength(3)
    expect(fake().nav.log).toEqual([])
  })
})

describe('analytics', () => {
  // A token is stored just to show that it is not sent: the exact header match would fail on a
  // satoken. The single recorded request also shows that an empty event name sends nothing.
  it('posts the event without token or consent, and never shows or throws a failure', async () => {
    fake().storage.data.set(KEYS.token, 'tok')
    failTransport()
    layer.track('page_view')
    layer.track('')
    await flush()
    expect(fake().http.requests).toEqual([
      {
        url: expect.stringMatching(/\/api\/v1\/analytics\/track$/),
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: { event: 'page_view' },
        timeout: 3000,
      },
    ])
    // Throws directly instead of returning a rejected promise, a path that a handler on the
    // promise alone would not catch.
    fake().platform.http.request = () => {
      throw new Error('sync failure')
    }
    expect(() => layer.track('score_open')).not.toThrow()
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.modals).toEqual([])
  })
})
