// Weekly and monthly reports: averages and bests of the daily values over the days that have them.
import type { MonthlyReport, WeeklyReport } from '../../../contract/vitals'
import { metricOf, stepsOf, type DayAggregate, type Metric } from './dailyValues'
import { daysOf, monthLabel, type DayWindow } from './dayWindow'
import { energyValueOf } from './energy'
import { sleepScoreOf } from './sleepScore'
import { mean, whole } from './scale'

/** A day with at least this many steps counts as active. */
export const ACTIVE_DAY_STEPS = 6000

/**
 * Maps before filtering, so `value` also sees days without an aggregate and must accept undefined.
 * Only undefined is dropped: a day with a value of 0 stays and pulls the average down.
 */
function values(days: readonly (DayAggregate | undefined)[], value: (day: DayAggregate | undefined) => number | undefined): number[] {
  return days.map(value).filter((v): v is number => v !== undefined)
}

/**
 * The three figures are present together or not at all; `count` is always there, 0 for an empty
 * list.
 */
interface Stats {
  avg?: number
  best?: number
  total?: number
  count: number
}

/**
 * The guard on `avg` also covers `best`, since `Math.max()` of an empty list is -Infinity. 70 and
 * 81 give avg 76 (75.5 rounded), best 81, total 151 and count 2.
 */
function stats(list: readonly number[]): Stats {
  const avg = mean(list)
  return {
    ...(avg !== undefined && { avg: whole(avg), best: Math.max(...list), total: list.reduce((sum, v) => sum + v, 0) }),
    count: list.length,
  }
}

/**
 * Keeps one slot per day of the window, undefined where nothing is stored.
 */
function windowDays(window: DayWindow, byDay: ReadonlyMap<string, DayAggregate>): (DayAggregate | undefined)[] {
  return daysOf(window).map((day) => byDay.get(day))
}

const metricAvg = (days: readonly (DayAggregate | undefined)[], metric: Metric) => stats(values(days, (d) => metricOf(d, metric))).avg

/**
 * Drops fields without a value, so a report leaves them out rather than carrying undefined. Zeros
 * stay: a week without sleep data still reports `sleepDays` as 0.
 */
const present = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T

export function weeklyReport(window: DayWindow, byDay: ReadonlyMap<string, DayAggregate>): WeeklyReport {
  const days = windowDays(window, byDay)
  // Averaged over the nights that have a score, not over seven; `sleepDays` tells the reader how
  // many that were.
  const sleep = stats(values(days, (d) => sleepScoreOf(d?.night)))
  const steps = stats(values(days, stepsOf))
  return present({
    sleepAvg: sleep.avg,
    sleepBest: sleep.best,
    stepsAvg: steps.avg,
    stepsTotal: steps.total,
    hrAvg: metricAvg(days, 'hr'),
    hrvAvg: metricAvg(days, 'hrv'),
    pressureAvg: metricAvg(days, 'stress'),
    sleepDays: sleep.count,
    stepDays: steps.count,
  })
}

export function monthlyReport(window: DayWindow, byDay: ReadonlyMap<string, DayAggregate>): MonthlyReport {
  const days = windowDays(window, byDay)
  const energy = stats(values(days, energyValueOf))
  const sleep = stats(values(days, (d) => sleepScoreOf(d?.night)))
  // Kept as a list of its own because the active days are counted from the single daily values,
  // which Stats no longer holds. A day of exactly 6000 steps counts.
  const stepList = values(days, stepsOf)
  const steps = stats(stepList)
  return present({
    month: monthLabel(window.to),
    energyAvg: energy.avg,
    energyBest: energy.best,
    sleepAvg: sleep.avg,
    sleepBest: sleep.best,
    stepsAvg: steps.avg,
    stepsTotal: steps.total,
    hrAvg: metricAvg(days, 'hr'),
    hrvAvg: metricAvg(days, 'hrv'),
    pressureAvg: metricAvg(days, 'stress'),
    activeDays: stepList.filter((s) => s >= ACTIVE_DAY_STEPS).length,
  })
}
