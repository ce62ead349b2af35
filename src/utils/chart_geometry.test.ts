/*
 * Checks the arithmetic under the charts: reading month/day texts relative to a reference day,
 * filtering and ordering points, and working out the value range, day scale and label places. Most
 * cases are tables of input and expected result around NOW. The daylight-saving test switches the
 * process time zone while it runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  cleanSeries,
  dailySeries,
  dayGaps,
  dayScale,
  daysAgoOf,
  labelIndices,
  labelPlacement,
  parseMd,
  valueRange,
} from './chart_geometry'

// 10 March 2025, mid-afternoon local time
const NOW = new Date(2025, 2, 10, 15, 30)
/**
 * The hour is included so that the tests also prove the parsed date is local midnight.
 */
const ymd = (d: Date | null) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()].join('-')

describe('parseMd', () => {
  it.each([
    ['3/7', '2025-3-7-0'],
    ['03/07', '2025-3-7-0'],
    [' 3 / 7 ', '2025-3-7-0'],
    ['3/7/1999', '2025-3-7-0'],
    ['1/32', '2025-2-1-0'],
    ['3/11', '2025-3-11-0'],
    ['3/12', '2024-3-12-0'],
    ['12/25', '2024-12-25-0'],
  ])('reads %j as %s', (text, want) => {
    // A date up to one day ahead keeps this year, and "3/12", two days ahead, becomes last year's.
    // A written year is ignored, and "1/32" rolls over to 1 February.
    expect(ymd(parseMd(text, NOW))).toBe(want)
  })

  it.each([[''], [undefined], [null], [37], ['3'], ['0/5'], ['3/0'], ['a/3'], ['3.5/2'], ['3/7x'], ['/'], ['-1/3']])(
    'gives nothing for %j',
    (text) => {
      expect(parseMd(text, NOW)).toBeNull()
    },
  )

  it('takes a date just past the new year as last year', () => {
    const jan2 = new Date(2025, 0, 2, 8)
    expect(ymd(parseMd('12/31', jan2))).toBe('2024-12-31-0')
    expect(ymd(parseMd('1/3', jan2))).toBe('2025-1-3-0')
    expect(daysAgoOf('12/31', jan2)).toBe(2)
    expect(daysAgoOf('1/3', jan2)).toBe(-1)
  })
})

describe('daysAgoOf', () => {
  it.each([
    ['3/10', 0],
    ['3/9', 1],
    ['3/11', -1],
    ['2/28', 10],
    ['3/12', 363],
    ['bad', null],
  ])('%s is %j days ago', (text, want) => {
    // "3/12" is 12 March 2024, two days short of a full year back: 365 - 2 = 363.
    expect(daysAgoOf(text, NOW)).toBe(want)
  })

  describe('across a daylight-saving change', () => {
    const saved = process.env.TZ
    afterEach(() => {
      process.env.TZ = saved
    })

    it('still counts whole days when a night is an hour short or long', () => {
      process.env.TZ = 'Europe/Berlin'
      const spring = new Date(2025, 3, 2, 12) // clocks went forward on 30 March
      // Makes sure the zone switch took effect and the clock change really lies in between;
      // otherwise the test would prove nothing.
      expect(new Date(2025, 2, 28).getTimezoneOffset()).not.toBe(spring.getTimezoneOffset())
      // Midnight of 28 March to midnight of 2 April is 119 hours, so rounding down would give 4
      // days instead of 5.
      expect(['3/28', '3/29', '3/30', '3/31', '4/1', '4/2'].map((d) => daysAgoOf(d, spring))).toEqual([5, 4, 3, 2, 1, 0])
      const autumn = new Date(2025, 9, 28, 0, 30) // back on 26 October
      expect(daysAgoOf('10/25', autumn)).toBe(3)
      expect(daysAgoOf('10/28', autumn)).toBe(0)
    })
  })
})

describe('cleanSeries', () => {
  it.each([
    [[3, '4', 0, -2, null, undefined, '', ' ', 'x', NaN, Infinity, true, {}, [5], 7.5], undefined, undefined, [3, 4, 7.5]],
    [[1, 2, 3, 4], 1, 3, [2, 3]],
    [[-3, -1, 0, 2], -2, undefined, [-1, 0, 2]],
    [undefined, undefined, undefined, []],
    ['1,2', undefined, undefined, []],
  ])('keeps the usable values of %j (min %j, max %j)', (list, min, max, want) => {
    // true and [5] are dropped although Number() would turn them into 1 and 5. Without a minimum
    // only values above zero stay.
    expect(cleanSeries(list, min, max)).toEqual(want)
  })
})

