// Calendar logic; npm test runs this file again under Europe/Berlin (clock changes) and Asia/Shanghai (scripts/test.mjs).
import { describe, expect, it } from 'vitest'
import {
  bbtText,
  calendarCells,
  cycleSettingsOf,
  cycleSummary,
  dayMap,
  dayOf,
  fallbackBbt,
  fertilityFigures,
  fullDate,
  lastPeriodBounds,
  localDay,
  localFullDate,
  modeOf,
  monthTitle,
  ovulationDay,
  parseBbt,
  parseFullDate,
  parseMonthDay,
  probabilityOf,
  referenceStart,
  stepMonth,
  symptomText,
  windowText,
  type Day,
  type DayStatus,
} from './womenCycle'

/**
 * The cast hides the null that parseFullDate returns for an unreadable date, and null counts as 0
 * in arithmetic, so pass only real dates here.
 */
const day = (text: string): Day => parseFullDate(text) as Day
/**
 * A Map yields its entries in insertion order, so the days are sorted as numbers before they
 * become texts; the expected lists can then be plain calendar order.
 */
const dates = (map: Map<Day, DayStatus>, key: keyof DayStatus) =>
  [...map.entries()]
    .filter(([, status]) => status[key])
    .map(([d]) => d)
    .sort((a, b) => a - b)
    .map(fullDate)

