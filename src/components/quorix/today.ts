// What the Today view shows, built from the server's answers: greeting, date, energy card, metric grid,
// quick services, and when a change of the device store calls for a reload.
import type { Features } from '@/config'
import { cleanSeries, collectingHint, MIN_SPARK_POINTS, sparkSvg } from '@/utils/chart'
import { finite, recordOf, recordsOf, textOr } from '@/utils/figures'
import type { PageParams } from '@/utils/nav'
import type { HealthAlerts, TodaySummary, VitalHistoryReply } from '@contract/vitals'

// ---- the three pieces and their empty values

export const EMPTY_SUMMARY: Readonly<TodaySummary> = Object.freeze({ vitals: [] })
export const EMPTY_ALERTS: Readonly<HealthAlerts> = Object.freeze({ total: 0, high: 0, medium: 0, low: 0, alerts: [] })

/** An answer that is no record (nothing, a list, a text) counts as the empty summary. */
export function summaryOf(answer: unknown): TodaySummary {
  const record = recordOf<Record<string, unknown>>(answer)
  return Object.keys(record).length ? (record as TodaySummary) : { ...EMPTY_SUMMARY }
}

export function historyOf(answer: unknown): VitalHistoryReply {
  return recordsOf(answer) as unknown as VitalHistoryReply
}

export function alertsOf(answer: unknown): HealthAlerts {
  const record = recordOf<Record<string, unknown>>(answer)
  const count = (name: string) => finite(record[name]) ?? 0
  return { total: count('total'), high: count('high'), medium: count('medium'), low: count('low'), alerts: recordsOf(record.alerts) }
}

// ---- header

const GREETINGS: readonly [number, string][] = [
  [4, '夜深了'],
  [8, '早上好'],
  [11, '上午好'],
  [13, '中午好'],
  [17, '下午好'],
  [23, '晚上好'],
]

