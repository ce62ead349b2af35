/*
 * Checks how the sleep answers become the overview's average card, trend chart, stage bars and
 * monitor entries. The functions are called directly with small literal answers, with no stores or
 * requests involved. Much of the weight lies on incomplete input: a missing figure must show as a
 * placeholder or an empty bar and must stay distinct from a real 0. The chart tests pass the
 * current time in, so the dates do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { averageCard, monitorEntries, NO_PICTURE_TEXT, sleepChart, stageAnalysis, trendPoints } from './sleep_view'

/**
 * Months count from 0, so this is 10 March, the last day of the week below.
 */
const NOW = new Date(2026, 2, 10, 9, 0)
const WEEK = ['3/4', '3/5', '3/6', '3/7', '3/8', '3/9', '3/10']

describe('averageCard', () => {
  it.each([
    ['no trend', {}, { value: '--', line: '暂无数据', tone: 'none' }],
    ['only zero scores', { scores: [0, 0, 0], avg: 0 }, { value: '--', line: '暂无数据', tone: 'none' }],
    ['one positive score', { scores: [0, 0, 81], avg: 81, lastAvg: 75 }, { value: '81', line: '较上周 +6 分', tone: 'rise' }],
    ['a fall', { scores: [78], avg: 78, lastAvg: 80 }, { value: '78', line: '较上周 -2 分', tone: 'fall' }],
    ['equal weeks', { scores: [80], avg: 80, lastAvg: 80 }, { value: '80', line: '较上周 +0 分', tone: 'rise' }],
    ['fractions', { scores: [80], avg: 80.3, lastAvg: 78.1 }, { value: '80.3', line: '较上周 +2.2 分', tone: 'rise' }],
    ['no last week', { scores: [80], avg: 80 }, { value: '80', line: '较上周 -- 分', tone: 'neutral' }],
    ['a last week of 0', { scores: [80], avg: 80, lastAvg: 0 }, { value: '80', line: '较上周 -- 分', tone: 'neutral' }],
    ['data without avg', { scores: [80] }, { value: '0', line: '较上周 -- 分', tone: 'neutral' }],
    ['broken scores', { scores: [null, 'x', NaN] as never, avg: 70 }, { value: '--', line: '暂无数据', tone: 'none' }],
  ])('%s', (_, trend, card) => {
    // Without a positive score the averages are ignored, even an avg of 70. A last week of 0 is no
    // baseline, hence neutral. The fractions row needs the rounding to one decimal, since 80.3 -
    // 78.1 leaves a floating-point tail.
    expect(averageCard(trend)).toEqual(card)
  })
})

describe('the trend chart', () => {
  it.each([
    ['more days than scores', { days: WEEK, scores: [70, 80] }, [{ date: '3/4', value: 70 }, { date: '3/5', value: 80 }]],
    ['more scores than days', { days: ['3/9'], scores: [70, 80] }, [{ date: '3/9', value: 70 }, { date: '', value: 80 }]],
    ['no lists', {}, []],
  ])('points with %s', (_, trend, points) => {
    // The scores set the number of points: surplus days are dropped, and a score without a day
    // keeps its place with an empty date.
    expect(trendPoints(trend)).toEqual(points)
  })

  it('draws a full week in deep-sleep purple with its dates placed under their points', () => {
    const chart = sleepChart({ days: WEEK, scores: [70, 72, 75, 80, 78, 85, 82] }, NOW)
    expect(chart.svg).toContain('<svg')
    expect(chart.svg).toContain('var(--c-bp)')
    expect(chart.hint).toBe('')
    expect(chart.emptyText).toBe('')
    // The two end labels mirror each other, 4.4% from either side, and the shift by half their own
    // width centres each under its point.
    expect(chart.labels[0]).toEqual({ date: '3/4', place: { left: '4.4%', transform: 'translateX(-50%)' } })
    expect(chart.labels.at(-1)).toEqual({ date: '3/10', place: { left: '95.6%', transform: 'translateX(-50%)' } })
  })

  it('has a picture and a hint for a short week', () => {
    const chart = sleepChart({ days: WEEK, scores: [0, 0, 0, 0, 0, 78, 82] }, NOW)
    expect(chart.svg).toContain('<svg')
    // Nights scored 0 do not count, so the hint speaks of 2 days, which are still enough for a
    // line.
    expect(chart.hint).toContain('已有 2 天')
    expect(chart.emptyText).toBe('')
  })

  it('keeps the whole week when the server’s ends yesterday, as it does until last night’s day is over', () => {
    // The server's last day, 3/10, is now one day back, so the chart's end moves back with it. A
    // seven-day window ending on 3/11 would begin at 3/5 and lose the first night.
    const justAfterMidnight = new Date(2026, 2, 11, 0, 30)
    const chart = sleepChart({ days: WEEK, scores: [70, 72, 75, 80, 78, 85, 82] }, justAfterMidnight)
    expect(chart.hint).toBe('')
    expect([chart.labels[0].date, chart.labels.at(-1)?.date]).toEqual(['3/4', '3/10'])
  })

  it('has no picture without nights', () => {
    const chart = sleepChart({ days: WEEK, scores: [0, 0, 0, 0, 0, 0, 0] }, NOW)
    // Compares the whole object: when the picture is empty, the replacement text must be set and
    // no labels may remain.
    expect(chart).toEqual({ svg: '', hint: '暂无数据', emptyText: NO_PICTURE_TEXT, labels: [] })
  })
})

