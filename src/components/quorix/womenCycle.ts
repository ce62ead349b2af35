// The women's cycle on the device: calendar days, the reference start, the day map and calendar cells,
// fertility figures and the record rows. Pure: "today" always comes in as a parameter.
import { currentCycleStart } from '@contract/cycle'
import type { WomenCycle, WomenFertility } from '@contract/women'
import { toNumber } from '@/utils/chart_geometry'

/** A calendar day as a whole number of days since 1970-01-01; arithmetic on it never meets a clock change. */
export type Day = number

export type WomenModeKey = '' | 'cycle' | 'fertility'

export const DEFAULT_CYCLE = 28
export const DEFAULT_PERIOD = 5
export const CYCLE_CHOICES = range(21, 40)
export const PERIOD_CHOICES = range(1, 15)
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六']
export const SYMPTOMS = ['痛经', '头痛', '情绪波动', '乳房胀痛', '疲劳', '腹胀', '腰酸', '失眠']
export const BBT_RANGE_TEXT = '请输入 35.0 ~ 38.0 之间的体温'
/** The server takes a last period up to this many days back. */
export const LAST_PERIOD_DAYS_BACK = 365

const UNSET = '--'
const NOT_RECORDED = '未记录'
const MD_AHEAD_LIMIT = 180
const DAY_MS = 86_400_000
const PREDICTED_CYCLES = 6
const FULL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const MONTH_DAY = /^(\d{1,2})\/(\d{1,2})$/

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The day of a year, month (1–12) and day; nothing when that date does not exist. */
export function dayOf(year: number, month: number, date: number): Day | null {
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null
  return Date.UTC(year, month - 1, date) / DAY_MS
}

