/*
 * Checks the monthly report from a raw answer to the finished view, then the copying of its
 * summary. The view cases feed in complete, empty and malformed answers and compare exact texts.
 * The copy cases use the fake platform, whose clipboard and toasts show what the user would get.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { copySummary, monthlyView } from './monthly'

/**
 * All the numbers differ, so a tile or line that reads the wrong field fails.
 */
const FULL = {
  month: '2026年12月',
  energyAvg: 74,
  energyBest: 90,
  sleepAvg: 80,
  sleepBest: 93,
  stepsAvg: 7200,
  stepsTotal: 180000,
  hrAvg: 67,
  hrvAvg: 45,
  pressureAvg: 33,
  activeDays: 18,
}

describe('the monthly report', () => {
  // In the malformed row a numeric string such as '90' counts as absent just like NaN, and a
  // numeric month becomes empty. The valid activeDays of 3 survives, which shows that one bad
  // field does not discard the others.
  it.each([
    [
      'a full month',
      FULL,
      [
        '【Tolvena 健康月报】2026年12月',
        '平均能量分 74 · 最佳 90',
        '平均睡眠 80 分 · 最佳 93',
        '日均步数 7200 · 累计 180000',
        '平均心率 67bpm · HRV 45ms · 压力 33',
        '活跃 18 天',
      ],
    ],
    [
      'no data: zeros and an empty month',
      {},
      ['【Tolvena 健康月报】', '平均能量分 0 · 最佳 0', '平均睡眠 0 分 · 最佳 0', '日均步数 0 · 累计 0', '平均心率 0bpm · HRV 0ms · 压力 0', '活跃 0 天'],
    ],
    [
      'bad values count as absent',
      { month: 12, energyAvg: NaN, energyBest: '90', sleepAvg: null, stepsAvg: Infinity, activeDays: 3 },
      ['【Tolvena 健康月报】', '平均能量分 0 · 最佳 0', '平均睡眠 0 分 · 最佳 0', '日均步数 0 · 累计 0', '平均心率 0bpm · HRV 0ms · 压力 0', '活跃 3 天'],
    ],
  ])('summary of %s', (_, answer, lines) => {
    expect(monthlyView(answer).summary).toBe(lines.join('\n'))
  })

  it('tiles and rows of a full month', () => {
    const view = monthlyView(FULL)
    expect(view.month).toBe('2026年12月')
    expect(view.tiles.map((t) => [t.value, t.label, t.icon, t.color])).toEqual([
      ['74 分', '平均能量分', 'flash', 'var(--primary)'],
      ['80 分', '平均睡眠', 'moon', 'var(--c-sleep)'],
      ['7200 步/日', '日均步数', 'run', 'var(--c-sport)'],
      ['67 bpm', '平均心率', 'ecg', 'var(--c-heart)'],
    ])
    // Pressure is the one row without a unit.
    expect(view.rows.map((r) => `${r.name}|${r.value}`)).toEqual([
      '最佳能量分|90 分',
      '最佳睡眠|93 分',
      '累计步数|180000 步',
      '平均 HRV|45 ms',
      '平均压力|33',
      '活跃天数|18 天',
    ])
  })

  it('an empty month shows zeros', () => {
    // An undefined answer must still give every tile and row, not throw.
    const view = monthlyView(undefined)
    expect([view.month, ...view.tiles.map((t) => t.value), ...view.rows.map((r) => r.value)]).toEqual([
      '',
      '0 分',
      '0 分',
      '0 步/日',
      '0 bpm',
      '0 分',
      '0 分',
      '0 步',
      '0 ms',
      '0',
      '0 天',
    ])
  })
})

describe('copying the summary', () => {
  it('toasts once the phone has the text', async () => {
    // The text must reach the clipboard with its line break intact.
    expect(await copySummary('a\nb')).toBe(true)
    expect(fake().clipboard.text).toBe('a\nb')
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['已复制到剪贴板'])
  })

  it('a failed copy is logged and shows nothing', async () => {
    // Replaced with a silent stub so that the expected warning can be inspected without cluttering
    // the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().platform.clipboard.setText = () => Promise.reject(new Error('setClipboardData:fail'))
    expect(await copySummary('x')).toBe(false)
    // No toast at all: neither the success text nor an error is shown.
    expect(fake().ui.toasts).toEqual([])
    expect(warn).toHaveBeenCalledWith('[QX][report] 复制月报摘要失败 "setClipboardData:fail"')
    warn.mockRestore()
  })
})
