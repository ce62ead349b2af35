/*
 * Checks how an apnea index is graded, how the page's view is put together and how the week's bars
 * are drawn. The view takes its colour from the grade and its bars from the function tested last,
 * so a fault in either shows up in the view cases too. The cases share only the colour constants.
 */
import { describe, expect, it } from 'vitest'
import { ahiBars, ahiGrade, apneaView } from './apnea'

const BLUE = 'var(--c-sleep)'
const ORANGE = 'var(--c-temp)'
const RED = 'var(--c-danger)'

describe('ahiGrade', () => {
  // Each limit is tried with a value just below it; undefined and NaN count as 0.
  it.each([
    [undefined, '正常', BLUE],
    [NaN, '正常', BLUE],
    [0, '正常', BLUE],
    [4.9, '正常', BLUE],
    [5, '轻度', ORANGE],
    [14.9, '轻度', ORANGE],
    [15, '中度', RED],
    [29.9, '中度', RED],
    [30, '重度', RED],
    [62, '重度', RED],
  ])('AHI %j is %s', (ahi, text, color) => {
    expect(ahiGrade(ahi)).toEqual({ text, color })
  })
})

describe('apneaView', () => {
  it('names the server level but colours by the grade', () => {
    // 16 grades as 中度, hence red, while the line prints the server's 轻微 and its threshold of 10.
    const view = apneaView({ ahi: 16, level: '轻微', threshold: 10, events: 40, advice: '侧卧睡。', trendText: '本周平稳' })
    expect(view.ahi).toBe('16')
    expect(view.color).toBe(RED)
    expect(view.line).toBe('轻微 · 正常阈值 < 10')
    expect(view.advice).toBe('侧卧睡。')
    expect(view.rows).toEqual([
      { key: '呼吸暂停事件', value: '40 次' },
      { key: '监测阈值', value: '10' },
    ])
    expect(view.trendText).toBe('本周平稳')
  })

  it.each([
    ['nothing', {}, '暂无数据', ''],
    ['the ring reports nothing', { level: '暂无数据', advice: '当前戒指不提供。', trend7: [] }, '暂无数据', '当前戒指不提供。'],
  ])('shows no zeros for %s', (_, apnea, line, advice) => {
    const view = apneaView(apnea)
    expect(view.ahi).toBe('--')
    expect(view.color).toBe(BLUE)
    expect(view.line).toBe(line)
    expect(view.advice).toBe(advice)
    // The 5 is the default threshold, used when the server sends none.
    expect(view.rows.map((r) => r.value)).toEqual(['--', '5'])
    expect(view.bars).toEqual([])
    expect(view.trendText).toBe('')
  })
})

describe('ahiBars', () => {
  it('draws 6 rpx a point up to 30, red from the threshold, "--" for bad entries', () => {
    // 4.9 × 6 gives 29.4; 45 is capped at 30, so 180, but keeps its own label.
    expect(ahiBars([4.9, 5, 45, 30, null, -1, 'x', NaN], 5)).toEqual([
      { height: '29.4rpx', color: BLUE, label: '4.9' },
      { height: '30rpx', color: RED, label: '5' },
      { height: '180rpx', color: RED, label: '45' },
      { height: '180rpx', color: RED, label: '30' },
      { height: '0rpx', color: BLUE, label: '--' },
      { height: '0rpx', color: BLUE, label: '--' },
      { height: '0rpx', color: BLUE, label: '--' },
      { height: '0rpx', color: BLUE, label: '--' },
    ])
  })

  it.each([[undefined], [null], ['3,4']])('has no bars for %j', (trend) => {
    expect(ahiBars(trend, 5)).toEqual([])
  })
})
