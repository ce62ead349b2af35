// Limits on the profile fields a user may change.
import { isCalendarDate } from './localTime'

export const NICKNAME_MAX = 20
export const HEIGHT_CM = { min: 50, max: 250 }
export const WEIGHT_KG = { min: 10, max: 300 }

const MEASURE_TEXT = /^\d{1,3}(\.\d{1,2})?$/

/** Height and weight come as typed: empty clears the value, otherwise a number within the limits. */
export function measureProblem(field: string, value: string | number, limits: { min: number; max: number }): string | null {
  const text = String(value).trim()
  if (text === '') return null
  if (!MEASURE_TEXT.test(text)) return `${field} 应为数字`
  const number = Number(text)
  return number < limits.min || number > limits.max ? `${field} 超出范围（${limits.min}–${limits.max}）` : null
}

export function birthProblem(birth: string, today: string): string | null {
  if (!isCalendarDate(birth)) return 'birth 应为 YYYY-MM-DD 格式的日期'
  if (birth < '1900-01-01' || birth > today) return 'birth 超出范围'
  return null
}
