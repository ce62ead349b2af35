/*
 * Pins the logic behind the today page: which metric tiles appear and how they are named, styled
 * and opened, the header, the energy card, the quick services and the reload decision after device
 * changes. Most cases are table rows of an input and the result expected from one direct call. The
 * reload cases differ: they feed the state returned by one call into the next, so the order of
 * their steps matters.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/utils/nav'
import {
  afterDeviceChange,
  alertsOf,
  allowedBy,
  comparisonOf,
  dateLine,
  energyCard,
  formatValue,
  greeting,
  historyOf,
  metricIconSvg,
  metricTiles,
  quickItems,
  summaryOf,
  tileParams,
  trendOf,
  VITAL_HISTORY_ROUTE,
  type DeviceSeen,
} from './today'

/**
 * Opens every gate, so a case about another rule does not lose tiles to the filter.
 */
const ALL_ALLOWED = { bloodPressure: true, temperature: true, ecg: true }
/**
 * The name "server-hr" never matches a built-in one, so a tile reading 心率 proves the name was
 * chosen by key. `extra` is spread last and can override any field, even setting unit to
 * undefined.
 */
const vital = (key: string, value?: number, extra: Record<string, unknown> = {}) => ({ key, name: `server-${key}`, unit: 'u', value, ...extra })
/**
 * Flattens a tile to "key|name|sub|value|unit"; an empty sub shows up as two bars in a row, as in
 * "hr|心率||72|u".
 */
const grid = (vitals: unknown, allowed = ALL_ALLOWED) =>
  metricTiles(vitals, allowed).map((t) => [t.key, t.name, t.sub, t.value, t.unit].join('|'))

