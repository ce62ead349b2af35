/*
 * Checks the query strings of the vitals routes and fixes the shape of their replies. Day counts
 * stay text from the pattern through the defaults, and the handlers turn them into numbers.
 */
import { DEFAULT_HISTORY_DAYS, HISTORY_KEY_PATTERN } from '../../domain/historyView'
import { envelope, int, num, numList, record, text } from '../schemas'

// 1 to 365, written plainly
const UP_TO_365 = '([1-9][0-9]?|[12][0-9]{2}|3[0-5][0-9]|36[0-5])'

/**
 * The anchors matter: without them '3650d' would pass on a part of its text. As written, '0d',
 * '07d', '366d' and a bare '7' are refused.
 */
export const vitalsQuery = {
  type: 'object',
  properties: { range: { type: 'string', pattern: `^${UP_TO_365}d$` } },
} as const

export const historyQuery = {
  type: 'object',
  required: ['key'],
  properties: {
    key: { type: 'string', pattern: HISTORY_KEY_PATTERN },
    days: { type: 'string', pattern: `^${UP_TO_365}$` },
  },
} as const

/**
 * Kept as text so that the default and a sent value go through the same conversion in the handler.
 */
export const DEFAULT_DAYS = String(DEFAULT_HISTORY_DAYS)
export const DEFAULT_RANGE = '7d'

export const vitalsReply = envelope({ type: 'array', items: record({ key: text, unit: text, trend: numList }) })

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
