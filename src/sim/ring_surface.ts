// What both of the first vendor's plugins answer alike: reads, measurements, settings, firmware.
import type { RingBench } from './ring_bench'

export type PluginArgs = unknown[]
/**
 * Says "device not connected". It travels as an ordinary reply value, not as a thrown error.
 */
export const NOT_LINKED = '设备未连接'

/** Plugins take their reply function last. */
export function replyOf(args: PluginArgs): ((value: unknown) => void) | undefined {
  // Searches from the end, so trailing arguments that are not functions are skipped.
  for (let i = args.length - 1; i >= 0; i--) if (typeof args[i] === 'function') return args[i] as (value: unknown) => void
  return undefined
}

/**
 * Each name serves both as the plugin method and as the case looked up in the ring's history(). A
 * name added here needs a case there, or its reply is undefined.
 */
const HISTORY_METHODS = [
  'syncTotalStepData',
  'syncSegmentStepData',
  'syncSleepData',
  'syncSportData',
  'syncAutoHeartData',
  'syncAutoBloodOxygenData',
  'syncAutoBloodPressureData',
  'syncBodyTemperatureData',
  'syncAutoHRVData',
  'syncAutoPressureData',
  'syncAutoEcgData',
  'syncEcgData',
] as const

/**
 * Options come as the first argument. A missing object or field gives undefined, which Number() in
 * the callers turns into NaN.
 */
const field = (args: PluginArgs, name: string): unknown => (args[0] as Record<string, unknown> | undefined)?.[name]

/**
 * `batteryReading` is the platform's own shape for a level; the iOS module passes one that gives {
 * level: '80' } for 80. It is used for both single reads and pushed levels, so the two agree.
 */
