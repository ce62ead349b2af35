// What the ring detail page shows and reports: sections by capability, the settings' defaults,
// battery and protocol texts, the unlock count, the save summaries and the firmware texts.
import type { FirmwareInfo } from '@contract/device'
import type { CapabilityTable } from '@/utils/ring'
import {
  AUTO_MEASURE_INTERVALS,
  intervalLabel,
  type AutoMeasureSetting,
  type ClockSetting,
  type NotDisturbSetting,
  type WindowDefaults,
  type WindowedSetting,
} from '@/utils/ringConfig'

export interface AutoType {
  type: number
  name: string
  description: string
  enabled: boolean
}

const THIRTY_MINUTES = AUTO_MEASURE_INTERVALS.indexOf(30)

export const AUTO_TYPES: AutoType[] = [
  { type: 0, name: '心率', description: '全天静息心率趋势', enabled: false },
  { type: 1, name: '血氧', description: '血氧饱和度自动监测', enabled: false },
  { type: 2, name: '血压', description: '血压自动估算', enabled: false },
  { type: 3, name: '体温', description: '腕温自动记录', enabled: false },
  { type: 4, name: 'HRV', description: '心率变异性（恢复度）', enabled: true },
  { type: 5, name: '压力', description: '压力等级自动评估', enabled: false },
  { type: 6, name: 'PPG', description: '脉搏波原始数据采集', enabled: false },
]

export function defaultAutoTypes(): AutoMeasureSetting[] {
  return AUTO_TYPES.map((t) => ({ type: t.type, enabled: t.enabled, index: THIRTY_MINUTES }))
}

export const WINDOW_DEFAULTS = {
  sedentary: { start: { hour: 9, min: 0 }, end: { hour: 22, min: 0 } },
  drink: { start: { hour: 8, min: 0 }, end: { hour: 22, min: 0 } },
  notDisturb: { start: { hour: 22, min: 0 }, end: { hour: 7, min: 0 } },
} satisfies Record<string, WindowDefaults>

export interface ReminderSettings {
  sedentary: WindowedSetting
  drink: WindowedSetting
  clock: ClockSetting
  notDisturb: NotDisturbSetting
}

export function defaultReminderSettings(): ReminderSettings {
  return {
    sedentary: { enabled: false, index: 1, start: '09:00', end: '22:00' },
    drink: { enabled: false, index: 2, start: '08:00', end: '22:00' },
    clock: { enabled: false, time: '08:00' },
    notDisturb: { enabled: false, start: '22:00', end: '07:00' },
  }
}

/** What the page shows for a channel: a capability counts only when exactly true. */
export function sectionsOf(caps: CapabilityTable) {
  const has = (name: string): boolean => caps[name] === true
  return {
    temperatureUnit: has('temperatureUnit'),
    hourSystem: has('hourSystem'),
    syncDeviceTime: has('syncDeviceTime'),
    reminders: has('reminders'),
    notDisturb: has('notDisturb'),
    deviceSettings: ['temperatureUnit', 'hourSystem', 'syncDeviceTime', 'reminders'].some(has),
    autoMeasure: has('autoMeasure'),
    limitedAutoMeasure: has('limitedAutoMeasure'),
    fixedDrinkIntervals: has('fixedDrinkIntervals'),
    reminderSection: has('reminders') || has('notDisturb'),
    dfu: has('dfu'),
    systemOps: has('systemOps'),
    // only an explicit "no" turns these around
    clearOnly: caps.factoryReset === false,
    someHidden: caps.reminders === false || caps.systemOps === false,
  }
}

export type Sections = ReturnType<typeof sectionsOf>

export function closingLine(sections: Sections): string {
  return `系统操作会中断连接，请谨慎操作${sections.someHidden ? '。当前戒指不支持的设置项已自动隐藏' : ''}。`
}

export function batteryText(battery: number): string {
  return battery > 0 ? `电量 ${battery}%` : '电量 --'
}

/** The ring's answer: itself when it is text, else its `protocolVersion` or `version`. */
export function protocolText(answer: unknown): string {
  if (typeof answer === 'string' && answer !== '') return answer
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  for (const field of ['protocolVersion', 'version']) {
    const value = record[field]
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value)
  }
  return '未知'
}

export const LOW_BATTERY_TEXT = '戒指电量低，请及时充电'

/** Whether this report is the visit's first low one (1–20 %), which alone is told. */
export function warnsLowBattery(level: number, warned: boolean): boolean {
  return !warned && level >= 1 && level <= 20
}

export const UNLOCK_TAPS = 7
export const UNLOCK_RHYTHM_MS = 3000

/** The count after one more tap, and whether that tap unlocks (the count then starts over). */
export function unlockTap(count: number): { count: number; unlocked: boolean } {
  const next = count + 1
  return next >= UNLOCK_TAPS ? { count: 0, unlocked: true } : { count: next, unlocked: false }
}

export function autoRowText(type: AutoType, setting: AutoMeasureSetting): string {
  return setting.enabled ? `每 ${intervalLabel(AUTO_MEASURE_INTERVALS[setting.index])}自动测量` : type.description
}

export function autoCountLine(settings: AutoMeasureSetting[], connected: boolean): string {
  const count = settings.filter((s) => s.enabled).length
  return `已开启 ${count} 项${connected ? '' : ' · 戒指未连接，仅保存到云端'}`
}

