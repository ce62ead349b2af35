// The day's energy score: a weighted mean of the parts the day has data for.
import { metricOf, type DayAggregate } from './dailyValues'
import { sleepScoreOf } from './sleepScore'
import { clamp, linearScore, whole } from './scale'

export const ENERGY_WEIGHTS = { sleep: 40, stress: 25, hrv: 20, hr: 15 } as const
export type EnergyPart = keyof typeof ENERGY_WEIGHTS
export const ENERGY_PARTS = Object.keys(ENERGY_WEIGHTS) as EnergyPart[]

const HRV_ZERO_MS = 20
const HRV_FULL_MS = 80
const HR_FULL_BPM = 55
const HR_ZERO_BPM = 95

export interface EnergyPartScore {
  part: EnergyPart
  /** The day's reading the part scores: sleep score, mean stress, mean HRV (ms), mean heart rate (bpm). */
  reading: number
  /** 0–100 */
  score: number
  /** Share of the energy score, per cent, over the parts present. */
  weight: number
}

export interface Energy {
  /** 0–100, whole. */
  value: number
  parts: EnergyPartScore[]
}

function readings(day: DayAggregate | undefined): Partial<Record<EnergyPart, number>> {
  return { sleep: sleepScoreOf(day?.night), stress: metricOf(day, 'stress'), hrv: metricOf(day, 'hrv'), hr: metricOf(day, 'hr') }
}

const PART_SCORE: Record<EnergyPart, (reading: number) => number> = {
  sleep: (score) => clamp(score),
  stress: (stress) => clamp(100 - stress),
  hrv: (ms) => linearScore(ms, HRV_ZERO_MS, HRV_FULL_MS),
  hr: (bpm) => linearScore(bpm, HR_ZERO_BPM, HR_FULL_BPM),
}

/** The day's energy, or undefined when it has none of the parts. */
export function energyOf(day: DayAggregate | undefined): Energy | undefined {
  const read = readings(day)
  const present = ENERGY_PARTS.filter((part) => read[part] !== undefined)
  if (present.length === 0) return undefined
  const totalWeight = present.reduce((sum, part) => sum + ENERGY_WEIGHTS[part], 0)
  const parts = present.map((part) => {
    const reading = read[part] as number
    return { part, reading, score: PART_SCORE[part](reading), weight: (ENERGY_WEIGHTS[part] / totalWeight) * 100 }
  })
  const value = parts.reduce((sum, p) => sum + p.score * p.weight, 0) / 100
  return { value: whole(value), parts }
}

export function energyValueOf(day: DayAggregate | undefined): number | undefined {
  return energyOf(day)?.value
}
