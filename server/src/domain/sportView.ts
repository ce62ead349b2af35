// Today's steps against the goal.
import type { SportRun, SportSteps } from '../../../contract/sport'
import { stepsOf, type DayAggregate } from './dailyValues'

export const DEFAULT_STEP_GOAL = 10_000
export const STEP_GOAL_RANGE = { min: 1_000, max: 100_000 } as const

/**
 * The percentage is floored and not capped, so 9,999 of 10,000 steps is 99 and 12,500 is 125.
 * Distance is turned from metres into kilometres with two decimals: 1,234 becomes 1.23. Values the
 * day lacks are left out.
 */
export function sportSteps(day: DayAggregate | undefined, goal: number | undefined): SportSteps {
  const target = goal ?? DEFAULT_STEP_GOAL
  const today = stepsOf(day)
  return {
    ...(today !== undefined && { today, percent: Math.floor((today * 100) / target) }),
    goal: target,
    ...(day?.distance !== undefined && { distanceKm: Math.round(day.distance / 10) / 100 }),
    ...(day?.calories !== undefined && { kcal: day.calories }),
  }
}

/** Nothing the ring uploads describes a workout. */
export function sportRun(): SportRun {
  return { records: [] }
}
