// Every computed view the app reads, with its reply for an account that has no ring data yet. The
// no-data, isolation and query-plan tests run over this table; a new view adds its row here.
import { expect } from 'vitest'
import { NO_DATA, BETTER_THAN_PENDING, TODAY_TILES } from '../domain/todayView'
import { UNMEASURED_ADVICE } from '../domain/sleepViews'
import { almanacOf } from '../domain/almanac'

/**
 * One request and the reply a fresh account gets. `empty` may hold vitest matchers such as
 * expect.objectContaining, so compare it with toEqual or a matcher like it, not by plain equality.
 */
export interface ViewRoute {
  method: 'GET' | 'POST'
  /**
   * The path with its query string, so one route can fill several rows that differ in `key` or
   * `days`.
   */
  url: string
  /**
   * Set on the POST rows only.
   */
  body?: unknown
  /** `data` for a fresh account, today 2026-03-05. */
  empty: unknown
}

/**
 * Shared by the women/monthly and women/menopause rows. The summary joins three clauses, for
 * sleep, HRV and the period settings. The month is the one that holds 2026-03-05, so the text fits
 * only while the test clock stands in March 2026.
 */
const NO_MONTH_REPORT = { month: '2026年3月', hotFlashTrend: [], sleepTrend: [], hrvTrend: [], summary: '本月暂无睡眠数据；暂无 HRV 数据；尚未设置经期信息。' }

/** The assistant's quick questions, each answered with what is missing. */
const QUICK_QUESTIONS: [string, string][] = [
  ['我今天的健康状况怎么样？', '今天暂无能量分数据'],
  ['怎么改善睡眠质量？', '暂无昨晚的睡眠数据'],
  ['我最近的健康趋势如何？', '近 7 天暂无'],
]

/** Views that answer the same for every account (the day's almanac, a lot), left out of the data checks. */
export const FIXED_VIEW = /mind\/(yiji|qian)/

/**
 * The seven days ending on 2026-03-05, oldest first, as month/day without leading zeros. 2026 is
 * no leap year, so 2/28 is followed by 3/1. Each label pairs with one of the seven zeros in the
 * sleep/trend `scores`.
 */
const WEEK_DAYS = ['2/27', '2/28', '3/1', '3/2', '3/3', '3/4', '3/5']

/**
 * The dated replies hold for 2026-03-05, the day on which testServer's clock starts. The
 * sport/goal row posts 10000, the goal that sport/steps already expects of a fresh account, so the
 * two rows agree in either order. The history keys include pressure, bt and rr, which the vitals
 * row does not list. The assistant rows look only for the phrase that names what is missing, so
 * the rest of the answer may change freely.
 */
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
  { method: 'GET', url: '/api/v1/women/mode', empty: '' },
  { method: 'GET', url: '/api/v1/women/cycle', empty: {} },
  { method: 'GET', url: '/api/v1/women/fertility', empty: {} },
  { method: 'POST', url: '/api/v1/women/symptom', body: { type: '', date: '' }, empty: [] },
  { method: 'GET', url: '/api/v1/women/monthly', empty: NO_MONTH_REPORT },
  { method: 'GET', url: '/api/v1/women/menopause', empty: NO_MONTH_REPORT },
  { method: 'GET', url: '/api/v1/mind/stress', empty: { trend: [], factors: [] } },
  { method: 'GET', url: '/api/v1/mind/courses', empty: Array(6).fill(expect.objectContaining({ duration: expect.stringMatching(/^\d+ 分钟$/), done: false })) },
  { method: 'GET', url: '/api/v1/mind/yiji', empty: almanacOf('2026-03-05') },
  { method: 'GET', url: '/api/v1/mind/qian', empty: expect.objectContaining({ level: expect.any(String), poem: expect.any(String) }) },
  ...QUICK_QUESTIONS.map(([question, missing]) => ({
    method: 'POST' as const,
    url: '/api/v1/ai/interpret',
    body: { question },
    empty: { answer: expect.stringContaining(missing) },
  })),
]
