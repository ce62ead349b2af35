/*
 * Checks how weeklyView turns an untyped answer into display text. Tiles and rows are flattened to
 * "value|label" strings, so one table entry can state the whole page for a full week, a partial
 * answer and null. The flattening drops icons and colours, so a separate case pins them in tile
 * order.
 */
import { describe, expect, it } from 'vitest'
import { weeklyView } from './weekly'

const FULL = { sleepAvg: 82, stepsAvg: 7543, hrAvg: 66, hrvAvg: 48, stepsTotal: 52801, sleepBest: 91, pressureAvg: 35, sleepDays: 7, stepDays: 6 }
const show = (answer: unknown) => {
  const view = weeklyView(answer)
  return { tiles: view.tiles.map((t) => `${t.value}|${t.label}`), rows: view.rows.map((r) => `${r.name}|${r.value}`) }
}

describe('the weekly report', () => {
  // In the second case NaN, the string '48' and null all print no number, while sleepDays 0 is a
  // real figure and prints as 0.
  it.each([
    [
      'a full week',
      FULL,
      ['82 分|平均睡眠', '7543 步/日|日均步数', '66 bpm|平均心率', '48 ms|平均 HRV'],
      ['累计步数|52801 步', '最佳睡眠|91 分', '平均压力|35', '有记录天数|睡眠 7 天 · 运动 6 天'],
    ],
    [
      'steps only (and bad values as none)',
      { stepsAvg: 4000, stepsTotal: 8000, sleepDays: 0, stepDays: 2, hrAvg: NaN, hrvAvg: '48', pressureAvg: null },
      [' 分|平均睡眠', '4000 步/日|日均步数', ' bpm|平均心率', ' ms|平均 HRV'],
      ['累计步数|8000 步', '最佳睡眠| 分', '平均压力|', '有记录天数|睡眠 0 天 · 运动 2 天'],
    ],
    [
      'no data at all',
      null,
      [' 分|平均睡眠', ' 步/日|日均步数', ' bpm|平均心率', ' ms|平均 HRV'],
      ['累计步数| 步', '最佳睡眠| 分', '平均压力|', '有记录天数|睡眠  天 · 运动  天'],
    ],
  ])('%s', (_, answer, tiles, rows) => {
    expect(show(answer)).toEqual({ tiles, rows })
  })

  it('gives every tile its icon and theme colour', () => {
    expect(weeklyView(FULL).tiles.map((t) => [t.icon, t.color])).toEqual([
      ['moon', 'var(--c-sleep)'],
      ['run', 'var(--c-sport)'],
      ['ecg', 'var(--c-heart)'],
      ['trendUp', 'var(--primary)'],
    ])
  })
})
