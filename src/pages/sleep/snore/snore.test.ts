/*
 * Checks the snore page's data shaping without mounting it. The snoreView cases separate a
 * measured night from one without a count; the snoreBars cases cover hour labels, bar heights and
 * unusable entries.
 */
import { describe, expect, it } from 'vitest'
import { snoreBars, snoreView } from './snore'

describe('snoreView', () => {
  it('shows the night', () => {
    const view = snoreView({ count: 14, durationMinutes: 38, maxDb: 62, percent: 8, level: '中度', peakPeriod: '02:00-03:00', advice: '侧卧。' })
    expect(view.count).toBe('14 次')
    expect(view.line).toBe('中度 · 累计 38 分钟 · 峰值 02:00-03:00')
    expect(view.advice).toBe('侧卧。')
    expect(view.rows.map((r) => `${r.key} ${r.value}`)).toEqual(['最高分贝 62 dB', '打鼾时长 38 分钟', '打鼾占比 8%'])
  })

  it.each([
    ['nothing', {}, '暂无数据'],
    ['the ring reports nothing', { level: '暂无数据', timeline: [] }, '暂无数据'],
  ])('shows no zeros for %s', (_, snore, line) => {
    // Both cases lack a count and end in the same line: `{}` through the NO_DATA fallback, the
    // other through its own level text.
    const view = snoreView(snore)
    expect(view.count).toBe('--')
    expect(view.line).toBe(line)
    expect(view.advice).toBe('')
    expect(view.rows.map((r) => r.value)).toEqual(['--', '--', '--'])
    expect(view.bars).toEqual([])
  })
})

describe('snoreBars', () => {
  it('labels ten hours from 22时 to 07时', () => {
    expect(snoreBars(Array(10).fill(1)).map((b) => b.label)).toEqual([
      '22时', '23时', '00时', '01时', '02时', '03时', '04时', '05时', '06时', '07时',
    ])
  })

  it('wraps past a whole day', () => {
    // Labels are (22 + index) % 24: index 2 gives 24 % 24 = 00时, and index 26 gives 48 % 24 = 00时
    // again.
    const hours = snoreBars(Array(27).fill(0)).map((b) => b.label)
    expect([hours[1], hours[2], hours[23], hours[24], hours[26]]).toEqual(['23时', '00时', '21时', '22时', '00时'])
  })

  it('draws 1.4 rpx a unit up to 100, zero with "--" for bad entries', () => {
    // 3 × 1.4 is 4.2 after rounding to two decimals, and 180 is capped at 100, giving 140. Bad
    // entries keep their place in the list, so later hours do not shift.
    expect(snoreBars([3, 50, 100, 180, null, -2, 'x']).map((b) => [b.height, b.mark])).toEqual([
      ['4.2rpx', ''],
      ['70rpx', ''],
      ['140rpx', ''],
      ['140rpx', ''],
      ['0rpx', '--'],
      ['0rpx', '--'],
      ['0rpx', '--'],
    ])
  })
})
