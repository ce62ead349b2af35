// What the vital history page shows: its parameters and title, thirty days as statistics, chart,
// legend and list, and which vitals can be measured on the spot.
import { labelPlacement, MIN_LINE_POINTS, trendChart, type LabelPlace, type TrendOptions } from '@/utils/chart'
import { toNumber } from '@/utils/chart_geometry'
import { safeDecode } from '@/utils/common'
import type { CapabilityTable } from '@/utils/ring'

export const DAYS = 30
export const DEFAULT_COLOR = '#12B76A'
export const SECOND_COLOR = '#0EA5E9'
export const DEFAULT_TITLE = '体征趋势'
export const EMPTY_TEXT = '暂无历史数据，佩戴戒指后自动同步'
export const MORE_TEXT = '更早数据见下方列表'
export const DAILY_MEAN_NOTE = '每日均值'
/** The blood-pressure line names, each after an ideographic space. */
export const SYSTOLIC_LABEL = '\u3000— 高压'
export const DIASTOLIC_LABEL = '\u3000— 低压'
const NONE = '--'
const NO_PART = '—'
const LEGEND_SIZE = 7

export interface VitalParams {
  key: string
  name: string
  unit: string
  color: string
}

const TITLE_NAMES: Record<string, string> = {
  hr: '心率',
  hrv: '心率变异性',
  spo2: '血氧',
  stress: '压力',
  pressure: '压力',
  temp: '体温',
  bt: '体温',
  rr: '呼吸',
  bp: '血压',
}

const MIN_SPAN: Record<string, number> = { hr: 20, hrv: 20, stress: 20, spo2: 4, temp: 0.6, bp: 20 }

/** Keys whose daily value is the day's mean (the others are totals or scores). */
const DAILY_MEAN_KEYS = new Set(['hr', 'spo2', 'hrv', 'stress', 'pressure', 'temp', 'bt', 'sbp', 'dbp', 'bp'])

/** Units the value itself already says. */
const NO_UNIT_CHIP = new Set(['hr', 'hrv', 'spo2'])

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key)

/** A colour goes into the drawing and into styles, so only the "#RRGGBB" form every caller uses passes. */
export function pageColor(text: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text : DEFAULT_COLOR
}

export function vitalParams(query: Record<string, unknown> | undefined): VitalParams {
  const read = (name: string): string => safeDecode(query?.[name])
  return {
    key: read('key') || 'hr',
    name: read('name') || '心率',
    unit: read('unit'),
    color: pageColor(read('color')),
  }
}

/** The key's own name, else the passed one without its bracketed parts; "" when nothing is left. */
export function vitalName(key: string, name: string): string {
  return own(TITLE_NAMES, key) ? TITLE_NAMES[key] : name.replace(/[（(][^）)]*[）)]/g, '').trim()
}

/** "{name}体征趋势", or "体征趋势" without a name. */
export function pageTitle(key: string, name: string): string {
  return `${vitalName(key, name)}${DEFAULT_TITLE}`
}

// ---- measurement

export interface MeasureSpec {
  type: number
  cap: string
  button: string
  limitMs: number
  instruction: string
}

const STRESS: MeasureSpec = { type: 6, cap: 'pressure', button: '开始测量压力', limitMs: 60000, instruction: '佩戴戒指 · 安静状态 · 约 60 秒' }

const MEASURES: Record<string, MeasureSpec> = {
  hr: { type: 0, cap: 'measure', button: '开始测量心率', limitMs: 30000, instruction: '佩戴戒指 · 安静状态 · 约 30 秒' },
  spo2: { type: 1, cap: 'spo2', button: '开始测量血氧', limitMs: 90000, instruction: '佩戴戒指 · 保持不动 · 约 60 秒' },
  hrv: {
    type: 5,
    cap: 'hrv',
    button: '开始测量心率变异性',
    limitMs: 60000,
    instruction: '佩戴戒指 · 静息约 60 秒（HRV 需要连续心搏）',
  },
  stress: STRESS,
  pressure: STRESS,
}

/** The key's measurement, unless the active channel's table says exactly false for its capability. */
export function measureOf(key: string, capabilities: CapabilityTable): MeasureSpec | null {
  if (!own(MEASURES, key)) return null
  const spec = MEASURES[key]
  return capabilities[spec.cap] === false ? null : spec
}

