/*
 * Exercises the vital history page's logic without mounting it: reading the query, titling,
 * building the view from raw lists, describing a ring measurement and loading the lists. Small
 * helpers supply parameters, dated values and a fixed clock, so each case states only what it
 * varies. Blood pressure gets its own cases because it joins two lists by date, while the other
 * vitals use one. Loading is checked apart from the view, with a mocked getter.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  barTexts,
  iconOf,
  loadLists,
  measureOf,
  numText,
  pageTitle,
  valueText,
  vitalParams,
  vitalView,
  type MeasureSpec,
  type VitalLists,
  type VitalParams,
} from './history'

/**
 * Months count from 0, so 11 is December and the clock stands on 12/25. The lists carry month and
 * day without a year, so a fixed clock keeps results independent of the day the tests run.
 */
const NOW = new Date(2026, 11, 25, 10, 0)
const params = (key: string, extra: Partial<VitalParams> = {}): VitalParams => ({ key, name: '', unit: '', color: '#FF4D5E', ...extra })
/**
 * Dates run on from 12/11 by position: days(70, 0, 74) covers 12/11, 12/12 and 12/13.
 */
const days = (...values: unknown[]) => values.map((value, i) => ({ date: `12/${11 + i}`, value }))
const view = (key: string, lists: Partial<VitalLists>, extra: Partial<VitalParams> = {}) =>
  vitalView(params(key, extra), { history: [], diastolic: [], ...lists }, NOW)

describe('opening', () => {
  // Names, units and colours arrive URL-encoded. Text that cannot be decoded, such as '100%',
  // stays as it is. A short colour such as #FFF is refused too, since six hex digits are required.
  it.each([
    [{}, { key: 'hr', name: '心率', unit: '', color: '#12B76A' }],
    [
      { key: 'spo2', name: '%E8%A1%80%E6%B0%A7', unit: '%25', color: '%230EA5E9' },
      { key: 'spo2', name: '血氧', unit: '%', color: '#0EA5E9' },
    ],
    [{ key: 'zz', name: '100%', unit: '%E0%A4%A', color: '#ABCDEF' }, { key: 'zz', name: '100%', unit: '%E0%A4%A', color: '#ABCDEF' }],
    // a colour reaches styles and the drawing: anything but #RRGGBB falls back
    [{ color: 'red;background:url(x)' }, { color: '#12B76A' }],
    [{ color: '%23FF4D5E%22%2F%3E%3Cscript%3E' }, { color: '#12B76A' }],
    [{ color: '#FFF' }, { color: '#12B76A' }],
  ])('reads %j', (query, expected) => {
    // Compares only the listed fields, so the colour cases say nothing of the key or name.
    expect(vitalParams(query)).toMatchObject(expected)
  })

  // Closed brackets go together with their content, in half or full width, and spaces are trimmed;
  // a bracket without its partner stays. An empty name gives 压力 for the key pressure but nothing
  // for an unknown key.
  it.each([
    ['hr', '心率', '心率体征趋势'],
    ['bp', '血压(高压/低压)', '血压体征趋势'],
    ['pressure', '', '压力体征趋势'],
    ['sbp', '高压(收缩压)', '高压体征趋势'],
    ['zz', '能量（今日）分数', '能量分数体征趋势'],
    ['zz', '  (全部) （括号） ', '体征趋势'],
    ['zz', '体重(kg', '体重(kg体征趋势'],
    ['zz', '体重kg)', '体重kg)体征趋势'],
    ['zz', '', '体征趋势'],
    ['constructor', '构造', '构造体征趋势'],
  ])('titles %s "%s" as "%s"', (key, name, title) => {
    expect(pageTitle(key, name)).toBe(title)
  })
})

describe('the number rule', () => {
  // Whole numbers carry no decimal and others one. 36.55 must read 36.5, so a change of rounding
  // method would show here.
  it.each([
    [undefined, '--'],
    [NaN, '--'],
    [72, '72'],
    [0, '0'],
    [36.55, '36.5'],
    [71.333, '71.3'],
  ])('%s → %s', (value, text) => {
    expect(numText(value)).toBe(text)
  })
})

