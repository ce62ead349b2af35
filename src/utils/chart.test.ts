/*
 * These tests pin the exact SVG text and the summary numbers that sparkSvg and trendChart return.
 * Dates are built by md and daily relative to NOW, and each trendChart call but the last gets its
 * reference time passed in, so the data and the window stay in step on any day the tests run.
 * Expected coordinates are worked out by hand from width, height and margin, which means a changed
 * default size, opacity or drawing order shows up here. The last groups feed in malformed points
 * and options and check that NaN or Infinity does not reach the markup.
 */
import { describe, expect, it } from 'vitest'
import { collectingHint, MIN_BBT_POINTS, MIN_LINE_POINTS, MIN_SPARK_POINTS, sparkSvg, trendChart } from './chart'

// 10 March 2025, mid-afternoon local time
const NOW = new Date(2025, 2, 10, 15, 30)
/**
 * The part of the opening svg tag that follows the viewBox, matched character for character by the
 * exact-markup tests. With "none" as the aspect ratio the drawing stretches to its box.
 */
const HEAD = 'preserveAspectRatio="none" style="width:100%;height:100%;display:block;">'

/** Month/day text of the day `ago` days before NOW. */
function md(ago: number): string {
  // The Date constructor rolls over month ends, so md(10) asks for day 0 of March and gives
  // "2/28". A negative `ago` gives a day in the future.
  const d = new Date(2025, 2, 10 - ago)
  return `${d.getMonth() + 1}/${d.getDate()}`
}
/**
 * One point a day, oldest first, with the last value `newestAgo` days back: daily([50, 52, 54], 5)
 * gives the days 7, 6 and 5 before NOW.
 */
const daily = (values: number[], newestAgo = 0) =>
  values.map((value, i) => ({ date: md(newestAgo + values.length - 1 - i), value }))

/** Tag and colour of every element, in drawing order. */
const shapes = (svg: string) =>
  [...svg.matchAll(/<(line|circle|polygon|polyline) [^>]*?(?:fill|stroke)="([^"]+)"[^>]*\/>/g)].map((m) => `${m[1]}:${m[2]}`)
/**
 * Splitting on the needle leaves one piece more than there are matches, hence the minus one.
 */
const count = (svg: string, needle: string) => svg.split(needle).length - 1

describe('constants and hints', () => {
  it('needs seven points for every kind of curve', () => {
    expect([MIN_LINE_POINTS, MIN_SPARK_POINTS, MIN_BBT_POINTS]).toEqual([7, 7, 7])
  })

  it.each([
    [0, 7, false, '暂无数据'],
    [undefined as unknown as number, 7, true, '暂无数据'],
    [3, 7, true, '积累中 3/7 天'],
    [3, 7, false, '数据积累中 · 已有 3 天，满 7 天生成曲线'],
  ])('count %j of %j (short %j) reads %j', (n, need, short, want) => {
    // A missing count reads as no data, just like 0, and `short` changes the wording only once
    // there is something to count.
    expect(collectingHint(n, need, short)).toBe(want)
  })
})

