// Runs of consecutive local days.
import { addDays } from './localTime'

/** How many days in a row, ending with `last`, are in the set. */
export function daysInRow(days: ReadonlySet<string>, last: string): number {
  let count = 0
  for (let day = last; days.has(day); day = addDays(day, -1)) count += 1
  return count
}
