/*
 * Checks how page addresses are built, how failed navigation is reported, and how a closed feature
 * leaves its page. The fake phone records toasts and navigation, so the tests read results there
 * instead of mocking the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { leaveClosedFeature, openAgreement, openPage, pageUrl, reloadAt } from './nav'

describe('pageUrl', () => {
  // Encoding keeps the & inside 'a&b' from starting a new parameter. Null and undefined are left
  // out, not sent as words.
  it.each([
    ['/pages/sleep/index', {}, '/pages/sleep/index'],
    ['/pages/common/textview/index', { title: 'a&b', content: '100%\n#1' }, '/pages/common/textview/index?title=a%26b&content=100%25%0A%231'],
    ['/pages/family/detail', { userId: 7, name: undefined, note: null }, '/pages/family/detail?userId=7'],
    ['/pages/common/agreement/index', { type: 'a/b' }, '/pages/common/agreement/index?type=a%2Fb'],
  ])('%s %j', (route, params, url) => {
    expect(pageUrl(route, params)).toBe(url)
  })
})

describe('navigation failures', () => {
  it('logs and shows one toast: the default text, or the caller\'s', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().nav.failNext = 'navigateTo:fail page "pages/x" is not found'
    expect(await openPage('/pages/x')).toBe(false)
    fake().nav.failNext = 'navigateTo:fail'
    expect(await openAgreement('privacy')).toBe(false)
    // The fake fails only the next navigation, so this one succeeds and adds neither a toast nor a
    // warning.
    expect(await reloadAt('/pages/index')).toBe(true)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['页面打开失败，请稍后重试', '协议打开失败，请稍后重试'])
    expect(console.warn).toHaveBeenCalledTimes(2)
  })
})

describe('leaveClosedFeature', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [['pages/index', 'pages/exam/index'], 'navigateBack'],
    [['pages/exam/index'], 'reLaunch'],
  ])('with pages %j leaves by %s after 600 ms', async (pages, kind) => {
    // Fake timers must be in place before the call, because it schedules the leave at once.
    vi.useFakeTimers()
    fake().nav.pages = [...pages]
    leaveClosedFeature()
    expect(fake().ui.toasts).toEqual([{ title: '该功能暂未开放', icon: 'none' }])
    // At 599 ms nothing has moved, though the toast is already shown; one more millisecond
    // triggers the navigation.
    await vi.advanceTimersByTimeAsync(599)
    expect(fake().nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().nav.log.map((r) => r.kind)).toEqual([kind])
    expect(fake().nav.pages).toEqual(['pages/index'])
  })
})
