// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Gender } from '@contract/account'
import { useSettingsStore } from '@/store/modules/settings'
import { useUserStore } from '@/store/modules/user'
import QxRing from './QxRing.vue'
import QxSwitch from './QxSwitch.vue'
import QxTabBar from './QxTabBar.vue'
import { gaugeLayout } from './ring_gauge'

describe('QxSwitch', () => {
  // The switch holds no state of its own: a tap only reports the wished value, and the look
  // follows `checked` until the parent passes a new one. With `checked` true the tap reports
  // false, yet the on class stays.
  it.each([false, true])('tapped while enabled and %s, reports the opposite and keeps its look', async (checked) => {
    const w = mount(QxSwitch, { props: { checked } })
    await w.trigger('click')
    // The outer array has one entry per emission and the inner one its arguments, so this also
    // proves that a tap reports exactly once. The value sits under `detail.value`, where handlers
    // have to read it.
    expect(w.emitted('change')).toEqual([[{ detail: { value: !checked } }]])
    expect(w.classes('qx-switch--on')).toBe(checked)
  })

  it('emits nothing while disabled and looks like an enabled switch', async () => {
    const w = mount(QxSwitch, { props: { checked: true, disabled: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // The whole class list is compared, so adding a class for the disabled state would fail here.
    expect(w.classes()).toEqual(['qx-switch', 'qx-switch--on'])
  })
})

describe('QxRing', () => {
  beforeEach(() => {
    // A mounted ring takes the font scale from the settings store, so a Pinia has to be active
    // before mounting.
    setActivePinia(createPinia())
  })

  // The rows fit a band of 7 % of the diameter, rounded to whole rpx. Size 180 gives 12.6, so 13,
  // and the disc is what two bands leave: 180 - 2 × 13 = 154.
  it.each([
    [200, 14, 172],
    [180, 13, 154],
    [100, 7, 86],
  ])('size %i has a band of %i around a %i disc', (size, band, inner) => {
    const g = gaugeLayout({ size, percent: 50, c1: 'A', c2: 'B' })
    expect(g.band).toBe(band)
    expect(g.inner).toEqual({ width: `${inner}rpx`, height: `${inner}rpx` })
  })

  // Two stops at the same percentage make the hard edge between sweep and line colour. A
  // percentage above 100 goes into the gradient unclamped, while NaN and text that is no number
  // count as 0.
  it.each([
    [0, 'conic-gradient(A 0%, B 0%, var(--line) 0%, var(--line) 100%)'],
    [100, 'conic-gradient(A 0%, B 100%, var(--line) 100%, var(--line) 100%)'],
    [86, 'conic-gradient(A 0%, B 86%, var(--line) 86%, var(--line) 100%)'],
    [130, 'conic-gradient(A 0%, B 130%, var(--line) 130%, var(--line) 100%)'],
    [NaN, 'conic-gradient(A 0%, B 0%, var(--line) 0%, var(--line) 100%)'],
    ['lots', 'conic-gradient(A 0%, B 0%, var(--line) 0%, var(--line) 100%)'],
  ])('percent %j sweeps %s over the line colour', (percent, sweep) => {
    // The cast lets the text row past the type check; `A` and `B` are only markers that show where
    // each colour ends up.
    const g = gaugeLayout({ size: 200, percent: percent as number, c1: 'A', c2: 'B' })
    expect(g.outer.backgroundImage).toBe(sweep)
    expect(g.outer.backgroundColor).toBe('var(--line)')
  })

  it('sizes the text from the diameter and shows the value unchanged', () => {
    const w = mount(QxRing, { props: { value: '12,480', label: '步', size: 180 } })
    expect(w.find('.qx-ring__value').text()).toBe('12,480')
    expect(w.find('.qx-ring__inner .qx-ring__label').text()).toBe('步')
    // No value is passed here, so nothing shrinks the font: 0.3 × 180 = 54 for the value and 0.13
    // × 180 = 23.4 for the label. A missing label counts as inside.
    expect(gaugeLayout({ size: 180, percent: 0, c1: '', c2: '' })).toMatchObject({
      value: { fontSize: '54rpx' },
      label: { fontSize: '23.4rpx' },
      labelInside: true,
    })
  })

  // the value's font, in rpx, and where the label goes
  it.each([
    ['a short value keeps 0.3 of the diameter', 240, '0', '步', 1, 72, true],
    ['a step count shrinks to stay clear of the band', 240, '12,751', '步', 1, 49.96, true],
    ['a long count shrinks further', 240, '1,234,567', '步', 1, 35.73, true],
    ['the largest scale grows a short value', 200, '42', '', 1.25, 75, true],
    ['a short label stays inside at the standard scale', 200, '42', '当前压力', 1, 60, true],
    ['a label that would crowd the grown value goes under the ring', 200, '42', '当前压力', 1.25, 75, false],
    ['a label wider than the disc goes under the ring', 220, '86', '能量分 · 状态良好', 1, 66, false],
  ])('%s', (_, size, value, label, scale, font, inside) => {
    // Without shrinking, the value's font is 0.3 × size × scale: 200 × 0.3 × 1.25 = 75. At size
    // 240 that would be 72, but six characters bring it down to 49.96 and nine to 35.73. The
    // label's place depends on the value too: 当前压力 fits beside a 60 rpx value and no longer beside
    // a 75 rpx one.
    const g = gaugeLayout({ size, percent: 0, c1: '', c2: '', value, label, scale })
    expect(g.value).toEqual({ fontSize: `${font}rpx` })
    expect(g.labelInside).toBe(inside)
  })

  it('draws a label that does not fit under the ring, in the font scale', () => {
    // The scale reaches the ring through the store and not through a prop. At the standard scale
    // this same label would stay inside the disc.
    useSettingsStore().setFontScale('xlarge')
    const w = mount(QxRing, { props: { value: 42, label: '当前压力', size: 200 } })
    expect(w.find('.qx-ring__inner .qx-ring__label').exists()).toBe(false)
    expect(w.find('.qx-ring__label--under').text()).toBe('当前压力')
  })

  it('defaults to 0 at 86 % in the theme colours', () => {
    const w = mount(QxRing)
    expect(w.find('.qx-ring__value').text()).toBe('0')
    expect(w.find('.qx-ring__label').exists()).toBe(false)
    // The default colours are CSS variables, so they change with the theme without the ring being
    // told.
    expect(w.vm.$props).toMatchObject({ size: 200, percent: 86, c1: 'var(--primary)', c2: 'var(--c-sleep)' })
  })
})

describe('QxTabBar', () => {
  const names = (w: ReturnType<typeof mount>) => w.findAll('.qx-tab-bar__name').map((n) => n.text())
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  // Only 男 removes the 女性 tab; a user whose gender is still empty sees all four.
  it.each<[Gender, string[]]>([
    ['', ['今日', '女性', '正念', '我的']],
    ['女', ['今日', '女性', '正念', '我的']],
    ['男', ['今日', '正念', '我的']],
  ])('signed-in gender %j shows %j', (gender, want) => {
    useUserStore().SET_USER({ id: '1', nickname: 'a', phone: '1', gender, wearDays: '' })
    expect(names(mount(QxTabBar))).toEqual(want)
  })

  it('follows the user store when the gender changes', async () => {
    const w = mount(QxTabBar)
    useUserStore().SET_USER({ id: '1', nickname: 'a', phone: '1', gender: '男', wearDays: '' })
    // Vue batches its re-rendering, so the old tabs are still in the DOM until the next tick. The
    // bar was mounted before the user was set, so a gender copied once at setup would fail here.
    await w.vm.$nextTick()
    expect(names(w)).toEqual(['今日', '正念', '我的'])
  })

  it('takes a given gender over the store, for the gallery', () => {
    useUserStore().SET_USER({ id: '1', nickname: 'a', phone: '1', gender: '女', wearDays: '' })
    // The store alone would give four tabs, so three prove that the prop wins.
    expect(names(mount(QxTabBar, { props: { gender: '男' } }))).toEqual(['今日', '正念', '我的'])
  })

  it('highlights the current tab and reports every tap, the current one too', async () => {
    const w = mount(QxTabBar, { props: { current: 'mind' } })
    const tabs = w.findAll('.qx-tab-bar__tab')
    // No gender is set, so 女性 is shown and 正念 has index 2. For 男 the same index would be 我的.
    expect(tabs.map((t) => t.classes('qx-tab-bar__tab--current'))).toEqual([false, false, true, false])
    await tabs[2].trigger('click')
    await tabs[3].trigger('click')
    // The event carries the tab's key, not its index or its text. The bar doesn't move the
    // highlight itself: `current` is still `mind` after 我的 was tapped.
    expect(w.emitted('change')).toEqual([['mind'], ['mine']])
    expect(w.props('current')).toBe('mind')
  })

  it('starts on today', () => {
    const w = mount(QxTabBar)
    expect(w.find('.qx-tab-bar__tab--current .qx-tab-bar__name').text()).toBe('今日')
  })
})
