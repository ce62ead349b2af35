// Static facts of the first vendor's ring: names, code tables, time limits. No plugin calls here.
import { platform } from '@/platform'

export const CHANNEL_KEY = 'native'
export const CHANNEL_NAME = '原生插件（开发商1）'

/**
 * Plugins are found by these exact names, and the fake plugins in native_device.test.ts are
 * registered under the same strings. Android splits reminders and finding the ring into plugins of
 * their own, while iOS uses its main plugin for both.
 */
export const PLUGIN_ANDROID = 'TestModule'
export const PLUGIN_IOS = 'CSS-BleModule'
export const REMINDER_PLUGIN = 'ReminderModule'
export const FIND_PLUGIN = 'FindDeviceModule'
export const ECG_PLUGIN = 'EcgModule'

export const NO_PLUGIN = '当前环境不支持原生插件（请使用 App 端）'

export type NativePlatform = 'ios' | 'android' | 'other'

/** Which of the vendor's plugins this phone would carry. */
export function nativePlatform(): NativePlatform {
  // Reading the system information may throw; that is answered with 'other', so callers need no
  // error handling of their own.
  try {
    const name = platform().system.info().platform
    return name === 'ios' || name === 'android' ? name : 'other'
  } catch {
    return 'other'
  }
}

/**
 * Not interchangeable with UPLOAD_TYPE: heart rate is 0 here and 3 there, blood oxygen 1 here and
 * 4 there.
 */
export const MEASURE_TYPE = Object.freeze({
  HEART_RATE: 0,
  BLOOD_OXYGEN: 1,
  BLOOD_PRESSURE: 2,
  TEMPERATURE: 3,
  ENV_TEMPERATURE: 4,
  HRV: 5,
  PRESSURE: 6,
  PPG_25HZ: 7,
  PPG_5HZ: 8,
  ECG: 9,
  PRETEST: 10,
})

/**
 * Codes start at 1 in this table, so 0 is not a valid upload type.
 */
export const UPLOAD_TYPE = Object.freeze({
  SLEEP: 1,
  STEPS: 2,
  HEART: 3,
  BLOOD_OXYGEN: 4,
  BLOOD_PRESSURE: 5,
  TEMPERATURE: 6,
  HRV: 7,
  PRESSURE: 8,
})

/**
 * Compared as plain strings, so the uneven spelling, such as 'disConnection', has to stay.
 * SUCCESS, DISCOVERED and PAIRED count as connected; FAIL, DISCONNECT and PAIRING_FAILED as not
 * connected; CONNECTING and PAIRING decide nothing.
 */
export const CONNECT_EVENT = Object.freeze({
  CONNECTING: 'connecting',
  PAIRING: 'pairing',
  PAIRED: 'paired',
  PAIRING_FAILED: 'pairing_failed',
  SUCCESS: 'onConnectionSuccess',
  DISCOVERED: 'discoveredServices',
  FAIL: 'onConnectionFail',
  DISCONNECT: 'disConnection',
})

/**
 * The flags are the same on every platform, and only the platform field varies. They say nothing
 * about whether a plugin is loaded.
 */
export function supportedFlags(platformName: NativePlatform) {
  return Object.freeze({
    app: true,
    sync: true,
    measure: true,
    batteryListen: true,
    softwareVersion: true,
    notifyUpload: true,
    settings: true,
    autoConfig: true,
    protocolVersion: true,
    systemOps: true,
    dfu: true,
    platform: platformName,
  })
}

/** Android's standard scan failure codes. */
export const SCAN_FAILURE_REASONS: Readonly<Record<number, string>> = Object.freeze({
  1: '已有相同的扫描在运行',
  2: '系统扫描注册失败（可开关一次蓝牙后重试）',
  3: '系统内部扫描错误',
  4: '本机不支持该扫描参数',
  5: '蓝牙扫描资源不足，请稍后重试',
  6: '扫描过于频繁（Android 限制：30 秒内最多 5 次 startScan），请等 30 秒再试',
})

export const CONNECT_LIMIT_ANDROID = 15000
export const CONNECT_FALLBACK_IOS = 10000
export const CONNECT_LIMIT_IOS = 20000
export const DISCONNECT_SETTLE_IOS = 500
export const DEFAULT_SCAN_MS = 3000
export const LAST_DATA_LIMIT = 3000
export const BATTERY_LIMIT = 5000

/** History reads: a required read fails at its limit, an optional one answers nothing. */
export const HISTORY_READS = [
  ['syncTotalStepData', true, 5000],
  ['syncSegmentStepData', true, 5000],
  ['syncSleepData', false, 10000],
  ['syncSportData', true, 5000],
  ['syncAutoHeartData', true, 5000],
  ['syncAutoBloodOxygenData', true, 5000],
  ['syncAutoBloodPressureData', true, 5000],
  ['syncBodyTemperatureData', true, 5000],
  ['syncAutoHRVData', false, 3000],
  ['syncAutoPressureData', false, 3000],
  ['syncAutoEcgData', false, 2500],
  ['syncEcgData', false, 5000],
] as const

/**
 * Derived from the first column of HISTORY_READS, so a new row extends the type by itself. This
 * depends on the const assertion there; without it the type would widen beyond the names.
 */
export type HistoryRead = (typeof HISTORY_READS)[number][0]

/**
 * Limits for calls whose plugin may never answer. A read that stays silent fails with
 * "{operation} 超时"; a command that stays silent counts as sent, as settings do.
 */
export const QUIET_LIMITS = Object.freeze({
  initialize: [5000, 'fail'],
  disconnect: [3000, 'sent'],
  getSoftwareVersion: [5000, 'fail'],
  getProtocolVersion: [5000, 'fail'],
  getAutoTestConfig: [3000, 'fail'],
  notifyUpload: [3000, 'sent'],
  startMeasure: [5000, 'sent'],
  stopMeasure: [3000, 'sent'],
  findDevice: [3000, 'sent'],
  systemFormat: [5000, 'sent'],
  systemReboot: [5000, 'sent'],
  switchToBootAndScan: [10000, 'sent'],
  setEcgTestEnable: [3000, 'fail'],
} as const satisfies Record<string, readonly [number, 'fail' | 'sent']>)

export const SETTING_WAIT = 3000
/**
 * Shorter than SETTING_WAIT; when it runs out, the setting counts as sent.
 */
export const AUTO_TEST_WAIT = 600
export const AUTO_CONFIG_STEP = 150
/**
 * Added once after the last item, to leave time for late failure replies. With AUTO_CONFIG_STEP,
 * all six types take 6 * 150 + 300 = 1200 ms.
 */
export const AUTO_CONFIG_SETTLE = 300
export const AUTO_MEASURE_TYPES = [0, 1, 2, 3, 4, 5] as const