/** By the local hour: the first band whose last hour is not before it. */
export function greeting(hour: number): string {
  const band = GREETINGS.find(([last]) => hour <= last) ?? GREETINGS[GREETINGS.length - 1]
  return `${band[1]}!`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_IN_TEXT = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/

/** The calendar day the text names, or nothing; "2024-02-31" names none (a Date would roll it over). */
export function dayOfText(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DAY_IN_TEXT.exec(text) : null
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

/** "3月05日, 周二": the summary's day, else today. */
export function dateLine(text: unknown, now: Date): string {
  const date = dayOfText(text) ?? now
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getMonth() + 1}月${day}日, ${WEEKDAYS[date.getDay()]}`
}

// ---- energy card

export const DEFAULT_STATE = '状态良好'
export const DEFAULT_BETTER_THAN = '睡眠充足 · 心率平稳 · 压力较低'
const SPARK_LINE = 'rgba(255, 255, 255, 0.72)'
const SPARK_STROKE = 2.5

export interface Comparison {
  text: string
  rising: boolean
}

export interface EnergyCard {
  score: number
  /** Bar fill in per cent, held to 0–100. */
  bar: number
  comparison: Comparison | null
  trendSvg: string
  trendLabel: string
  state: string
  betterThan: string
}

export function comparisonOf(delta: unknown): Comparison | null {
  const change = finite(delta)
  if (change === undefined) return null
  if (change > 0) return { text: `↑ 比昨天 +${change}`, rising: true }
  if (change < 0) return { text: `↓ 比昨天 ${change}`, rising: false }
  return { text: '— 与昨天持平', rising: false }
}

export function trendOf(history: unknown): { svg: string; label: string } {
  const series = cleanSeries(recordsOf(history).map((entry) => entry.value))
  if (series.length >= MIN_SPARK_POINTS) {
    return { svg: sparkSvg(series, { raw: true, color: SPARK_LINE, strokeWidth: SPARK_STROKE }), label: '近 30 天趋势' }
  }
  return { svg: '', label: series.length ? collectingHint(series.length, MIN_SPARK_POINTS, true) : '' }
}

export function energyCard(summary: TodaySummary, history: unknown): EnergyCard {
  const score = finite(summary.energy) ?? 0
  const trend = trendOf(history)
  return {
    score,
    bar: Math.min(100, Math.max(0, score)),
    comparison: comparisonOf(summary.delta),
    trendSvg: trend.svg,
    trendLabel: trend.label,
    state: textOr(summary.state, DEFAULT_STATE),
    betterThan: textOr(summary.betterThan, DEFAULT_BETTER_THAN),
  }
}

export function insightOf(summary: TodaySummary): string {
  return textOr(summary.insight, '')
}

// ---- metric grid

/** What may show besides the always-on tiles: build flags and the ring's capabilities together. */
export interface Allowed {
  bloodPressure: boolean
  temperature: boolean
  ecg: boolean
}

/** `supports` absent: the facade offers no check, so blood pressure and temperature count as supported. */
export function allowedBy(
  features: Pick<Features, 'bloodPressure' | 'temperature' | 'ecg'>,
  supports: ((cap: string) => boolean) | undefined,
): Allowed {
  const has = (cap: string, fallback: boolean) => {
    if (typeof supports !== 'function') return fallback
    try {
      return supports(cap) === true
    } catch {
      return false
    }
  }
  return {
    bloodPressure: features.bloodPressure !== false && has('bloodPressure', true),
    temperature: features.temperature !== false && has('temperature', true),
    ecg: features.ecg === true && has('ecg', false),
  }
}

interface MetricStyle {
  color: string
  icon: string
}

/** Shapes on the 24 × 24 grid, stroked in the tile's colour. */
const SHAPES = {
  heart: '<path d="M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z"/>',
  pulse:
    '<path d="M2 14h4l2.5-5 3 9 2.5-4H16"/><path d="M19 11.5s-3-1.8-3-4a1.6 1.6 0 0 1 3-.8 1.6 1.6 0 0 1 3 .8c0 2.2-3 4-3 4z"/>',
  percent: '<circle cx="7" cy="7" r="2.5"/><circle cx="17" cy="17" r="2.5"/><path d="M18.5 5.5l-13 13"/>',
  leaves: '<path d="M11 20C5.5 20 3.5 15 4.5 9.5c5 .5 7.5 4 6.5 10.5z"/><path d="M13 20c-.5-7 2.5-11 7-12.5.5 6.5-2 11.5-7 12.5z"/>',
  thermometer: '<path d="M14 14.5V5a2 2 0 0 0-4 0v9.5a4 4 0 1 0 4 0z"/><path d="M12 17.5V11"/>',
  waves: '<path d="M3 9.5c3-3 6 3 9 0s6-3 9 0"/><path d="M3 15.5c3-3 6 3 9 0s6-3 9 0"/>',
  bars: '<rect x="4" y="4" width="16" height="4" rx="1"/><rect x="4" y="10" width="16" height="4" rx="1"/><rect x="4" y="16" width="16" height="4" rx="1"/>',
  steps: '<circle cx="6" cy="18" r="2.5"/><circle cx="18" cy="6" r="2.5"/><path d="M8.5 18H12a3 3 0 0 0 0-6 3 3 0 0 1 0-6h3.5"/>',
  moon: '<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.8 6.8 0 0 0 10.5 10.5z"/>',
  circle: '<circle cx="12" cy="12" r="7.5"/>',
} as const

const style = (color: string, shape: keyof typeof SHAPES): MetricStyle => ({ color, icon: shape })

const STYLES: Readonly<Record<string, MetricStyle>> = {
  hr: style('#FF4D5E', 'heart'),
  hrv: style('#FF7A45', 'pulse'),
  spo2: style('#4C6FFF', 'percent'),
  pressure: style('#2ED3A8', 'leaves'),
  stress: style('#2ED3A8', 'leaves'),
  temp: style('#F59E0B', 'thermometer'),
  rr: style('#0EA5E9', 'waves'),
  bp: style('#8B5CF6', 'bars'),
  sbp: style('#8B5CF6', 'bars'),
  dbp: style('#8B5CF6', 'bars'),
  step: style('#12B76A', 'steps'),
  sleep: style('#8B5CF6', 'moon'),
}
const DEFAULT_STYLE = style('#12B76A', 'circle')

// HRV before heart rate: "心率变异性" contains "心率"
const STYLE_BY_NAME: readonly [RegExp, string][] = [
  [/HRV|变异性/, 'hrv'],
  [/心率/, 'hr'],
  [/体温/, 'temp'],
  [/呼吸/, 'rr'],
  [/血氧/, 'spo2'],
  [/血压/, 'bp'],
  [/压力/, 'pressure'],
]

function styleOf(key: string, name: string): MetricStyle {
  if (Object.prototype.hasOwnProperty.call(STYLES, key)) return STYLES[key]
  const byName = STYLE_BY_NAME.find(([pattern]) => pattern.test(name))
  return byName ? STYLES[byName[1]] : DEFAULT_STYLE
}

/** The icon drawing of a metric style, in its colour. */
export function metricIconSvg(icon: string, color: string): string {
  const shapes = Object.prototype.hasOwnProperty.call(SHAPES, icon) ? SHAPES[icon as keyof typeof SHAPES] : SHAPES.circle
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" ` +
    `stroke-linecap="round" stroke-linejoin="round" style="width:100%;height:100%;display:block;">${shapes}</svg>`
  )
}

