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