describe('the metric grid', () => {
  // When both pressures are present they merge into one tile at the place of whichever came first,
  // always with the systolic value in front: dbp 80 before sbp 120 still reads 120/80. An empty
  // systolic unit gives way to the diastolic one, here kPa, and mmHg is used when neither has a
  // unit. A missing half reads "--" without hiding the other half.
  it.each([
    ['only a systolic entry: its own tile, renamed', [vital('hr', 72), vital('sbp', 121)], ['hr|心率||72|u', 'sbp|高压|(收缩压)|121|u']],
    ['only a diastolic entry', [vital('dbp', 79.5)], ['dbp|低压|(舒张压)|79.5|u']],
    [
      'both: one tile at the first one’s place, unit from the systolic',
      [vital('hr', 72), vital('dbp', 80, { unit: 'kPa' }), vital('spo2', 98), vital('sbp', 120, { unit: '' })],
      ['hr|心率||72|u', 'bp|血压|(高压/低压)|120/80|kPa', 'spo2|血氧||98|u'],
    ],
    ['both without units: mmHg', [vital('sbp', undefined, { unit: undefined }), vital('dbp', 80, { unit: undefined })], ['bp|血压|(高压/低压)|--/80|mmHg']],
    [
      'a later systolic entry is dropped',
      [vital('sbp', 120), vital('dbp', 80), vital('sbp', 150), vital('dbp', 95)],
      ['bp|血压|(高压/低压)|120/80|u'],
    ],
    ['bbt never shows', [vital('bbt', 36.5), vital('hr', 70)], ['hr|心率||70|u']],
    [
      'names by key; unknown keys keep the server’s',
      [vital('hrv', 40), vital('stress', 30), vital('pressure', 31), vital('temp', 36.6), vital('bt', 36.7), vital('rr', 16), vital('step', 900, { name: '步数' })],
      ['hrv|心率变异性||40|u', 'stress|压力||30|u', 'pressure|压力||31|u', 'temp|体温||36.6|u', 'bt|体温||36.7|u', 'rr|呼吸||16|u', 'step|步数||900|u'],
    ],
    ['entries that are no records are skipped; no list is no grid', [null, 'hr', vital('hr', 1)], ['hr|心率||1|u']],
    ['not a list', { hr: 1 }, []],
  ])('%s', (_, vitals, expected) => {
    expect(grid(vitals)).toEqual(expected)
  })

  // Blood pressure and temperature come under several spellings here, and one flag has to hide all
  // of its own. sbp and dbp merge into bp, while BP stays a separate tile.
  const gated = [vital('hr', 70), vital('sbp', 120), vital('dbp', 80), vital('BP', 1), vital('temp', 36.5), vital('WristTemperature', 35.9), vital('bodyTemperature', 36)]
  it.each([
    [{ bloodPressure: false, temperature: false }, ['hr']],
    [{ bloodPressure: true, temperature: false }, ['hr', 'bp', 'BP']],
    [{ bloodPressure: false, temperature: true }, ['hr', 'temp', 'WristTemperature', 'bodyTemperature']],
  ])('gates blood pressure and temperature by %j', (allowed, keys) => {
    expect(metricTiles(gated, allowed).map((t) => t.key)).toEqual(keys)
  })

  // A metric needs both its flag and the ring's support. Without a check to ask, blood pressure
  // and temperature count as supported but ECG does not, so an unknown ring never offers ECG.
  it.each([
    ['flags on, ring supports', { bloodPressure: true, temperature: true, ecg: true }, () => true, ALL_ALLOWED],
    ['flags on, ring lacks them', { bloodPressure: true, temperature: true, ecg: true }, () => false, { bloodPressure: false, temperature: false, ecg: false }],
    ['shipped flags', { bloodPressure: false, temperature: false, ecg: false }, () => true, { bloodPressure: false, temperature: false, ecg: false }],
    ['no capability check: supported, but ECG needs one', { bloodPressure: true, temperature: true, ecg: true }, undefined, { bloodPressure: true, temperature: true, ecg: false }],
    [
      'only the ring’s ECG',
      { bloodPressure: true, temperature: true, ecg: true },
      (cap: string) => cap === 'ecg',
      { bloodPressure: false, temperature: false, ecg: true },
    ],
    [
      'a failing check',
      { bloodPressure: true, temperature: true, ecg: true },
      () => {
        // A check that throws counts as "not supported" for all three, and the error does not
        // reach the caller.
        throw new Error('x')
      },
      { bloodPressure: false, temperature: false, ecg: false },
    ],
  ])('allows by flags and capability: %s', (_, features, supports, allowed) => {
    expect(allowedBy(features, supports)).toEqual(allowed)
  })

  // The first rows have a known key and are styled by it; the x rows have unknown keys, so the
  // name decides. 夜间心率变异性 also contains 心率, so variability has to be matched before heart rate or
  // x1 would get the heart. With no match the tile falls back to a green circle.
  it.each([
    ['hr', '心率', '#FF4D5E', 'heart'],
    ['spo2', '', '#4C6FFF', 'percent'],
    ['sbp', '', '#8B5CF6', 'bars'],
    ['step', '', '#12B76A', 'steps'],
    ['sleep', '', '#8B5CF6', 'moon'],
    ['x1', '夜间心率变异性', '#FF7A45', 'pulse'],
    ['x2', 'HRV 夜间', '#FF7A45', 'pulse'],
    ['x3', '静息心率', '#FF4D5E', 'heart'],
    ['x4', '手腕体温', '#F59E0B', 'thermometer'],
    ['x5', '呼吸频率', '#0EA5E9', 'waves'],
    ['x6', '夜间血氧', '#4C6FFF', 'percent'],
    ['x7', '血压估计', '#8B5CF6', 'bars'],
    ['x8', '精神压力', '#2ED3A8', 'leaves'],
    ['x9', '卡路里', '#12B76A', 'circle'],
    ['', '', '#12B76A', 'circle'],
  ])('styles key %j named %j', (key, name, color, icon) => {
    const [tile] = metricTiles([{ key, name, value: 1 }], ALL_ALLOWED)
    expect([tile.color, tile.icon]).toEqual([color, icon])
  })

  it('draws each icon on the 24 grid in the tile colour', () => {
    const svg = metricIconSvg('heart', '#FF4D5E')
    expect(svg).toContain('viewBox="0 0 24 24"')
    expect(svg).toContain('stroke="#FF4D5E"')
    // An unknown icon name still draws something: the plain circle.
    expect(metricIconSvg('nonsense', '#000')).toContain('<circle cx="12" cy="12" r="7.5"/>')
  })
})

