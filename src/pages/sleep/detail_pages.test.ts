// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { heldServer } from '@/test/serve'
import ApneaPage from './apnea/index.vue'
import RecordPage from './record/index.vue'
import SnorePage from './snore/index.vue'

/**
 * Replaced for each test, so the exact path list checked below starts from a new server.
 */
let server: ReturnType<typeof heldServer>

// Runs before the mounts: the new Pinia instance keeps store state from passing between tests, and
// console.log is replaced by a no-op.
beforeEach(() => {
  setActivePinia(createPinia())
  server = heldServer()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Each row is the case name, the page and the path it must request; `as const` keeps the rows
 * tuples, so each column has its own type.
 */
const PAGES = [
  ['record', RecordPage, '/sleep/latest'],
  ['apnea', ApneaPage, '/sleep/apnea'],
  ['snore', SnorePage, '/sleep/snore'],
] as const

describe('the sleep detail pages', () => {
  // No answer is sent here, so the text is what the page renders before data. Comparing the whole
  // path list also fails on a second request.
  it.each(PAGES)('%s makes its one call and shows its defaults while waiting', (_, page, path) => {
    const w = mount(page)
    expect(server.paths()).toEqual([path])
    expect(w.classes()).toContain('theme-emerald')
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('record: the night', async () => {
    const w = mount(RecordPage)
    // 375 minutes are 6 × 60 + 15, hence 6小时15分. The efficiency is expected twice: in the line and
    // as the last row.
    await server.answer('/sleep/latest', { score: 81, duration: 375, efficiency: 89, fallAsleep: '23:40', wakeAt: '06:55', deepPercent: 25 })
    expect(w.find('.sleep-record__score').text()).toBe('81')
    expect(w.find('.sleep-record__line').text()).toBe('时长 6小时15分 · 效率 89%')
    expect(w.findAll('.health-rows__value').map((v) => v.text())).toEqual(['23:40', '06:55', '89%'])
    expect(w.find('[data-stage="deep"]').attributes('style')).toContain('width: 25%')
  })

  it('apnea: nothing from the ring', async () => {
    const w = mount(ApneaPage)
    // The answer carries no `ahi`, and the figure must then read "--" rather than 0.
    await server.answer('/sleep/apnea', { level: '暂无数据', advice: '当前戒指不提供呼吸暂停监测数据。', trend7: [] })
    expect(w.find('.night-figures__figure').text()).toBe('--')
    expect(w.find('.night-figures__line').text()).toBe('暂无数据')
    expect(w.find('.health-note--box').text()).toBe('当前戒指不提供呼吸暂停监测数据。')
    expect(w.find('.night-figures__none').text()).toBe('暂无趋势数据')
  })

  it('apnea: a week of bars', async () => {
    const w = mount(ApneaPage)
    // 3 and 45 lie on opposite sides of the threshold, so one answer covers both colours.
    await server.answer('/sleep/apnea', { ahi: 6, trend7: [3, 45], trendText: '偏高' })
    // heights are rpx, which the test DOM does not keep; the colour says which side of the threshold
    expect(w.findAll('.night-figures__bar').map((b) => b.attributes('style'))).toEqual([
      'background-color: var(--c-sleep);',
      'background-color: var(--c-danger);',
    ])
    expect(w.findAll('.night-figures__label').map((v) => v.text())).toEqual(['3', '45'])
    expect(w.find('.night-figures__trend').text()).toBe('偏高')
  })

  it('snore: the night by hours, or nothing recorded', async () => {
    const w = mount(SnorePage)
    // 'x' is no number: its bar keeps the label 23时, which comes from its index, and gets the "--"
    // mark. The entry 10 is usable, so only one mark is found.
    await server.answer('/sleep/snore', { count: 4, timeline: [10, 'x'] })
    expect(w.find('.night-figures__figure').text()).toBe('4 次')
    expect(w.findAll('.night-figures__label').map((h) => h.text())).toEqual(['22时', '23时'])
    expect(w.findAll('.night-figures__mark').map((h) => h.text())).toEqual(['--'])

    // The first page is still mounted, so the checks that follow query `empty`. Without a count,
    // snoreView shows the level alone.
    const empty = mount(SnorePage)
    await server.answer('/sleep/snore', { level: '暂无数据', timeline: [] })
    expect(empty.find('.night-figures__figure').text()).toBe('--')
    expect(empty.find('.night-figures__line').text()).toBe('暂无数据')
    expect(empty.find('.night-figures__none').text()).toBe('暂无打鼾记录')
  })
})
