// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import SleepView from './SleepView.vue'
import { heldServer } from '@/test/serve'

/**
 * The order has no meaning: the test sorts both sides before comparing.
 */
const CALLS = ['/sleep/latest', '/sleep/apnea', '/sleep/snore', '/sleep/trend', '/sleep/stages']

let server: ReturnType<typeof heldServer>
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Holds every call until a test answers or refuses it, which lets the tests look at the view
  // between answers.
  server = heldServer()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())

describe('SleepView', () => {
  it('sends all five calls before any answer and shows the defaults meanwhile', async () => {
    const w = mount(SleepView)
    await flushPromises()
    expect([...server.paths()].sort()).toEqual([...CALLS].sort())
    // No call has a reply yet all five are out, so none depends on the result of another.
    expect(fake().http.log.every((e) => e.reply === undefined)).toBe(true)
    expect(w.find('.sleep-view__average').text()).toBe('--')
    expect(w.find('.sleep-view__change').text()).toBe('暂无数据')
    // While the trend is pending the view can't know that there is no data, so the empty-state
    // card has to wait.
    expect(w.find('.sleep-view__empty').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  // An answer of null and a refusal must end the same way: what brings the card up is that the
  // trend has settled without data.
  it.each([
    ['an empty trend', (s: typeof server) => s.answer('/sleep/trend', null)],
    ['a failed trend', (s: typeof server) => s.refuse('/sleep/trend')],
  ])('shows the empty-state card once %s has settled', async (_, settle) => {
    const w = mount(SleepView)
    await settle(server)
    expect(w.find('.sleep-view__empty-title').text()).toBe('暂无睡眠数据')
    expect(w.find('.sleep-view__average').text()).toBe('--')
  })

  it('shows each answer as it arrives, and a failed call leaves only its own part empty', async () => {
    const w = mount(SleepView)
    await server.answer('/sleep/trend', { days: ['3/9'], scores: [82], avg: 82, lastAvg: 80, bestNight: '最佳 3/9 82 分' })
    expect(w.find('.sleep-view__average').text()).toBe('82')
    // The change is `avg` minus `lastAvg`, 82 - 80 = 2, written with its sign.
    expect(w.find('.sleep-view__change').text()).toBe('较上周 +2 分')
    expect(w.find('.sleep-view__best').text()).toBe('最佳 3/9 82 分')
    expect(w.find('.sleep-view__empty').exists()).toBe(false)

    await server.answer('/sleep/latest', { fallAsleep: '23:10', wakeAt: '06:50', efficiency: 91, deepPercent: 25, deepMinutes: 100 })
    await server.refuse('/sleep/stages')
    await server.answer('/sleep/apnea', { level: '暂无数据', trend7: [] })
    await server.answer('/sleep/snore', { count: 3, durationMinutes: 12, maxDb: 50 })

    expect(texts(w, '.sleep-view__entry-note')).toEqual([
      '入睡 23:10 · 醒来 06:50 · 效率 91%',
      '暂无数据',
      '3 次 · 12 分钟 · 最高 50dB',
    ])
    // The width comes from `deepPercent` in the answer to `/sleep/latest`, so the refused stages
    // call doesn't take it away.
    expect(w.find('[data-stage="deep"]').attributes('style')).toContain('width: 25%')
    expect(w.find('.sleep-view__score-value').text()).toBe('--')
    expect(texts(w, '.sleep-view__bar-number')).toEqual(['', '', '', ''])
    // Exactly one line for the one refused call; the answers with missing fields are not logged as
    // failures.
    expect(log.mock.calls).toEqual([['[QX] 请求失败', '参数错误']])
    // Several answers above lack fields, and none of those gaps may reach the screen as text.
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('opens each detail page from its entry', async () => {
    const w = mount(SleepView)
    for (const entry of w.findAll('.sleep-view__entry')) await entry.trigger('click')
    await flushPromises()
    // No call was answered here, so the entries work without data. The order is that of the
    // entries on screen.
    expect(fake().nav.log.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/sleep/record/index'],
      ['navigateTo', '/pages/sleep/apnea/index'],
      ['navigateTo', '/pages/sleep/snore/index'],
    ])
  })
})