describe('statistics, legend and list', () => {
  it('reads every day for the list, only values above 0 elsewhere', () => {
    const v = view('hr', { history: [...days(70, 0, 74, '80', 71.5, 69, 72, 75, 68), null, 'x', { value: 9 }, { date: '12/30', value: 'abc' }] }, { unit: 'bpm' })
    // Eight values lie above 0, '80' among them as a number; they sum to 579.5, and 579.5 / 8 =
    // 72.4375 prints as 72.4.
    expect(v.stats).toEqual({ avg: '72.4', max: '80', min: '68' })
    // Newest first. The entries null, 'x' and the one without a date are dropped, but 12/30 keeps
    // its place as "--" because its date is usable, and the 0 is listed as well.
    expect(v.list.map((e) => e.text)).toEqual(['-- bpm', '68 bpm', '75 bpm', '72 bpm', '69 bpm', '71.5 bpm', '80 bpm', '74 bpm', '0 bpm', '70 bpm'])
    expect(v.list[1].date).toBe('12/19')
    // Unlike the list, the legend runs oldest first and holds the last seven usable points. The
    // eighth, 70 on 12/11, is left out, which sets legendMore.
    expect(v.legend).toEqual([
      { date: '12/13', text: '74' },
      { date: '12/14', text: '80' },
      { date: '12/15', text: '71.5' },
      { date: '12/16', text: '69' },
      { date: '12/17', text: '72' },
      { date: '12/18', text: '75' },
      { date: '12/19', text: '68' },
    ])
    expect(v.legendMore).toBe(true)
    expect(v.svg).toContain('<svg')
    expect(`${v.svg}${JSON.stringify(v)}`).not.toContain('NaN')
  })

  // Zeros count as no measurement for statistics and drawing, so a list of them looks like an
  // empty one.
  it.each([
    ['not a list', { code: 1 }],
    ['an empty list', []],
    ['zeros only', days(0, 0)],
  ])('shows the empty state for %s', (_case, history) => {
    const v = view('spo2', { history })
    expect(v.stats).toEqual({ avg: '--', max: '--', min: '--' })
    expect([v.svg, v.legend, v.legendMore]).toEqual(['', [], false])
    expect(v.hint).toBe('暂无数据')
  })

  it('keeps the legend to the points when there are seven or fewer', () => {
    const v = view('hrv', { history: days(40, 42, 0) })
    expect(v.legend.map((e) => e.text)).toEqual(['40', '42'])
    expect(v.legendMore).toBe(false)
    expect(v.hint).toContain('数据积累中')
  })

  it('merges blood pressure by date and averages the diastolic over the days that have one', () => {
    const v = view('bp', { history: days(120, 130, 0), diastolic: [{ date: '12/11', value: 80 }, { date: '12/20', value: 75 }] }, { unit: 'mmHg' })
    // The systolic mean is (120 + 130) / 2 = 125. The diastolic mean is 80, not 77.5, because the
    // 75 on 12/20 has no systolic beside it. Max and min show the whole pair of the day with the
    // highest or lowest systolic, hence "130/—".
    expect(v.stats).toEqual({ avg: '125/80', max: '130/—', min: '120/80' })
    // The joined list has a row for every date found in either one; the systolic 0 on 12/13 shows
    // as a dash.
    expect(v.list.map((e) => `${e.date} ${e.text}`)).toEqual(['12/20 —/75 mmHg', '12/13 —/— mmHg', '12/12 130/— mmHg', '12/11 120/80 mmHg'])
    expect(v.legend.map((e) => e.text)).toEqual(['120/80', '130/—', '—/75'])
  })

  // Statistics hang on the systolic, so diastolic days alone give "--" yet still fill the list. On
  // equal systolics the earlier day wins both max and min: 120/80, not 120/70.
  it.each([
    ['systolic days only', days(120, 126), [], { avg: '123/—', max: '126/—', min: '120/—' }, ['126/— mmHg', '120/— mmHg']],
    ['diastolic days only', [], days(80), { avg: '--', max: '--', min: '--' }, ['—/80 mmHg']],
    ['ties kept first', days(120, 120), days(80, 70), { avg: '120/75', max: '120/80', min: '120/80' }, ['120/70 mmHg', '120/80 mmHg']],
  ])('blood pressure with %s', (_case, history, diastolic, stats, list) => {
    const v = view('bp', { history, diastolic }, { unit: 'mmHg' })
    expect(v.stats).toEqual(stats)
    expect(v.list.map((e) => e.text)).toEqual(list)
  })

  // The drawing needs only one of the two series, even where the statistics stay "--".
  it('draws the diastolic days when there are no systolic ones', () => {
    expect(view('bp', { diastolic: days(80, 78) }).svg).toContain('<svg')
  })

  // The chip stays empty for hr, hrv and spo2 although a unit was passed. The note about daily
  // means is absent for step and sleep.
  it.each([
    ['hr', 'bpm', '', '每日均值'],
    ['hrv', 'ms', '', '每日均值'],
    ['spo2', '%', '', '每日均值'],
    ['stress', '分', '分', '每日均值'],
    ['temp', '℃', '℃', '每日均值'],
    ['bp', 'mmHg', 'mmHg', '每日均值'],
    ['step', '步', '步', ''],
    ['sleep', '', '', ''],
  ])('%s: unit chip "%s" → "%s", list note "%s"', (key, unit, chip, note) => {
    const v = view(key, {}, { unit })
    expect([v.unitChip, v.listNote]).toEqual([chip, note])
  })

  it('places the x-labels by their position', () => {
    // Builds thirty days in a row, 11/26 to 11/30 and then 12/1 to 12/25, ending on the fixed
    // clock's day. The outer labels sit 4.4% from either edge.
    const v = view('hr', { history: Array.from({ length: 30 }, (_, i) => ({ date: `${i < 5 ? 11 : 12}/${i < 5 ? 26 + i : i - 4}`, value: 70 })) })
    expect(v.labels[0]).toEqual({ date: '11/26', place: { left: '4.4%', transform: 'translateX(-50%)' } })
    expect(v.labels[v.labels.length - 1]).toEqual({ date: '12/25', place: { left: '95.6%', transform: 'translateX(-50%)' } })
  })
})

