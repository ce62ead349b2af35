// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onMounted, onUnmounted } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { serve } from '@/test/serve'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'
import CoursesPage from '@/pages/mind/courses/index.vue'
import MindView from './MindView.vue'

// Ties uni's page hooks to Vue's mount and unmount, so that a page mounted on its own still runs
// its loading code. The arrows look up Vue's hooks only when called, because vi.mock is hoisted
// above the imports.
vi.mock('@dcloudio/uni-app', () => ({ onLoad: (fn: () => void) => onMounted(fn), onUnload: (fn: () => void) => onUnmounted(fn) }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Without consent the request layer rejects calls before they are sent.
  agreePrivacy()
})

describe('the Mind tab', () => {
  it('asks for stress, courses and almanac at once and shows the almanac and draw only while occultEnabled', async () => {
    serve({ '/api/v1/mind/stress': { level: 45, trend: [50, 46] }, '/api/v1/mind/courses': [], '/api/v1/mind/yiji': { yi: ['出行'], ji: [] } })
    const shown = mount(MindView)
    // Checked before anything is awaited, so all three calls leave during mounting and none waits
    // for another's answer.
    expect(fake().http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/mind/stress', '/api/v1/mind/courses', '/api/v1/mind/yiji'])
    await flushPromises()
    expect(shown.text()).toContain('压力水平 · 适中')
    expect(shown.text()).toContain('近 7 日压力趋势下行')
    expect(shown.text()).toContain('0 门课程')
    expect(shown.text()).toContain('今日宜忌')
    expect(shown.text()).toContain('抽签卜卦')
    expect(shown.text()).toContain('免责：以上内容为传统文化娱乐')
    // The first item is `yi` and the second `ji`; an empty list is drawn as a dash.
    expect(shown.findAll('.mind-almanac__item').map((i) => i.text())).toEqual(['出行', '—'])

    // Until here no user was set, so the almanac shows by default and only an explicit 0 hides it.
    useUserStore().SET_USER({ occultEnabled: 0 })
    const hidden = mount(MindView)
    await flushPromises()
    expect(hidden.text()).not.toContain('今日宜忌')
    expect(hidden.text()).not.toContain('抽签卜卦')
    expect(hidden.text()).not.toContain('免责')
  })

  it('keeps every default when the calls fail', async () => {
    // With no paths served, every call fails, and the view must stand on its defaults alone.
    serve({})
    const view = mount(MindView)
    await flushPromises()
    expect(view.text()).toContain('暂无压力数据')
    expect(view.text()).toContain('佩戴戒指测量，自动生成压力趋势')
    expect(view.findAll('.mind-almanac__item').map((i) => i.text())).toEqual(['—', '—'])
  })
})

describe('the courses page', () => {
  it('shows "暂无课程" for an empty answer', async () => {
    serve({ '/api/v1/mind/courses': [] })
    const page = mount(CoursesPage)
    await flushPromises()
    expect(page.text()).toContain('正念课程（0）')
    expect(page.text()).toContain('暂无课程')
  })
})