describe('calendar days', () => {
  it.each([
    ['06:00 keeps the date of that morning', new Date(2024, 2, 31, 6, 0), '2024-03-31'],
    ['just after midnight', new Date(2024, 9, 27, 0, 5), '2024-10-27'],
    ['just before midnight', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('the local date %s', (_name, now, want) => {
    // Date months count from 0, so 2 is March. Under Asia/Shanghai 06:00 is still the evening
    // before in UTC, and a date read off the UTC time would come out as 2024-03-30.
    expect(localFullDate(now)).toBe(want)
  })

  it('steps whole days across both clock changes of the year', () => {
    expect(fullDate(day('2024-03-30') + 1)).toBe('2024-03-31')
    expect(fullDate(day('2024-03-31') + 1)).toBe('2024-04-01')
    expect(day('2024-10-28') - day('2024-10-26')).toBe(2)
    // In Berlin only 24 hours pass between these two moments, because the night of 31 March loses
    // one, yet they lie two calendar days apart. Dividing elapsed milliseconds by a day's length
    // would give 1.
    expect(localDay(new Date(2024, 3, 1, 0, 30)) - localDay(new Date(2024, 2, 30, 23, 30))).toBe(2)
  })

  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05T08:00:00', '2024-03-05'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['24-03-05', null],
    ['', null],
  ])('full date %j', (text, want) => {
    // Comparing the printed date rather than the day number shows that single digits are accepted
    // and a trailing time is ignored, while a two-digit year or a day that does not exist gives
    // null.
    const parsed = parseFullDate(text)
    expect(parsed === null ? null : fullDate(parsed)).toBe(want)
  })

  // today 2024-03-20: 9/16 lies 180 days ahead, 9/17 181
  it.each([
    ['3/5', '2024-03-05'],
    ['12/31', '2023-12-31'],
    ['9/16', '2024-09-16'],
    ['9/17', '2023-09-17'],
    ['03/05', '2024-03-05'],
    ['2/30', null],
    ['3/5/2024', null],
    ['3-5', null],
  ])('month/day %j read on 2024-03-20', (text, want) => {
    // A month and day carry no year: up to 180 days ahead they stay in this year, beyond that they
    // are read as last year's. 12/31 would be 286 days ahead, so it becomes 2023-12-31.
    const parsed = parseMonthDay(text, day('2024-03-20'))
    expect(parsed === null ? null : fullDate(parsed)).toBe(want)
  })

  it('offers last periods from 365 days back to today', () => {
    // The span is counted in days, not as a calendar year: 29 February 2024 lies inside it, so 365
    // days back is 2 March and not 1 March.
    expect(lastPeriodBounds(day('2024-03-01'))).toEqual({ start: '2023-03-02', end: '2024-03-01' })
  })
})

describe('reference start', () => {
  const today = day('2024-03-20')
  it.each([
    ['the chosen last period', { lastPeriod: '2024-03-01' }, '2024-03-01'],
    ['the cycle view’s last period', { view: { lastPeriod: '2024-02-27' } }, '2024-02-27'],
    ['next period minus the cycle length', { cycleLength: 30, view: { nextPeriod: '4/12' } }, '2024-03-13'],
    ['next period minus the view’s length', { cycleLength: 0, view: { nextPeriod: '4/12', cycleLength: 30 } }, '2024-03-13'],
    // 2023-09-03, last year's, moved on by seven cycles
    ['next period lying far ahead is last year’s', { view: { nextPeriod: '10/1' } }, '2024-03-17'],
    ['ovulation minus (length − 14)', { view: { ovulation: '3/25' } }, '2024-03-11'],
    ['today minus (day − 1)', { view: { day: 10 } }, '2024-03-11'],
    ['a last period that is no date falls through', { lastPeriod: '未设置', view: { day: 1 } }, '2024-03-20'],
    ['nothing to go by', { view: { day: 0, nextPeriod: '4月12日' } }, null],
    ['a last period 40 days back moves on one cycle', { lastPeriod: '2024-02-09' }, '2024-03-08'],
    ['a last period exactly one cycle back is the current cycle’s first day', { lastPeriod: '2024-02-21' }, '2024-03-20'],
    ['a last period a day short of one cycle stays', { lastPeriod: '2024-02-22' }, '2024-02-22'],
    ['moved on by the view’s length when none is chosen', { cycleLength: 0, lastPeriod: '2024-01-01', view: { cycleLength: 35 } }, '2024-03-11'],
  ])('%s', (_name, given: { lastPeriod?: string; cycleLength?: number; view?: object }, want) => {
    // Each case overrides only what it names; a given view replaces the empty one whole. In these
    // cases the start ends up no later than today and less than one cycle back: from 2024-01-01
    // with 35 days, two cycles lead to 2024-03-11.
    const start = referenceStart({ lastPeriod: '', cycleLength: 28, view: {}, today, ...given })
    expect(start === null ? null : fullDate(start)).toBe(want)
  })

  it('shows the window of the cycle holding today, as the server’s cycle view does', () => {
    // 40 days back with a 28-day cycle: the current cycle began 12 days ago
    const start = referenceStart({ lastPeriod: '2024-02-09', cycleLength: 28, view: {}, today })
    // Ovulation is 2024-03-08 plus 28 - 14 days, so 22 March, and the window runs from five days
    // before it to one day after.
    expect(windowText(start, 28, {})).toBe('3/17 – 3/23')
    // The days left include today: 20, 21, 22 and 23 March make 4.
    expect(fertilityFigures(start, { cycleLength: 28, view: {}, today }, {})).toEqual({ ovulation: '3月22日', window: '3月17日 – 3月23日', left: '4 天' })
  })
})

describe('day map', () => {
  it('marks the period, the fertile window, ovulation and six predicted periods', () => {
    // Ovulation falls 14 days before the next period, 29 March, which puts it on the 15th; it also
    // counts as a fertile day.
    const map = dayMap(day('2024-03-01'), 28, 5)
    expect(dates(map, 'period')).toEqual(['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04', '2024-03-05'])
    expect(dates(map, 'ovulation')).toEqual(['2024-03-15'])
    expect(dates(map, 'fertile')).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ])
    const predicted = dates(map, 'predicted')
    // Six predicted periods of five days each, none of them overlapping at this cycle length.
    expect(predicted).toHaveLength(30)
    expect(predicted.slice(0, 10)).toEqual([
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
      '2024-04-26',
      '2024-04-27',
      '2024-04-28',
      '2024-04-29',
      '2024-04-30',
    ])
    // The sixth predicted period starts 6 × 28 = 168 days after 1 March, on 16 August, and its
    // fifth day is the 20th.
    expect(predicted.at(-1)).toBe('2024-08-20')
    expect(windowText(day('2024-03-01'), 28, {})).toBe('3/10 – 3/16')
  })

  it.each([
    [40, '2024-03-27'],
    [14, '2024-03-01'],
    [0, '2024-03-15'],
  ])('cycle %i puts ovulation on %s', (cycle, want) => {
    // The offset is the length minus 14: 40 gives 26 days and 14 gives none. A length of 0 is no
    // length, and the result is that of 28 days.
    expect(fullDate(ovulationDay(day('2024-03-01'), cycle))).toBe(want)
  })

  it('keeps the period mark where a predicted period overlaps the current one', () => {
    // The period covers 1 to 15 March, while the first predicted one already begins on the 11th.
    // The 12th belongs to both and must keep only the period mark; the 16th is the first day that
    // is predicted alone.
    const map = dayMap(day('2024-03-01'), 10, 15)
    expect(map.get(day('2024-03-12'))).toMatchObject({ period: true })
    expect(map.get(day('2024-03-12'))?.predicted).toBeUndefined()
    expect(map.get(day('2024-03-16'))).toMatchObject({ predicted: true })
  })

  it('counts days through a clock change', () => {
    expect(dates(dayMap(day('2024-03-29'), 28, 5), 'period')).toEqual([
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
    ])
    // The clocks go back on 27 October in Berlin. Adding 14 times 24 hours to local midnight would
    // end at 23:00 on 2 November, a day early.
    expect(fullDate(ovulationDay(day('2024-10-20'), 28))).toBe('2024-11-03')
  })

  it.each([
    ['the server’s window without a reference start', null, { window: '3/8 – 3/14' }, '3/8 – 3/14'],
    ['nothing to show', null, {}, ''],
    ['ours across the year end', '2024-12-20', { window: 'x' }, '12/29 – 1/4'],
  ])('window line: %s', (_name, start, view, want) => {
    // A reference start outranks the view's own text, so "x" is not shown: ovulation on 3 January
    // gives 29 December to 4 January.
    expect(windowText(start === null ? null : day(start), 28, view)).toBe(want)
  })
})

