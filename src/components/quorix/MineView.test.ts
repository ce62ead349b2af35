// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { sent, serve } from '@/test/serve'
import { agreePrivacy } from '@/utils/privacy'
import { ring } from '@/utils/ring'
import { provideHostShow } from './hostShow'
import MineView from './MineView.vue'

const PROFILE = 'GET /api/v1/account/profile'
const profileLoads = () => sent().filter((call) => call === PROFILE).length

/** The view inside a host page; `show` is the page's show. */
function hosted() {
  // Setup runs during mount and replaces this placeholder with the real trigger. provideHostShow
  // has to be called in a component above MineView, which is why the view is wrapped in a small
  // host instead of being mounted alone.
  let show = (): void => undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        show = provideHostShow()
        return () => h(MineView)
      },
    }),
    { global: { stubs: { 'qx-icon': true } } },
  )
  return { wrapper, show: () => show() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Pins the device's zone to the one the first test's profile carries, so the two agree on
  // whatever machine the tests run.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Asia/Shanghai' } as Intl.ResolvedDateTimeFormatOptions)
})

describe('the Mine view', () => {
  it('loads again when the home page is shown again, not at its first show', async () => {
    // The route is a function reading this variable at each call, so a later assignment changes
    // what the next load receives.
    let nickname = '小林'
    serve({ 'GET /api/v1/auth/me': {}, [PROFILE]: () => ({ nickname, phone: '13800017090', timeZone: 'Asia/Shanghai' }) })
    const { wrapper, show } = hosted()
    await flushPromises()
    expect([profileLoads(), wrapper.find('.mine__nickname').text()]).toEqual([1, '小林'])
    // The first show belongs to the page's opening, whose load the mount already made, so the
    // count stays 1. The second show brings it to 2.
    show()
    await flushPromises()
    expect(profileLoads()).toBe(1)
    nickname = '林小满'
    show()
    await flushPromises()
    expect([profileLoads(), wrapper.find('.mine__nickname').text()]).toEqual([2, '林小满'])
    expect(wrapper.find('.mine__meta').text()).toBe('13800017090 · 连续佩戴 0 天')
  })

  it('lists "健康提醒" only for a ring channel with reminders', () => {
    serve({ 'GET /api/v1/auth/me': {}, [PROFILE]: {} })
    const names = (w: ReturnType<typeof hosted>['wrapper']) => w.findAll('.entry-row__name').map((n) => n.text())
    expect(names(hosted().wrapper)).toEqual(['应用设置', '家人监护', '健康提醒', '退出登录'])
    // The channel is set on the shared ring object, so the view is mounted afresh to build its
    // list under the new channel.
    ring.setChannel('crp')
    expect(names(hosted().wrapper)).toEqual(['应用设置', '家人监护', '退出登录'])
  })
})
