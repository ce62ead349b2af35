// The apnea page: the index graded by the app's table, its key figures and the week's bars.
import type { SleepApnea } from '@contract/sleep'
import { figureOr, NO_DATA, numberOr, textOf, textOr } from '@/utils/figures'

const DEFAULT_THRESHOLD = 5
const BAR_CAP = 30
const RPX_PER_POINT = 6
const SLEEP_BLUE = 'var(--c-sleep)'
const DANGER = 'var(--c-danger)'

export interface Grade {
  text: string
  color: string
}

/** The app's own grade of an index; the colour follows it even when the server names the level. */
export function ahiGrade(ahi: unknown): Grade {
  // An absent or unusable index is graded as 0 and so reads 正常.
  const value = numberOr(ahi, 0)
  if (value < 5) return { text: '正常', color: SLEEP_BLUE }
  if (value < 15) return { text: '轻度', color: 'var(--c-temp)' }
  // The two upper grades share the danger colour; only the word changes at 30.
  return { text: value < 30 ? '中度' : '重度', color: DANGER }
}

export interface Bar {
  height: string
  color: string
  label: string
}

/**
 * Zero passes, so a night with index 0 is labelled "0" while a bad entry gets "--", though both
 * have no height.
 */
function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
}

/**
 * Keeps one bar per entry, bad ones included, so positions still match the trend. The cap limits
 * the height alone: 45 draws 180rpx and is labelled "45". Rounding to two decimals removes
 * floating-point residue from products such as 4.9 × 6.
 */
export function ahiBars(trend: unknown, threshold: number): Bar[] {
  if (!Array.isArray(trend)) return []
  return trend.map((v: unknown) =>
    usable(v)
      ? { height: `${Math.round(Math.min(v, BAR_CAP) * RPX_PER_POINT * 100) / 100}rpx`, color: v >= threshold ? DANGER : SLEEP_BLUE, label: String(v) }
      : { height: '0rpx', color: SLEEP_BLUE, label: '--' },
  )
}

export interface ApneaView {
  /** The index, or "--" when there is none. */
  ahi: string
  color: string
  line: string
  advice: string
  rows: { key: string; value: string }[]
  bars: Bar[]
  trendText: string
}

export function apneaView(apnea: SleepApnea): ApneaView {
  const grade = ahiGrade(apnea.ahi)
  const threshold = numberOr(apnea.threshold, DEFAULT_THRESHOLD)
  // without an index there is nothing to grade: the level alone, and no 0 beside it
  const measured = textOf(numberOr(apnea.ahi, NaN)) !== ''
  return {
    ahi: figureOr(apnea.ahi),
    color: grade.color,
    line: measured ? `${textOr(apnea.level, grade.text)} · 正常阈值 < ${threshold}` : textOr(apnea.level, NO_DATA),
    advice: textOf(apnea.advice),
    rows: [
      { key: '呼吸暂停事件', value: measured ? `${numberOr(apnea.events, 0)} 次` : '--' },
      { key: '监测阈值', value: String(threshold) },
    ],
    bars: ahiBars(apnea.trend7, threshold),
    trendText: textOf(apnea.trendText),
  }
}
