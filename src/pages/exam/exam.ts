// What the exam page decides: grade texts and colours, the result's lines and the form's checks.
import type { ExamItem, ExamResult } from '@contract/exam'

export const INSTITUTIONS = ['康健体检中心', '市第一人民医院', '美年大健康体检'] as const
/** What the report picker offers: pictures, and the texts the server grades at upload. */
export const EXAM_FILE_TYPES = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.json', '.csv', '.txt']
export const NO_CODE_TEXT = '请输入验证码'

/**
 * Shared by the best overall result and by the fallback, so an unrecognised overall looks the same
 * as 优秀.
 */
const TEAL = '#14B8A6'

/**
 * Keyed by the numeric grade of a single item; the overall result is looked up by its text in a
 * separate table with partly different colours.
 */
const GRADES: Record<number, { text: string; color: string }> = {
  0: { text: '优秀', color: 'var(--primary)' },
  1: { text: '正常', color: 'var(--c-sleep)' },
  2: { text: '关注', color: 'var(--c-temp)' },
  3: { text: '风险', color: 'var(--c-danger)' },
}

/**
 * Only numbers are looked up: the string "1" gets the dash although it would index the same entry,
 * and so does a number outside 0 to 3.
 */
export function gradeOf(grade: unknown): { text: string; color: string } {
  return (typeof grade === 'number' && GRADES[grade]) || { text: '—', color: 'var(--ink2)' }
}

const OVERALL_COLORS: Record<string, string> = {
  优秀: TEAL,
  正常: 'var(--c-spo2)',
  关注: 'var(--c-temp)',
  风险: 'var(--c-danger)',
}

export function overallColor(overall: unknown): string {
  return (typeof overall === 'string' && OVERALL_COLORS[overall]) || TEAL
}

/**
 * Numeric strings, NaN and infinities count as 0, so "3" does not show as three.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
/**
 * Numbers are accepted beside strings because an item's value may be either: 135 with unit g/L
 * becomes "135g/L". Anything else turns into an empty text, never "undefined" or "null".
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export interface ResultView {
  overall: string
  overallColor: string
  who: string
  risk: { text: string; color: string }
  care: { text: string; color: string }
  total: string
  advice: string
  items: { name: string; value: string; grade: string; color: string }[]
}

/**
 * Tolerates a partial result: each field passes through a helper that supplies a default. Risk and
 * care differ at zero: risk reads "无" in the primary colour, care keeps "0 项".
 */
export function resultView(result: ExamResult): ResultView {
  const risk = count(result.risk)
  const care = count(result.care)
  // Null and primitive entries are removed here, since reading a grade from null below would throw
  // and lose the whole view.
  const items = Array.isArray(result.items) ? result.items.filter((i): i is ExamItem => typeof i === 'object' && i !== null) : []
  return {
    overall: text(result.overall),
    overallColor: overallColor(result.overall),
    who: `${text(result.person)} · ${text(result.reportDate)}`,
    risk: risk > 0 ? { text: `${risk} 项`, color: 'var(--c-danger)' } : { text: '无', color: 'var(--primary)' },
    care: { text: `${care} 项`, color: care > 0 ? 'var(--c-temp)' : 'var(--ink)' },
    total: `${count(result.total)} 项`,
    advice: text(result.advice),
    items: items.map((item) => {
      const grade = gradeOf(item.grade)
      return { name: text(item.name), value: `${text(item.value)}${text(item.unit)}`, grade: grade.text, color: grade.color }
    }),
  }
}

/** The sample code in the code field's placeholder: six digits from the build's setting, else "123456". */
export function sampleCode(setting: unknown): string {
  // Both anchors matter: without them a longer text that merely contains six digits would pass.
  return typeof setting === 'string' && /^\d{6}$/.test(setting) ? setting : '123456'
}
