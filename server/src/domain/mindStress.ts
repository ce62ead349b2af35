// The Mind view's stress: today's latest reading and the daily means of the last 7 days that have one.
// Stress sources have no data behind them, so none are named.
import type { MindStress } from '../../../contract/mind'
import { daysOf, weekOf } from './dayWindow'
import { metricOf, type DayAggregate } from './dailyValues'
import { whole } from './scale'

export function mindStress(days: ReadonlyMap<string, DayAggregate>, today: string): MindStress {
  const trend = daysOf(weekOf(today)).flatMap((d) => metricOf(days.get(d), 'stress') ?? [])
  const latest = days.get(today)?.latest.stress
  return { ...(latest !== undefined && { level: whole(latest) }), trend, factors: [] }
}