export function sharedSurface(bench: RingBench, batteryReading: (level: number) => unknown) {
  /** Answers with what the linked ring gives, or the plugin's "not linked" text. */
  const linked =
    (method: string, answer: (ring: NonNullable<RingBench['linked']>, args: PluginArgs) => unknown) =>
    (...args: PluginArgs): void =>
      bench.reply(method, replyOf(args), () => (bench.linked ? answer(bench.linked, args) : NOT_LINKED))

  // Shared by setListenAutoConfig, which fills it, and setAutoTestConfig, which calls it. It
  // belongs to this one surface, not to the bench.
  let autoConfigSink: ((config: unknown) => void) | undefined
  const history = Object.fromEntries(
    HISTORY_METHODS.map((method) => [method, linked(method, (ring) => ring.history(method))]),
  )

  return {
    ...history,
    getDeviceSoftwareVersion: linked('getDeviceSoftwareVersion', (ring) => ring.firmware),
    getDeviceProtocolVersion: linked('getDeviceProtocolVersion', (ring) => ({ protocolVersion: ring.protocol })),
    // Does not use linked(), because without a ring the answer is a bare 0 rather than the text.
    getBatteryLevel: (...args: PluginArgs) =>
      bench.reply('getBatteryLevel', replyOf(args), () => (bench.linked ? batteryReading(bench.linked.battery()) : 0)),
    listenBatteryLevel(sink: unknown) {
      // Pushed values bypass bench.reply(), so silencing has to be checked here.
      if (typeof sink !== 'function' || bench.isSilent('listenBatteryLevel')) return
      bench.notifyBattery((level) => (sink as (v: unknown) => void)(batteryReading(level)))
    },
    cancellistenBatteryLevel: () => bench.stopBattery(),
    notifyFirmwareUploadData: linked('notifyFirmwareUploadData', () => '准备完成'),
    startDeviceMeasure(...args: PluginArgs) {
      // A missing or non-numeric type becomes NaN and is passed on to startMeasure() as it is.
      const type = Number(field(args, 'type'))
      bench.reply('startDeviceMeasure', replyOf(args), () => (bench.startMeasure(type) ? '开始测量' : NOT_LINKED))
    },
    stopDeviceMeasure(...args: PluginArgs) {
      // Runs before the reply and without a link check, so the measurement stops even if the
      // caller gave no reply function.
      bench.stopMeasure()
      bench.reply('stopDeviceMeasure', replyOf(args), '停止测量')
    },
    onDeviceMeasureResult(sink: unknown) {
      // Kept on the bench, not in this closure, so a later registration replaces the earlier one
      // for everything using this bench.
      if (typeof sink === 'function') bench.measureSink = sink as (report: unknown) => void
    },
    syncDeviceTime: linked('syncDeviceTime', (ring) => {
      ring.syncClock()
      return { success: true }
    }),
    setTemperatureSystem: linked('setTemperatureSystem', (ring, args) => {
      ring.temperatureUnit = Number(field(args, 'system'))
      return '设置成功'
    }),
    setHourSystem: linked('setHourSystem', (ring, args) => {
      ring.hourSystem = Number(field(args, 'system'))
      return '设置成功'
    }),
    setAutoTestConfig: linked('setAutoTestConfig', (ring, args) => {
      // Values are converted before storing, and `enabled` goes by truthiness: 1 becomes true and
      // 0 false.
      const setting = {
        type: Number(field(args, 'type')),
        enabled: Boolean(field(args, 'enabled')),
        interval: Number(field(args, 'interval')),
      }
      // Checked before anything is stored: a refused setting leaves the previous one in place and
      // does not reach the listener. An empty refusal text still counts as a refusal.
      const refusal = bench.faults.autoRejects.get(setting.type)
      if (refusal !== undefined) return { success: false, msg: refusal }
      ring.autoTests.set(setting.type, setting)
      autoConfigSink?.(setting)
      return { success: true }
    }),
    getAutoTestConfig: linked('getAutoTestConfig', (ring, args) => {
      const type = Number(field(args, 'type'))
      // A type that was never set reads as switched off with interval 0, so the caller gets the
      // same shape either way.
      return ring.autoTests.get(type) ?? { type, enabled: false, interval: 0 }
    }),
    setListenAutoConfig(sink: unknown) {
      if (typeof sink === 'function') autoConfigSink = sink as (config: unknown) => void
    },
    systemFormat: linked('systemFormat', (ring) => {
      // Formatting drops automatic measurements and reminders but keeps the clock offset, the
      // units and the firmware version.
      ring.formats++
      ring.autoTests.clear()
      ring.reminders = {}
      return '格式化成功'
    }),
    systemReboot: linked('systemReboot', () => {
      bench.restartLater()
      return '重启指令已发送'
    }),
    switchToBootAndScan: linked('switchToBootAndScan', (ring) => {
      ring.bootMode = true
      return '已进入 Boot 模式'
    }),
    startDfuUpdate(argument: unknown, emit: unknown) {
      // Events go to `emit` directly instead of through bench.reply(), hence the separate silence
      // check.
      if (typeof emit !== 'function' || bench.isSilent('startDfuUpdate')) return
      bench.startDfu(argument, emit as (event: unknown) => void)
    },
    stopDfuUpdate: () => bench.stopDfu(),
  }
}

export function reminderMethods(bench: RingBench) {
  // Unlike the shared methods, these take the reply strictly as the second argument. The config is
  // stored unchanged under the method's name, so a new call replaces the old config.
  const reminder = (method: string) => (config: unknown, reply?: unknown) =>
    bench.reply(method, reply, () => {
      if (!bench.linked) return NOT_LINKED
      bench.linked.reminders[method] = config
      return { success: true }
    })
  return {
    setSedentaryReminder: reminder('setSedentaryReminder'),
    setDrinkWaterReminder: reminder('setDrinkWaterReminder'),
    setClockReminder: reminder('setClockReminder'),
    setNotDisturbMode: reminder('setNotDisturbMode'),
  }
}

export function findMethod(bench: RingBench) {
  return (options: unknown, reply?: unknown) =>
    bench.reply('setFindPhone', reply, () => {
      if (!bench.linked) return NOT_LINKED
      // Status 1 or '1' starts the search; any other value, or null options, ends it.
      bench.linked.finding = Number((options as { status?: unknown } | null)?.status) === 1
      return bench.linked.finding ? '戒指开始闪灯' : '戒指停止闪灯'
    })
}
