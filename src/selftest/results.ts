// Judging and describing what a case's action returned.
import type { CaseStatus } from './status'

/** How an absent value (as opposed to null) is written. */
const ABSENT = 'undefined'
const FAIL_FIELDS = ['超时', '下发失败', '注册回调失败'] as const

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)
const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function classifyResult(result: unknown): CaseStatus {
  if (result === undefined || result === null) return 'nodata'
  if (Array.isArray(result)) return result.length ? 'pass' : 'nodata'
  if (isRecord(result)) {
    if (Object.keys(result).length === 0) return 'nodata'
    if (FAIL_FIELDS.some((field) => filled(result[field]))) return 'fail'
    if (result.success === false || result.ok === false || result.aborted === true) return 'fail'
  }
  return 'pass'
}

function jsonOf(value: unknown): string {
  let json: string | undefined
  try {
    json = JSON.stringify(value)
  } catch (err) {
    return `[无法序列化：${err instanceof Error ? err.message : String(err)}]`
  }
  // an Error serialises to "{}": its text form keeps the reason
  if (json === undefined || json === '' || (value instanceof Error && json === '{}')) return String(value)
  return json
}

/** A value as text for the page and the report, cut to `limit` characters. */
export function dump(value: unknown, limit = 4000): string {
  const text = value === undefined ? ABSENT : value === null ? 'null' : typeof value === 'string' ? value : jsonOf(value)
  return text.length > limit ? `${text.slice(0, limit)}…（已截断）` : text
}

/** A raw text as the report copies it. */
export function capText(text: string | undefined | null, limit = 500): string {
  const value = text ?? ''
  return value.length > limit ? `${value.slice(0, limit)}…（报告里截断，完整内容见页面）` : value
}

/** One line saying what came back. */
export function brief(result: unknown): string {
  if (result === null) return '返回 null（插件回了 success:false 或没有数据）'
  if (result === undefined) return `返回 ${ABSENT}`
  if (result === true) return '成功'
  if (typeof result === 'number') return `值 = ${result}`
  if (typeof result === 'string') return result ? `"${result}"` : '空字符串'
  if (Array.isArray(result)) return result.length ? `${result.length} 条，首条：${dump(result[0], 200)}` : '空数组（无数据，不一定是错误）'
  if (isRecord(result)) {
    const values = Object.values(result)
    if (!values.length) return '空对象'
    const blank = values.every((v) => v === null || v === undefined || v === 0 || v === '')
    return `${blank ? '⚠ 字段全为空/0：' : ''}${dump(result, 260)}`
  }
  return String(result)
}

/** The failure a result reports, or "". */
export function resultError(result: unknown): string {
  if (!isRecord(result)) return ''
  for (const field of FAIL_FIELDS) if (filled(result[field])) return String(result[field])
  if (result.success === false) return filled(result.msg) ? String(result.msg) : 'success:false'
  if (result.aborted === true) return `同步被测量打断（中止于：${filled(result.abortedAt) ? String(result.abortedAt) : '未知步骤'}）`
  if (result.ok === false) return filled(result.reason) ? String(result.reason) : 'ok:false'
  return ''
}

/** The message of a failure, or its text form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error)
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message
  return typeof error === 'string' ? error : dump(error)
}
