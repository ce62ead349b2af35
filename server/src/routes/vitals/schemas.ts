/*
 * Declares what the vitals calls accept and reply, and the defaults their handlers fall back on.
 * Query values arrive as text, so the limits on days are written as patterns and the handlers turn
 * the text into numbers afterwards.
 */
import { DEFAULT_HISTORY_DAYS, HISTORY_KEY_PATTERN, SERIES_KEYS } from '../../domain/historyView'
import { envelope, int, num, numList, record, text } from '../schemas'

// 1 to 365, written plainly
const UP_TO_365 = '([1-9][0-9]?|[12][0-9]{2}|3[0-5][0-9]|36[0-5])'

/**
 * '7d' and '365d' pass, while '0d', '07d', '366d' and a bare '7' are refused.
 */
export const vitalsQuery = {
  type: 'object',
  properties: { range: { type: 'string', pattern: `^${UP_TO_365}d$`, description: '最近几天：1d–365d，默认 7d', examples: ['7d'] } },
} as const

export const historyQuery = {
  type: 'object',
  required: ['key'],
  properties: {
    key: { type: 'string', pattern: HISTORY_KEY_PATTERN, description: `体征：${SERIES_KEYS.join('、')}（另认 pressure、bt）；其他的 key 回复空列表`, examples: ['hr'] },
    days: { type: 'string', pattern: `^${UP_TO_365}$`, description: `最近几天：1–365，默认 ${DEFAULT_HISTORY_DAYS}`, examples: ['30'] },
  },
} as const

/**
 * Kept as text because it stands in for a missing query value before the handler converts it.
 */
export const DEFAULT_DAYS = String(DEFAULT_HISTORY_DAYS)
export const DEFAULT_RANGE = '7d'

export const vitalsReply = envelope({ type: 'array', items: record({ key: text, unit: text, trend: numList }) })

/**
 * Both fields are required, so a day without a value can have no point here.
 */
export const historyReply = envelope({
  type: 'array',
  items: { type: 'object', required: ['date', 'value'], additionalProperties: false, properties: { date: text, value: num } },
})

export const weeklyReply = envelope(
  record({
    sleepAvg: num,
    stepsAvg: num,
    hrAvg: num,
    hrvAvg: num,
    stepsTotal: num,
    sleepBest: num,
    pressureAvg: num,
    sleepDays: int,
    stepDays: int,
  }),
)
