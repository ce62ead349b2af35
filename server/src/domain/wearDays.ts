// Days in a row the ring has been worn: local days with ring data, counted back from today (or from
// yesterday, so the streak does not drop to 0 before today's first sync).
import { addDays } from './localTime'
import { daysInRow } from './streak'

export function wearStreak(daysWithData: ReadonlySet<string>, today: string): number {
  return daysInRow(daysWithData, daysWithData.has(today) ? today : addDays(today, -1))
}
