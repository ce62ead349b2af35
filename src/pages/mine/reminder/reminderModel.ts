// The reminders form: its defaults, the stored texts read into it, the records and ring commands
// built from it, and what the save reports.
import type { ReminderConfig, SaveReminderConfigBody } from '@contract/device'
import type { ClockReminderConfig, IntervalReminderConfig } from '@contract/config'
import {
  clockRecord,
  DRINK_INTERVALS,
  everyDayClock,
  intervalRecord,
  readClockReminder,
  readIntervalReminder,
  SEDENTARY_INTERVALS,
  STEP_THRESHOLD,
  type ClockSetting,
  type IntervalSetting,
} from '@/utils/ringConfig'

export interface ReminderForm {
  sedentary: IntervalSetting
  drink: IntervalSetting
  clock: ClockSetting
}

export function defaultReminderForm(): ReminderForm {
  return {
    sedentary: { enabled: false, index: SEDENTARY_INTERVALS.indexOf(60) },
    drink: { enabled: false, index: DRINK_INTERVALS.indexOf(120) },
    clock: { enabled: false, time: '08:00' },
  }
}

/** The form with each stored text read by itself; a missing or broken one leaves its setting. */
export function applyReminderConfig(form: ReminderForm, config: ReminderConfig | null | undefined): ReminderForm {
  return {
    sedentary: readIntervalReminder(config?.sedentary, form.sedentary, SEDENTARY_INTERVALS),
    drink: readIntervalReminder(config?.drink, form.drink, DRINK_INTERVALS),
    clock: readClockReminder(config?.clock, form.clock),
  }
}

export interface ReminderRecords {
  sedentary: IntervalReminderConfig
  drink: IntervalReminderConfig
  clock: ClockReminderConfig
}

export function reminderRecords(form: ReminderForm): ReminderRecords {
  return {
    sedentary: intervalRecord(form.sedentary, SEDENTARY_INTERVALS),
    drink: intervalRecord(form.drink, DRINK_INTERVALS),
    clock: clockRecord(form.clock),
  }
}

export function reminderBody(records: ReminderRecords): SaveReminderConfigBody {
  return {
    sedentary: JSON.stringify(records.sedentary),
    drink: JSON.stringify(records.drink),
    clock: JSON.stringify(records.clock),
  }
}

export type ReminderCommand = 'setSedentaryReminder' | 'setDrinkWaterReminder' | 'setClockReminder'

/** This page has no windows: the ring gets fixed daytime ones. */
export function ringReminderCommands(records: ReminderRecords): { op: ReminderCommand; config: Record<string, number> }[] {
  return [
    {
      op: 'setSedentaryReminder',
      config: { ...records.sedentary, startHour: 9, startMin: 0, endHour: 22, endMin: 0, stepThreshold: STEP_THRESHOLD },
    },
    { op: 'setDrinkWaterReminder', config: { ...records.drink, startHour: 8, startMin: 0, endHour: 22, endMin: 0 } },
    { op: 'setClockReminder', config: everyDayClock(records.clock) },
  ]
}

export const RING_FAILED_TEXT = '下发失败'

export interface RingTally {
  succeeded: number
  total: number
  /** The first failure's message; "" when none failed. */
  firstMessage: string
}

function messageOf(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : ''
  return message || RING_FAILED_TEXT
}

export function tallyRing(results: PromiseSettledResult<unknown>[]): RingTally {
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  return {
    succeeded: results.filter((r) => r.status === 'fulfilled').length,
    total: results.length,
    firstMessage: failed ? messageOf(failed.reason) : '',
  }
}

export type SaveReport =
  | { kind: 'toast'; text: string; duration?: number }
  | { kind: 'box'; title: string; content: string }

export const CLOUD_FAILED_TEXT = '云端保存失败，请重试'

export interface SaveOutcome {
  cloudSaved: boolean
  connected: boolean
  ringSupported: boolean
  /** What the ring made of the commands, when they were sent. */
  ring?: RingTally
}

export function saveReport(outcome: SaveOutcome): SaveReport {
  // whatever the ring took, a form the server did not keep must not read as saved
  if (!outcome.cloudSaved) return { kind: 'toast', text: CLOUD_FAILED_TEXT, duration: 3000 }
  if (!outcome.connected) return { kind: 'toast', text: '已保存到云端（戒指未连接）' }
  if (!outcome.ringSupported || !outcome.ring) return { kind: 'toast', text: '已保存到云端（当前戒指不支持提醒）' }
  const { succeeded, total, firstMessage } = outcome.ring
  if (succeeded === total) return { kind: 'toast', text: '已保存并同步到戒指' }
  const reason = firstMessage ? `首个原因：${firstMessage}` : ''
  return { kind: 'box', title: '下发戒指未全部成功', content: `成功 ${succeeded}/${total} 条。${reason}（配置已保存到云端，换手机可恢复）` }
}

export const minuteLabels = (options: readonly number[]): string[] => options.map((m) => `${m} 分钟`)
