// Bodies and replies of the women's health calls.
import { BBT_RANGE, SYMPTOMS } from '../../domain/womenViews'
import { CYCLE_LENGTH, LAST_PERIOD_MAX_DAYS_BACK, PERIOD_DAYS } from '../../domain/cycle'
import { envelope, int, num, numList, record, text, textList } from '../schemas'

const flag = { type: 'integer', enum: [0, 1] } as const
// a day the user records something for; not after today, which no schema can say
const date = { type: 'string', maxLength: 10, format: 'date', description: '日期，不晚于今天（用户时区）' } as const

/**
 * Empty text is not among the choices, so a mode can be changed through this body but not cleared
 * again.
 */
export const modeBody = {
  type: 'object',
  required: ['mode'],
  additionalProperties: false,
  properties: { mode: { type: 'string', enum: ['cycle', 'fertility'], description: 'cycle（经期）或 fertility（备孕）' } },
  examples: [{ mode: 'fertility' }],
} as const

/**
 * lastPeriod takes over the length and format of date and replaces its description. Its distance
 * from today is checked in the route, because a fixed schema does not know the day.
 */
export const cycleBody = {
  type: 'object',
  required: ['lastPeriod', 'cycleLength', 'periodDays'],
  additionalProperties: false,
  properties: {
    lastPeriod: { ...date, description: `最近一次经期的第一天，不晚于今天、不早于 ${LAST_PERIOD_MAX_DAYS_BACK} 天前` },
    cycleLength: { type: 'integer', minimum: CYCLE_LENGTH.min, maximum: CYCLE_LENGTH.max, description: '周期长度（天）' },
    periodDays: { type: 'integer', minimum: PERIOD_DAYS.min, maximum: PERIOD_DAYS.max, description: '经期天数' },
  },
  examples: [{ lastPeriod: '2026-02-20', cycleLength: 28, periodDays: 5 }],
} as const

/**
 * A value with more than two decimals is accepted, and the route rounds it before saving. The
 * limits apply to the value as sent.
 */
export const bbtBody = {
  type: 'object',
  required: ['value', 'date'],
  additionalProperties: false,
  properties: { value: { type: 'number', minimum: BBT_RANGE.min, maximum: BBT_RANGE.max, description: '基础体温，°C，保存到两位小数' }, date },
  examples: [{ value: 36.52, date: '2026-03-04' }],
} as const

// a named symptom, checked in this order so that a refusal names the first thing wrong
const symptom = { allOf: [{ type: 'string', minLength: 1 }, { enum: SYMPTOMS }] } as const

// two shapes: both fields empty reads today's list, as the Women view does; otherwise a symptom on a day
export const symptomBody = {
  type: 'object',
  required: ['type', 'date'],
  additionalProperties: false,
  properties: { type: { type: 'string' }, date: { type: 'string' } },
  oneOf: [
    { title: '读今天的症状', type: 'object', required: ['type', 'date'], properties: { type: { const: '' }, date: { const: '' } } },
    { title: '记录一个症状', type: 'object', required: ['type', 'date'], properties: { type: symptom, date } },
  ],
  examples: [{ type: '头痛', date: '2026-03-04' }],
} as const

/**
 * The single list of the ring's reminder fields: the body takes its rules from here, and the reply
 * takes its names. A field added here is at once required in the body and present in the reply.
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

/**
 * Each field has to be sent, so a save replaces the whole set and cannot change one switch alone.
 * The example is written by hand and must follow when a field is added.
 */
export const ringStageBody = {
  type: 'object',
  required: Object.keys(ringStageFields),
  additionalProperties: false,
  properties: ringStageFields,
  examples: [{ type: 1, onOff: 1, remindHour: 9, remindMin: 0, advMenstrual: 1, advOvulation: 0, advOvulationPeak: 1, advEndOvulation: 0 }],
} as const

/**
 * The reply keeps the names but not the ranges, giving each field as a plain integer. syncedAt is
 * added here and not to the shared list, since the body would then demand it from the client.
 */
const ringStage = record({ ...Object.fromEntries(Object.keys(ringStageFields).map((k) => [k, int])), syncedAt: text })

/**
 * Plain text rather than the two modes, because a user who has not chosen yet gets empty text.
 */
export const modeReply = envelope(text)

/**
 * Used for both reading and saving the cycle. ringStage is the same record that the ring-stage
 * call replies with on its own.
 */
export const cycleReply = envelope(
  record({ lastPeriod: text, cycleLength: int, periodDays: int, nextPeriod: text, ovulation: text, day: int, window: text, bbt: numList, ringStage }),
)

export const fertilityReply = envelope(record({ probability: text, ovulation: text, window: text, windowLeft: int, insight: text, bbt: numList }))

/**
 * The same list answers a plain read and a newly recorded symptom, so the client can show either
 * without a second call.
 */
export const symptomReply = envelope(textList)

export const ringStageReply = envelope(ringStage)

/**
 * Points carry their own date, unlike the bare numbers of bbt, so a reader need not work out the
 * day from the position in the list.
 */
const points = { type: 'array', items: record({ date: text, value: num }) } as const

/**
 * Two routes reply with this, monthly and menopause, so a change here reaches both.
 */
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
