/*
 * Guards the gallery's made-up series: each sample must still produce the chart state its title
 * promises, so a change in the chart code or the sample data shows up here. A fixed date keeps the
 * month/day labels stable.
 */
import { describe, expect, it } from 'vitest'
import { chartSamples, mdAgo, sparkSample } from './gallery'

const NOW = new Date(2025, 2, 10, 9)

describe('the gallery samples', () => {
  const byKey = Object.fromEntries(chartSamples(NOW).map((s) => [s.key, s.chart]))

  it('show every chart state they are named for', () => {
    expect(byKey.none).toMatchObject({ svg: '', hint: '暂无数据' })
    expect(byKey.one).toMatchObject({ n: 1, hasGap: false })
    expect(byKey.three).toMatchObject({ n: 3, insufficient: true, hasGap: true })
    expect(byKey.flat).toMatchObject({ n: 7, min: 82, max: 82, hint: '' })
    // Days 11 and 12 back are left out of 30, which leaves 28 points.
    expect(byKey.gap).toMatchObject({ n: 28, hasGap: true })
    expect(byKey.gap.svg).not.toContain('<polygon')
    expect(byKey.bp).toMatchObject({ n: 21, n2: 21 })
    expect(byKey.spo2).toMatchObject({ min: 99, max: 100 })
    // Of 365 points the oldest, 364 days back, is labelled 3/11; without a year that reads as
    // tomorrow, so it is dropped.
    expect(byKey.year).toMatchObject({ n: 364, enough: true })
    expect(byKey.year.svg).toContain('r="5.5"')
  })

  it('dates days back from today across month ends', () => {
    expect([0, 9, 10, 70].map((ago) => mdAgo(NOW, ago))).toEqual(['3/10', '3/1', '2/28', '12/30'])
  })

  it('draws the sparkline in translucent white', () => {
    expect(sparkSample().svg).toContain('stroke="rgba(255,255,255,.72)" stroke-width="2.5"')
  })
})
