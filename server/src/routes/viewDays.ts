// What every computed view starts from: the user's today and the aggregates of a window of days.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { NIGHT_IN_BY, todayOf, viewDayOf, type DayWindow } from '../domain/dayWindow'
import { stepsOf, type DayAggregate, type Metric } from '../domain/dailyValues'
import { addDays, localMoment } from '../domain/localTime'

/** The user's local calendar day now, by the server's clock. */
export function todayFor(app: FastifyInstance, request: FastifyRequest): string {
  return todayOf(app.clock(), request.timeZone)
}

export function daysFor(app: FastifyInstance, request: FastifyRequest, window: DayWindow, metrics?: readonly Metric[]): Promise<Map<string, DayAggregate>> {
  return app.repos.dayAggregates.days(request.userId, window, metrics)
}

/** The day the health views show as today: the calendar day, or yesterday until the night has come in. */
export function viewDayFor(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  return viewDayOfUser(app, request.userId, request.timeZone)
}

/** The same for any user, in the time zone their days are counted in. */
export async function viewDayOfUser(app: FastifyInstance, userId: string, timeZone: string): Promise<string> {
  const now = localMoment(app.clock(), timeZone)
  // in the afternoon no night is awaited: spare the query
  if (now.minutes >= NIGHT_IN_BY) return now.day
  const days = await app.repos.dayAggregates.days(userId, { from: addDays(now.day, -1), to: now.day })
  return viewDayOf(now, (day) => {
    const aggregate = days.get(day)
    return { night: aggregate?.night !== undefined, readings: Object.keys(aggregate?.means ?? {}).length > 0 || stepsOf(aggregate) !== undefined }
  })
}