const NAMES: Readonly<Record<string, string>> = {
  hr: '心率',
  spo2: '血氧',
  hrv: '心率变异性',
  stress: '压力',
  pressure: '压力',
  temp: '体温',
  bt: '体温',
  rr: '呼吸',
}

const BP_KEYS = new Set(['bp', 'sbp', 'dbp'])
const TEMPERATURE_KEYS = new Set(['temp', 'bt', 'bbt', 'bodytemperature', 'wristtemperature'])
/** A value written out past this many characters is drawn smaller. */
const LONG_VALUE = 4

/** "--" for anything but a finite number; whole numbers unchanged, others with one decimal. */
export function formatValue(value: unknown): string {
  const n = finite(value)
  if (n === undefined) return '--'
  return Number.isInteger(n) ? String(n) : n.toFixed(1)
}

export interface MetricTile {
  /** "" when the entry had none: such a tile opens nothing. */
  key: string
  name: string
  sub: string
  value: string
  unit: string
  /** The value is long: drawn in the smaller size. */
  small: boolean
  color: string
  icon: string
}

interface Entry {
  key: string
  name: string
  sub: string
  unit: string
  value?: number
  text?: string
}

function entryOf(raw: Record<string, unknown>): Entry {
  const key = textOr(raw.key, '')
  return {
    key,
    name: textOr(raw.name, ''),
    sub: textOr(raw.sub, ''),
    unit: textOr(raw.unit, ''),
    value: finite(raw.value),
    text: textOr(raw.text, '') || undefined,
  }
}

/** Systolic and diastolic as one tile at the first one's place; either alone as its own tile. */
function bloodPressureEntry(sbp: Entry | undefined, dbp: Entry | undefined): Entry | undefined {
  if (sbp && dbp) {
    return {
      key: 'bp',
      name: '血压',
      sub: '(高压/低压)',
      unit: sbp.unit || dbp.unit || 'mmHg',
      text: `${formatValue(sbp.value)}/${formatValue(dbp.value)}`,
    }
  }
  if (sbp) return { ...sbp, name: '高压', sub: '(收缩压)' }
  if (dbp) return { ...dbp, name: '低压', sub: '(舒张压)' }
  return undefined
}

function tileOf(entry: Entry): MetricTile {
  const shown = entry.text ?? formatValue(entry.value)
  const written = entry.text ?? (entry.value !== undefined ? String(entry.value) : shown)
  const look = styleOf(entry.key, entry.name)
  return {
    key: entry.key,
    name: entry.name,
    sub: entry.sub,
    value: shown,
    unit: entry.unit,
    small: written.length > LONG_VALUE,
    color: look.color,
    icon: look.icon,
  }
}