describe('sparkSvg', () => {
  it('writes the exact markup of a small line', () => {
    // The plot area is 8 by 8 inside the margin of 1. The values 2, 4, 6 span 4, so y runs 9, 5, 1
    // (SVG y grows downwards) and x runs 1, 5, 9.
    expect(sparkSvg([2, 4, 6], { minPoints: 3, width: 10, height: 10, pad: 1 })).toBe(
      `<svg viewBox="0 0 10 10" ${HEAD}` +
        '<polyline points="1.0,9.0 5.0,5.0 9.0,1.0" fill="none" stroke="var(--primary)" stroke-width="2" ' +
        'stroke-linecap="round" stroke-linejoin="round"/></svg>',
    )
  })

  it('needs seven values by default and lays a flat series on the bottom margin', () => {
    expect(sparkSvg([5, 5, 5, 5, 5, 5])).toBe('')
    // A flat series has a range of 0, which is replaced by 1; every value then sits at 30 - 3 =
    // 27. The x step is 94 / 6, about 15.67.
    expect(sparkSvg([5, 5, 5, 5, 5, 5, 5])).toContain('points="3.0,27.0 18.7,27.0 34.3,27.0 50.0,27.0 65.7,27.0 81.3,27.0 97.0,27.0"')
  })

  it('cleans the values unless they come raw, and honours a zero margin', () => {
    const opts = { minPoints: 2, pad: 0, color: 'rgba(255,255,255,.72)', strokeWidth: 2.5 }
    // Cleaning drops 0 as not positive and 200 as above the maximum. That leaves 10 and 20, which
    // fill the full height and width because the margin is 0.
    expect(sparkSvg([0, 10, 200, 20], { ...opts, max: 100 })).toContain('points="0.0,30.0 100.0,0.0"')
    expect(sparkSvg([-10, 10], { ...opts, raw: true })).toContain(
      'points="0.0,30.0 100.0,0.0" fill="none" stroke="rgba(255,255,255,.72)" stroke-width="2.5"',
    )
  })

  // raw values skip the bounds, but a value that is not a number would write "NaN" into the points
  it('drops non-finite values even when raw', () => {
    // Only 1 and 3 survive. They become the two ends of the line, since x follows the position
    // among the kept values and not the position in the input.
    const svg = sparkSvg([1, NaN, 'x', null, Infinity, 3], { raw: true, minPoints: 2 })
    expect(svg).toContain('points="3.0,27.0 97.0,3.0"')
  })

  it('draws a single value flat from margin to margin on the bottom line', () => {
    expect(sparkSvg([42], { minPoints: 1 })).toContain('points="3.0,27.0 97.0,27.0"')
  })

  it('treats 0 as unset for size, stroke and point count', () => {
    // Seven values are passed because the point count falls back to its default of seven as well.
    const svg = sparkSvg([1, 2, 3, 4, 5, 6, 7], { width: 0, height: 0, strokeWidth: 0, minPoints: 0 })
    expect(svg).toContain('viewBox="0 0 100 30"')
    expect(svg).toContain('stroke-width="2"')
  })
})

