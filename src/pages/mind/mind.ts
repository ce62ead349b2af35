// Texts and numbers of the Mind tab, the stress page and the courses page.

/** Where a text shows: the Mind tab's card, or the stress page. */
export type MindPlace = 'view' | 'page'

const GRADES: { below: number; view: string; page: string }[] = [
  { below: 40, view: '压力水平 · 低', page: '压力较低' },
  { below: 60, view: '压力水平 · 适中', page: '压力适中' },
  { below: Number.POSITIVE_INFINITY, view: '压力水平 · 偏高', page: '压力偏高' },
]

const NO_STRESS_TEXT = '暂无压力数据'

/** The stress level as a number; anything else counts as no data (0). */
export function stressLevel(level: unknown): number {
  return typeof level === 'number' && Number.isFinite(level) ? level : 0
}

/** The grade of a stress level, by threshold: 39.5 is still 低. */
export function gradeText(level: unknown, place: MindPlace): string {
  const value = stressLevel(level)
  if (value <= 0) return NO_STRESS_TEXT
  const grade = GRADES.find((g) => value < g.below)!
  return grade[place]
}

const SHORT_TREND: Record<MindPlace, string> = {
  view: '佩戴戒指测量，自动生成压力趋势',
  page: '佩戴戒指测量后生成趋势',
}

/** The week's direction from its first and last finite levels; entries that are no number are left out. */
export function trendText(trend: unknown, place: MindPlace): string {
  const levels = Array.isArray(trend) ? trend.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : []
  if (levels.length < 2) return SHORT_TREND[place]
  const d = levels[levels.length - 1] - levels[0]
  if (Math.abs(d) <= 3) return '近 7 日压力趋势平稳'
  return d < 0 ? '近 7 日压力趋势下行' : '近 7 日压力趋势上行'
}

/** "03:00": two-digit minutes and seconds, never below zero. */
export function clockText(seconds: number): string {
  const left = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`
}

/** The elapsed share in whole per cent, rounded; 0 without a total. */
export function progress(total: number, left: number): number {
  if (!(total > 0)) return 0
  return Math.min(100, Math.max(0, Math.round(((total - left) / total) * 100)))
}

const DEFAULT_COURSE_MINUTES = 5

/** The whole minutes a course's duration text begins with; 5 when it begins with none, or with 0. */
export function courseMinutes(duration: unknown): number {
  const match = typeof duration === 'string' ? /^\d+/.exec(duration) : null
  const minutes = match ? Number(match[0]) : 0
  // "0 分钟" would run a 0-second exercise the server refuses to record
  return minutes > 0 ? minutes : DEFAULT_COURSE_MINUTES
}

/** A factor bar's width in per cent, held to 0–100 so a stray value cannot leave its card. */
export function barWidth(percent: unknown): number {
  const value = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0
  return Math.min(100, Math.max(0, value))
}

/** The shown percent: the number as sent, 0 when absent. */
export function percentText(percent: unknown): string {
  return `${typeof percent === 'number' && Number.isFinite(percent) ? percent : 0}%`
}

/** An almanac column: its texts, or "—" when it has none. */
export function almanacItems(list: unknown): string[] {
  const items = Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []
  return items.length ? items : ['—']
}

/** A breathing session's answer earns the result overlay only when the stress really went down. */
export function showsBreathResult(reply: { before?: unknown; delta?: unknown } | null | undefined): boolean {
  const before = Number(reply?.before)
  const delta = Number(reply?.delta)
  return before > 0 && delta > 0
}

export type CourseStatus = '练习中' | '已完成' | '开始'

export function courseStatus(course: { id: unknown; done?: unknown }, runningId: unknown): CourseStatus {
  if (runningId !== null && runningId !== undefined && course.id === runningId) return '练习中'
  return course.done === true ? '已完成' : '开始'
}