export function partsOf(day: Day): { year: number; month: number; date: number } {
  const at = new Date(day * DAY_MS)
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The local calendar day of a moment. */
export function localDay(now: Date): Day {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS
}

/** "2024-03-05". */
export function fullDate(day: Day): string {
  const { year, month, date } = partsOf(day)
  return `${year}-${two(month)}-${two(date)}`
}

/** Today's local date as a full date. */
export function localFullDate(now: Date): string {
  return fullDate(localDay(now))
}

/** A text that begins with a full date (one- or two-digit month and day allowed): that day. */
export function parseFullDate(text: unknown): Day | null {
  const match = typeof text === 'string' ? FULL_DATE.exec(text) : null
  return match ? dayOf(Number(match[1]), Number(match[2]), Number(match[3])) : null
}

/** "3/5" is 5 March of this year, or of last year when this year's lies more than 180 days ahead. */
export function parseMonthDay(text: unknown, today: Day): Day | null {
  const match = typeof text === 'string' ? MONTH_DAY.exec(text) : null
  if (!match) return null
  const month = Number(match[1])
  const date = Number(match[2])
  const { year } = partsOf(today)
  const thisYear = dayOf(year, month, date)
  if (thisYear !== null && thisYear - today <= MD_AHEAD_LIMIT) return thisYear
  return dayOf(year - 1, month, date)
}

/** "3/5", no leading zeros. */
export function monthDay(day: Day): string {
  const { month, date } = partsOf(day)
  return `${month}/${date}`
}

/** "3月5日". */
export function monthDayCn(day: Day): string {
  const { month, date } = partsOf(day)
  return `${month}月${date}日`
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null
}

/** The mode a `getWomenMode` answer means. */
export function modeOf(answer: unknown): WomenModeKey {
  if (answer === 'fertility') return 'fertility'
  return answer === undefined || answer === null || answer === '' ? '' : 'cycle'
}

/** What the view takes from a cycle answer: each setting only where present and not empty or 0. */
export function cycleSettingsOf(view: WomenCycle): { lastPeriod?: string; cycleLength?: number; periodDays?: number } {
  const taken: { lastPeriod?: string; cycleLength?: number; periodDays?: number } = {}
  if (typeof view.lastPeriod === 'string' && view.lastPeriod !== '') taken.lastPeriod = view.lastPeriod
  const cycleLength = positive(view.cycleLength)
  if (cycleLength !== null) taken.cycleLength = cycleLength
  const periodDays = positive(view.periodDays)
  if (periodDays !== null) taken.periodDays = periodDays
  return taken
}

export interface CycleInput {
  lastPeriod: string
  cycleLength: number
  view: WomenCycle
  today: Day
}

/** The cycle length the predictions use: the chosen one, else the cycle view's, else 28. */
export function cycleLengthOf(input: Pick<CycleInput, 'cycleLength' | 'view'>): number {
  return positive(input.cycleLength) ?? positive(input.view.cycleLength) ?? DEFAULT_CYCLE
}

/** A start the figures point back to, before it is moved to the cycle that holds today. */
function recordedStart(input: CycleInput, length: number): Day | null {
  const { view, today } = input
  const last = parseFullDate(input.lastPeriod || view.lastPeriod)
  if (last !== null) return last
  const next = parseMonthDay(view.nextPeriod, today)
  if (next !== null) return next - length
  const ovulation = parseMonthDay(view.ovulation, today)
  if (ovulation !== null) return ovulation - (length - 14)
  const day = positive(view.day)
  return day !== null ? today - (Math.floor(day) - 1) : null
}

/** First day of the current cycle: from the last period, else back from the server's predictions; a
 *  start more than a cycle back moves on by whole cycles, as the server's views do. */
export function referenceStart(input: CycleInput): Day | null {
  const length = cycleLengthOf(input)
  const start = recordedStart(input, length)
  return start === null ? null : currentCycleStart(start, input.today, length)
}

export function ovulationDay(start: Day, cycleLength: number): Day {
  return start + Math.max(0, (positive(cycleLength) ?? DEFAULT_CYCLE) - 14)
}

export interface DayStatus {
  period?: boolean
  predicted?: boolean
  fertile?: boolean
  ovulation?: boolean
}

/** Period days, the fertile window and ovulation day of the cycle at `start`, and six predicted periods. */
export function dayMap(start: Day, cycleLength: number, periodLength: number): Map<Day, DayStatus> {
  const cycle = positive(cycleLength) ?? DEFAULT_CYCLE
  const period = positive(periodLength) ?? DEFAULT_PERIOD
  const map = new Map<Day, DayStatus>()
  const mark = (day: Day, status: DayStatus) => map.set(day, { ...map.get(day), ...status })
  for (let i = 0; i < period; i++) mark(start + i, { period: true })
  const ovulation = ovulationDay(start, cycle)
  for (let day = ovulation - 5; day <= ovulation + 1; day++) mark(day, { fertile: true })
  mark(ovulation, { ovulation: true })
  for (let k = 1; k <= PREDICTED_CYCLES; k++) {
    for (let i = 0; i < period; i++) {
      const day = start + k * cycle + i
      if (!map.get(day)?.period) mark(day, { predicted: true })
    }
  }
  return map
}

export type CellFill = '' | 'period' | 'predicted'
export type CellOutline = '' | 'ovulation' | 'today' | 'fertile'

export interface CalendarCell {
  /** 0 for a leading blank. */
  date: number
  fill: CellFill
  outline: CellOutline
  bold: boolean
  today: boolean
}

/** The month's cells, weeks from Sunday: a blank for each weekday before the 1st, then one per day. */
export function calendarCells(year: number, month: number, map: Map<Day, DayStatus>, today: Day): CalendarCell[] {
  const first = dayOf(year, month, 1) as Day
  // 1970-01-01 was a Thursday
  const blanks = (((first + 4) % 7) + 7) % 7
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({
    date: 0,
    fill: '',
    outline: '',
    bold: false,
    today: false,
  }))
  for (let date = 1; date <= daysInMonth(year, month); date++) {
    const day = first + date - 1
    const status = map.get(day) ?? {}
    const fill: CellFill = status.period ? 'period' : status.predicted ? 'predicted' : ''
    const ovulation = fill === '' && status.ovulation === true
    const isToday = day === today
    const outline: CellOutline = ovulation ? 'ovulation' : isToday ? 'today' : fill === '' && status.fertile ? 'fertile' : ''
    cells.push({ date, fill, outline, bold: ovulation, today: isToday })
  }
  return cells
}

export interface ShownMonth {
  year: number
  month: number
}

export function monthOfDay(day: Day): ShownMonth {
  const { year, month } = partsOf(day)
  return { year, month }
}

