// Which local day a night belongs to: the day on which it ended. The ring sends only clock times, so
// a night whose end time is still ahead of the current local time ended yesterday.
import { addDays, clockMinutes, type LocalMoment } from './localTime'

export function nightDay(endTime: string, now: LocalMoment): string {
  const end = clockMinutes(endTime) ?? 0
  return end <= now.minutes ? now.day : addDays(now.day, -1)
}