describe('tile values', () => {
  // Whole numbers get no decimal, others get one. -3.25 goes away from zero to -3.3, where
  // Math.round(-32.5) / 10 would give -3.2. Numeric strings are not converted, so '72' reads "--".
  it.each([
    [36.64, '36.6'],
    [72, '72'],
    [0, '0'],
    [-3.25, '-3.3'],
    [undefined, '--'],
    [null, '--'],
    [NaN, '--'],
    [Infinity, '--'],
    ['72', '--'],
    [{}, '--'],
  ])('formats %j as %j', (value, shown) => {
    expect(formatValue(value)).toBe(shown)
  })

  // A non-empty text wins over the value, and a text that is empty or not a string is ignored.
  // `small` does not follow from length alone: 36.6 and 1234 both have four characters, yet only
  // 36.6 is small.
  it.each([
    [{ value: 72 }, '72', false],
    [{ value: 36.64 }, '36.6', true],
    [{ value: 1234 }, '1234', false],
    [{ value: 12345 }, '12345', true],
    [{ text: '120/80', value: 1 }, '120/80', true],
    [{ text: '偏高' }, '偏高', false],
    [{ text: '' }, '--', false],
    [{ text: 5, value: NaN }, '--', false],
    [{}, '--', false],
  ])('%j shows %j (small: %s)', (fields, value, small) => {
    const [tile] = metricTiles([{ key: 'hr', unit: 'bpm', ...fields }], ALL_ALLOWED)
    expect([tile.value, tile.small]).toEqual([value, small])
  })

  it('keeps long texts and names as they are for the tile to wrap', () => {
    const [tile] = metricTiles([{ key: 'x', name: '一个很长很长的指标名称', text: '很长很长的值文本', unit: 'mmol/L' }], ALL_ALLOWED)
    expect(tile).toMatchObject({ name: '一个很长很长的指标名称', value: '很长很长的值文本', unit: 'mmol/L', small: true })
  })
})

describe('tile address', () => {
  // Each part is percent-encoded, so an & or # inside a key or name cannot split or cut off the
  // query. The colour's own # becomes %23 for the same reason. An entry without a name uses its
  // key as the name.
  it.each([
    [{ key: 'hr', name: '心率', unit: 'bpm', value: 70 }, '/pages/vital/history/index?key=hr&name=%E5%BF%83%E7%8E%87&unit=bpm&color=%23FF4D5E'],
    [
      { key: 'a&b', name: 'x#y', sub: '(p&q%)', unit: '' },
      '/pages/vital/history/index?key=a%26b&name=x%23y(p%26q%25)&unit=&color=%2312B76A',
    ],
    [{ key: 'zz', unit: 'u' }, '/pages/vital/history/index?key=zz&name=zz&unit=u&color=%2312B76A'],
  ])('%j opens %s', (entry, url) => {
    const [tile] = metricTiles([entry], ALL_ALLOWED)
    // tileParams returns null for a tile without a key; the rows above all have one, which is what
    // the non-null assertion relies on.
    expect(pageUrl(VITAL_HISTORY_ROUTE, tileParams(tile)!)).toBe(url)
  })

  it('the combined blood-pressure tile carries name and sub as one text', () => {
    const [tile] = metricTiles([vital('sbp', 120), vital('dbp', 80)], ALL_ALLOWED)
    expect(tileParams(tile)).toEqual({ key: 'bp', name: '血压(高压/低压)', unit: 'u', color: '#8B5CF6' })
  })

  it('a keyless tile opens nothing', () => {
    const [tile] = metricTiles([{ name: '心率', value: 70 }], ALL_ALLOWED)
    // The name alone still styles the tile, so a keyless tile looks normal and merely has no
    // address.
    expect(tile.color).toBe('#FF4D5E')
    expect(tileParams(tile)).toBeNull()
  })
})