export function stepMonth(shown: ShownMonth, by: number): ShownMonth {
  const index = shown.year * 12 + shown.month - 1 + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function monthTitle(shown: ShownMonth): string {
  return `${shown.year} 年 ${shown.month} 月`
}

/** The text after "受孕窗口": ours from the reference start, else the server's; empty hides the line. */
export function windowText(start: Day | null, cycleLength: number, view: WomenCycle): string {
  if (start === null) return typeof view.window === 'string' ? view.window : ''
  const ovulation = ovulationDay(start, cycleLength)
  return `${monthDay(ovulation - 5)} – ${monthDay(ovulation + 1)}`
}

export interface FertilityFigures {
  ovulation: string
  window: string
  left: string
}

export function fertilityFigures(
  start: Day | null,
  input: Pick<CycleInput, 'cycleLength' | 'view' | 'today'>,
  fertility: WomenFertility,
): FertilityFigures {
  if (start === null) {
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : UNSET)
    const left = typeof fertility.windowLeft === 'number' && Number.isFinite(fertility.windowLeft) ? `${fertility.windowLeft} 天` : UNSET
    return { ovulation: text(fertility.ovulation), window: text(fertility.window), left }
  }
  const ovulation = ovulationDay(start, cycleLengthOf(input))
  const { today } = input
  const inWindow = today >= ovulation - 5 && today <= ovulation + 1
  return {
    ovulation: monthDayCn(ovulation),
    window: `${monthDayCn(ovulation - 5)} – ${monthDayCn(ovulation + 1)}`,
    left: `${inWindow ? ovulation + 1 - today + 1 : 0} 天`,
  }
}

const GRADES = ['很高', '较高', '较低', '极低', '高', '中', '低']
const PERCENT = /(?<!\d)(\d{1,3})\s*%/

export interface Probability {
  grade: string
  /** The big figure: the percentage with "%", else the whole text, else "--". */
  figure: string
  /** Bar fill, 0–100. */
  bar: number
}

export function probabilityOf(text: unknown): Probability {
  const value = typeof text === 'string' ? text : ''
  const match = PERCENT.exec(value)
  const percent = match ? Math.min(100, Number(match[1])) : null
  const grade = GRADES.find((word) => value.trimStart().startsWith(word)) ?? ''
  return {
    grade,
    figure: percent !== null ? `${percent}%` : value || UNSET,
    bar: percent ?? 0,
  }
}

/** "末次月经 … · 周期 … 天 · 经期 … 天". */
export function cycleSummary(lastPeriod: string, start: Day | null, cycleLength: number, periodLength: number): string {
  const date = lastPeriod || (start !== null ? fullDate(start) : '未设置')
  return `末次月经 ${date} · 周期 ${cycleLength} 天 · 经期 ${periodLength} 天`
}

/** The first and last dates the last-period picker offers. */
export function lastPeriodBounds(today: Day): { start: string; end: string } {
  return { start: fullDate(today - LAST_PERIOD_DAYS_BACK), end: fullDate(today) }
}

function validTemps(list: unknown): number[] {
  return Array.isArray(list) ? list.filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0) : []
}

/** The newest valid basal temperature, "36.45 ℃", or "未记录". */
export function bbtText(list: unknown): string {
  const temps = validTemps(list)
  return temps.length ? `${temps[temps.length - 1].toFixed(2)} ℃` : NOT_RECORDED
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/** The typed temperature rounded to two decimals, or nothing when it is not one from 35 to 38. */
export function parseBbt(text: string): number | null {
  const typed = text.trim()
  if (!DECIMAL.test(typed)) return null
  const value = Number(typed)
  if (value < 35 || value > 38) return null
  return Math.round(value * 100) / 100
}

export function hasBbt(view: { bbt?: unknown }): boolean {
  return Array.isArray(view.bbt) && view.bbt.length > 0
}

/** The ring's temperatures that can stand in for basal ones; nothing with fewer than two. */
export function fallbackBbt(history: unknown): number[] | null {
  if (!Array.isArray(history)) return null
  const values = history
    .map((entry) => toNumber((entry as { value?: unknown } | null)?.value))
    .filter((v) => Number.isFinite(v) && v >= 30 && v <= 43)
  return values.length >= 2 ? values : null
}

/** Today's symptoms as the server returned them; anything but a list is none. */
export function symptomList(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((name): name is string => typeof name === 'string') : []
}

/** "头痛 · 疲劳", or "未记录". */
export function symptomText(list: string[]): string {
  const names = [...new Set(list.filter((name) => name.trim() !== ''))]
  return names.length ? names.join(' · ') : NOT_RECORDED
}
