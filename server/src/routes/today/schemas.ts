/*
 * Declares the dashboard's reply: the day's energy and phrases plus a list of vitals whose value
 * may be absent.
 */
import { envelope, num, record, text } from '../schemas'

export const vitalEntry = record({ key: text, name: text, value: num, unit: text, text, sub: text })

export const todaySummarySchema = envelope(
  record({
    date: text,
    energy: num,
    delta: num,
    state: text,
    betterThan: text,
    insight: text,
    vitals: { type: 'array', items: vitalEntry },
  }),
)
