/*
 * Pins the pure functions behind the Mind screens with tables of input and expected output. Most
 * rows sit on a threshold or hold malformed input, since the values arrive untyped and must still
 * give a text or number fit to show. No clock, store or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { almanacItems, barWidth, clockText, courseMinutes, courseStatus, gradeText, percentText, progress, showsBreathResult, trendText } from './mind'

describe('stress texts', () => {
  // Each grade's upper bound is exclusive: 39.5 is still below 40, while 40 itself moves on. Zero,
  // a missing level and a string all count as no data.
  it.each([
    [0, '暂无压力数据', '暂无压力数据'],
    [undefined, '暂无压力数据', '暂无压力数据'],
    ['x', '暂无压力数据', '暂无压力数据'],
    [1, '压力水平 · 低', '压力较低'],
    [39, '压力水平 · 低', '压力较低'],
    [39.5, '压力水平 · 低', '压力较低'],
    [40, '压力水平 · 适中', '压力适中'],
    [59, '压力水平 · 适中', '压力适中'],
    [60, '压力水平 · 偏高', '压力偏高'],
    [100, '压力水平 · 偏高', '压力偏高'],
  ])('level %j → %s / %s', (level, view, page) => {
    expect(gradeText(level, 'view')).toBe(view)
    expect(gradeText(level, 'page')).toBe(page)
  })

  // A change of up to 3 either way is steady: 53 - 50 = 3 stays flat, while 54 - 50 = 4 rises and
  // 46 - 50 = -4 falls. Fewer than two usable numbers give the invitation to measure.
  it.each([
    [[], '佩戴戒指测量，自动生成压力趋势', '佩戴戒指测量后生成趋势'],
    [[50], '佩戴戒指测量，自动生成压力趋势', '佩戴戒指测量后生成趋势'],
    [undefined, '佩戴戒指测量，自动生成压力趋势', '佩戴戒指测量后生成趋势'],
    [[50, 52, 53], '近 7 日压力趋势平稳', '近 7 日压力趋势平稳'],
    [[50, 49, 48, 47, 46], '近 7 日压力趋势下行', '近 7 日压力趋势下行'],
    [[50, 54], '近 7 日压力趋势上行', '近 7 日压力趋势上行'],
    // a gap is left out before the first and last are compared
    [[50, null, 47], '近 7 日压力趋势平稳', '近 7 日压力趋势平稳'],
    [[null, 50, 'x'], '佩戴戒指测量，自动生成压力趋势', '佩戴戒指测量后生成趋势'],
  ])('trend %j → %s', (trend, view, page) => {
    expect(trendText(trend, 'view')).toBe(view)
    expect(trendText(trend, 'page')).toBe(page)
  })
})

describe('exercise numbers', () => {
  it.each([
    [180, '03:00'],
    [65, '01:05'],
    [0, '00:00'],
    [-1, '00:00'],
    [900, '15:00'],
  ])('clock %d → %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  // The rounding shows at both ends: 179/180 is 99.4 and gives 99, 1/180 is 0.6 and gives 1. A
  // zero total returns before the division.
  it.each([
    [180, 90, 50],
    [180, 1, 99],
    [180, 179, 1],
    [0, 0, 0],
  ])('progress of %d with %d left → %d %%', (total, left, percent) => {
    expect(progress(total, left)).toBe(percent)
  })

  // Digits must open the text, so the leading space in ' 10 分钟' yields the default 5 and not 10.
  it.each([
    ['15 分钟', 15],
    ['分钟', 5],
    ['', 5],
    [undefined, 5],
    ['0 分钟', 5],
    [' 10 分钟', 5],
    ['8分钟', 8],
  ])('course %j runs %d minutes', (duration, minutes) => {
    expect(courseMinutes(duration)).toBe(minutes)
  })

  // Only the bar is clamped: 130 fills it to 100 while the text still reads 130%.
  it.each([
    [45, 45, '45%'],
    [130, 100, '130%'],
    [-5, 0, '-5%'],
    [undefined, 0, '0%'],
  ])('factor %j: bar %d, text %s', (percent, width, text) => {
    expect(barWidth(percent)).toBe(width)
    expect(percentText(percent)).toBe(text)
  })
})

describe('what the screens decide', () => {
  it.each([
    [['祭祀', '出行'], ['祭祀', '出行']],
    [[], ['—']],
    [undefined, ['—']],
    [['', 3, '会友'], ['会友']],
  ])('almanac column %j → %j', (list, items) => {
    expect(almanacItems(list)).toEqual(items)
  })

  // Both numbers must be above zero. A missing field or a null reply becomes NaN, which fails the
  // comparison without an error.
  it.each([
    [{ before: 60, delta: 8 }, true],
    [{ before: 60, delta: 0 }, false],
    [{ before: 0, delta: 8 }, false],
    [{ delta: 8 }, false],
    [null, false],
  ])('breath answer %j shows the result overlay: %s', (reply, shows) => {
    expect(showsBreathResult(reply)).toBe(shows)
  })

  // A running course shows as running even if done before; with null running, the done flag
  // decides.
  it.each([
    [{ id: 1, done: true }, 1, '练习中'],
    [{ id: 1, done: true }, null, '已完成'],
    [{ id: 1 }, 2, '开始'],
  ])('course %j with %j running → %s', (course, running, status) => {
    expect(courseStatus(course, running)).toBe(status)
  })
})
