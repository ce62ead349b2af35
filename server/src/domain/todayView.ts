// The Today dashboard: energy with its verdict, and the grid of the day's values.
import type { TodaySummary, VitalEntry } from '../../../contract/vitals'
import { dailyValue, metricOf, stepsOf, type DayAggregate, type Metric } from './dailyValues'
import { energyOf, type Energy, type EnergyPart } from './energy'
import { sleepScoreOf } from './sleepScore'

export const NO_DATA = '暂无数据'
export const BETTER_THAN_PENDING = '同步戒指数据后生成'

/**
 * Lower bounds, highest first: stateOf takes the first row that the energy reaches, so another
 * order would hide the better states. An energy of 60 skips the 80 row and stops at the second.
 */
const STATES: [number, string][] = [
  [80, '状态极佳'],
  [60, '状态良好'],
  [40, '状态一般'],
  [0, '需要休息'],
]

export function stateOf(energy: number | undefined): string {
  if (energy === undefined) return NO_DATA
  // The cast holds as long as the energy is not negative, since the row with bound 0 then matches
  // at the latest.
  return (STATES.find(([min]) => energy >= min) as [number, string])[1]
}

// heart rate outside this band reads as fast or slow for a resting day
const CALM_HR = { min: 50, max: 90 }

export function sleepPhrase(score: number | undefined): string | undefined {
  if (score === undefined) return undefined
  return score >= 80 ? '睡眠充足' : score >= 60 ? '睡眠尚可' : '睡眠不足'
}

/**
 * Both limits still count as calm: 50 and 90 read as steady, 49 as slow and 91 as fast.
 */
export function heartPhrase(hr: number | undefined): string | undefined {
  if (hr === undefined) return undefined
  return hr > CALM_HR.max ? '心率偏快' : hr < CALM_HR.min ? '心率偏慢' : '心率平稳'
}

export function stressPhrase(stress: number | undefined): string | undefined {
  if (stress === undefined) return undefined
  return stress >= 60 ? '压力偏高' : stress >= 40 ? '压力适中' : '压力较低'
}

/** Three phrases on sleep, heart rate and stress; a part without data says so. */
export function betterThanOf(day: DayAggregate | undefined): string {
  // Heart rate and stress are judged by the day's means, while the tiles show the latest readings,
  // so the sentence and the grid may differ. The phrase functions answer undefined without data,
  // which lets the fallback texts step in.
  const phrases = [
    sleepPhrase(sleepScoreOf(day?.night)) ?? '暂无睡眠数据',
    heartPhrase(day?.means.hr === undefined ? undefined : dailyValue('hr', day.means.hr)) ?? '暂无心率数据',
    stressPhrase(day?.means.stress === undefined ? undefined : dailyValue('stress', day.means.stress)) ?? '暂无压力数据',
  ]
  // Each fallback text starts with 暂无 and none of the real phrases does, so this prefix marks a
  // part without data. A new phrase starting that way would be mistaken for a missing one.
  return phrases.every((p) => p.startsWith('暂无')) ? BETTER_THAN_PENDING : phrases.join(' · ')
}

// each part's advice as it reads: mildly while the part is fair, firmly once it is low
const ADVICE: Record<EnergyPart, { fair: (reading: number) => string; low: (reading: number) => string }> = {
  sleep: {
    fair: (score) => `昨晚睡眠分 ${score}，还有提升空间：今晚按时上床，睡前少看手机。`,
    low: (score) => `昨晚睡眠分 ${score}，是今天能量的短板：今晚尽量提早半小时上床，睡前一小时少看手机。`,
  },
  stress: {
    fair: (stress) => `今日平均压力 ${stress}，略有起伏：累了就停下来做几次深呼吸。`,
    low: (stress) => `今日平均压力 ${stress}，拖累了今天的能量：试试正念页的呼吸练习，每次几分钟就有帮助。`,
  },
  hrv: {
    fair: (ms) => `今日平均 HRV ${ms} ms，略低于理想水平：运动适度，注意休息。`,
    low: (ms) => `今日平均 HRV ${ms} ms，身体恢复不足：运动量放缓，多补充水分，保证休息。`,
  },
  hr: {
    fair: (bpm) => `今日平均心率 ${bpm} bpm，略高于静息水平：久坐后起身走动，留意身体感受。`,
    low: (bpm) => `今日平均心率 ${bpm} bpm，高于静息水平：避免久坐和咖啡因过量，留意身体感受。`,
  },
}
const ALL_GOOD = 80
/** A part below this is low; between it and ALL_GOOD it is fair. */
const FAIR = 60

/** Advice on the weakest part of the energy score, never firmer than the state beside it. */
export function insightOf(energy: Energy | undefined): string | undefined {
  if (!energy || energy.parts.length === 0) return undefined
  const weakest = energy.parts.reduce((low, p) => (p.score < low.score ? p : low))
  if (weakest.score >= ALL_GOOD) return '各项指标良好，保持规律作息与适量运动。'
  const firm = weakest.score < FAIR && energy.value < ALL_GOOD
  return ADVICE[weakest.part][firm ? 'low' : 'fair'](weakest.reading)
}

/**
 * `metric` is absent for steps and sleep, whose values tileValue finds by `key` instead.
 */
interface TileSpec {
  key: string
  name: string
  unit: string
  metric?: Metric
}

/** The grid, in this order; rr has no source and is left out. */
export const TODAY_TILES: readonly TileSpec[] = [
  { key: 'hr', name: '心率', unit: 'bpm', metric: 'hr' },
  { key: 'spo2', name: '血氧', unit: '%', metric: 'spo2' },
  { key: 'hrv', name: '心率变异性', unit: 'ms', metric: 'hrv' },
  { key: 'stress', name: '压力', unit: '', metric: 'stress' },
  { key: 'step', name: '步数', unit: '步' },
  { key: 'sleep', name: '睡眠', unit: '分' },
  { key: 'sbp', name: '高压', unit: 'mmHg', metric: 'sbp' },
  { key: 'dbp', name: '低压', unit: 'mmHg', metric: 'dbp' },
  { key: 'temp', name: '体温', unit: '℃', metric: 'temp' },
]

// the day's value as the vital history lists it and the advice names it: the mean of the day's readings
function tileValue(tile: TileSpec, day: DayAggregate | undefined): number | undefined {
  if (tile.key === 'step') return stepsOf(day)
  if (tile.key === 'sleep') return sleepScoreOf(day?.night)
  return tile.metric && metricOf(day, tile.metric)
}

export function todaySummary(today: string, day: DayAggregate | undefined, yesterday: DayAggregate | undefined): TodaySummary {
  const energy = energyOf(day)
  const before = energyOf(yesterday)
  const vitals: VitalEntry[] = TODAY_TILES.map((tile) => {
    const value = tileValue(tile, day)
    return { key: tile.key, name: tile.name, unit: tile.unit, ...(value !== undefined && { value }) }
  })
  const insight = insightOf(energy)
  return {
    date: today,
    ...(energy && { energy: energy.value }),
    ...(energy && before && { delta: energy.value - before.value }),
    state: stateOf(energy?.value),
    betterThan: betterThanOf(day),
    ...(insight && { insight }),
    vitals,
  }
}
