// Last night, its stage analysis, the week's trend; apnea and snoring, which the ring does not report.
import type { SleepApnea, SleepLatest, SleepSnore, SleepStages, SleepTrend } from '../../../contract/sleep'
import type { DayAggregate, Night } from './dailyValues'
import { chartDate, daysOf, lastWeekOf, weekOf } from './dayWindow'
import { NO_DATA } from './todayView'
import { assessNight, sleepScoreOf, type SleepAssessment } from './sleepScore'
import { mean, whole, wholeShares } from './scale'

/**
 * An absent night and a night with no minutes asleep both give an empty object, because
 * assessNight answers undefined when the time asleep is 0. The fields are therefore either all
 * there or all missing, apart from the three percentages.
 */
export function sleepLatest(night: Night | undefined): SleepLatest {
  const assessed = night && assessNight(night)
  if (!night || !assessed) return {}
  // These shares count waking time in the whole, unlike deepShare, which divides by the time
  // asleep. With 90 deep, 330 light and 30 awake minutes, deep is 90 of 450 here (20%) but 90 of
  // 420 there (21.4%).
  const shares = wholeShares([night.deepMinutes, night.lightMinutes, night.wakeMinutes])
  return {
    score: assessed.score,
    duration: assessed.asleepMinutes,
    efficiency: whole(assessed.efficiency),
    fallAsleep: night.startTime,
    wakeAt: night.endTime,
    ...(shares && { deepPercent: shares[0], lightPercent: shares[1], awakePercent: shares[2] }),
    deepMinutes: night.deepMinutes,
    lightMinutes: night.lightMinutes,
    awakeMinutes: night.wakeMinutes,
  }
}

type StagePart = 'efficiency' | 'deep' | 'wake'

const STAGE_ADVICE: Record<StagePart, string> = {
  efficiency: '躺在床上清醒的时间偏长：困了再上床，醒后不赖床，卧室保持安静、昏暗。',
  deep: '深睡偏少：白天适量运动，晚饭后避免咖啡和酒精，睡前洗个热水澡有助于进入深睡。',
  wake: '夜间清醒时间偏长：睡前少喝水，固定作息时间，半夜醒来不看手机。',
}

/**
 * The share is made whole before it is compared, so the printed number and the verdict cannot
 * disagree.
 */
function deepInsight(a: SleepAssessment): string {
  const share = whole(a.deepShare)
  if (share >= 20) return `深睡占睡眠的 ${share}%，身体修复充分。`
  if (share >= 10) return `深睡占睡眠的 ${share}%，略低于理想的 20%。`
  return `深睡仅占睡眠的 ${share}%，身体修复不足。`
}

export function sleepStages(night: Night | undefined): SleepStages {
  const a = night && assessNight(night)
  if (!a) return {}
  const parts: Record<StagePart, number> = { efficiency: a.parts.efficiency, deep: a.parts.deep, wake: a.parts.wake }
  // The strict comparison keeps the earlier key on a tie, in the order efficiency, deep, wake. Its
  // advice is given only when this lowest part is under 80.
  const weakest = (Object.keys(parts) as StagePart[]).reduce((low, part) => (parts[part] < parts[low] ? part : low))
  // A plain mean of three parts, without duration or SLEEP_WEIGHTS, so it can differ from the
  // score in sleepLatest: parts of 90, 60 and 30 give 60 here, but 83 there when duration scores
  // 100.
  return {
    score: whole((parts.efficiency + parts.deep + parts.wake) / 3),
    efficiencyScore: whole(parts.efficiency),
    deepScore: whole(parts.deep),
    awakeScore: whole(parts.wake),
    deepInsight: deepInsight(a),
    advice: parts[weakest] >= 80 ? '各阶段都很好，保持现在的作息。' : STAGE_ADVICE[weakest],
  }
}

/**
 * Days without a score are dropped rather than counted as 0, so the averages built on this list
 * cover scored nights only.
 */
function nightScores(days: readonly string[], byDay: ReadonlyMap<string, DayAggregate>): { day: string; score: number }[] {
  return days.flatMap((day) => {
    const score = sleepScoreOf(byDay.get(day)?.night)
    return score === undefined ? [] : [{ day, score }]
  })
}

export function sleepTrend(today: string, byDay: ReadonlyMap<string, DayAggregate>): SleepTrend {
  const week = daysOf(weekOf(today))
  const nights = nightScores(week, byDay)
  const lastNights = nightScores(daysOf(lastWeekOf(today)), byDay)
  const avg = mean(nights.map((n) => n.score))
  const lastAvg = mean(lastNights.map((n) => n.score))
  // the newest of equal best nights
  const best = nights.reduce<{ day: string; score: number } | undefined>((top, n) => (!top || n.score >= top.score ? n : top), undefined)
  // `scores` must stay parallel to `days`, so a day without a night is a 0 in the chart, though it
  // does not lower `avg`: nights of 80 and 70 average 75.
  return {
    days: week.map(chartDate),
    scores: week.map((day) => nights.find((n) => n.day === day)?.score ?? 0),
    ...(avg !== undefined && { avg: whole(avg) }),
    ...(lastAvg !== undefined && { lastAvg: whole(lastAvg) }),
    ...(best && { bestNight: `最佳 ${chartDate(best.day)} ${best.score} 分` }),
  }
}

export const UNMEASURED_ADVICE = {
  apnea: '当前戒指不提供呼吸暂停监测数据，这里暂无记录；如夜间憋醒、白天嗜睡，请咨询医生。',
  snore: '当前戒指不提供打鼾监测数据，这里暂无记录；如家人反映鼾声明显，请咨询医生。',
}

export function sleepApnea(): SleepApnea {
  return { level: NO_DATA, advice: UNMEASURED_ADVICE.apnea, trend7: [] }
}

export function sleepSnore(): SleepSnore {
  return { level: NO_DATA, advice: UNMEASURED_ADVICE.snore, timeline: [] }
}
