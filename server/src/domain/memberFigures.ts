// A family member's most recent figures: each from the latest day that has it, scored by the same
// functions as the member's own views; energy from the latest day with any of its parts.
import type { FamilyDetail } from '../../../contract/family'
import { stepsOf, type DayAggregate } from './dailyValues'
import { energyValueOf } from './energy'
import { whole } from './scale'
import { sleepScoreOf } from './sleepScore'

export const FIGURE_SOURCES = ['hr', 'hrv', 'stress', 'steps', 'night'] as const
export type FigureSource = (typeof FIGURE_SOURCES)[number]

/** The latest local day holding each source. */
export type LatestDays = Partial<Record<FigureSource, string>>

type Figures = Pick<FamilyDetail, 'energy' | 'sleepScore' | 'heartRate' | 'hrv' | 'steps' | 'pressure'>

export function memberFigures(latest: LatestDays, days: ReadonlyMap<string, DayAggregate>): Figures {
  const on = (source: FigureSource) => (latest[source] ? days.get(latest[source]) : undefined)
  const reading = (metric: 'hr' | 'hrv' | 'stress') => {
    const value = on(metric)?.latest[metric]
    return value === undefined ? undefined : whole(value)
  }
  const energyDay = (['hr', 'hrv', 'stress', 'night'] as const)
    .map((s) => latest[s])
    .filter((d): d is string => d !== undefined)
    .sort()
    .at(-1)
  const figures: Figures = {
    energy: energyValueOf(energyDay ? days.get(energyDay) : undefined),
    sleepScore: sleepScoreOf(on('night')?.night),
    heartRate: reading('hr'),
    hrv: reading('hrv'),
    steps: stepsOf(on('steps')),
    pressure: reading('stress'),
  }
  return Object.fromEntries(Object.entries(figures).filter(([, v]) => v !== undefined)) as Figures
}
