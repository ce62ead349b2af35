// Shapes of the configuration JSON texts that the device and reminder calls carry as strings.

/** One element of the `autoMeasure` list; the list holds one per type 0–6. */
export interface AutoMeasureEntry {
  /** 0 heart rate, 1 blood oxygen, 2 blood pressure, 3 temperature, 4 HRV, 5 stress, 6 PPG */
  type: number
  enable: 0 | 1
  /** Minutes when enabled, 0 when off. */
  interval: number
}

/** Minutes the automatic measurement can be set to. */
export const AUTO_MEASURE_INTERVALS = [15, 30, 60, 120, 180, 240, 360, 720, 1440] as const

/** The `notDisturb` text. */
export interface NotDisturbConfig {
  enable: 0 | 1
  startHour: number
  startMin: number
  endHour: number
  endMin: number
}

/** The `sedentary` and `drink` texts; the reminders page leaves the window out. */
export interface IntervalReminderConfig {
  enable: 0 | 1
  /** Minutes. */
  interval: number
  startHour?: number
  startMin?: number
  endHour?: number
  endMin?: number
}

/** The `clock` (medication) text. */
export interface ClockReminderConfig {
  enable: 0 | 1
  hour: number
  min: number
}