describe('stageAnalysis', () => {
  it('fills each bar to its score and shows the present texts', () => {
    // The REM score and insight are left out on purpose: the bar stays in its place with no width
    // and no number, and no REM line appears.
    const a = stageAnalysis({ score: 76, efficiencyScore: 90, deepScore: 64, awakeScore: 75, deepInsight: '深睡充足。', advice: '保持作息。' })
    expect(a.score).toBe('76')
    expect(a.bars).toEqual([
      { label: '效率', color: '#12B76A', width: '90%', number: '90' },
      { label: '深睡', color: 'var(--c-bp)', width: '64%', number: '64' },
      { label: 'REM', color: 'var(--c-spo2)', width: '0%', number: '' },
      { label: '清醒', color: 'var(--c-temp)', width: '75%', number: '75' },
    ])
    // The insight gets its stage's name in front; the advice stands as it came.
    expect(a.lines).toEqual(['深睡 · 深睡充足。', '保持作息。'])
  })

  it('shows "--", empty bars and no lines without an analysis', () => {
    const a = stageAnalysis({})
    expect(a.score).toBe('--')
    expect(a.bars.map((b) => [b.width, b.number])).toEqual([['0%', ''], ['0%', ''], ['0%', ''], ['0%', '']])
    expect(a.lines).toEqual([])
  })

  it('keeps bars inside their track and a 0 score as a number', () => {
    // Only the width is held to 0…100, so 130 fills the track yet still reads "130", and -5 reads
    // "-5" beside an empty bar.
    const a = stageAnalysis({ score: 0, efficiencyScore: 130, deepScore: -5, remScore: 0, remInsight: '' })
    expect(a.score).toBe('0')
    // The last two bars look alike but differ in number: REM scored a real 0, while the awake
    // score is missing.
    expect(a.bars.map((b) => [b.width, b.number])).toEqual([['100%', '130'], ['0%', '-5'], ['0%', '0'], ['0%', '']])
    expect(a.lines).toEqual([])
  })
})

describe('monitorEntries', () => {
  it('names the figures of each detail page', () => {
    // The arguments are the latest night, apnea and snoring, in the order of the entries returned.
    const entries = monitorEntries(
      { fallAsleep: '23:10', wakeAt: '06:50', efficiency: 91 },
      { ahi: 3.2, events: 21 },
      { count: 12, durationMinutes: 35, maxDb: 58 },
    )
    expect(entries.map((e) => [e.name, e.icon, e.note, e.route])).toEqual([
      ['睡眠记录', 'moon', '入睡 23:10 · 醒来 06:50 · 效率 91%', '/pages/sleep/record/index'],
      ['呼吸暂停监测', 'lung', 'AHI 3.2 · 事件 21 次', '/pages/sleep/apnea/index'],
      ['打鼾监测', 'bell', '12 次 · 35 分钟 · 最高 58dB', '/pages/sleep/snore/index'],
    ])
  })

  it.each([
    ['nothing answered yet', {}, {}, {}, ['暂无数据', '暂无数据', '暂无数据']],
    ['answers without figures', {}, { level: '暂无数据', advice: '当前戒指不提供。' }, { ahi: NaN } as never, ['暂无数据', '暂无数据', '暂无数据']],
    ['a level of its own', {}, { level: '未监测' }, { level: '未监测' }, ['暂无数据', '未监测', '未监测']],
    [
      'a lead figure with others missing',
      { fallAsleep: '23:10' },
      { ahi: 3.2 },
      { count: 4 },
      ['入睡 23:10 · 醒来 -- · 效率 --%', 'AHI 3.2 · 事件 -- 次', '4 次 · -- 分钟 · 最高 --dB'],
    ],
  ])('never shows a half-filled note: %s', (_, latest, apnea, snore, notes) => {
    // The lead figures are the time of falling asleep, the AHI and the snore count. Without its
    // lead, an entry shows the answer's level or "暂无数据"; NaN counts as missing. The sleep record
    // passes no level, so it has just the latter. With the lead present, other gaps become "--".
    expect(monitorEntries(latest, apnea, snore).map((e) => e.note)).toEqual(notes)
  })
})