describe('dailySeries', () => {
  it('keeps the window, oldest first, equal days in input order', () => {
    const input = [
      { date: '3/10', value: 1 },
      { date: '3/8', value: '2' },
      { date: '3/10', value: 3 },
      { date: '3/11', value: 4 },
      { date: '3/3', value: 5 },
      { date: '3/4', value: 6 },
      { date: '3/9', value: 0 },
      { date: '3/9', value: 'x' },
      null,
      { value: 7 },
    ]
    // "3/3" is seven days back and "3/11" is tomorrow, so both fall out, as does the value 0. The
    // text '2' comes back as a number.
    expect(dailySeries(input, 7, NOW).map((p) => [p.date, p.value, p.ago])).toEqual([
      ['3/4', 6, 6],
      ['3/8', 2, 2],
      ['3/10', 1, 0],
      ['3/10', 3, 0],
    ])
  })
})

describe('valueRange', () => {
  it.each([
    ['plain range', [3, 9], {}, 3, 9],
    ['one value widened by one each way', [5, 5], {}, 4, 6],
    ['minSpan centres the range', [10, 12], { minSpan: 10 }, 6, 16],
    ['minSpan already met', [10, 30], { minSpan: 10 }, 10, 30],
    ['blood oxygen under the ceiling', [99, 100], { minSpan: 4, ceil: 100 }, 96, 100],
    ['floor lifts the range', [2, 3], { minSpan: 10, floor: 0 }, 0, 10],
    ['ceiling wins over the floor', [50, 51], { minSpan: 10, floor: 48, ceil: 55 }, 45, 55],
    // a limit that would cut off a real value grows the range instead
    ['value above the ceiling stays inside', [100, 101], { minSpan: 4, ceil: 100 }, 96, 101],
    ['value below the floor stays inside', [1, 2], { minSpan: 10, floor: 1.5 }, 1, 11.5],
  ])('%s', (_name, values, rule, lo, hi) => {
    // For 99 and 100 with a span of 4, the centred range 97.5–101.5 is moved down under the
    // ceiling to 96–100. For 1 and 2 with floor 1.5, it is lifted to 1.5–11.5 and then stretched
    // down to 1.
    expect(valueRange(values, rule)).toEqual({ lo, hi })
  })
})

describe('scale and labels', () => {
  it('spans the days of both series', () => {
    expect(dayScale([6, 2, 0])).toEqual({ oldest: 6, newest: 0, span: 6, spanDays: 7 })
    // `span` is used as a divisor and so is at least 1, while spanDays counts both end days.
    expect(dayScale([3, 3])).toEqual({ oldest: 3, newest: 3, span: 1, spanDays: 1 })
  })

  it.each([
    [10, 6, [0, 2, 4, 5, 7, 9]],
    [3, 6, [0, 1, 2]],
    [1, 6, [0]],
    [5, 1, [0]],
    [30, 6, [0, 6, 12, 17, 23, 29]],
    [0, 6, []],
  ])('n = %i with %i labels picks %j', (n, count, want) => {
    // First and last are kept and the rest are rounded from even steps: 30 points with 6 labels
    // step by 5.8, giving 0, 6, 12, 17, 23, 29.
    expect(labelIndices(n, count)).toEqual(want)
  })

  it('measures day gaps from older to newer', () => {
    const series = [6, 5, 2, 1].map((ago) => ({ date: '', value: 1, ago }))
    // From 5 to 2 days ago is a gap of 3, meaning two days are missing.
    expect(dayGaps(series)).toEqual([1, 3, 1])
  })

  it.each([
    [0, { left: '0' }],
    [4, { left: '0' }],
    [4.375, { left: '4.4%', transform: 'translateX(-50%)' }],
    [50, { left: '50.0%', transform: 'translateX(-50%)' }],
    [95.96, { left: '96.0%', transform: 'translateX(-50%)' }],
    [96, { right: '0' }],
    [100, { right: '0' }],
    [NaN, { left: '0' }],
  ])('places a label at %d %%', (pct, want) => {
    // Up to 4 % and from 96 % a label is pinned to the edge, so that centring does not push it out
    // of the box; NaN goes to the left.
    expect(labelPlacement(pct)).toEqual(want)
  })
})
