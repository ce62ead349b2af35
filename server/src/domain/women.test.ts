/*
 * Pins down the cycle arithmetic and the fertility estimates, mostly as tables of dates around one
 * example cycle that starts on 1 March 2024. Each case passes today's date in as a string, so
 * results do not depend on the real clock. The cycle tests cover the phases, the fertile window
 * and the checks on an entered last period. The fertility tests build on the same cycle and add
 * temperature series, where the place of a value in the list decides its day.
 */
import { describe, expect, it } from 'vitest'
import { currentCycle, lastPeriodProblem, phaseOf, windowLeft, windowText, type CycleSettings } from './cycle'
import { bbtRiseDay, chanceGrade, conceptionChance, fertilityInsight, probabilityText } from './fertility'
import { addDays } from './localTime'

/**
 * Next period on 3/29, ovulation 14 days before it on 3/15, and a window from five days before
 * ovulation to one day after: 3/10 to 3/16.
 */
const MARCH: CycleSettings = { lastPeriod: '2024-03-01', cycleLength: 28, periodDays: 5 }

// the app's reference start from each field of the cycle view (M/D read in the current year)
function startsFromView(view: { nextPeriod: string; ovulation: string; day: number }, today: string, cycleLength: number): string[] {
  // Taking the year from `today` works because the dates in these cases all fall in 2024; a next
  // period in January seen from December would land a year too early.
  const md = (text: string) => {
    const [m, d] = text.split('/').map(Number)
    return `${today.slice(0, 4)}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  }
  // Three independent ways back to the start. For 31 March: 4/26 minus 28 days, 4/12 minus 14
  // days, and today minus 2 days all give 3/29.
  return [addDays(md(view.nextPeriod), -cycleLength), addDays(md(view.ovulation), -(cycleLength - 14)), addDays(today, -(view.day - 1))]
}

describe('the current cycle', () => {
  it.each([
    // day 1, 15 and 31 of the example
    ['2024-03-01', '2024-03-01', 1, '3/29', '3/15', '3/10 – 3/16', '月经期', '极低 1%'],
    ['2024-03-15', '2024-03-01', 15, '3/29', '3/15', '3/10 – 3/16', '排卵期', '很高 33%'],
    ['2024-03-31', '2024-03-29', 3, '4/26', '4/12', '4/7 – 4/13', '月经期', '极低 1%'],
  ])('on %s starts %s, day %i', (today, start, day, nextPeriod, ovulation, window, phase, probability) => {
    const cycle = currentCycle(MARCH, today)
    const md = (d: string) => `${Number(d.slice(5, 7))}/${Number(d.slice(8, 10))}`
    const view = { day: cycle.day, nextPeriod: md(cycle.nextPeriod), ovulation: md(cycle.ovulation) }
    expect({ start: cycle.start, ...view, window: windowText(cycle), phase: phaseOf(cycle, today) }).toEqual({ start, day, nextPeriod, ovulation, window, phase })
    expect(probabilityText(conceptionChance(cycle, today))).toBe(probability)
    expect(startsFromView(view, today, 28)).toEqual([start, start, start])
  })

  it('puts ovulation on day 27 of a 40-day cycle', () => {
    // The 14 days after ovulation stay fixed and the time before it stretches: 40 - 14 = 26 days
    // after 1 March is 27 March.
    expect(currentCycle({ ...MARCH, cycleLength: 40 }, '2024-03-02').ovulation).toBe('2024-03-27')
  })

  it.each([
    ['2024-03-05', '月经期'],
    ['2024-03-06', '卵泡期'],
    ['2024-03-09', '卵泡期'],
    ['2024-03-10', '排卵期'],
    ['2024-03-16', '排卵期'],
    ['2024-03-17', '黄体期'],
    ['2024-03-28', '黄体期'],
  ])('%s is in the %s', (today, phase) => {
    // The dates are the edges of the phases: the period ends on day 5, the window spans days 10 to
    // 16, and day 28 is the last of the cycle.
    expect(phaseOf(currentCycle(MARCH, today), today)).toBe(phase)
  })

  it.each([
    ['2024-03-09', 0],
    ['2024-03-10', 7],
    ['2024-03-16', 1],
    ['2024-03-17', 0],
  ])('on %s the window has %i days left', (today, left) => {
    // Today counts as a day left, so the first day of the window gives 7 and the last gives 1.
    // Before and after the window the answer is 0.
    expect(windowLeft(currentCycle(MARCH, today), today)).toBe(left)
  })

  it.each([
    ['2024-03-01', null],
    ['2024-03-20', null],
    ['2023-03-21', null],
    ['2023-03-20', 'lastPeriod 不能早于 365 天前'],
    ['2024-03-21', 'lastPeriod 不能晚于今天'],
    ['2024-02-30', 'lastPeriod 应为有效日期（YYYY-MM-DD）'],
    ['2024-3-01', 'lastPeriod 应为有效日期（YYYY-MM-DD）'],
  ])('a last period of %s on 2024-03-20: %s', (lastPeriod, problem) => {
    // null means the date is accepted. The span includes 29 February 2024, so 2023-03-21 is
    // exactly 365 days back and 2023-03-20 is 366.
    expect(lastPeriodProblem(lastPeriod, '2024-03-20')).toBe(problem)
  })
})

describe('fertility', () => {
  it.each([
    ['2024-03-09', 2],
    ['2024-03-10', 10],
    ['2024-03-11', 16],
    ['2024-03-12', 14],
    ['2024-03-13', 27],
    ['2024-03-14', 31],
    ['2024-03-15', 33],
    ['2024-03-16', 5],
    ['2024-03-17', 2],
    ['2024-03-03', 1],
    ['2024-03-07', 2],
  ])('the chance on %s is %i %%', (today, chance) => {
    // The chance follows the distance to ovulation on 3/15, rising unevenly from 10 five days
    // before to 33 on the day, then falling to 5 the day after. Outside the window it is 2, or 1
    // during the period.
    expect(conceptionChance(currentCycle(MARCH, today), today)).toBe(chance)
  })

  it.each([
    [33, '很高'],
    [30, '很高'],
    [29, '较高'],
    [20, '较高'],
    [19, '中'],
    [10, '中'],
    [9, '较低'],
    [3, '较低'],
    [2, '极低'],
  ])('%i %% is graded %s', (percent, grade) => {
    // Tests each grade at its lower bound and just below it: 30, 20, 10 and 3.
    expect(chanceGrade(percent)).toBe(grade)
  })

  const days = (values: number[]) => values.map((value, i) => ({ day: addDays('2024-03-04', i), value }))
  // The highest of the six is 36.4, so three later readings must all exceed 36.4 and the third
  // must reach 36.6.
  const baseline = [36.3, 36.4, 36.35, 36.4, 36.3, 36.4]

  it.each([
    ['three above the six, the third by 0.2', [...baseline, 36.45, 36.5, 36.6], '2024-03-10'],
    ['a later rise', [...baseline, 36.2, 36.45, 36.5, 36.6], '2024-03-11'],
    ['the third only 0.19 above', [...baseline, 36.45, 36.5, 36.59], undefined],
    ['one of the three not above', [...baseline, 36.45, 36.4, 36.6], undefined],
    ['too few readings', [36.3, 36.4, 36.6, 36.7, 36.8], undefined],
  ])('finds the temperature rise: %s', (_name, values, day) => {
    // The result is the first of the three raised days. The series starts on 3/4, so index 6 is
    // 3/10; the extra 36.2 in the second case moves the rise to 3/11.
    expect(bbtRiseDay(days(values))).toBe(day)
  })

  it('tells by phase, and that ovulation has likely passed once the temperature rose', () => {
    const cycle = currentCycle(MARCH, '2024-03-13')
    expect(fertilityInsight(cycle, '2024-03-13', [])).toBe('目前处于受孕窗口，预计排卵日为 3月15日，是备孕的较好时机。')
    // The rise is found on 3/10 and ovulation is placed the day before, which overrides the
    // forecast of 3/15.
    expect(fertilityInsight(cycle, '2024-03-13', days([...baseline, 36.45, 36.5, 36.6]))).toContain('排卵很可能已在 3月9日 前后发生')
    expect(fertilityInsight(currentCycle(MARCH, '2024-03-07'), '2024-03-07', [])).toContain('距受孕窗口还有 3 天')
  })
})
