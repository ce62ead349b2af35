// What the sleep overview shows, built from the five sleep answers.
import type { SleepApnea, SleepLatest, SleepSnore, SleepStages, SleepTrend } from '@contract/sleep'
import { labelPlacement, MIN_LINE_POINTS, trendChart, type LabelPlace, type TrendPoint } from '@/utils/chart'
import { daysAgoOf } from '@/utils/chart_geometry'
import { NO_DATA, numberOr, textOf, textOr } from '@/utils/figures'

/**
 * Used by sleepChart only when the chart has no svg; the chart's own hint is passed on separately.
 */
export const NO_PICTURE_TEXT = '暂无睡眠数据，佩戴戒指入睡一晚后生成'

/**
 * 'none' means the week has no data, 'neutral' that there is an average but no earlier week to
 * compare it with. A difference of 0 counts as 'rise'.
 */
export type Tone = 'rise' | 'fall' | 'neutral' | 'none'

export interface AverageCard {
  value: string
  line: string
  tone: Tone
}

/** The week has data once one night scored above 0. */
export function hasSleepData(trend: SleepTrend): boolean {
  // The array check comes first because some() would throw on a value that is not a list. Entries
  // that are not usable numbers count as 0 and so never make a week of data.
  return Array.isArray(trend.scores) && trend.scores.some((s) => numberOr(s, 0) > 0)
}

export function averageCard(trend: SleepTrend): AverageCard {
  if (!hasSleepData(trend)) return { value: '--', line: NO_DATA, tone: 'none' }
  const avg = numberOr(trend.avg, 0)
  const lastAvg = numberOr(trend.lastAvg, 0)
  // a week without nights is no baseline: against it every average would read as a rise
  if (lastAvg === 0) return { value: String(avg), line: '较上周 -- 分', tone: 'neutral' }
  const difference = Math.round((avg - lastAvg) * 10) / 10
  return difference >= 0
    ? { value: String(avg), line: `较上周 +${difference} 分`, tone: 'rise' }
    : { value: String(avg), line: `较上周 ${difference} 分`, tone: 'fall' }
}

/** Point i is night i of `scores`, dated by `days[i]` (or nothing). */
export function trendPoints(trend: SleepTrend): TrendPoint[] {
  const days = Array.isArray(trend.days) ? trend.days : []
  const scores = Array.isArray(trend.scores) ? trend.scores : []
  // Mapping over scores keeps value and date on the same index. Zero scores are passed on too, so
  // later nights do not shift to earlier dates.
  return scores.map((value, i) => ({ date: typeof days[i] === 'string' ? days[i] : '', value }))
}

export interface SleepChart {
  svg: string
  hint: string
  /** Shown in place of the picture when there is none. */
  emptyText: string
  labels: { date: string; place: LabelPlace }[]
}

/** The day the server's week ends on: today, or yesterday while last night's day is still shown. */
function weekEnd(trend: SleepTrend, now: Date): Date {
  const last = Array.isArray(trend.days) ? trend.days[trend.days.length - 1] : undefined
  const behind = daysAgoOf(last, now)
  if (behind === null || behind <= 0) return now
  const end = new Date(now)
  end.setDate(end.getDate() - behind)
  return end
}

export function sleepChart(trend: SleepTrend, now: Date): SleepChart {
  const chart = trendChart(trendPoints(trend), {
    days: 7,
    color: 'var(--c-bp)',
    width: 320,
    height: 160,
    area: true,
    markMax: true,
    minPoints: MIN_LINE_POINTS,
    now: weekEnd(trend, now),
  })
  return {
    svg: chart.svg,
    hint: chart.hint,
    emptyText: chart.svg ? '' : NO_PICTURE_TEXT,
    labels: chart.labels.map((l) => ({ date: l.date, place: labelPlacement(l.pct) })),
  }
}

export interface ScoreBar {
  label: string
  color: string
  width: string
  /** Empty when the score is missing: an empty bar, not a bad score. */
  number: string
}

/**
 * There is one bar for each entry of SCORE_BARS whatever is missing, but lines holds only texts
 * that are present and may be empty.
 */
export interface StageAnalysis {
  score: string
  bars: ScoreBar[]
  lines: string[]
}

/**
 * The order here is the order of the bars. `as const` keeps each field a literal type, so
 * stages[b.field] is checked against SleepStages.
 */
const SCORE_BARS = [
  { label: '效率', field: 'efficiencyScore', color: '#12B76A' },
  { label: '深睡', field: 'deepScore', color: 'var(--c-bp)' },
  { label: 'REM', field: 'remScore', color: 'var(--c-spo2)' },
  { label: '清醒', field: 'awakeScore', color: 'var(--c-temp)' },
] as const

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== ''
}

/**
 * Lines keep a fixed order, deep sleep, REM, then advice, and an absent one leaves no gap.
 */
export function stageAnalysis(stages: SleepStages): StageAnalysis {
  const lines: string[] = []
  if (present(stages.deepInsight)) lines.push(`深睡 · ${stages.deepInsight}`)
  if (present(stages.remInsight)) lines.push(`REM · ${stages.remInsight}`)
  if (present(stages.advice)) lines.push(stages.advice)
  return {
    score: textOf(numberOr(stages.score, NaN)) || '--',
    bars: SCORE_BARS.map((b) => {
      // NaN stands for a missing score, which keeps it apart from a real 0: both give a width of
      // 0%, but 0 prints "0" and NaN prints nothing. Math.min and Math.max would pass NaN through
      // and yield "NaN%", hence the separate check.
      const value = numberOr(stages[b.field], NaN)
      return {
        label: b.label,
        color: b.color,
        width: `${Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 100)}%`,
        number: textOf(value),
      }
    }),
    lines,
  }
}

export interface MonitorEntry {
  name: string
  icon: string
  note: string
  route: string
}

/** Each entry's figures once its lead figure is there; else the answer's level, or "暂无数据". */
export function monitorEntries(latest: SleepLatest, apnea: SleepApnea, snore: SleepSnore): MonitorEntry[] {
  const t = (value: unknown) => textOf(value) || '--'
  const filled = (lead: unknown, note: string, level?: unknown) => (textOf(lead) !== '' ? note : textOr(level, NO_DATA))
  return [
    {
      name: '睡眠记录',
      icon: 'moon',
      note: filled(latest.fallAsleep, `入睡 ${t(latest.fallAsleep)} · 醒来 ${t(latest.wakeAt)} · 效率 ${t(latest.efficiency)}%`),
      route: '/pages/sleep/record/index',
    },
    {
      name: '呼吸暂停监测',
      icon: 'lung',
      note: filled(apnea.ahi, `AHI ${t(apnea.ahi)} · 事件 ${t(apnea.events)} 次`, apnea.level),
      route: '/pages/sleep/apnea/index',
    },
    {
      name: '打鼾监测',
      icon: 'bell',
      note: filled(snore.count, `${t(snore.count)} 次 · ${t(snore.durationMinutes)} 分钟 · 最高 ${t(snore.maxDb)}dB`, snore.level),
      route: '/pages/sleep/snore/index',
    },
  ]
}
