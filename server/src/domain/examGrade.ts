// Grades check-up items against the reference table: 0 optimal, 1 in range, 2 up to 10 % outside,
// 3 further out; and the report's overall grade, counts and advice.
import type { ExamItem, ExamResult } from '../../../contract/exam'
import { referenceOf, sameUnit, type Reference } from './examReference'

export const GRADE = { optimal: 0, normal: 1, care: 2, risk: 3 } as const
/** How far outside its range (as a share of the limit) a value still counts as "关注". */
const CARE_MARGIN = 0.1
// limits like 6.1 × 1.1 are not exact in binary
const EPSILON = 1e-9

export interface ReportItem {
  key?: string
  name?: string
  value: number | string
  unit?: string
}

export function gradeValue(value: number, ref: Reference): number {
  const bestLow = ref.bestLow ?? ref.low
  const bestHigh = ref.bestHigh ?? ref.high
  const within = (low: number | undefined, high: number | undefined) => (low === undefined || value >= low) && (high === undefined || value <= high)
  if (within(bestLow, bestHigh)) return GRADE.optimal
  if (within(ref.low, ref.high)) return GRADE.normal
  const limit = ref.low !== undefined && value < ref.low ? ref.low : (ref.high as number)
  return Math.abs(value - limit) <= limit * CARE_MARGIN + EPSILON ? GRADE.care : GRADE.risk
}

function numberOf(value: number | string): number | undefined {
  const number = typeof value === 'number' ? value : /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** One item as the report page shows it; ungraded (no `grade`) when unknown, not a number or in another unit. */
export function gradeItem(item: ReportItem): ExamItem {
  const ref = referenceOf(item.key, item.name)
  const unit = item.unit?.trim() ?? ''
  const value = numberOf(item.value)
  const shown: ExamItem = {
    key: ref?.key ?? item.key ?? '',
    name: item.name?.trim() || ref?.name || item.key || '',
    value: value ?? String(item.value).trim(),
    unit: unit || ref?.unit || '',
  }
  if (ref && value !== undefined && sameUnit(ref, unit)) shown.grade = gradeValue(value, ref)
  return shown
}

export function overallOf(grades: readonly number[]): string | undefined {
  if (grades.length === 0) return undefined
  if (grades.includes(GRADE.risk)) return '风险'
  if (grades.includes(GRADE.care)) return '关注'
  return grades.every((g) => g === GRADE.optimal) ? '优秀' : '正常'
}

function adviceOf(items: readonly ExamItem[]): string {
  const named = (grade: number) => items.filter((i) => i.grade === grade).map((i) => i.name)
  const risk = named(GRADE.risk)
  const care = named(GRADE.care)
  const ungraded = items.filter((i) => i.grade === undefined).length
  const lines: string[] = []
  if (risk.length > 0) lines.push(`${risk.join('、')}明显超出参考范围，建议尽快到医院复查并咨询医生。`)
  if (care.length > 0) lines.push(`${care.join('、')}略超出参考范围，建议调整饮食与作息，3 至 6 个月后复查。`)
  if (risk.length === 0 && care.length === 0) lines.push('已分级的指标均在参考范围内，请继续保持规律作息、均衡饮食和适量运动。')
  if (ungraded > 0) lines.push(`另有 ${ungraded} 项指标不在分级标准内或单位不同，未参与分级。`)
  return lines.join('')
}

/** The graded report; `person` and `reportDate` as the caller knows them. */
export function gradeReport(items: readonly ReportItem[], person: string, reportDate: string): ExamResult {
  const shown = items.map(gradeItem)
  const grades = shown.flatMap((i) => (i.grade === undefined ? [] : [i.grade]))
  if (grades.length === 0) {
    return { person, reportDate, advice: '未能从报告中识别出可分级的指标，请检查文件内容（每行“名称,数值,单位”）后重新上传。', items: shown, total: shown.length }
  }
  return {
    overall: overallOf(grades),
    person,
    reportDate,
    risk: grades.filter((g) => g === GRADE.risk).length,
    care: grades.filter((g) => g === GRADE.care).length,
    total: shown.length,
    advice: adviceOf(shown),
    items: shown,
  }
}

/** A photo or PDF is kept, but nothing here reads characters off it. */
export function unreadReport(person: string, reportDate: string): ExamResult {
  return {
    person,
    reportDate,
    advice: '已保存报告文件。本服务暂不能识别图片或 PDF 中的文字，因此没有分级结果；请上传 JSON、CSV 或 TXT 格式的报告（每行“名称,数值,单位”）以自动分级。',
    items: [],
  }
}