describe('trendChart states', () => {
  it('has nothing to draw without points in the window', () => {
    // The default window covers today and the six days before it, so a point seven days old and a
    // point dated tomorrow both fall outside.
    for (const points of [[], [{ date: md(7), value: 5 }], [{ date: md(-1), value: 5 }]]) {
      // The whole result is compared, so a field added to TrendResult with a value has to be added
      // here too.
      expect(trendChart(points, { now: NOW })).toEqual({
        n: 0,
        n2: 0,
        need: 7,
        enough: false,
        insufficient: true,
        svg: '',
        labels: [],
        spanDays: 0,
        min: 0,
        max: 0,
        hasGap: false,
        hint: '暂无数据',
      })
    }
  })

  it('joins three points with faint dashes while collecting (exact markup)', () => {
    // The plot is 292 wide and 152 high. Three days span two steps of 146, giving x 14, 160, 306;
    // the values 60 to 80 give y 166, 90, 14.
    const r = trendChart(daily([60, 70, 80]), { color: 'C', now: NOW })
    const dash = 'stroke="C" stroke-width="2" stroke-linecap="round" stroke-dasharray="5 5" stroke-opacity="0.45"/>'
    expect(r.svg).toBe(
      `<svg viewBox="0 0 320 180" ${HEAD}` +
        `<line x1="14.0" y1="166.0" x2="160.0" y2="90.0" ${dash}` +
        `<line x1="160.0" y1="90.0" x2="306.0" y2="14.0" ${dash}` +
        '<circle cx="14.0" cy="166.0" r="4" fill="C"/>' +
        '<circle cx="160.0" cy="90.0" r="4" fill="C"/>' +
        '<circle cx="306.0" cy="14.0" r="4" fill="C"/></svg>',
    )
    // The days have no hole between them, yet hasGap is true: in the collecting state it says that
    // dashed joins were drawn.
    expect(r).toMatchObject({ n: 3, need: 7, insufficient: true, enough: false, hasGap: true, spanDays: 3, min: 60, max: 80 })
    expect(r.hint).toBe('数据积累中 · 已有 3 天，满 7 天生成曲线 · 虚线仅连接已有数据，未插值')
    // A label's pct is its point's x as a share of the width, for example 14 / 320 = 4.375 %, so
    // the margins are included.
    expect(r.labels).toEqual([
      { date: md(2), pct: 4.375 },
      { date: md(1), pct: 50 },
      { date: md(0), pct: 95.625 },
    ])
  })

  it('shows a single point as one dot without the dash note', () => {
    const r = trendChart([{ date: md(3), value: 50 }], { color: 'C', now: NOW })
    expect(shapes(r.svg)).toEqual(['circle:C'])
    // With one day the point stays at the left margin, and a range widened by one each way puts
    // its value at mid-height, y 90.
    expect(r.svg).toContain('<circle cx="14.0" cy="90.0" r="4" fill="C"/>')
    expect(r).toMatchObject({ hasGap: false, spanDays: 1, hint: '数据积累中 · 已有 1 天，满 7 天生成曲线' })
  })

  it('draws the normal state in order: area, lines, dots, max marker (exact markup)', () => {
    const r = trendChart(daily([6, 8, 4]), {
      color: 'red',
      width: 100,
      height: 50,
      pad: 10,
      days: 3,
      minPoints: 2,
      area: true,
      markMax: true,
      now: NOW,
    })
    const solid = 'stroke="red" stroke-width="2" stroke-linecap="round"/>'
    // The order in the markup is the stacking order: the area lies lowest and the marker on top.
    // The range 4 to 8 over a height of 30 puts 6 at y 25, 8 at 10 and 4 at 40.
    expect(r.svg).toBe(
      `<svg viewBox="0 0 100 50" ${HEAD}` +
        '<polygon points="10,40 10.0,25.0 50.0,10.0 90.0,40.0 90,40" fill="red" opacity="0.08"/>' +
        `<line x1="10.0" y1="25.0" x2="50.0" y2="10.0" ${solid}` +
        `<line x1="50.0" y1="10.0" x2="90.0" y2="40.0" ${solid}` +
        '<circle cx="10.0" cy="25.0" r="2.5" fill="red"/>' +
        '<circle cx="50.0" cy="10.0" r="2.5" fill="red"/>' +
        '<circle cx="90.0" cy="40.0" r="2.5" fill="red"/>' +
        '<circle cx="50.0" cy="10.0" r="5.5" fill="red" stroke="var(--card)" stroke-width="2"/></svg>',
    )
    expect(r).toMatchObject({ n: 3, enough: true, insufficient: false, hasGap: false, hint: '' })
  })

  it('draws seven equal days as a straight line across the middle, without a hint', () => {
    const r = trendChart(daily([72, 72, 72, 72, 72, 72, 72]), { color: 'C', now: NOW })
    const ys = [...r.svg.matchAll(/cy="([\d.]+)"/g)].map((m) => m[1])
    expect(ys).toEqual(Array(7).fill('90.0'))
    expect(count(r.svg, 'stroke-dasharray')).toBe(0)
    // min and max report the data itself (72), not the widened range that centres the line.
    expect(r).toMatchObject({ n: 7, enough: true, hasGap: false, hint: '', min: 72, max: 72 })
  })

  it('dashes the segment over a missing day and leaves out the area', () => {
    // The points lie 7, 6, 5 and then 3, 2, 1, 0 days back, so only day 4 is missing. Seven points
    // are enough for the normal state, and the 30-day window is needed to keep day 7.
    const points = [...daily([50, 52, 54], 5), ...daily([56, 58, 60, 62])]
    const r = trendChart(points, { color: 'C', days: 30, area: true, now: NOW })
    expect(r.svg).not.toContain('<polygon')
    expect(count(r.svg, 'stroke-dasharray="5 5" stroke-opacity="0.5"')).toBe(1)
    expect(count(r.svg, '<line')).toBe(6)
    expect(r).toMatchObject({ n: 7, hasGap: true, spanDays: 8, hint: '数据积累中 7/30 天 · 虚线为间隔日，未做插值' })
  })

  it('notes a gap even when the window holds as many points as days', () => {
    // Two entries share today, so three points match the three-day window although yesterday is
    // missing. The count part of the hint then drops out and the gap note stands alone.
    const points = [
      { date: md(2), value: 1 },
      { date: md(0), value: 2 },
      { date: md(0), value: 3 },
    ]
    expect(trendChart(points, { days: 3, minPoints: 3, now: NOW }).hint).toBe('虚线为间隔日，未做插值')
  })

  it('draws the second series after the main lines and before the main dots', () => {
    const r = trendChart(daily([120, 125, 130, 128, 122, 126, 124]), {
      color: 'var(--c-bp)',
      series2: daily([80, 82, 85, 84, 79, 81, 83]),
      markMax: true,
      now: NOW,
    })
    const kinds = shapes(r.svg)
    // The last circle is the maximum marker. It comes after the main dots, which in turn come
    // after the second series, so the main series stays on top where they meet.
    expect(kinds).toEqual([
      ...Array(6).fill('line:var(--c-bp)'),
      ...Array(6).fill('line:var(--c-rr, #0EA5E9)'),
      ...Array(7).fill('circle:var(--c-rr, #0EA5E9)'),
      ...Array(7).fill('circle:var(--c-bp)'),
      'circle:var(--c-bp)',
    ])
    // min and max describe the main series only; the second series goes down to 79, yet min is
    // 120.
    expect(r).toMatchObject({ n: 7, n2: 7, min: 120, max: 130 })
  })

  it('draws only a second series in the collecting state, without labels', () => {
    const r = trendChart([], { color: 'C', color2: 'D', series2: daily([80, 82]), now: NOW })
    expect(shapes(r.svg)).toEqual(['line:D', 'circle:D', 'circle:D'])
    // With no main points the dashed second series alone sets hasGap and spanDays, while labels,
    // min and max stay at their empty values.
    expect(r).toMatchObject({ n: 0, n2: 2, labels: [], hasGap: true, spanDays: 2, min: 0, max: 0 })
    expect(r.hint).toBe('暂无数据 · 虚线仅连接已有数据，未插值')
  })

  it('stands several points of one day at the left margin, in input order', () => {
    const r = trendChart(
      [
        { date: md(0), value: 5 },
        { date: md(0), value: 7 },
      ],
      { color: 'C', now: NOW },
    )
    // Both points have the same age, so the day span would be 0; it counts as 1 and both land on x
    // 14 instead of dividing by zero.
    expect(r.svg).toContain('<circle cx="14.0" cy="166.0" r="4" fill="C"/><circle cx="14.0" cy="14.0" r="4" fill="C"/>')
    expect(r).toMatchObject({ spanDays: 1, hasGap: true })
  })
})