describe('header', () => {
  // The rows sit on both sides of each boundary (4 and 5, 8 and 9, 11 and 12, 13 and 14, 17 and
  // 18), so a boundary moved by one hour fails.
  it.each([
    [0, '夜深了!'],
    [4, '夜深了!'],
    [5, '早上好!'],
    [8, '早上好!'],
    [9, '上午好!'],
    [11, '上午好!'],
    [12, '中午好!'],
    [13, '中午好!'],
    [14, '下午好!'],
    [17, '下午好!'],
    [18, '晚上好!'],
    [23, '晚上好!'],
  ])('greets at hour %i with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text)
  })

  // Month 11 is December, so a row reading 12月25日 has fallen back to this clock.
  const now = new Date(2026, 11, 25, 9, 30) // a Friday
  // The date may use mixed separators and stand inside other text. The month is shown without a
  // leading zero, the day with one. Impossible dates must be rejected explicitly, since a
  // JavaScript Date would roll 2024-02-31 over to 2 March; they fall back to today, as do texts
  // without a year and values that are not strings.
  it.each([
    ['2024/3/5', '3月05日, 周二'],
    ['2024-03-05', '3月05日, 周二'],
    ['2024.3/5', '3月05日, 周二'],
    ['数据日 2024-12-1 更新', '12月01日, 周日'],
    ['2024-02-29', '2月29日, 周四'],
    ['2024-02-31', '12月25日, 周五'],
    ['2024-13-05', '12月25日, 周五'],
    ['2023-02-29', '12月25日, 周五'],
    ['3/5', '12月25日, 周五'],
    ['', '12月25日, 周五'],
    [undefined, '12月25日, 周五'],
    [20240305, '12月25日, 周五'],
  ])('dates %j as %s', (text, line) => {
    expect(dateLine(text, now)).toBe(line)
  })
})

describe('energy card', () => {
  it.each([
    [5, '↑ 比昨天 +5', true],
    [-3, '↓ 比昨天 -3', false],
    [0, '— 与昨天持平', false],
  ])('delta %j reads %s', (delta, text, rising) => {
    expect(comparisonOf(delta)).toEqual({ text, rising })
  })

  // An unusable delta gives null, not the "与昨天持平" line, which is kept for a real 0.
  it.each([undefined, null, NaN, '5', Infinity])('delta %j shows no line', (delta) => {
    expect(comparisonOf(delta)).toBeNull()
  })

  // Dates run from 3/1 by position; the values may be of any type so that broken entries can be
  // tried.
  const points = (values: unknown[]) => values.map((value, i) => ({ date: `3/${i + 1}`, value }))
  // Zeros, negatives and non-numbers are not counted: the first row has eight points but five
  // usable values, hence 5/7. With none usable the label is empty rather than 0/7.
  it.each([
    ['five values and zeros', points([0, 61, 0, 62, 63, 0, 64, 65]), '', '积累中 5/7 天'],
    ['none usable', points([0, null, 'x', -1]), '', ''],
    ['no list', { value: 1 }, '', ''],
    ['a single one', points([70]), '', '积累中 1/7 天'],
  ])('trend with %s: no sparkline', (_, history, svg, label) => {
    expect(trendOf(history)).toEqual({ svg, label })
  })

  it('seven values draw the sparkline in white with stroke 2.5', () => {
    // Eight points with one zero leave exactly seven usable values, the smallest number that draws
    // a line.
    const trend = trendOf(points([60, 61, 0, 62, 63, 64, 65, 66]))
    expect(trend.label).toBe('近 30 天趋势')
    expect(trend.svg).toContain('<svg')
    expect(trend.svg).toContain('rgba(255, 255, 255, 0.72)')
    expect(trend.svg).toContain('stroke-width="2.5"')
  })

  // toMatchObject compares only the fields a row lists. The score is shown as sent while the bar
  // is clamped to 0–100, so 130 reads 130 over a full bar. An empty state gets the default text,
  // but the server's own 暂无数据 is kept.
  it.each([
    ['no summary', {}, { score: 0, bar: 0, comparison: null, state: '状态良好', betterThan: '睡眠充足 · 心率平稳 · 压力较低' }],
    ['the server’s no-data texts', { state: '暂无数据', betterThan: '同步戒指数据后生成' }, { score: 0, state: '暂无数据', betterThan: '同步戒指数据后生成' }],
    ['a score', { energy: 78, delta: 2 }, { score: 78, bar: 78, comparison: { text: '↑ 比昨天 +2', rising: true } }],
    ['a score past 100', { energy: 130 }, { score: 130, bar: 100 }],
    ['a negative score', { energy: -4 }, { score: -4, bar: 0 }],
    ['a bad score', { energy: 'NaN', state: '' }, { score: 0, bar: 0, state: '状态良好' }],
  ])('%s', (_, summary, expected) => {
    expect(energyCard(summary as never, [])).toMatchObject(expected)
  })
})