describe('calendar cells', () => {
  const map = dayMap(day('2024-03-01'), 28, 5)
  // Blank cells have date 0, so a search for 1 or more finds a real day, or undefined when the
  // month lacks it.
  const cell = (cells: ReturnType<typeof calendarCells>, date: number) => cells.find((c) => c.date === date)

  it('starts on Sunday with a blank per weekday before the 1st, then one cell a day', () => {
    const march = calendarCells(2024, 3, map, day('2024-03-20'))
    // 1 March 2024 is a Friday, so Sunday to Thursday stay blank. Months count from 1 here, unlike
    // in Date.
    expect(march.filter((c) => c.date === 0)).toHaveLength(5)
    expect(march.slice(5).map((c) => c.date)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    // 1 September 2024 is a Sunday and needs no blanks; 1 February is a Thursday and needs four
    // before its 29 days.
    expect(calendarCells(2024, 9, map, 0).filter((c) => c.date === 0)).toHaveLength(0)
    expect(calendarCells(2024, 2, map, 0)).toHaveLength(4 + 29)
  })

  it.each([
    ['a period day', '2024-03-20', 2, { fill: 'period', outline: '', bold: false }],
    ['a predicted day', '2024-03-20', 29, { fill: 'predicted', outline: '', bold: false }],
    ['a fertile day', '2024-03-20', 11, { fill: '', outline: 'fertile', bold: false }],
    ['ovulation day', '2024-03-20', 15, { fill: '', outline: 'ovulation', bold: true }],
    ['today over the fertile outline', '2024-03-12', 12, { fill: '', outline: 'today', today: true }],
    ['ovulation over the today outline', '2024-03-15', 15, { outline: 'ovulation', bold: true, today: true }],
    ['today on a period day', '2024-03-03', 3, { fill: 'period', outline: 'today', today: true }],
    ['a plain day', '2024-03-20', 22, { fill: '', outline: '', bold: false, today: false }],
  ])('%s', (_name, today, date, want) => {
    // For the outline, ovulation beats today and today beats fertile. The fill is separate, so
    // today's outline still shows on a period day. toMatchObject compares only the fields a case
    // names.
    expect(cell(calendarCells(2024, 3, map, day(today)), date)).toMatchObject(want)
  })

  it('shows no fertile or ovulation mark under a period fill', () => {
    // With 21 days ovulation is 1 March plus 7, the 8th, which is still inside the ten-day period.
    const short = dayMap(day('2024-03-01'), 21, 10)
    expect(cell(calendarCells(2024, 3, short, 0), 8)).toMatchObject({ fill: 'period', outline: '', bold: false })
  })

  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }, '2025 年 1 月'],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }, '2023 年 12 月'],
    [{ year: 2024, month: 3 }, 1, { year: 2024, month: 4 }, '2024 年 4 月'],
  ])('month step from %j by %i', (from, by, want, title) => {
    expect(stepMonth(from, by)).toEqual(want)
    // The title writes the month without a leading zero.
    expect(monthTitle(stepMonth(from, by))).toBe(title)
  })
})