/** The grid from the summary's vitals, in server order. */
export function metricTiles(vitals: unknown, allowed: Pick<Allowed, 'bloodPressure' | 'temperature'>): MetricTile[] {
  const entries = recordsOf(vitals)
    .map(entryOf)
    .filter((entry) => entry.key !== 'bbt')
  const combined = bloodPressureEntry(
    entries.find((entry) => entry.key === 'sbp'),
    entries.find((entry) => entry.key === 'dbp'),
  )
  const placed: Entry[] = []
  let bpPlaced = false
  for (const entry of entries) {
    if (entry.key === 'sbp' || entry.key === 'dbp') {
      if (!bpPlaced && combined) placed.push(combined)
      bpPlaced = true
    } else {
      placed.push(Object.prototype.hasOwnProperty.call(NAMES, entry.key) ? { ...entry, name: NAMES[entry.key] } : entry)
    }
  }
  return placed
    .filter((entry) => allowed.bloodPressure || !BP_KEYS.has(entry.key.toLowerCase()))
    .filter((entry) => allowed.temperature || !TEMPERATURE_KEYS.has(entry.key.toLowerCase()))
    .map(tileOf)
}

export const VITAL_HISTORY_ROUTE = '/pages/vital/history/index'

/** The vital history page's parameters for a tile (name and sub as one text); nothing for a keyless tile. */
export function tileParams(tile: MetricTile): PageParams | null {
  if (!tile.key) return null
  return { key: tile.key, name: (tile.name || tile.key) + tile.sub, unit: tile.unit, color: tile.color }
}

// ---- quick services

export interface QuickItem {
  label: string
  icon: string
  /** A theme colour variable. */
  color: string
  route: string
  /** The badge text, "" for none. */
  badge: string
}

export function quickItems(features: Pick<Features, 'exam' | 'ai'>, allowed: Pick<Allowed, 'ecg'>, alertTotal: unknown): QuickItem[] {
  const total = finite(alertTotal) ?? 0
  const item = (label: string, icon: string, color: string, route: string, shown = true): QuickItem[] =>
    shown ? [{ label, icon, color, route, badge: '' }] : []
  return [
    { label: '健康预警', icon: 'bell', color: 'var(--c-danger)', route: '/pages/health/alert/index', badge: total !== 0 ? String(total) : '' },
    ...item('睡眠', 'moon', 'var(--c-bp)', '/pages/sleep/index'),
    ...item('运动', 'run', 'var(--c-sport)', '/pages/sport/index'),
    ...item('体检', 'doc', 'var(--primary)', '/pages/exam/index', features.exam === true),
    ...item('心电', 'ecg', 'var(--c-heart)', '/pages/ecg/index', allowed.ecg),
    ...item('周报', 'trendUp', 'var(--accent)', '/pages/report/weekly/index'),
    ...item('AI 助手', 'bulb', 'var(--c-temp)', '/pages/ai/index', features.ai === true),
  ]
}

export const SCORE_ROUTE = '/pages/score/index'

// ---- when to reload

export interface DeviceSeen {
  lastSyncTime: string
  measuring: boolean
  /** A measurement's upload succeeded without moving `lastSyncTime`: load once the measurement ends. */
  uploadWaiting: boolean
}

/**
 * One change of the device store: load when `lastSyncTime` moved, or when a measurement whose upload
 * set it (to the same minute) has ended. At most one load per change, whatever it carries.
 */
export function afterDeviceChange(
  seen: DeviceSeen,
  now: { lastSyncTime: string; measuring: boolean },
  setsSyncTime: boolean,
): { load: boolean; seen: DeviceSeen } {
  const moved = now.lastSyncTime !== seen.lastSyncTime
  const uploaded = setsSyncTime && (seen.measuring || now.measuring)
  const waiting = seen.uploadWaiting || uploaded
  const load = moved || (waiting && !now.measuring)
  return { load, seen: { lastSyncTime: now.lastSyncTime, measuring: now.measuring, uploadWaiting: waiting && !load } }
}