const ICONS: Record<string, string> = { hr: 'ecg', spo2: 'drop', hrv: 'lung', stress: 'flash', pressure: 'flash' }

export function iconOf(key: string): string {
  return own(ICONS, key) ? ICONS[key] : 'ecg'
}

const VALUE_FIELDS: Record<number, { fields: string[]; unit: string }> = {
  0: { fields: ['heartRate', 'data', 'data1'], unit: ' bpm' },
  1: { fields: ['bloodOxygen', 'data', 'data1'], unit: ' %' },
  5: { fields: ['hrv', 'data', 'data1'], unit: ' ms' },
  6: { fields: ['pressure', 'data', 'data1'], unit: '' },
}

/** "72 bpm", "98 %", "45 ms", or the bare stress value; "--" for a missing or zero reading. */
export function valueText(type: number, report: Record<string, unknown>): string {
  const rule = VALUE_FIELDS[type]
  if (!rule) return ''
  const found = rule.fields.map((field) => report[field]).find((v) => v !== undefined && v !== null && v !== '')
  const shown = found === undefined || toNumber(found) === 0 || typeof found === 'object' ? NONE : String(found)
  return shown + rule.unit
}

export const COLLECTING_TEXT = '正在采集，请保持佩戴，不要移动'
export const DISCONNECTED_TEXT = '戒指未连接 · 请先在「我的 → 我的设备」连接'

/** The bottom bar's line and button texts. */
export function barTexts(spec: MeasureSpec, state: { measuring: boolean; countdown: number; connected: boolean }) {
  if (state.measuring) return { line: COLLECTING_TEXT, button: `测量中… ${state.countdown > 0 ? `${state.countdown}s` : ''}` }
  return { line: state.connected ? spec.instruction : DISCONNECTED_TEXT, button: spec.button }
}

// ---- history

interface Entry {
  date: string
  /** Finite, or NaN when the day carries no readable value. */
  value: number
}

interface BpRow {
  date: string
  sys?: number
  dia?: number
}

/** The lists as loaded: the key's history (for bp the systolic one) and, for bp, the diastolic one. */
export interface VitalLists {
  history: unknown
  diastolic: unknown
}

export const EMPTY_LISTS: VitalLists = { history: [], diastolic: [] }

function entriesOf(list: unknown): Entry[] {
  if (!Array.isArray(list)) return []
  const entries: Entry[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const { date, value } = raw as { date?: unknown; value?: unknown }
    if (typeof date !== 'string' || date === '') continue
    entries.push({ date, value: toNumber(value) })
  }
  return entries
}

const positive = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0

/** The number display rule: "--" when missing, whole numbers bare, others with one decimal. */
export function numText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return NONE
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}

const partText = (value: number | undefined): string => (value === undefined ? NO_PART : numText(value))
const rowText = (row: BpRow): string => `${partText(row.sys)}/${partText(row.dia)}`
const withUnit = (value: string, unit: string): string => (unit ? `${value} ${unit}` : value)
const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length

/** Both lists by date: systolic dates first, then diastolic dates not seen yet; parts only above 0. */
export function bpRows(systolic: unknown, diastolic: unknown): BpRow[] {
  const rows = new Map<string, BpRow>()
  const add = (list: unknown, part: 'sys' | 'dia'): void => {
    for (const entry of entriesOf(list)) {
      const row = rows.get(entry.date) ?? { date: entry.date }
      if (positive(entry.value) && row[part] === undefined) row[part] = entry.value
      rows.set(entry.date, row)
    }
  }
  add(systolic, 'sys')
  add(diastolic, 'dia')
  return [...rows.values()]
}

export interface VitalStats {
  avg: string
  max: string
  min: string
}

const NO_STATS: VitalStats = { avg: NONE, max: NONE, min: NONE }

function plainStats(entries: Entry[]): VitalStats {
  const values = entries.map((e) => e.value).filter(positive)
  if (values.length === 0) return NO_STATS
  return { avg: numText(mean(values)), max: numText(Math.max(...values)), min: numText(Math.min(...values)) }
}