describe('answers', () => {
  // Unusable and empty answers share one shape with an empty vitals list.
  it.each([null, undefined, '', [], 'x', {}])('summary %j counts as the empty record', (answer) => {
    expect(summaryOf(answer)).toEqual({ vitals: [] })
  })

  it('keeps a summary record', () => {
    expect(summaryOf({ energy: 70 })).toEqual({ energy: 70 })
  })

  it('history keeps only records of a list', () => {
    expect(historyOf([{ value: 1 }, 3, null])).toEqual([{ value: 1 }])
    expect(historyOf({ value: 1 })).toEqual([])
  })

  // Each count falls back to 0 on its own, so a bad medium does not affect high. Broken alerts are
  // dropped without recounting: total stays 3 although one alert remains.
  it.each([
    [null, { total: 0, high: 0, medium: 0, low: 0, alerts: [] }],
    [{ total: 3, high: 1, medium: 'x', alerts: [{ level: 'high' }, 'bad'] }, { total: 3, high: 1, medium: 0, low: 0, alerts: [{ level: 'high' }] }],
  ])('alerts %j', (answer, expected) => {
    expect(alertsOf(answer)).toEqual(expected)
  })
})

describe('quick services', () => {
  // Shows a badge in brackets behind its label and nothing when there is none, so one string
  // checks both.
  const labels = (features: { exam: boolean; ai: boolean }, ecg: boolean, total: unknown = 0) =>
    quickItems(features, { ecg }, total).map((item) => item.label + (item.badge ? `(${item.badge})` : ''))

  // The optional services keep fixed places: 体检 and 心电 go before 周报, and AI 助手 comes last. ECG
  // follows its own argument, not the feature flags.
  it.each([
    [{ exam: false, ai: false }, false, ['健康预警', '睡眠', '运动', '周报']],
    [{ exam: true, ai: false }, false, ['健康预警', '睡眠', '运动', '体检', '周报']],
    [{ exam: false, ai: true }, true, ['健康预警', '睡眠', '运动', '心电', '周报', 'AI 助手']],
    [{ exam: true, ai: true }, true, ['健康预警', '睡眠', '运动', '体检', '心电', '周报', 'AI 助手']],
  ])('with %j and ECG %s', (features, ecg, expected) => {
    expect(labels(features, ecg)).toEqual(expected)
  })

  // A badge needs a real number above 0; the string '4' gives none.
  it.each([
    [0, '健康预警'],
    [3, '健康预警(3)'],
    [undefined, '健康预警'],
    ['4', '健康预警'],
  ])('alert total %j', (total, first) => {
    expect(labels({ exam: false, ai: false }, false, total)[0]).toBe(first)
  })

  it('each item names its icon, theme colour and route', () => {
    expect(quickItems({ exam: true, ai: true }, { ecg: true }, 0).map((i) => [i.icon, i.color, i.route])).toEqual([
      ['bell', 'var(--c-danger)', '/pages/health/alert/index'],
      ['moon', 'var(--c-bp)', '/pages/sleep/index'],
      ['run', 'var(--c-sport)', '/pages/sport/index'],
      ['doc', 'var(--primary)', '/pages/exam/index'],
      ['ecg', 'var(--c-heart)', '/pages/ecg/index'],
      ['trendUp', 'var(--accent)', '/pages/report/weekly/index'],
      ['bulb', 'var(--c-temp)', '/pages/ai/index'],
    ])
  })
})

