// The score page: energy, sleep and stress, each with its parts and a baseline over the week before.
import type { ScoreItem, ScoreReply, ScoreType } from '../../../contract/vitals'
import type { DayAggregate, Night } from './dailyValues'
import { energyOf, energyValueOf, type EnergyPart, type EnergyPartScore } from './energy'
import { SLEEP_WEIGHTS, assessNight, sleepScoreOf, type SleepPart } from './sleepScore'
import { mean, whole, wholeShares } from './scale'
import { NO_DATA, insightOf, sleepPhrase, stateOf, stressPhrase } from './todayView'
import { sleepStages } from './sleepViews'

export const SCORE_TYPES: readonly ScoreType[] = ['energy', 'sleep', 'stress']

/** Stress bands of the breakdown, [min, max). */
export const STRESS_BANDS = [
  { name: '放松', min: 1, max: 40, range: '1–39' },
  { name: '正常', min: 40, max: 60, range: '40–59' },
  { name: '偏高', min: 60, max: Number.MAX_SAFE_INTEGER, range: '≥60' },
] as const

/**
 * Takes per cent, not a fraction: sleepScore multiplies its weight by 100 first, energyItem passes
 * `weight` as it is.
 */
const pct = (weight: number) => `权重 ${whole(weight)}%`

const ENERGY_ITEM: Record<EnergyPart, { name: string; reading: (v: number) => string }> = {
  sleep: { name: '睡眠', reading: (v) => `睡眠分 ${v}` },
  stress: { name: '压力', reading: (v) => `平均压力 ${v}` },
  hrv: { name: '心率变异性', reading: (v) => `平均 HRV ${v} ms` },
  hr: { name: '心率', reading: (v) => `平均心率 ${v} bpm` },
}

/**
 * Days without a value are skipped, not counted as 0: 70, undefined and 80 average 75. With no
 * value at all it returns undefined, and the callers then leave `baseline` out of the reply.
 */
function baseline(values: readonly (number | undefined)[], unit: string): string | undefined {
  const avg = mean(values.filter((v): v is number => v !== undefined))
  return avg === undefined ? undefined : `近 7 天平均 ${whole(avg)}${unit}`
}

function energyItem(p: EnergyPartScore): ScoreItem {
  const item = ENERGY_ITEM[p.part]
  return { name: item.name, percent: whole(p.score), desc: `${item.reading(p.reading)} · ${pct(p.weight)}` }
}

/** `before`: the 7 days before today. */
export function energyScore(today: DayAggregate | undefined, before: readonly (DayAggregate | undefined)[]): ScoreReply {
  // Without an energy result for today the value is left out, the label is NO_DATA and the items
  // are empty, but the baseline of the days before still shows.
  const energy = energyOf(today)
  const base = baseline(before.map(energyValueOf), ' 分')
  const tip = insightOf(energy)
  return {
    ...(energy && { value: energy.value }),
    label: energy ? `能量分 · ${stateOf(energy.value)}` : NO_DATA,
    ...(base && { baseline: base }),
    ...(tip && { tip }),
    items: energy ? energy.parts.map(energyItem) : [],
  }
}

/**
 * Minutes under an hour stand alone: 45 gives "45 分钟", 125 gives "2 小时 5 分".
 */
function hoursText(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return h > 0 ? `${h} 小时 ${m} 分` : `${m} 分钟`
}

const SLEEP_ITEM: Record<SleepPart, string> = { duration: '时长', efficiency: '效率', deep: '深睡', wake: '清醒' }

export function sleepScore(night: Night | undefined, before: readonly (DayAggregate | undefined)[]): ScoreReply {
  // Falsy without a night or without an assessment of it; the reply then has no value and no
  // items, only the baseline if there is one.
  const a = night && assessNight(night)
  const base = baseline(before.map((d) => sleepScoreOf(d?.night)), ' 分')
  if (!night || !a) return { label: NO_DATA, ...(base && { baseline: base }), items: [] }
  // Keyed by SleepPart, so a new part does not compile until it has a text here.
  const readings: Record<SleepPart, string> = {
    duration: `睡眠 ${hoursText(a.asleepMinutes)}`,
    efficiency: `效率 ${whole(a.efficiency)}%`,
    deep: `深睡占比 ${whole(a.deepShare)}%`,
    wake: `清醒 ${night.wakeMinutes} 分钟`,
  }
  const tip = sleepStages(night).advice
  return {
    value: a.score,
    label: `睡眠分 · ${sleepPhrase(a.score)}`,
    ...(base && { baseline: base }),
    ...(tip && { tip }),
    items: (Object.keys(SLEEP_WEIGHTS) as SleepPart[]).map((part) => ({
      name: SLEEP_ITEM[part],
      percent: whole(a.parts[part]),
      desc: `${readings[part]} · ${pct(SLEEP_WEIGHTS[part] * 100)}`,
    })),
  }
}

const STRESS_TIP = '压力偏高时试试正念页的呼吸练习；规律作息和适量运动也能降低压力。'

/** `mean`: today's mean stress; `bandCounts`: today's readings per band of STRESS_BANDS. */
export function stressScore(mean: number | undefined, bandCounts: readonly number[], before: readonly (number | undefined)[]): ScoreReply {
  // The parameter `mean` hides the imported function inside this body, so averaging has to go
  // through baseline, which still sees the import.
  const base = baseline(before, '')
  if (mean === undefined) return { label: NO_DATA, ...(base && { baseline: base }), items: [] }
  // wholeShares gives undefined when there are no readings, and each band then shows 0. Otherwise
  // the shares add up to 100: counts 1, 1, 1 give 34, 33, 33, the spare point going to the first
  // band on a tie. The counts must be in the order of STRESS_BANDS, as they are matched by index.
  const shares = wholeShares(bandCounts) ?? bandCounts.map(() => 0)
  return {
    value: mean,
    label: `今日压力 · ${stressPhrase(mean)}`,
    ...(base && { baseline: base }),
    tip: STRESS_TIP,
    items: STRESS_BANDS.map((band, i) => ({ name: `${band.name}（${band.range}）`, percent: shares[i], desc: `${bandCounts[i]} 次读数` })),
  }
}