function bpStats(rows: BpRow[]): VitalStats {
  const measured = rows.filter((row) => row.sys !== undefined) as (BpRow & { sys: number })[]
  if (measured.length === 0) return NO_STATS
  // the diastolic mean counts only the days that have one
  const dia = measured.map((row) => row.dia).filter(positive)
  const avg = `${numText(mean(measured.map((row) => row.sys)))}/${dia.length ? numText(mean(dia)) : NO_PART}`
  const pick = (better: (a: number, b: number) => boolean) =>
    measured.reduce((best, row) => (better(row.sys, best.sys) ? row : best))
  return { avg, max: rowText(pick((a, b) => a > b)), min: rowText(pick((a, b) => a < b)) }
}

export interface DatedText {
  date: string
  text: string
}

export interface ChartLabel {
  date: string
  place: LabelPlace
}

export interface VitalView {
  title: string
  bp: boolean
  /** The unit chip's text, "" for none. */
  unitChip: string
  stats: VitalStats
  svg: string
  hint: string
  labels: ChartLabel[]
  legend: DatedText[]
  legendMore: boolean
  /** Newest first. */
  list: DatedText[]
  /** "每日均值" beside the list heading for keys whose day is a mean, else "". */
  listNote: string
}

export function chartOptions(key: string, color: string, second: Entry[], now: Date): TrendOptions {
  const options: TrendOptions = { days: DAYS, color, width: 320, height: 180, area: key !== 'bp', minPoints: MIN_LINE_POINTS, now }
  if (own(MIN_SPAN, key)) options.minSpan = MIN_SPAN[key]
  if (key === 'spo2') options.ceil = 100
  if (key === 'bp') {
    options.series2 = second.filter((e) => positive(e.value))
    options.color2 = SECOND_COLOR
  }
  return options
}

export function vitalView(params: VitalParams, lists: VitalLists, now: Date): VitalView {
  const { key, unit, color } = params
  const bp = key === 'bp'
  const systolic = entriesOf(lists.history)
  const diastolic = bp ? entriesOf(lists.diastolic) : []
  const main = bp && systolic.length === 0 ? diastolic : systolic
  const points = main.filter((e) => positive(e.value))
  const chart = trendChart(points, chartOptions(key, color, diastolic, now))
  const rows = bp ? bpRows(lists.history, lists.diastolic) : []
  const legend = bp
    ? rows
        .filter((row) => row.sys !== undefined || row.dia !== undefined)
        .slice(-LEGEND_SIZE)
        .map((row) => ({ date: row.date, text: rowText(row) }))
    : points.slice(-LEGEND_SIZE).map((e) => ({ date: e.date, text: numText(e.value) }))
  const list = bp
    ? rows.map((row) => ({ date: row.date, text: withUnit(rowText(row), unit) }))
    : main.map((e) => ({ date: e.date, text: withUnit(numText(e.value), unit) }))
  return {
    title: pageTitle(key, params.name),
    bp,
    unitChip: unit && !NO_UNIT_CHIP.has(key) ? unit : '',
    stats: bp ? bpStats(rows) : plainStats(main),
    svg: chart.svg,
    hint: chart.hint,
    labels: chart.labels.map((label) => ({ date: label.date, place: labelPlacement(label.pct) })),
    legend,
    legendMore: points.length > legend.length,
    list: list.reverse(),
    listNote: DAILY_MEAN_KEYS.has(key) ? DAILY_MEAN_NOTE : '',
  }
}

// ---- loading

export type HistoryGet = (key: string, days: number) => Promise<unknown>

/**
 * The key's lists (bp: systolic and diastolic together). A failed list is empty at opening; on a reload
 * it keeps what `shown` holds. `onFail` hears each failure.
 */
export async function loadLists(
  key: string,
  get: HistoryGet,
  onFail: (reason: unknown) => void,
  shown: VitalLists = EMPTY_LISTS,
): Promise<VitalLists> {
  const fetch = (name: string, kept: unknown): Promise<unknown> =>
    get(name, DAYS).catch((err: unknown) => {
      onFail(err)
      return kept
    })
  if (key !== 'bp') return { history: await fetch(key, shown.history), diastolic: [] }
  const [history, diastolic] = await Promise.all([fetch('sbp', shown.history), fetch('dbp', shown.diastolic)])
  return { history, diastolic }
}
