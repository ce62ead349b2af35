/*
 * Feeds the sport view's builders plain answers, whole, partial or empty, and compares the
 * finished texts and numbers they return. Nothing is mounted or fetched. The cases hold that a
 * missing figure still gives a readable line, and that a header appears only when there is
 * something to count.
 */
import { describe, expect, it } from 'vitest'
import { changedGoal, groupDigits, runView, stepsView } from './sport_view'

describe('groupDigits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
    [1234.5, '1,234.5'],
    [NaN, '0'],
  ])('%j reads %s', (value, text) => {
    // The sign is set aside before grouping and put back after, so -4500 gets its comma as 4500
    // does; decimals stay ungrouped.
    expect(groupDigits(value)).toBe(text)
  })
})

describe('changedGoal', () => {
  it.each([
    [undefined, 500, 10500],
    [8000, 1000, 9000],
    [8000, -500, 7500],
    [500, -500, 0],
    [NaN, -500, 9500],
  ])('goal %j with %j asks for %j', (goal, change, sent) => {
    // NaN counts as no goal, hence 10000 - 500 = 9500. Nothing holds the result above 0.
    expect(changedGoal(goal, change)).toBe(sent)
  })
})

describe('stepsView', () => {
  it('shows a day of steps', () => {
    const view = stepsView({ today: 12345, goal: 8000, percent: 154, distanceKm: 8.64, kcal: 432 })
    expect(view).toMatchObject({ heading: '目标 8000 步', ringValue: '12,345', ringLabel: '已达成 154%', percent: 154, noSteps: false })
    expect(view.tiles.map((t) => [t.value, t.label, t.icon, t.color])).toEqual([
      ['8.64 km', '距离', 'run', 'var(--c-sport)'],
      ['432 kcal', '消耗', 'bulb', 'var(--c-temp)'],
    ])
  })

  it.each([
    ['no steps yet', { goal: 10000 }, '目标 10000 步'],
    ['0 steps', { today: 0, goal: 10000, percent: 0 }, '目标 10000 步'],
    ['an empty answer', {}, '目标  步'],
  ])('reads 0 with %s', (_, steps, heading) => {
    // With no goal the heading keeps both its spaces around an empty text.
    const view = stepsView(steps)
    expect(view).toMatchObject({ heading, ringValue: '0', ringLabel: '已达成 0%', percent: 0, noSteps: true })
    expect(view.tiles.map((t) => t.value)).toEqual(['0 km', '0 kcal'])
  })
})

describe('runView', () => {
  it.each([
    ['no week', {}, ''],
    ['an empty week', { week: {} }, ''],
    ['a week of none', { week: { count: 0, distance: '0 km' }, records: [] }, ''],
    ['records without a week', { records: [{ name: '晨跑' }] }, '本周 0 次 · --'],
    ['a week', { week: { count: 3, distance: '12.4 km' } }, '本周 3 次 · 12.4 km'],
  ])('header with %s', (_, run, header) => {
    // One record is enough for a header even at count 0, with "--" for the absent distance.
    expect(runView(run).header).toBe(header)
  })

  it('lists the records as texts', () => {
    expect(runView({ records: [{ name: '晨跑', date: '3/9', detail: '5.2 km · 31 分钟' }, {}] }).records).toEqual([
      { name: '晨跑', date: '3/9', detail: '5.2 km · 31 分钟' },
      { name: '', date: '', detail: '' },
    ])
    expect(runView({ records: [] }).records).toEqual([])
  })
})