describe('reloads after device changes', () => {
  // The state before the first step: loaded at 09:00, nothing being measured and no upload waiting
  // to be shown.
  const start: DeviceSeen = { lastSyncTime: '09:00', measuring: false, uploadWaiting: false }
  type Step = [{ lastSyncTime: string; measuring: boolean }, boolean]
  // Threads the returned `seen` into the next call, as a caller must: what one step remembers
  // decides whether a later one loads. The result holds one load flag per step.
  const run = (steps: Step[]) => {
    let seen = start
    return steps.map(([now, sets]) => {
      const step = afterDeviceChange(seen, now, sets)
      seen = step.seen
      return step.load
    })
  }

  // lastSyncTime has only minute precision, so an upload within the same minute leaves it
  // unchanged. Such an upload is remembered while measuring and triggers the load when measuring
  // turns false: flags false, false, true. If the time moves, the load happens at once and the end
  // adds no second one. The last row shows that the memory is cleared after that load, so the next
  // measurement without an upload loads nothing.
  it.each<[string, Step[], boolean[]]>([
    ['a sync moves the time', [[{ lastSyncTime: '09:01', measuring: false }, true]], [true]],
    ['a second sync in the same minute', [[{ lastSyncTime: '09:01', measuring: false }, true], [{ lastSyncTime: '09:01', measuring: false }, true]], [true, false]],
    ['a change of something else', [[{ lastSyncTime: '09:00', measuring: false }, false]], [false]],
    [
      'a measurement uploaded in the same minute loads at its end',
      [[{ lastSyncTime: '09:00', measuring: true }, false], [{ lastSyncTime: '09:00', measuring: true }, true], [{ lastSyncTime: '09:00', measuring: false }, false]],
      [false, false, true],
    ],
    [
      'upload and end in one change',
      [[{ lastSyncTime: '09:00', measuring: true }, false], [{ lastSyncTime: '09:00', measuring: false }, true]],
      [false, true],
    ],
    [
      'an upload that moves the time loads once, not again at the end',
      [[{ lastSyncTime: '09:00', measuring: true }, false], [{ lastSyncTime: '09:05', measuring: true }, true], [{ lastSyncTime: '09:05', measuring: false }, false]],
      [false, true, false],
    ],
    [
      'a failed measurement loads nothing',
      [[{ lastSyncTime: '09:00', measuring: true }, false], [{ lastSyncTime: '09:00', measuring: false }, false]],
      [false, false],
    ],
    [
      'a measurement after an uploaded one starts clean',
      [
        [{ lastSyncTime: '09:00', measuring: true }, true],
        [{ lastSyncTime: '09:00', measuring: false }, false],
        [{ lastSyncTime: '09:00', measuring: true }, false],
        [{ lastSyncTime: '09:00', measuring: false }, false],
      ],
      [false, true, false, false],
    ],
  ])('%s', (_, steps, loads) => {
    expect(run(steps)).toEqual(loads)
  })
})
