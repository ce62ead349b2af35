// Sleep and sport views.
import { request } from '@/utils/request'
import type { SleepApnea, SleepLatest, SleepSnore, SleepStages, SleepTrend } from '@contract/sleep'
import type { SportGoalBody, SportRun, SportSteps } from '@contract/sport'

/** Last night's sleep. */
export function getSleepLatest(): Promise<SleepLatest> {
  return request({ url: '/api/v1/sleep/latest' })
}

/** Last night's stage scores and advice. */
export function getSleepStages(): Promise<SleepStages> {
  return request({ url: '/api/v1/sleep/stages' })
}

/** Nightly scores of the last seven days. */
export function getSleepTrend(): Promise<SleepTrend> {
  return request({ url: '/api/v1/sleep/trend' })
}

/** Breathing interruptions during sleep. */
export function getSleepApnea(): Promise<SleepApnea> {
  return request({ url: '/api/v1/sleep/apnea' })
}

/** Snoring during last night. */
export function getSleepSnore(): Promise<SleepSnore> {
  return request({ url: '/api/v1/sleep/snore' })
}

/** Today's steps against the goal. */
export function getSportSteps(): Promise<SportSteps> {
  return request({ url: '/api/v1/sport/steps' })
}

/** This week's workouts and recent records. */
export function getSportRun(): Promise<SportRun> {
  return request({ url: '/api/v1/sport/run' })
}

/** Stores a new daily step goal; completes with the new steps view. */
export function saveSportGoal(goal: number): Promise<SportSteps> {
  const data: SportGoalBody = { goal }
  return request({ url: '/api/v1/sport/goal', method: 'post', data })
}
