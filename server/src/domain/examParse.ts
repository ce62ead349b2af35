// Reads the items of a check-up report sent as text: JSON (a list of items, or {reportDate, items}),
// or CSV / TXT lines "name,value,unit" with an optional "报告日期,YYYY-MM-DD" line.
import type { ReportItem } from './examGrade'
import { isCalendarDate } from './localTime'

export const MAX_ITEMS = 200
const MAX_FIELD = 40
/** A report of MAX_ITEMS items as text is a few tens of KB; anything far larger is no report. */
export const MAX_TEXT_BYTES = 1024 * 1024
// {items: [{name, value, unit}]}: three levels; one more for a report that wraps it
const MAX_DEPTH = 4
const MAX_VALUES = MAX_ITEMS * 10

export interface ParsedReport {
  items: ReportItem[]
  reportDate?: string
}

const DATE_NAMES = new Set(['报告日期', '体检日期', '日期', 'date', 'reportdate'])
const HEADER = /^(name|名称|项目|指标)$/i

function dateOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const day = `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}`
  return isCalendarDate(day) ? day : undefined
}

const field = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, MAX_FIELD) : undefined)

function jsonItem(entry: unknown): ReportItem | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { key, name, value, unit } = entry as Record<string, unknown>
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof key !== 'string' && typeof name !== 'string') return undefined
  return { key: field(key), name: field(name), value: typeof value === 'string' ? value.trim().slice(0, MAX_FIELD) : value, unit: field(unit) }
}

const OPEN_OBJECT = 0x7b
const OPEN_LIST = 0x5b
const CLOSE_OBJECT = 0x7d
const CLOSE_LIST = 0x5d
const COMMA = 0x2c
const QUOTE = 0x22
const BACKSLASH = 0x5c

/**
 * What is wrong with the JSON's shape, judged by one pass over the text before anything is built:
 * nesting deeper than a report needs, or more values than MAX_ITEMS items hold.
 */
function jsonShapeProblem(text: string): string | null {
  let depth = 0
  let values = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === BACKSLASH) i++
      else if (c === QUOTE) inString = false
    } else if (c === QUOTE) {
      inString = true
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      if (++depth > MAX_DEPTH) return `JSON 报告嵌套过深（最多 ${MAX_DEPTH} 层）`
      values += 1
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth -= 1
    } else if (c === COMMA && ++values > MAX_VALUES) {
      return `报告最多 ${MAX_ITEMS} 项指标`
    }
  }
  return null
}

function fromJsonText(text: string): ParsedReport | string {
  const problem = jsonShapeProblem(text)
  if (problem) return problem
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return '不是有效的 JSON 报告'
  }
  return fromJson(data)
}

function fromJson(data: unknown): ParsedReport | string {
  const list = Array.isArray(data) ? data : (data as { items?: unknown } | null)?.items
  if (!Array.isArray(list)) return 'JSON 报告应为指标列表，或含 items 列表的对象'
  if (list.length > MAX_ITEMS) return `报告最多 ${MAX_ITEMS} 项指标`
  const items = list.map(jsonItem)
  if (items.some((item) => item === undefined)) return 'JSON 报告的每一项都应有 name（或 key）和 value'
  const head = Array.isArray(data) ? {} : (data as Record<string, unknown>)
  return { items: items as ReportItem[], reportDate: dateOf(head.reportDate ?? head.date) }
}

function fromLines(text: string): ParsedReport {
  const report: ParsedReport = { items: [] }
  for (const line of text.split(/\r?\n/)) {
    const parts = line.split(/[,，\t]/).map((p) => p.trim())
    if (parts.length < 2 || parts[0] === '' || HEADER.test(parts[0])) continue
    if (DATE_NAMES.has(parts[0].toLowerCase())) {
      report.reportDate = dateOf(parts[1]) ?? report.reportDate
      continue
    }
    // one past the limit is enough to refuse the report
    if (report.items.length > MAX_ITEMS) break
    report.items.push({ name: parts[0].slice(0, MAX_FIELD), value: parts[1].slice(0, MAX_FIELD), unit: (parts[2] ?? '').slice(0, MAX_FIELD) })
  }
  return report
}

/** The report's items, or what is wrong with the text. */
export function parseReport(text: string, isJson: boolean): ParsedReport | string {
  const report = isJson ? fromJsonText(text) : fromLines(text)
  if (typeof report === 'string') return report
  if (report.items.length === 0) return '报告中没有读到指标（每行“名称,数值,单位”）'
  if (report.items.length > MAX_ITEMS) return `报告最多 ${MAX_ITEMS} 项指标`
  return report
}
