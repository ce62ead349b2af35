// The ring's own period and ovulation reminders: the settings record, what the ring and the server's
// copy put into it, the period lengths the ring accepts, and what is sent to the ring.
import type { WomenRingStage, WomenRingStageReply } from '@contract/women'
import { finite } from '@/utils/figures'

export const DEFAULT_STAGE: WomenRingStage = {
  type: 1,
  onOff: 0,
  remindHour: 9,
  remindMin: 0,
  advMenstrual: 1,
  advOvulation: 0,
  advOvulationPeak: 0,
  advEndOvulation: 0,
}

const STAGE_FIELDS = Object.keys(DEFAULT_STAGE) as (keyof WomenRingStage)[]

export const RING_NOTE = '戒指会自己做经期 / 排卵提醒，需要把周期设置下发到设备；戒指端支持的提醒项如下。'
export const RING_READ_NOTE = '已读取戒指当前设置'
export const RING_SENT_NOTE = '已下发到戒指'
export const RING_ARCHIVE_FAILED_NOTE = '戒指已生效，但云端存档失败（换手机后需要重新下发）'
const RING_FAILED_TEXT = '下发失败，请确认戒指已连接'

/** The four reminder switches, in the order the block shows them. */
export const REMINDER_SWITCHES: { key: keyof WomenRingStage; label: string }[] = [
  { key: 'advMenstrual', label: '经期前一天' },
  { key: 'advOvulation', label: '排卵开始前一天' },
  { key: 'advOvulationPeak', label: '排卵日前一天' },
  { key: 'advEndOvulation', label: '排卵结束前一天' },
]

/** The settings with every numeric field of the server's copy over them. */
export function mergeStage(settings: WomenRingStage, stored: WomenRingStageReply | undefined): WomenRingStage {
  const merged = { ...settings }
  for (const field of STAGE_FIELDS) {
    const value = finite(stored?.[field])
    if (value !== undefined) merged[field] = value
  }
  return merged
}

export interface RingInfo {
  success?: boolean
  [field: string]: unknown
}

/** The ring's current settings, when it answered and the server holds no synced copy. */
export function settingsFromRing(info: unknown, stored: WomenRingStageReply | undefined): WomenRingStage | null {
  const answer = (info ?? {}) as RingInfo
  if (answer.success !== true || stored?.syncedAt) return null
  const or = (field: keyof WomenRingStage, fallback: number) => finite(answer[field]) ?? fallback
  return {
    type: or('type', 1),
    onOff: or('onOff', 0),
    remindHour: or('remindHour', 9),
    remindMin: or('remindMin', 0),
    advMenstrual: or('advMenstrual', 0),
    advOvulation: or('advOvulation', 0),
    advOvulationPeak: or('advOvulationPeak', 0),
    advEndOvulation: or('advEndOvulation', 0),
  }
}

/** The period lengths the ring accepts, when its options name any. */
export function ringPeriodLengths(options: unknown): number[] | null {
  const list = (options as { durationDay?: unknown } | null | undefined)?.durationDay
  const lengths = Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n) && n > 0) : []
  return lengths.length ? lengths : null
}

/** A period length the picker offers: the current one, or the first choice when it is not among them. */
export function fitPeriodLength(length: number, choices: number[]): number {
  return choices.includes(length) ? length : choices[0]
}

export function syncStatus(stored: WomenRingStageReply | undefined): { text: string; synced: boolean } {
  return stored?.syncedAt ? { text: `已同步 ${stored.syncedAt}`, synced: true } : { text: '未同步', synced: false }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "09:00", as the time picker takes it. */
export function remindTime(stage: WomenRingStage): string {
  return `${two(stage.remindHour)}:${two(stage.remindMin)}`
}

/** Hour and minute of a picked "HH:mm"; 09:00 when the picker gave nothing usable. */
export function pickedTime(value: unknown): { remindHour: number; remindMin: number } {
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(value) : null
  const hour = match ? Number(match[1]) : NaN
  const min = match ? Number(match[2]) : NaN
  if (!(hour >= 0 && hour <= 23 && min >= 0 && min <= 59)) return { remindHour: 9, remindMin: 0 }
  return { remindHour: hour, remindMin: min }
}

export interface StageInfo extends WomenRingStage {
  startTime: string
  duration: number
  period: number
}

/** What `setWomanStageInfo` sends: the cycle settings and the reminders; `type` passes unchanged. */
export function stageInfo(stage: WomenRingStage, lastPeriod: string, periodLength: number, cycleLength: number): StageInfo {
  const flag = (value: number) => (value ? 1 : 0)
  return {
    type: stage.type,
    startTime: lastPeriod,
    duration: periodLength,
    period: cycleLength,
    onOff: flag(stage.onOff),
    remindHour: stage.remindHour,
    remindMin: stage.remindMin,
    advMenstrual: flag(stage.advMenstrual),
    advOvulation: flag(stage.advOvulation),
    advOvulationPeak: flag(stage.advOvulationPeak),
    advEndOvulation: flag(stage.advEndOvulation),
  }
}

/** The toast of a failed ring write: the ring's own message when it has one. */
export function ringFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : RING_FAILED_TEXT
}
