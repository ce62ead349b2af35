// The ingest body as the document shows it. The route does not validate it with this schema: readings
// are checked one by one, so that one bad value does not cost the rest (see domain/ingest.ts).
import { ECG_MAX_ABS, ECG_MAX_SAMPLES, RANGES, SLEEP_MINUTE_FIELDS, SLEEP_MINUTES_MAX, type NumberField } from '../../domain/ingest'

const UNITS: Record<NumberField, string> = {
  steps: '当天累计步数',
  distance: '当天累计距离（戒指的单位）',
  calories: '当天累计热量，kcal',
  heartRate: '心率，次/分',
  temperature: '体温，°C（300–450 按十分之一度读，如 365 即 36.5）',
  bloodOxygen: '血氧，%',
  systolic: '收缩压，mmHg（须高于舒张压）',
  diastolic: '舒张压，mmHg',
  hrv: 'HRV，毫秒',
  pressure: '压力，0–100',
}

const EXAMPLES: Partial<Record<NumberField, number>> = { steps: 4200, heartRate: 68, bloodOxygen: 98, temperature: 36.5, hrv: 45, pressure: 30 }

function reading(field: NumberField) {
  const { min, max, integer } = RANGES[field]
  return { type: integer ? 'integer' : 'number', minimum: min, maximum: max, description: `${UNITS[field]}；数字文本也按数字读` }
}

const clock = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', description: 'HH:MM' }
const sleepMinutes = { type: 'integer', minimum: 0, maximum: SLEEP_MINUTES_MAX }

/** When the phone made the body: it decides the day the body is filed under, so the route checks it itself. */
export const madeAtSchema = {
  type: 'integer',
  minimum: 0,
  description: '手机生成这份数据的时间（毫秒时间戳），每次重发不变；数据按它在账号时区的日期归档。晚于收到时间按收到时间算，早于 7 天前答 10001；不带时按收到时间归档',
} as const

export const ingestBodySchema = {
  type: 'object',
  required: ['date'],
  additionalProperties: false,
  description:
    '同步、一次测量或一段心电，都是这一个形状；除 date 外每项可缺。每个读数单独检查：不合格的读数不保存，列在回复的 data.rejected 中（code 仍为 0），其余照常保存；没有一个读数可保存时回复 400（code 10001）。',
  properties: {
    date: { type: 'string', format: 'date', description: '手机生成这份数据时的 UTC 日期' },
    madeAt: madeAtSchema,
    ...Object.fromEntries((Object.keys(RANGES) as NumberField[]).map((field) => [field, reading(field)])),
    sleep: {
      type: 'object',
      required: ['startTime', 'endTime'],
      description: '昨夜的睡眠摘要；任一项不合格则整晚不保存；totalMinutes、deepMinutes、lightMinutes 至少一项大于 0；其他键不读',
      properties: { startTime: clock, endTime: clock, ...Object.fromEntries(SLEEP_MINUTE_FIELDS.map((key) => [key, sleepMinutes])) },
    },
    ecg: {
      type: 'array',
      minItems: 2,
      maxItems: ECG_MAX_SAMPLES,
      description: '心电采样点',
      items: { type: 'number', minimum: -ECG_MAX_ABS, maximum: ECG_MAX_ABS },
    },
  },
  examples: [{ date: '2026-03-05', ...EXAMPLES, sleep: { startTime: '23:10', endTime: '07:05', totalMinutes: 475, deepMinutes: 95, lightMinutes: 300, wakeMinutes: 20 }, ecg: [12, -8, 30, 5] }],
} as const
