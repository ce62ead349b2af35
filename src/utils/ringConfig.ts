// The ring's configuration as the server keeps it (JSON texts) and as the settings screens hold it
// (switches, picker indexes, "HH:MM" times): reading each text by itself, building the records.
import { AUTO_MEASURE_INTERVALS } from '@contract/config'
import type { AutoMeasureEntry, ClockReminderConfig, IntervalReminderConfig, NotDisturbConfig } from '@contract/config'

export const SEDENTARY_INTERVALS = [30, 60, 90, 120] as const
export const DRINK_INTERVALS = [60, 90, 120, 180] as const
export { AUTO_MEASURE_INTERVALS }

export interface IntervalSetting {
  enabled: boolean
  /** Index into the setting's interval options. */
  index: number
}

export interface WindowedSetting extends IntervalSetting {
  start: string
  end: string
}

export interface ClockSetting {
  enabled: boolean
  time: string
}

export interface NotDisturbSetting {
  enabled: boolean
  start: string
  end: string
}

export interface HourMinute {
  hour: number
  min: number
}

/** The record a configuration text holds, or undefined when it is missing, not JSON or not a record. */
export function configRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The list a configuration text holds, or undefined. */
export function configList(text: unknown): unknown[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A stored `enable`: 1 as a number or a text. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** Two digits; a missing or non-numeric part is "00". */
export function twoDigits(value: unknown): string {
  const n = wholeNumber(value)
  return n === undefined ? '00' : String(n).padStart(2, '0')
}

export function timeText(hour: unknown, min: unknown): string {
  return `${twoDigits(hour)}:${twoDigits(min)}`
}

/** Hour and minute of an "HH:MM" text; a part that is missing or not a number takes the fallback's. */
export function readTime(text: unknown, fallback: HourMinute): HourMinute {
  const [hour, min] = typeof text === 'string' ? text.split(':') : []
  return { hour: wholeNumber(hour) ?? fallback.hour, min: wholeNumber(min) ?? fallback.min }
}

/** The index of a stored interval among the options, else the current index. */
export function intervalIndex(value: unknown, options: readonly number[], current: number): number {
  const index = options.indexOf(Number(value))
  return index >= 0 ? index : current
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Start and end of a stored window; each only when its hour is present. */
function readWindow<T extends { start: string; end: string }>(record: Record<string, unknown>, current: T): T {
  return {
    ...current,
    start: present(record.startHour) ? timeText(record.startHour, record.startMin) : current.start,
    end: present(record.endHour) ? timeText(record.endHour, record.endMin) : current.end,
  }
}

/** A stored sedentary or drink text over the setting; the window too when the setting has one. */
export function readIntervalReminder<T extends IntervalSetting>(text: unknown, current: T, options: readonly number[]): T {
  const record = configRecord(text)
  if (!record) return current
  const next = { ...current, enabled: isOn(record.enable), index: intervalIndex(record.interval, options, current.index) }
  return 'start' in next ? readWindow(record, next as T & WindowedSetting) : next
}

export function readClockReminder(text: unknown, current: ClockSetting): ClockSetting {
  const record = configRecord(text)
  if (!record) return current
  return { enabled: isOn(record.enable), time: timeText(present(record.hour) ? record.hour : 8, present(record.min) ? record.min : 0) }
}

export function readNotDisturb(text: unknown, current: NotDisturbSetting): NotDisturbSetting {
  const record = configRecord(text)
  if (!record) return current
  return readWindow(record, { ...current, enabled: isOn(record.enable) })
}

const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** {enable, interval}: the reminders page writes no window. */
export function intervalRecord(setting: IntervalSetting, options: readonly number[]): IntervalReminderConfig {
  return { enable: flag(setting.enabled), interval: options[setting.index] ?? options[0] }
}

export interface WindowDefaults {
  start: HourMinute
  end: HourMinute
}

function windowOf(start: string, end: string, defaults: WindowDefaults) {
  const from = readTime(start, defaults.start)
  const to = readTime(end, defaults.end)
  return { startHour: from.hour, startMin: from.min, endHour: to.hour, endMin: to.min }
}

export function windowedRecord(setting: WindowedSetting, options: readonly number[], defaults: WindowDefaults): Required<IntervalReminderConfig> {
  return { ...intervalRecord(setting, options), ...windowOf(setting.start, setting.end, defaults) }
}

export const CLOCK_DEFAULT: HourMinute = { hour: 8, min: 0 }

export function clockRecord(setting: ClockSetting): ClockReminderConfig {
  const { hour, min } = readTime(setting.time, CLOCK_DEFAULT)
  return { enable: flag(setting.enabled), hour, min }
}

export function notDisturbRecord(setting: NotDisturbSetting, defaults: WindowDefaults): NotDisturbConfig {
  return { enable: flag(setting.enabled), ...windowOf(setting.start, setting.end, defaults) }
}

/** The sedentary reminder counts steps: fewer than this in the interval means sitting. */
export const STEP_THRESHOLD = 100

/** The medication reminder as the ring's alarm slot 0, repeating every day. */
export function everyDayClock(record: ClockReminderConfig) {
  return {
    ...record,
    id: 0,
    oneTimeEnable: 0,
    day1Enable: 1,
    day2Enable: 1,
    day3Enable: 1,
    day4Enable: 1,
    day5Enable: 1,
    day6Enable: 1,
    day7Enable: 1,
  }
}

/** "15 分钟" below an hour, "1 小时" for whole hours. */
export function intervalLabel(minutes: number): string {
  return minutes < 60 ? `${minutes} 分钟` : `${minutes / 60} 小时`
}

export interface AutoMeasureSetting {
  type: number
  enabled: boolean
  /** Index into AUTO_MEASURE_INTERVALS. */
  index: number
}

/** A stored automatic-measurement list over the settings: elements matched by `type` read as a number. */
export function readAutoMeasure(text: unknown, current: AutoMeasureSetting[]): AutoMeasureSetting[] {
  const list = configList(text)
  if (!list) return current
  return current.map((setting) => {
    const stored = list.find(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' && entry !== null && Number((entry as Record<string, unknown>).type) === setting.type,
    )
    if (!stored) return setting
    return {
      ...setting,
      enabled: isOn(stored.enable) || stored.enable === true,
      index: intervalIndex(stored.interval, AUTO_MEASURE_INTERVALS, setting.index),
    }
  })
}

export function autoMeasureRecords(settings: AutoMeasureSetting[]): AutoMeasureEntry[] {
  return settings.map((s) => ({ type: s.type, enable: flag(s.enabled), interval: s.enabled ? AUTO_MEASURE_INTERVALS[s.index] : 0 }))
}