describe('fertility figures', () => {
  const start = day('2024-03-01')
  // Only today varies between the cases, so any difference in the result comes from the position
  // within the window of 10 to 16 March.
  const figures = (today: string) => fertilityFigures(start, { cycleLength: 28, view: {}, today: day(today) }, {})

  it('names ovulation and the window from the reference start', () => {
    expect(figures('2024-03-01')).toEqual({ ovulation: '3月15日', window: '3月10日 – 3月16日', left: '0 天' })
  })

  it.each([
    ['2024-03-09', '0 天'],
    ['2024-03-10', '7 天'],
    ['2024-03-13', '4 天'],
    ['2024-03-16', '1 天'],
    ['2024-03-17', '0 天'],
  ])('window left on %s', (today, want) => {
    // Today is counted while the window is open, giving 7 on its first day and 1 on its last.
    // Before it opens the figure is 0, not the days still to wait.
    expect(figures(today).left).toBe(want)
  })

  it('takes the view’s cycle length when none is chosen', () => {
    const cycle = fertilityFigures(start, { cycleLength: 0, view: { cycleLength: 40 }, today: start }, {})
    // 40 - 14 = 26 days after 1 March; a chosen length of 0 counts as not chosen.
    expect(cycle.ovulation).toBe('3月27日')
  })

  it.each([
    [{ ovulation: '3月15日', window: '3月10日 – 3月16日', windowLeft: 3 }, { ovulation: '3月15日', window: '3月10日 – 3月16日', left: '3 天' }],
    [{ windowLeft: 0 }, { ovulation: '--', window: '--', left: '0 天' }],
    [{}, { ovulation: '--', window: '--', left: '--' }],
  ])('without a reference start shows the view: %j', (view, want) => {
    // A windowLeft of 0 is a real figure and reads "0 天"; only an absent one becomes "--". A plain
    // truthiness check would mix the two up.
    expect(fertilityFigures(null, { cycleLength: 28, view: {}, today: start }, view)).toEqual(want)
  })

  it.each([
    ['较高 35%', { grade: '较高', figure: '35%', bar: 35 }],
    ['高', { grade: '高', figure: '高', bar: 0 }],
    ['150%', { grade: '', figure: '100%', bar: 100 }],
    ['很高 78 %', { grade: '很高', figure: '78%', bar: 78 }],
    ['极低 1234% 或 5%', { grade: '极低', figure: '5%', bar: 5 }],
    ['平稳', { grade: '', figure: '平稳', bar: 0 }],
    [undefined, { grade: '', figure: '--', bar: 0 }],
  ])('probability %j', (text, want) => {
    // The bar needs a percentage and stays at 0 without one; above 100 both bar and figure are
    // capped. A four-digit number is passed over whole, so "1234% 或 5%" yields 5 and not 234. Text
    // without a known grade or percentage is shown as it is.
    expect(probabilityOf(text)).toEqual(want)
  })
})

