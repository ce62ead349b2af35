// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onMounted } from 'vue'
import { serve } from '@/test/serve'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'
import DetailPage from './detail.vue'
import ListPage from './index.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too. Tests
 * set `query` before mounting.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, string> }))
// A plain mount runs no uni-app page hooks, so both are tied to onMounted. The query is read only
// at that moment, which lets each test supply its own.
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (fn: () => void) => onMounted(fn),
  onLoad: (fn: (query: Record<string, string>) => void) => onMounted(() => fn(page.query)),
}))

const MOTHER = { id: 7, userId: 'u-mum', nickname: '妈妈', relation: '母亲', phone: '138****8000', status: 'pending' }
/**
 * What the server holds at present. The list route reads it on each request, so a member stored by
 * the POST shows up in the next list.
 */
let members: unknown[] = []

function serveFamily(): void {
  serve({
    '/api/v1/family/list': () => members,
    'POST /api/v1/family': () => {
      members = [MOTHER]
      return null
    },
    '/api/v1/family/a%2Fb': {},
  })
}

/**
 * Host and query are cut off, while percent-encoding in the path stays as sent.
 */
const calls = () => fake().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)
const toasts = () => fake().ui.toasts.map((t) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  members = []
  serveFamily()
})

describe('the family list page', () => {
  it('refuses a ten-digit number locally, and after an add clears the number, keeps the relation and reloads', async () => {
    const list = mount(ListPage)
    await flushPromises()
    expect(list.text()).toContain('还没有添加家人')
    await list.find('input').setValue('1380013800')
    await list.find('.family-add__button').trigger('click')
    expect(toasts()).toEqual(['请输入 11 位手机号'])
    // Still just the request from mounting: the short number never left the page.
    expect(calls()).toEqual(['GET /api/v1/family/list'])

    // Queued before the tap that opens the sheet. Index 2 of the relations (家人, 父亲, 母亲, …) is 母亲.
    fake().ui.actionSheetAnswers.push(2)
    await list.findAll('.family-add__row')[1].trigger('click')
    await flushPromises()
    await list.find('input').setValue('13800138000')
    await list.find('.family-add__button').trigger('click')
    await flushPromises()
    expect(fake().http.requests.find((r) => r.method === 'POST')?.data).toEqual({ phone: '13800138000', relation: '母亲' })
    expect(toasts()).toContain('已添加')
    expect((list.find('input').element as HTMLInputElement).value).toBe('')
    expect(list.find('.family-add__value').text()).toBe('母亲')
    // One list request from mounting and one after the add.
    expect(calls().filter((c) => c === 'GET /api/v1/family/list')).toHaveLength(2)
    expect(list.find('.family-banner__count').text()).toBe('1')
  })

  it('asks before releasing, names the member, opens no page, and sends nothing when cancelled', async () => {
    members = [MOTHER]
    const list = mount(ListPage)
    await flushPromises()
    // No answer is queued for the dialog, and the test relies on that counting as a cancel.
    await list.find('.family-member__remove').trigger('click')
    await flushPromises()
    expect(fake().ui.modals.map((m) => [m.title, m.content, m.confirmColor])).toEqual([
      ['解除绑定', '确定解除与「妈妈」的监护关系吗？', 'var(--c-danger-text, #b24b43)'],
    ])
    expect(calls().some((c) => c.startsWith('DELETE'))).toBe(false)
    // The tap on the remove control must not also count as a tap on the member's row, which opens
    // the detail page.
    expect(fake().nav.log).toEqual([])

    await list.find('.family-member').trigger('click')
    // The link carries `userId`, not the numeric `id` 7, and the Chinese name and relation are
    // percent-encoded.
    expect(fake().nav.log.map((n) => n.url)).toEqual(['/pages/family/detail?id=u-mum&name=%E5%A6%88%E5%A6%88&relation=%E6%AF%8D%E4%BA%B2'])
  })
})

describe('the family detail page', () => {
  it('shows a name holding "%" and "&" whole and asks for an id holding "/" as one path segment', async () => {
    // The query arrives decoded. Decoding this name again would throw, as "%&C" is no valid
    // escape. A bare "/" in the id would split the path in two.
    page.query = { id: 'a/b', name: '100%&Co', relation: '家人' }
    const detail = mount(DetailPage)
    await flushPromises()
    // The served record is empty, so the header falls back to the route's name.
    expect(detail.find('.member-profile__name').text()).toBe('100%&Co')
    expect(fake().http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/family/a%2Fb'])
  })

  it('asks nothing without an id', async () => {
    // The query object is shared between tests, so the previous id has to be cleared.
    page.query = {}
    const detail = mount(DetailPage)
    await flushPromises()
    expect(fake().http.requests).toEqual([])
    expect(detail.find('.member-profile__name').text()).toBe('家人')
  })
})
