/*
 * Checks that stageBar builds the bar from the percentages and the legend from the minutes, each
 * figure on its own, so that an absent or unusable one blanks its own slot and leaves the others
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { stageBar } from './sleep_stages'

describe('stageBar', () => {
  it('splits the bar by the shares and names each length', () => {
    // remMinutes is absent here, so the REM legend reads "--" while its segment still gets a width
    // from remPercent. 95 minutes reads as 1小时35分.
    const bar = stageBar({
      deepPercent: 23,
      lightPercent: 66,
      remPercent: 0,
      awakePercent: 11,
      deepMinutes: 95,
      lightMinutes: 280,
      awakeMinutes: 45,
    })
    expect(bar.segments).toEqual([
      { key: 'deep', color: 'var(--c-bp)', width: '23%' },
      { key: 'light', color: 'var(--accent)', width: '66%' },
      { key: 'rem', color: 'var(--primary)', width: '0%' },
      { key: 'awake', color: '#E5E7EB', width: '11%' },
    ])
    expect(bar.legend.map((l) => l.text)).toEqual(['深睡 1小时35分', '浅睡 4小时40分', 'REM --', '清醒 45分钟'])
  })

  it('leaves the bar empty and every length "--" without stages', () => {
    // An empty night still yields four segments and four legend items.
    const bar = stageBar({})
    expect(bar.segments.map((s) => s.width)).toEqual(['0%', '0%', '0%', '0%'])
    expect(bar.legend.map((l) => l.text)).toEqual(['深睡 --', '浅睡 --', 'REM --', '清醒 --'])
  })

  it('draws broken shares as nothing', () => {
    const bar = stageBar({ deepPercent: NaN, lightPercent: -4, remPercent: 12.5 } as never)
    expect(bar.segments.map((s) => s.width)).toEqual(['0%', '0%', '12.5%', '0%'])
  })
})