describe('records', () => {
  it.each([
    ['35', 35],
    ['38', 38],
    ['36.45', 36.45],
    ['36.456', 36.46],
    ['37.', 37],
    ['34.9', null],
    ['38.01', null],
    ['', null],
    ['abc', null],
    ['36,5', null],
    ['-36', null],
  ])('BBT entry %j', (text, want) => {
    // Both bounds, 35 and 38, are accepted, and entries are rounded to two decimals. The whole
    // text must be a number, so a decimal comma or a sign gives null instead of a partly read
    // value.
    expect(parseBbt(text)).toBe(want)
  })

  it.each([
    [[36.2, 36.45], '36.45 ℃'],
    [[36.2, 0, Number.NaN], '36.20 ℃'],
    [[], '未记录'],
    [undefined, '未记录'],
  ])('BBT row of %j', (list, want) => {
    // 0 and NaN do not count as readings, so the row falls back to 36.2, written with two
    // decimals.
    expect(bbtText(list)).toBe(want)
  })

  it.each([
    ['one valid value', [{ value: 36.5 }, { value: 29.5 }, { value: 44 }], null],
    ['the bounds and numeric text', [{ value: 30 }, { value: '43' }, { value: 43.01 }, { value: null }], [30, 43]],
    ['no list', { value: 36 }, null],
  ])('fallback from %s', (_name, history, want) => {
    // Values from 30 to 43 count, both ends included, and numeric text is converted. In the first
    // case only 36.5 is left, and a single value is not enough for a result.
    expect(fallbackBbt(history)).toEqual(want)
  })

  it.each([
    [['头痛', '疲劳', '头痛', '', ' '], '头痛 · 疲劳'],
    [[], '未记录'],
  ])('symptom row of %j', (list, want) => {
    // Repeats and blank entries are dropped, and the rest keep their order.
    expect(symptomText(list)).toBe(want)
  })

  it.each([
    ['fertility', 'fertility'],
    ['cycle', 'cycle'],
    ['menopause', 'cycle'],
    ['', ''],
    [null, ''],
  ])('mode answer %j', (answer, want) => {
    // An unfamiliar mode is treated as "cycle", but an empty or null answer stays "", so that no
    // answer can be told from a chosen mode.
    expect(modeOf(answer)).toBe(want)
  })

  it('takes settings from a cycle answer only where they are set', () => {
    expect(cycleSettingsOf({ lastPeriod: '2024-03-01', cycleLength: 30, periodDays: 6 })).toEqual({
      lastPeriod: '2024-03-01',
      cycleLength: 30,
      periodDays: 6,
    })
    // An empty text and a length of 0 mean not set, and neither may come through as a setting.
    expect(cycleSettingsOf({ lastPeriod: '', cycleLength: 0 })).toEqual({})
  })

  it.each([
    ['2024-03-01', null, '末次月经 2024-03-01 · 周期 28 天 · 经期 5 天'],
    ['', '2024-02-27', '末次月经 2024-02-27 · 周期 28 天 · 经期 5 天'],
    ['', null, '末次月经 未设置 · 周期 28 天 · 经期 5 天'],
  ])('summary with last period %j and start %j', (last, start, want) => {
    // The reference start stands in when the last period is empty; with neither, the line says
    // "未设置".
    expect(cycleSummary(last, start === null ? null : day(start), 28, 5)).toBe(want)
  })

  it('rejects dates that do not exist', () => {
    // Date would roll 30 February over to 1 March; here it must give null. The 29th exists because
    // 2024 is a leap year.
    expect(dayOf(2024, 2, 30)).toBeNull()
    expect(dayOf(2024, 2, 29)).not.toBeNull()
  })
})