describe('measurement table', () => {
  // An empty capability object does not block hr or hrv: a measurement is withheld when a flag is
  // false, as the next table shows.
  it.each([
    ['hr', {}, 0, '开始测量心率', 30000, 'ecg'],
    ['spo2', { spo2: true }, 1, '开始测量血氧', 90000, 'drop'],
    ['hrv', {}, 5, '开始测量心率变异性', 60000, 'lung'],
    ['pressure', { pressure: true }, 6, '开始测量压力', 60000, 'flash'],
  ])('%s measures type %s', (key, caps, type, button, limitMs, icon) => {
    expect(measureOf(key, caps)).toMatchObject({ type, button, limitMs })
    expect(iconOf(key)).toBe(icon)
  })

  // bp and temp have no measurement at all, and 'constructor' must not match an inherited
  // property. The flag measure: false blocks hr, and pressure: false blocks the key stress.
  it.each([
    ['bp', {}],
    ['temp', {}],
    ['constructor', {}],
    ['hr', { measure: false }],
    ['stress', { pressure: false }],
  ])('offers nothing for %s with %j', (key, caps) => {
    expect(measureOf(key, caps)).toBeNull()
  })

  // A countdown of 0 while measuring leaves the seconds out instead of printing "0s"; a lost
  // connection changes the line but not the button's text.
  it.each([
    [{ measuring: false, countdown: 0, connected: true }, '佩戴戒指 · 保持不动 · 约 60 秒', '开始测量血氧'],
    [{ measuring: false, countdown: 0, connected: false }, '戒指未连接 · 请先在「我的 → 我的设备」连接', '开始测量血氧'],
    [{ measuring: true, countdown: 42, connected: true }, '正在采集，请保持佩戴，不要移动', '测量中… 42s'],
    [{ measuring: true, countdown: 0, connected: true }, '正在采集，请保持佩戴，不要移动', '测量中… '],
  ])('the bar reads %j', (state, line, button) => {
    expect(barTexts(measureOf('spo2', {}) as MeasureSpec, state)).toEqual({ line, button })
  })

  // The named field comes before the general ones, and a heartRate of 0 ends the search as "--"
  // without trying data. An empty data does pass on to data1. Type 6 has no unit.
  it.each([
    [0, { heartRate: 72, data: 70 }, '72 bpm'],
    [0, { data: '', data1: 71 }, '71 bpm'],
    [0, { heartRate: 0, data: 70 }, '-- bpm'],
    [1, { bloodOxygen: 98 }, '98 %'],
    [5, { data: 45 }, '45 ms'],
    [6, { pressure: 32 }, '32'],
    [6, {}, '--'],
  ])('type %s %j reads "%s"', (type, report, text) => {
    expect(valueText(type, report)).toBe(text)
  })
})

describe('loading', () => {
  it('asks once for 30 days, and for bp both pressures together', async () => {
    const get = vi.fn(async (key: string) => days(key === 'dbp' ? 80 : 120))
    expect(await loadLists('hr', get, vi.fn())).toEqual({ history: days(120), diastolic: [] })
    expect(await loadLists('bp', get, vi.fn())).toEqual({ history: days(120), diastolic: days(80) })
    // The mock is shared by both loads, so the log holds one call for hr and two for bp, which is
    // split into sbp and dbp.
    expect(get.mock.calls).toEqual([
      ['hr', 30],
      ['sbp', 30],
      ['dbp', 30],
    ])
  })

  // One failed list must not lose the other: the diastolic values arrive in both loads. The fourth
  // argument holds the lists now shown; without it a failed list becomes empty, with it the old
  // 125 stays.
  it('empties a failed list at opening and keeps the shown one on a reload', async () => {
    const failure = new Error('网络异常')
    const get = vi.fn(async (key: string) => {
      if (key === 'sbp') throw failure
      return days(80)
    })
    const onFail = vi.fn()
    expect(await loadLists('bp', get, onFail)).toEqual({ history: [], diastolic: days(80) })
    expect(await loadLists('bp', get, onFail, { history: days(125), diastolic: [] })).toEqual({ history: days(125), diastolic: days(80) })
    // The failure is reported once per load through the callback, while loadLists itself still
    // resolves.
    expect(onFail.mock.calls).toEqual([[failure], [failure]])
  })
})
