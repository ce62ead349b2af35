// The device and reminder configurations arrive as JSON texts; they are stored as given once the text
// is known to hold the record the app reads back. Extra keys are kept: the app ignores them.

export const CONFIG_TEXT_MAX = 4096

type Check = (value: unknown) => string | null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function wholeIn(min: number, max: number) {
  return (value: unknown) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max
}

const flag = wholeIn(0, 1)
const hour = wholeIn(0, 23)
const minute = wholeIn(0, 59)

function fields(record: Record<string, unknown>, rules: Record<string, (value: unknown) => boolean>): string | null {
  for (const [key, ok] of Object.entries(rules)) {
    if (!(key in record)) return `缺少 ${key}`
    if (!ok(record[key])) return `${key} 取值无效`
  }
  return null
}

const WINDOW_KEYS = ['startHour', 'startMin', 'endHour', 'endMin'] as const

const checkAutoMeasure: Check = (value) => {
  if (!Array.isArray(value) || value.length === 0 || value.length > 7) return '应为 1 到 7 项的列表'
  const seen = new Set<unknown>()
  for (const entry of value) {
    if (!isRecord(entry)) return '每一项应为对象'
    const problem = fields(entry, { type: wholeIn(0, 6), enable: flag, interval: wholeIn(0, 1440) })
    if (problem) return problem
    if (seen.has(entry.type)) return `type ${String(entry.type)} 重复`
    seen.add(entry.type)
  }
  return null
}

const checkNotDisturb: Check = (value) => {
  if (!isRecord(value)) return '应为对象'
  return fields(value, { enable: flag, startHour: hour, startMin: minute, endHour: hour, endMin: minute })
}

const checkIntervalReminder: Check = (value) => {
  if (!isRecord(value)) return '应为对象'
  const problem = fields(value, { enable: flag, interval: wholeIn(1, 1440) })
  if (problem) return problem
  // the detail page writes a window, the reminders page none; half a window is neither
  const present = WINDOW_KEYS.filter((key) => key in value)
  if (present.length === 0) return null
  if (present.length < WINDOW_KEYS.length) return '时段不完整'
  return fields(value, { startHour: hour, startMin: minute, endHour: hour, endMin: minute })
}

const checkClock: Check = (value) => {
  if (!isRecord(value)) return '应为对象'
  return fields(value, { enable: flag, hour, min: minute })
}

export const CONFIG_CHECKS = {
  autoMeasure: checkAutoMeasure,
  notDisturb: checkNotDisturb,
  sedentary: checkIntervalReminder,
  drink: checkIntervalReminder,
  clock: checkClock,
} satisfies Record<string, Check>

export type ConfigField = keyof typeof CONFIG_CHECKS

// what a schema can say of these texts: a JSON list or object; the rest is the checks above
const JSON_LIST_TEXT = '^\\s*\\[[\\s\\S]*\\]\\s*$'
const JSON_OBJECT_TEXT = '^\\s*\\{[\\s\\S]*\\}\\s*$'

const INTERVAL_REMINDER = '{enable: 0|1, interval: 1–1440 分钟}，可再带完整的时段 startHour、startMin、endHour、endMin'

/** The schema of each text, with what its record holds and an example. */
export const CONFIG_TEXT_SCHEMAS: Record<ConfigField, { pattern: string; description: string; example: string }> = {
  autoMeasure: { pattern: JSON_LIST_TEXT, description: '1–7 项 {type: 0–6（各不相同）, enable: 0|1, interval: 0–1440 分钟}', example: '[{"type":0,"enable":1,"interval":30}]' },
  notDisturb: { pattern: JSON_OBJECT_TEXT, description: '{enable: 0|1, startHour: 0–23, startMin: 0–59, endHour: 0–23, endMin: 0–59}', example: '{"enable":1,"startHour":22,"startMin":0,"endHour":7,"endMin":0}' },
  sedentary: { pattern: JSON_OBJECT_TEXT, description: INTERVAL_REMINDER, example: '{"enable":1,"interval":60}' },
  drink: { pattern: JSON_OBJECT_TEXT, description: INTERVAL_REMINDER, example: '{"enable":0,"interval":90}' },
  clock: { pattern: JSON_OBJECT_TEXT, description: '{enable: 0|1, hour: 0–23, min: 0–59}', example: '{"enable":1,"hour":7,"min":30}' },
}

/** Null when the text is a JSON text of the field's record; otherwise what is wrong, naming the field. */
export function configTextProblem(field: ConfigField, text: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return `${field} 不是有效的 JSON 文本`
  }
  const problem = CONFIG_CHECKS[field](value)
  return problem ? `${field}：${problem}` : null
}
