// Every computed view the app reads, with its reply for an account that has no ring data yet. The
// no-data, isolation and query-plan tests run over this table; a new view adds its row here.
import { expect } from 'vitest'
import { NO_DATA, BETTER_THAN_PENDING, TODAY_TILES } from '../domain/todayView'
import { UNMEASURED_ADVICE } from '../domain/sleepViews'

export interface ViewRoute {
  method: 'GET' | 'POST'
  url: string
  body?: unknown
  /** `data` for a fresh account, today 2026-03-05. */
  empty: unknown
}

const WEEK_DAYS = ['2/27', '2/28', '3/1', '3/2', '3/3', '3/4', '3/5']

export const VIEW_ROUTES: ViewRoute[] = [
  {
    method: 'GET',
    url: '/api/v1/today/summary',
    empty: { date: '2026-03-05', state: NO_DATA, betterThan: BETTER_THAN_PENDING, vitals: TODAY_TILES.map(({ key, name, unit }) => ({ key, name, unit })) },
  },
  {
    method: 'GET',
    url: '/api/v1/vitals?range=7d',
    empty: ['energy', 'hr', 'spo2', 'hrv', 'stress', 'temp', 'sbp', 'dbp', 'step', 'sleep'].map((key) => expect.objectContaining({ key, trend: [] })),
  },
  ...['energy', 'hr', 'spo2', 'hrv', 'stress', 'pressure', 'temp', 'bt', 'rr', 'sbp', 'dbp', 'step', 'sleep'].map((key) => ({
    method: 'GET' as const,
    url: `/api/v1/vitals/history?key=${key}&days=30`,
    empty: [],
  })),
  { method: 'GET', url: '/api/v1/vitals/history?key=temp&days=14', empty: [] },
  { method: 'GET', url: '/api/v1/vitals/weekly', empty: { sleepDays: 0, stepDays: 0 } },
  { method: 'GET', url: '/api/v1/report/monthly', empty: { month: '2026年3月', activeDays: 0 } },
  ...['energy', 'sleep', 'stress'].map((type) => ({ method: 'GET' as const, url: `/api/v1/score/${type}`, empty: { label: NO_DATA, items: [] } })),
  { method: 'GET', url: '/api/v1/health/alerts', empty: { total: 0, high: 0, medium: 0, low: 0, alerts: [] } },
  { method: 'GET', url: '/api/v1/sleep/latest', empty: {} },
  { method: 'GET', url: '/api/v1/sleep/stages', empty: {} },
  { method: 'GET', url: '/api/v1/sleep/trend', empty: { days: WEEK_DAYS, scores: [0, 0, 0, 0, 0, 0, 0] } },
  { method: 'GET', url: '/api/v1/sleep/apnea', empty: { level: NO_DATA, advice: UNMEASURED_ADVICE.apnea, trend7: [] } },
  { method: 'GET', url: '/api/v1/sleep/snore', empty: { level: NO_DATA, advice: UNMEASURED_ADVICE.snore, timeline: [] } },
  { method: 'GET', url: '/api/v1/sport/steps', empty: { goal: 10000 } },
  { method: 'GET', url: '/api/v1/sport/run', empty: { records: [] } },
  { method: 'POST', url: '/api/v1/sport/goal', body: { goal: 10000 }, empty: { goal: 10000 } },
]
