// Bodies and replies of the women's health calls.
import { BBT_RANGE, SYMPTOMS } from '../../domain/womenViews'
import { CYCLE_LENGTH, PERIOD_DAYS } from '../../domain/cycle'
import { envelope, int, num, numList, record, text, textList } from '../schemas'

/**
 * A number, not a boolean: true and '1' are both refused.
 */
const flag = { type: 'integer', enum: [0, 1] } as const
/**
 * Limits the length only. Whether the text is a real day is decided in the handlers, which lets
 * the symptom call send an empty date when it only wants to read.
 */
const date = { type: 'string', maxLength: 10 } as const

/**
 * An empty mode cannot be sent, although the read answers one until a mode is chosen; once set, a
 * mode can be changed but not cleared through this call.
 */
export const modeBody = {
  type: 'object',
  required: ['mode'],
  additionalProperties: false,
  properties: { mode: { type: 'string', enum: ['cycle', 'fertility'] } },
} as const

/**
 * Both lengths must be whole numbers within the domain's limits, so 28.5 and the text '28' are
 * refused before the handler runs.
 */
export const cycleBody = {
  type: 'object',
  required: ['lastPeriod', 'cycleLength', 'periodDays'],
  additionalProperties: false,
  properties: {
    lastPeriod: date,
    cycleLength: { type: 'integer', minimum: CYCLE_LENGTH.min, maximum: CYCLE_LENGTH.max },
    periodDays: { type: 'integer', minimum: PERIOD_DAYS.min, maximum: PERIOD_DAYS.max },
  },
} as const

export const bbtBody = {
  type: 'object',
  required: ['value', 'date'],
  additionalProperties: false,
  properties: { value: { type: 'number', minimum: BBT_RANGE.min, maximum: BBT_RANGE.max }, date },
} as const

/**
 * The empty name is let in beside the known symptoms for the read-only form of the call.
 */
export const symptomBody = {
  type: 'object',
  required: ['type', 'date'],
  additionalProperties: false,
  properties: { type: { type: 'string', enum: ['', ...SYMPTOMS] }, date },
} as const

/**
 * The one list of ring fields: the body, its required names and the reply are all built from it,
 * so a field added here is at once demanded and answered.
 */
const ringStageFields = {
  type: { type: 'integer', minimum: 0, maximum: 255 },
  onOff: flag,
  remindHour: { type: 'integer', minimum: 0, maximum: 23 },
  remindMin: { type: 'integer', minimum: 0, maximum: 59 },
  advMenstrual: flag,
  advOvulation: flag,
  advOvulationPeak: flag,
  advEndOvulation: flag,
} as const

export const ringStageBody = {
  type: 'object',
  required: Object.keys(ringStageFields),
  additionalProperties: false,
  properties: ringStageFields,
} as const

/**
 * Every ring field goes out as an integer, whatever limits the body puts on it, with the stored
 * time added as text.
 */
const ringStage = record({ ...Object.fromEntries(Object.keys(ringStageFields).map((k) => [k, int])), syncedAt: text })

export const modeReply = envelope(text)

export const cycleReply = envelope(
  record({ lastPeriod: text, cycleLength: int, periodDays: int, nextPeriod: text, ovulation: text, day: int, window: text, bbt: numList, ringStage }),
)

export const fertilityReply = envelope(record({ probability: text, ovulation: text, window: text, windowLeft: int, insight: text, bbt: numList }))

export const symptomReply = envelope(textList)

export const ringStageReply = envelope(ringStage)

/**
 * One shape for the three trends of the monthly report.
 */
const points = { type: 'array', items: record({ date: text, value: num }) } as const

export const monthlyReply = envelope(
  record({
    month: text,
    sleepAvg: num,
    hrvAvg: num,
    hotFlashTrend: points,
    sleepTrend: points,
    hrvTrend: points,
    cycleDay: int,
    phase: text,
    nextPeriod: text,
    summary: text,
    advice: text,
  }),
)
