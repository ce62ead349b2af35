// The chance of conception today, by the day's place against the predicted ovulation, and what basal
// body temperature says about ovulation having passed.
import { addDays } from './localTime'
import { daysBetween, monthDayText, phaseOf, type CurrentCycle } from './cycle'

/** Published single-day chances of conception (per cent) by the day's offset from ovulation. */
const CHANCE_BY_OFFSET: Record<number, number> = { [-5]: 10, [-4]: 16, [-3]: 14, [-2]: 27, [-1]: 31, 0: 33, 1: 5 }
const PERIOD_CHANCE = 1
const OTHER_CHANCE = 2

const GRADES: readonly [number, string][] = [
  [30, '很高'],
  [20, '较高'],
  [10, '中'],
  [3, '较低'],
  [0, '极低'],
]

/** Three readings above the highest of the six before, the third by at least this much (°C). */
const BBT_BASELINE_READINGS = 6
const BBT_HIGH_READINGS = 3
const BBT_THIRD_RISE = 0.2

export interface BbtReading {
  day: string
  value: number
}

export function conceptionChance(cycle: CurrentCycle, today: string): number {
  if (today <= cycle.periodTo) return PERIOD_CHANCE
  return CHANCE_BY_OFFSET[daysBetween(cycle.ovulation, today)] ?? OTHER_CHANCE
}

export function chanceGrade(percent: number): string {
  return (GRADES.find(([least]) => percent >= least) ?? GRADES[GRADES.length - 1])[1]
}

/** "很高 33%" */
export function probabilityText(percent: number): string {
  return `${chanceGrade(percent)} ${percent}%`
}

/**
 * The first day of a sustained temperature rise (three-over-six): readings in day order, those of the
 * current cycle. Ovulation most likely happened the day before it.
 */
export function bbtRiseDay(readings: readonly BbtReading[]): string | undefined {
  for (let i = BBT_BASELINE_READINGS; i + BBT_HIGH_READINGS <= readings.length; i++) {
    const baseline = Math.max(...readings.slice(i - BBT_BASELINE_READINGS, i).map((r) => r.value))
    const high = readings.slice(i, i + BBT_HIGH_READINGS)
    const third = high[BBT_HIGH_READINGS - 1].value
    // compared in hundredths: 36.6 − 36.4 must count as 0.2
    if (high.every((r) => r.value > baseline) && Math.round((third - baseline) * 100) >= BBT_THIRD_RISE * 100) return high[0].day
  }
  return undefined
}

function phaseInsight(cycle: CurrentCycle, today: string): string {
  switch (phaseOf(cycle, today)) {
    case '月经期':
      return '目前处于月经期，受孕几率很低，注意休息与保暖。'
    case '卵泡期':
      return `目前处于卵泡期，距受孕窗口还有 ${daysBetween(today, cycle.windowFrom)} 天，可坚持每天早晨测量基础体温。`
    case '排卵期':
      return `目前处于受孕窗口，预计排卵日为 ${monthDayText(cycle.ovulation)}，是备孕的较好时机。`
    case '黄体期':
      return `本周期的受孕窗口已过，下次月经预计 ${monthDayText(cycle.nextPeriod)}。`
  }
}

export function fertilityInsight(cycle: CurrentCycle, today: string, cycleReadings: readonly BbtReading[]): string {
  const rise = bbtRiseDay(cycleReadings)
  const bbt = rise ? `基础体温自 ${monthDayText(rise)} 起连续三天高于此前六天，排卵很可能已在 ${monthDayText(addDays(rise, -1))} 前后发生。` : ''
  return phaseInsight(cycle, today) + bbt
}
