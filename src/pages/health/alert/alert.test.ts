/*
 * Tests the mapping from a server answer to the alerts page's view, from single levels up to whole
 * and malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { alertsView, levelOf } from './alert'

describe('the alerts page', () => {
  // "toString" exists on every plain object through its prototype, so this case fails if the
  // lookup stops checking for own keys.
  it.each([
    ['high', '高风险', 'var(--c-danger)'],
    ['medium', '中风险', 'var(--c-temp)'],
    ['low', '低风险', 'var(--primary)'],
    ['critical', '提醒', ''],
    [undefined, '提醒', ''],
    ['toString', '提醒', ''],
  ])('level %j', (level, label, color) => {
    expect(levelOf(level)).toEqual({ label, color })
  })

  it('tags only the non-zero counts, in level order and colour', () => {
    expect(alertsView({ total: 3, high: 0, medium: 2, low: 1 }).tags).toEqual([
      { text: '中风险 2', color: 'var(--c-temp)' },
      { text: '低风险 1', color: 'var(--primary)' },
    ])
  })

  // The total and the cards are read independently, so 0 does not hide the list; the "bad" entry
  // is dropped without disturbing the order.
  it('total 0 with a list: the all-clear card and the cards below it, in server order', () => {
    const view = alertsView({
      total: 0,
      alerts: [
        { level: 'low', title: '步数偏少', desc: '近 7 天日均不足 3000 步', advice: '每天多走一走' },
        'bad',
        { level: 'other', title: '提示' },
      ],
    })
    expect(view.total).toBe(0)
    expect(view.cards).toEqual([
      { label: '低风险', color: 'var(--primary)', title: '步数偏少', desc: '近 7 天日均不足 3000 步', advice: '每天多走一走' },
      { label: '提醒', color: '', title: '提示', desc: '', advice: '' },
    ])
  })

  // Wrong types at the top or inside a field must give the empty view, not throw.
  it.each([null, [], 'x', { total: 'NaN', high: null, alerts: {} }])('%j counts as no alerts', (answer) => {
    expect(alertsView(answer)).toEqual({ total: 0, tags: [], cards: [] })
  })
})
