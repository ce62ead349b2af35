/*
 * Feeds `reportModel` an answer and a fixed clock, then compares the texts and chart pictures that
 * come back. One test gives it answers with nothing to show, one a full set of figures and texts,
 * and one trend series of different lengths. `days` counts back from the same `now` that the model
 * receives, so the results don't depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest'
import { reportModel } from './report'

const now = new Date(2024, 2, 20, 10, 0)
// one point a day back from today, oldest first
const days = (count: number, value: (i: number) => number) =>
  Array.from({ length: count }, (_, i) => {
    // A day below 1 rolls into the month before: with 35 points the last `i` is 34, day -14 of
    // March, which is 2/15.
    const at = new Date(2024, 2, 20 - i)
    return { date: `${at.getMonth() + 1}/${at.getDate()}`, value: value(i) }
  }).reverse()

describe('perimenopause report', () => {
  // Each row is an argument list, so the doubled brackets pass the array `[1, 2]` as one answer.
  it.each([[{}], [null], ['x'], [[1, 2]]])('is the empty report for %j', (answer) => {
    expect(reportModel(answer, now)).toEqual({
      month: '',
      stage: '—',
      figures: [
        { value: '0', label: '本月潮热(次)' },
        { value: '--', label: '平均睡眠(分)' },
        { value: '--', label: '平均 HRV(ms)' },
      ],
      charts: [
        { title: '潮热次数趋势', svg: '', labels: [], hint: '', empty: '暂无潮热记录' },
        { title: '睡眠分数趋势', svg: '', labels: [], hint: '', empty: '暂无睡眠数据' },
        { title: 'HRV 趋势', svg: '', labels: [], hint: '', empty: '暂无 HRV 数据' },
      ],
      cycle: [
        { key: '周期第几天', value: '--' },
        { key: '当前相位', value: '--' },
        { key: '下次经期', value: '--' },
      ],
      summary: '—',
      advice: '',
    })
  })

  it('shows the figures, the cycle and the texts of a full answer', () => {
    const model = reportModel(
      {
        month: '2024年3月',
        stage: '围绝经期早期',
        hotFlash: 4,
        sleepAvg: 78,
        hrvAvg: 41,
        cycleDay: 12,
        phase: '卵泡期',
        nextPeriod: '4/2',
        summary: '本月平稳。',
        advice: '规律作息。',
      },
      now,
    )
    expect(model.month).toBe('2024年3月')
    expect(model.stage).toBe('围绝经期早期')
    expect(model.figures.map((f) => f.value)).toEqual(['4', '78', '41'])
    expect(model.cycle.map((c) => c.value)).toEqual(['12 天', '卵泡期', '4/2'])
    expect(model.summary).toBe('本月平稳。')
    expect(model.advice).toBe('规律作息。')
  })

  it('draws 30 days with dots in each card’s colour, with the chart’s note', () => {
    const model = reportModel({ sleepTrend: days(10, (i) => 70 + i), hrvTrend: days(3, (i) => 40 + i), hotFlashTrend: days(35, () => 1) }, now)
    // The order is that of the model's own chart table, not of the keys in the answer.
    const [hotFlash, sleep, hrv] = model.charts
    expect(sleep.svg).toContain('#8B5CF6')
    expect(sleep.svg).toContain('<circle')
    expect(sleep.hint).toBe('数据积累中 10/30 天')
    // Ten points ending on 3/20 begin on 3/11.
    expect(sleep.labels[0]).toEqual({ date: '3/11', pct: expect.any(Number) })
    expect(hrv.svg).toContain('#12B76A')
    expect(hrv.hint).toContain('数据积累中 · 已有 3 天')
    // 35 daily points more than cover the 30 days, so the note on gathering data is gone.
    expect(hotFlash.svg).toContain('#F59E0B')
    expect(hotFlash.hint).toBe('')
  })
})
