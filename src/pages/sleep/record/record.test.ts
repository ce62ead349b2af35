/*
 * Runs recordView over a full night, an empty one and one with unusable figures, comparing score,
 * line and row values; the row keys and their order must be the same in all three.
 */
import { describe, expect, it } from 'vitest'
import { recordView } from './record'

describe('recordView', () => {
  // 420 minutes are exactly 7 hours, so no minutes part follows.
  it.each([
    [
      'a night',
      { score: 84, duration: 420, efficiency: 90, fallAsleep: '23:05', wakeAt: '06:40' },
      { score: 84, line: '时长 7小时 · 效率 90%', rows: ['23:05', '06:40', '90%'] },
    ],
    ['no night', {}, { score: 0, line: '时长 -- · 效率 --', rows: ['--', '--', '--'] }],
    ['broken figures', { score: NaN, duration: -3, efficiency: null, fallAsleep: '' } as never, { score: 0, line: '时长 -- · 效率 --', rows: ['--', '--', '--'] }],
  ])('%s', (_, night, expected) => {
    const view = recordView(night)
    expect(view.score).toBe(expected.score)
    expect(view.line).toBe(expected.line)
    expect(view.rows.map((r) => r.key)).toEqual(['入睡时间', '醒来时间', '睡眠效率'])
    expect(view.rows.map((r) => r.value)).toEqual(expected.rows)
  })
})
