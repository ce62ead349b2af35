// The figures the assistant answers from, computed from the day aggregates by the same functions as
// the user's own views: today's latest readings and energy, last night's sleep, and this week against
// the week before.
import { lastWeekOf, weekOf, daysOf, type DayWindow } from './dayWindow'
import { dailyValue, stepsOf, type DayAggregate, type Metric } from './dailyValues'
import { energyValueOf } from './energy'
import { mean, whole } from './scale'
import { assessNight, type SleepAssessment } from './sleepScore'

export const FACT_KEYS = ['energy', 'sleep', 'hr', 'spo2', 'hrv', 'stress', 'steps', 'temp', 'sbp', 'dbp'] as const
export type FactKey = (typeof FACT_KEYS)[number]

export type Figures = Partial<Record<FactKey, number>>

export interface HealthFacts {
  today: string
  /** Today's figures: the latest reading of each metric, the step total, the energy score, last night's score. */
  now: Figures
  night?: SleepAssessment & { wakeMinutes: number }
  /** Means of the daily figures over the days that have one. */
  week: Figures
  lastWeek: Figures
}

const METRIC_KEYS: readonly Metric[] = ['hr', 'spo2', 'hrv', 'stress', 'temp', 'sbp', 'dbp']

function dailyFigure(day: DayAggregate | undefined, key: FactKey): number | undefined {
  if (!day) return undefined
  if (key === 'energy') return energyValueOf(day)
  if (key === 'sleep') return day.night ? assessNight(day.night)?.score : undefined
  if (key === 'steps') return stepsOf(day)
  return day.means[key]
}

function averages(days: ReadonlyMap<string, DayAggregate>, window: DayWindow): Figures {
  const figures: Figures = {}
  for (const key of FACT_KEYS) {
    const values = daysOf(window).flatMap((d) => {
      const v = dailyFigure(days.get(d), key)
      return v === undefined ? [] : [v]
    })
    const avg = mean(values)
    if (avg !== undefined) figures[key] = key === 'temp' ? dailyValue('temp', avg) : whole(avg)
  }
  return figures
}

/** The window of days the facts need. */
export function factsWindow(today: string): DayWindow {
  return { from: lastWeekOf(today).from, to: today }
}

export function healthFacts(days: ReadonlyMap<string, DayAggregate>, today: string): HealthFacts {
  const day = days.get(today)
  const now: Figures = {}
  for (const key of METRIC_KEYS) {
    const latest = day?.latest[key]
    if (latest !== undefined) now[key] = dailyValue(key, latest)
  }
  for (const key of ['energy', 'sleep', 'steps'] as const) {
    const value = dailyFigure(day, key)
    if (value !== undefined) now[key] = value
  }
  const assessed = day?.night && assessNight(day.night)
  return {
    today,
    now,
    night: assessed && day?.night ? { ...assessed, wakeMinutes: day.night.wakeMinutes } : undefined,
    week: averages(days, weekOf(today)),
    lastWeek: averages(days, lastWeekOf(today)),
  }
}