describe('trendChart options', () => {
  const week = daily([5, 6, 7, 8, 9, 10, 11])

  it('places blood oxygen 99 and 100 in a 96–100 range under the ceiling', () => {
    const r = trendChart(daily([99, 100, 99, 100, 99, 100, 99]), { color: 'C', minSpan: 4, ceil: 100, now: NOW })
    // y(100) = top margin, y(99) = a quarter of the way down from it
    expect(r.svg).toContain('cy="14.0"')
    // In the range 96 to 100 the value 99 lies three quarters up: 166 - 0.75 * 152 = 52.
    expect(r.svg).toContain('cy="52.0"')
  })

  it('keeps a value above the ceiling inside the box', () => {
    const r = trendChart(daily([100, 101, 100, 101, 100, 101, 100]), { color: 'C', minSpan: 4, ceil: 100, now: NOW })
    const ys = [...r.svg.matchAll(/cy="([\d.]+)"/g)].map((m) => Number(m[1]))
    // The range grows to 96–101, so 101 sits exactly on the top margin. Held at 96–100 it would
    // land at y -24, outside the box.
    expect(Math.min(...ys)).toBe(14)
    expect(Math.max(...ys)).toBeLessThanOrEqual(166)
  })

  it('rings the oldest of tied maxima', () => {
    const r = trendChart(daily([3, 9, 4, 9, 2, 1, 5]), { color: 'C', markMax: true, now: NOW })
    // The first 9 is the second of seven days, one sixth of the way across the 292 wide plot.
    const x = (14 + (1 / 6) * 292).toFixed(1)
    // The closing anchor also proves that the marker is the last element drawn.
    expect(r.svg).toMatch(new RegExp(`<circle cx="${x}" cy="14.0" r="5.5" fill="C" stroke="var\\(--card\\)" stroke-width="2"/></svg>$`))
  })

  it('turns dots off only with an explicit false and takes their radius', () => {
    // Only a literal false removes the dots; an undefined option, as in the next check, keeps
    // them.
    expect(count(trendChart(week, { dots: false, now: NOW }).svg, '<circle')).toBe(0)
    expect(count(trendChart(week, { dots: undefined, dotRadius: 3, now: NOW }).svg, 'r="3"')).toBe(7)
  })

  it('treats 0 as unset for days, points, size, labels and dot radius; honours a zero margin', () => {
    const r = trendChart(week, { days: 0, minPoints: 0, width: 0, height: 0, labelCount: 0, dotRadius: 0, pad: 0, now: NOW })
    expect(r.svg.startsWith('<svg viewBox="0 0 320 180"')).toBe(true)
    // The zero margin is honoured, so the oldest and lowest value sits in the bottom left corner
    // of the box, with the default radius in place of 0.
    expect(r.svg).toContain('<circle cx="0.0" cy="180.0" r="2.5"')
    expect(r).toMatchObject({ need: 7, enough: true, hint: '' })
    expect(r.labels).toHaveLength(6)
    expect(r.labels[5]).toEqual({ date: md(0), pct: 100 })
  })

  it('spreads labels over ten points as 0, 2, 4, 5, 7, 9', () => {
    const r = trendChart(daily([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), { days: 10, now: NOW })
    // Index i of the ten points is 9 - i days back, so the picked indices 0, 2, 4, 5, 7, 9 appear
    // here as 9, 7, 5, 4, 2, 0.
    expect(r.labels.map((l) => l.date)).toEqual([9, 7, 5, 4, 2, 0].map(md))
  })

  it('orders days across the new year', () => {
    const jan2 = new Date(2025, 0, 2, 9)
    const r = trendChart(
      [
        { date: '1/2', value: 3 },
        { date: '12/30', value: 1 },
        { date: '1/1', value: 2 },
      ],
      { color: 'C', now: jan2 },
    )
    // "12/30" is read as last year, three days before 2 January. "1/1" is therefore two thirds of
    // the way across, and dividing by 3.2 turns x into a percentage of 320.
    expect(r.labels.map((l) => [l.date, l.pct])).toEqual([
      ['12/30', 4.375],
      ['1/1', (14 + (2 / 3) * 292) / 3.2],
      ['1/2', 95.625],
    ])
  })
})

describe('bad data never throws nor writes NaN', () => {
  // Both functions run over this table, so a new entry must leave trendChart without a usable
  // point and sparkSvg short of seven values.
  const bad: [string, unknown][] = [
    ['nothing', undefined],
    ['null', null],
    ['a text', '3/5'],
    ['a number', 42],
    ['an object', { date: '3/9', value: 5 }],
    ['null entries', [null, undefined, 7]],
    ['missing fields', [{}, { date: '3/9' }, { value: 8 }]],
    ['unparsable dates', [{ date: 'soon', value: 5 }, { date: 39, value: 5 }, { date: '13/x', value: 5 }]],
    ['non-finite values', [{ date: '3/9', value: NaN }, { date: '3/8', value: Infinity }, { date: '3/7', value: -Infinity }]],
    ['non-numeric values', [{ date: '3/9', value: 'abc' }, { date: '3/8', value: '' }, { date: '3/7', value: true }, { date: '3/6', value: {} }]],
    ['zero and negatives', [{ date: '3/9', value: 0 }, { date: '3/8', value: -4 }]],
  ]

  it.each(bad)('trendChart with %s draws nothing', (_name, input) => {
    // The same bad input also goes in as the second series, which must be filtered just as
    // strictly.
    const r = trendChart(input, { now: NOW, series2: input as never })
    expect(r).toMatchObject({ n: 0, n2: 0, svg: '', labels: [], hint: '暂无数据' })
  })

  it.each(bad)('sparkSvg with %s draws nothing', (_name, input) => {
    expect(sparkSvg(input)).toBe('')
    // With one point enough, some entries do draw: the 7 among the nulls becomes a flat line. So
    // only the absence of broken numbers is checked here.
    expect(sparkSvg(input, { raw: true, minPoints: 1 })).not.toMatch(/NaN|Infinity/)
  })

  it('keeps the good points among bad ones and survives bad options', () => {
    const mixed = [null, ...daily([5, 6, 7]), { date: md(1), value: 'x' }, { date: 'x', value: 9 }]
    const opts = { now: NOW, days: NaN, width: 'wide', pad: NaN, minSpan: 'big', floor: NaN, ceil: 'top', labelCount: -1 }
    const r = trendChart(mixed, opts as never)
    // Three good points remain in the window although `days` is NaN, and a negative label count
    // picks no labels.
    expect(r).toMatchObject({ n: 3, labels: [] })
    expect(r.svg).not.toMatch(/NaN|Infinity|undefined/)
    // A negative minimum puts the three points in the normal state, which runs the area and marker
    // code; the single second point gives a dot but no line.
    expect(trendChart(mixed, { now: NOW, minPoints: -1, area: true, markMax: true, series2: daily([1]) }).svg).not.toMatch(
      /NaN|Infinity|undefined/,
    )
  })

  it('draws values too large to widen at mid-height', () => {
    // At 1e17 adding or subtracting 1 changes nothing in a double, so the range keeps a width of 0
    // and placing a value would divide 0 by 0.
    const r = trendChart(daily([1e17, 1e17, 1e17, 1e17, 1e17, 1e17, 1e17]), { now: NOW })
    expect(r.svg).toContain('cy="90.0"')
    expect(r.svg).not.toMatch(/NaN/)
  })

  it('uses the device clock when no reference time is given', () => {
    const today = new Date()
    // Today's date is used because it lies in the window whatever day the test runs.
    const r = trendChart([{ date: `${today.getMonth() + 1}/${today.getDate()}`, value: 5 }])
    expect(r.n).toBe(1)
  })
})
