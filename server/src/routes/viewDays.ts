// What every computed view starts from: the user's today and the aggregates of a window of days.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DayAggregate, Metric } from '../domain/dailyValues'
import { todayOf, type DayWindow } from '../domain/dayWindow'

/** The user's local day now, by the server's clock. */
export function todayFor(app: FastifyInstance, request: FastifyRequest): string {
  return todayOf(app.clock(), request.timeZone)
}

export function daysFor(app: FastifyInstance, request: FastifyRequest, window: DayWindow, metrics?: readonly Metric[]): Promise<Map<string, DayAggregate>> {
  return app.repos.dayAggregates.days(request.userId, window, metrics)
}
