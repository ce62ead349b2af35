// Days in a row the ring has been worn: local days with ring data, counted back from today (or from
// yesterday, so the streak does not drop to 0 before today's first sync).
import { addDays } from './localTime'

export function wearStreak(daysWithData: ReadonlySet<string>, today: string): number {
  let day = daysWithData.has(today) ? today : addDays(today, -1)
  let count = 0
  while (daysWithData.has(day)) {
    count += 1
    day = addDays(day, -1)
  }
  return count
}