/**
 * The channel's own type numbers where they differ from the page's: null leaves the type out. The second
 * vendor numbers HRV 5 and has no stress or PPG timing, so its stress row must not drive its HRV.
 */
const RING_AUTO_TYPES: Record<string, Record<number, number | null>> = {
  crp: { 4: 5, 5: null, 6: null },
}

export interface RingAutoItem {
  type: number
  enabled: boolean
  interval: number
}

export function ringAutoItems(entries: { type: number; enable: number; interval: number }[], channel: string): RingAutoItem[] {
  const map = RING_AUTO_TYPES[channel] ?? {}
  return entries.flatMap((e) => {
    const type = e.type in map ? map[e.type] : e.type
    return type === null ? [] : [{ type, enabled: e.enable === 1, interval: e.interval }]
  })
}

/** A task's outcome as the save collects it; a failure has no value, only its message. */
export type TaskResult = { ok: true; value: unknown } | { ok: false; message: string }

export const SAVE_DEADLINE_MS = 12000

/** Runs the tasks together; their results once all settled, or null when the deadline came first. */
export function settleWithin(tasks: (() => Promise<unknown>)[], ms = SAVE_DEADLINE_MS): Promise<TaskResult[] | null> {
  const all = Promise.all(
    tasks.map(async (task): Promise<TaskResult> => {
      try {
        return { ok: true, value: await task() }
      } catch (err) {
        return { ok: false, message: err instanceof Error ? err.message : '' }
      }
    }),
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms)
  })
  return Promise.race([all, deadline]).finally(() => clearTimeout(timer))
}

export interface Summary {
  text: string
  duration?: number
}

export const CLOUD_FAILED: Summary = { text: '云端保存失败，请重试', duration: 3000 }
const SAVED_AND_SENT: Summary = { text: '已保存并同步到戒指' }
const SAVED_OFFLINE: Summary = { text: '已保存（戒指未连接）' }

const RING_FAILED_TEXT = '下发失败'

/**
 * Automatic measurement: results are [server, ring?], null after the deadline. A ring call that failed
 * outright failed for every type it carried.
 */
export function autoSummary(connected: boolean, results: TaskResult[] | null, sent: number): Summary {
  if (!results) return connected ? SAVED_AND_SENT : SAVED_OFFLINE
  if (!results[0].ok) return CLOUD_FAILED
  if (!connected) return SAVED_OFFLINE
  const ring = results[1]
  if (!ring) return SAVED_AND_SENT
  if (!ring.ok) return { text: `已保存，${sent} 项下发失败：${ring.message || RING_FAILED_TEXT}`, duration: 3000 }
  const answer = ring.value as { fail?: unknown; errors?: unknown } | null
  const fail = Number(answer?.fail)
  if (fail > 0) {
    const first = Array.isArray(answer?.errors) ? answer.errors[0] : undefined
    return { text: `已保存，${fail} 项下发失败：${typeof first === 'string' ? first : ''}`, duration: 3000 }
  }
  return SAVED_AND_SENT
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** Reminders: results are the two server saves, then the four ring commands when connected. */
export function reminderSummary(connected: boolean, results: TaskResult[] | null): Summary {
  if (!results) return connected ? SAVED_AND_SENT : SAVED_OFFLINE
  if (!results[0].ok || !results[1].ok) return CLOUD_FAILED
  if (!connected) return SAVED_OFFLINE
  const failed = results.slice(2).filter((r) => !r.ok || isEmpty(r.value)).length
  return failed > 0 ? { text: `已保存，${failed} 项下发失败`, duration: 3000 } : SAVED_AND_SENT
}

export function firmwareLine(version: string, fw: FirmwareInfo): string {
  return `当前版本 ${version || '未读取'} · 最新版本 ${fw.version || '未知'}`
}

export function firmwareNote(fw: FirmwareInfo): string {
  if (!fw.note) return ''
  return isEmpty(fw.size) ? fw.note : `${fw.note}（${fw.size}）`
}

export function firmwareCheckText(fw: FirmwareInfo): string {
  return fw.version ? `最新版本 ${fw.version}` : '已是最新版本'
}

export const FIRMWARE_EXTENSIONS = ['.bin', '.hex', '.fw']
export const WRONG_FIRMWARE_TEXT = '请选择 .bin、.hex 或 .fw 固件文件'

export function isFirmwareFile(name: string): boolean {
  const lower = name.toLowerCase()
  return FIRMWARE_EXTENSIONS.some((ext) => lower.endsWith(ext))
}

/** "升级中 N%" for a progress report, else null. */
export function dfuProgressText(report: unknown): string | null {
  const progress = (report as { progress?: unknown } | null)?.progress
  return typeof progress === 'number' && Number.isFinite(progress) ? `升级中 ${progress}%` : null
}

export const DFU_SILENCE_MS = 60000

export function wipeTexts(clearOnly: boolean) {
  return clearOnly
    ? {
        button: '清除设备数据',
        title: '清除设备数据',
        content: '当前戒指不支持恢复出厂设置，将改为清除戒指内的历史数据（闹钟等设置会保留）。确定继续吗？',
        confirm: '确定清除',
        done: '已发送清除数据指令',
      }
    : {
        button: '格式化设备',
        title: '格式化设备',
        content: '格式化会清除设备内所有数据，此操作不可恢复！确定继续吗？',
        confirm: '确定格式化',
        done: '已发送格式化指令',
      }
}
