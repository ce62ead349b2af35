// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MeasureOverlay from './MeasureOverlay.vue'
import { overlayView } from './measure_overlay'

describe('the measurement overlay', () => {
  // Progress is the share of time used: '12' of '30' leaves 18 used, so 60. With -3 left, the 33
  // used are capped at 30, giving 100. With 45 left of 30, the -15 used is raised to 0, while
  // secondsLeft keeps its 45. Rows that leave out a field do not check it, because toMatchObject
  // compares only the listed keys.
  it.each([
    [{ left: 30, total: 30 }, { progress: 0, secondsLeft: 30, countdown: true }],
    [{ left: '12', total: '30' }, { progress: 60, secondsLeft: 12, countdown: true }],
    [{ left: -3, total: 30 }, { progress: 100, secondsLeft: 0, countdown: true }],
    [{ left: 45, total: 30 }, { progress: 0, secondsLeft: 45, countdown: true }],
    [{ left: 'x', total: 'y' }, { progress: 100, secondsLeft: 0, countdown: false }],
    [{ left: 0, total: 0 }, { progress: 100, countdown: false }],
    [{ left: 1, total: 3 }, { progress: 67 }],
  ])('%j', (input, view) => {
    expect(overlayView(input)).toMatchObject(view)
  })

  // '#12B76' has five hex digits, one too few for the pattern, so it falls back to the default
  // just as a colour name does.
  it.each([
    ['#F0436B', '#F0436B', '#F0436B1F'],
    ['red', '#12B76A', '#12B76A1F'],
    ['#12B76', '#12B76A', '#12B76A1F'],
    [undefined, '#12B76A', '#12B76A1F'],
  ])('colour %j gives accent %s and soft %s', (color, accent, soft) => {
    expect(overlayView({ color })).toMatchObject({ accent, soft })
  })

  it('shows title, hint, footer and, only with a total, the seconds and the bar', async () => {
    const w = mount(MeasureOverlay, { props: { show: true, left: 20, total: 30, icon: 'drop' } })
    expect(w.find('.measure-overlay__title').text()).toBe('正在测量')
    expect(w.find('.measure-overlay__hint').text()).toBe('请保持佩戴，安静不动')
    expect(w.find('.measure-overlay__seconds').text()).toBe('20s')
    // 20 of 30 seconds left means 10 used, and 33.3 rounds to 33.
    expect(w.find('.measure-overlay__fill').attributes('style')).toContain('width: 33%')
    expect(w.find('.measure-overlay__footer').text()).toBe('测量过程中请保持佩戴，勿操作屏幕')
    await w.setProps({ total: 0 })
    expect(w.find('.measure-overlay__seconds').exists()).toBe(false)
    expect(w.find('.measure-overlay__bar').exists()).toBe(false)
    await w.setProps({ show: false })
    expect(w.find('.measure-overlay').exists()).toBe(false)
  })
})
