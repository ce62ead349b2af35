// Where the current menstrual cycle starts, the one rule the app's calendar and the server's views share.

/**
 * The first day of the cycle holding `today`, in whole days: the last recorded start moved forward by
 * whole cycles while a whole cycle lies between it and today. A start after today stays as it is.
 */
export function currentCycleStart(lastStart: number, today: number, cycleLength: number): number {
  const cycles = Math.max(0, Math.floor((today - lastStart) / cycleLength))
  return lastStart + cycles * cycleLength
}
