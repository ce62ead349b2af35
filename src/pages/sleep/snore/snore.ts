// The snore page: last night's count, its key figures and the hours of the night as bars.
import type { SleepSnore } from '@contract/sleep'
import { figureOr, NO_DATA, numberOr, textOf, textOr } from '@/utils/figures'

const BAR_CAP = 100
const RPX_PER_UNIT = 1.4
/** The timeline's first entry is the hour from 22:00. */
const FIRST_HOUR = 22

export interface HourBar {
  height: string
  /** "--" over a bar whose entry is unusable, else empty. */
  mark: string
  label: string
}

export function hourLabel(index: number): string {
  return `${String((FIRST_HOUR + index) % 24).padStart(2, '0')}时`
}

export function snoreBars(timeline: unknown): HourBar[] {
  if (!Array.isArray(timeline)) return []
  return timeline.map((v: unknown, i) => {
    const ok = typeof v === 'number' && Number.isFinite(v) && v >= 0
    const height = ok ? Math.round(Math.min(v, BAR_CAP) * RPX_PER_UNIT * 100) / 100 : 0
    return { height: `${height}rpx`, mark: ok ? '' : '--', label: hourLabel(i) }
  })
}

export interface SnoreView {
  count: string
  line: string
  advice: string
  rows: { key: string; value: string }[]
  bars: HourBar[]
}

export function snoreView(snore: SleepSnore): SnoreView {
  const minutes = numberOr(snore.durationMinutes, 0)
  // a night without a count was not measured: its level alone, and no 0 beside it
  if (figureOr(snore.count) === '--') {
    return {
      count: '--',
      line: textOr(snore.level, NO_DATA),
      advice: textOf(snore.advice),
      rows: [
        { key: '最高分贝', value: '--' },
        { key: '打鼾时长', value: '--' },
        { key: '打鼾占比', value: '--' },
      ],
      bars: snoreBars(snore.timeline),
    }
  }
  return {
    count: `${numberOr(snore.count, 0)} 次`,
    line: `${textOr(snore.level, '轻度')} · 累计 ${minutes} 分钟 · 峰值 ${textOr(snore.peakPeriod, '--')}`,
    advice: textOf(snore.advice),
    rows: [
      { key: '最高分贝', value: `${numberOr(snore.maxDb, 0)} dB` },
      { key: '打鼾时长', value: `${minutes} 分钟` },
      { key: '打鼾占比', value: `${numberOr(snore.percent, 0)}%` },
    ],
    bars: snoreBars(snore.timeline),
  }
}
