// The second vendor's plugin over the virtual rings: "CRP-BleModule", the same on Android and iOS.
// Every method answers through a reply function with {success, data, msg}; streams add `event`.
import type { LinkState, MeasureReport, RingBench } from './ring_bench'
import { CONNECT_MS, REPLY_MS, SCAN_ADVERTISE_MS } from './ring_bench'
import { historyOf, measureEvent, sleepOf, stepBuckets, stepsOf } from './crp_readings'
import type { VirtualRing } from './ring_model'
import { NOT_LINKED, replyOf, type PluginArgs } from './ring_surface'

type Reply = (record: unknown) => void
type Params = Record<string, unknown>

/** What can go wrong with this plugin beyond the shared knobs (silent methods, replaced replies, refused init). */
export interface CrpFaults {
  /**
   * startScan then answers with one failure, and no ring is reported.
   */
  scanFails: boolean
  /** Connects report "connecting" and never "connected". */
  stuckConnect: boolean
}

export const FIRMWARE_TYPE = 'ORLET-R3'
/** Each ring in range is heard this many times a scan. */
const ADVERTS = 3
/**
 * The adverts of one ring come at 0, 450 and 900 ms after its first one.
 */
const ADVERT_GAP_MS = 450
export const STEPS_REPORT_MS = 60000

/**
 * `event` is left out entirely when none is given, so plain answers and stream records can be told
 * apart by that key.
 */
const ok = (data?: unknown, event?: string) => ({ success: true, data, ...(event ? { event } : {}) })
const refused = (msg: string) => ({ success: false, msg })

/**
 * A lost link and a failed attempt both read 0, so `state` alone does not tell them apart.
 */
const LINK_STATE: Record<LinkState, number> = { connecting: 1, connected: 2, disconnected: 0, failed: 0 }

/**
 * A call may pass its reply function first; that is not an object, so it yields empty parameters
 * instead of an error.
 */
const params = (args: PluginArgs): Params => (typeof args[0] === 'object' && args[0] !== null ? (args[0] as Params) : {})
/**
 * An absent or unreadable number becomes 0, the current day.
 */
const daysAgo = (args: PluginArgs): number => Number(params(args).daysAgo) || 0

/** A group of timers that one call cancels. */
function timers() {
  let pending: ReturnType<typeof setTimeout>[] = []
  return {
    later(ms: number, fn: () => void): void {
      const timer = setTimeout(() => {
        // A timer leaves the list before its callback runs, so `pending` holds only timers yet to
        // fire, and one scheduled inside the callback is kept.
        pending = pending.filter((t) => t !== timer)
        fn()
      }, ms)
      pending.push(timer)
    },
    cancel(): void {
      for (const timer of pending) clearTimeout(timer)
      pending = []
    },
  }
}

/**
 * Ties the plugin's methods to one bench. Most methods answer once; connect, the measurements and
 * the subscriptions keep their reply function, and bench events are later sent through it.
 * Creating the module takes over the bench's `measureSink`, so a second module on the same bench
 * would take the measurement reports away from the first.
 */
export function createCrpBleModule(bench: RingBench, faults: CrpFaults) {
  let initialized = false
  let linkReply: Reply | undefined
  let stepsReply: Reply | undefined
  // One measurement at a time: starting another replaces this record, and reports of the earlier
  // type are then dropped.
  let measuring: { type: number; reply: Reply } | undefined
  const scan = timers()
  const stepsTicker = timers()

  // Sends the steps every 60 seconds by scheduling itself again after each report. Cancelling
  // first keeps a single chain, so a ring that reconnects does not report twice a minute.
  function reportSteps(ring: VirtualRing): void {
    stepsTicker.cancel()
    stepsTicker.later(STEPS_REPORT_MS, () => {
      // The chain ends by itself if this ring is no longer the linked one.
      if (bench.linked !== ring) return
      // Without a listener the tick still goes on, so a later listenSteps gets its first report at
      // the next tick.
      stepsReply?.(ok(stepsOf(ring), 'currentSteps'))
      reportSteps(ring)
    })
  }

  // Every link change goes to the reply function of the latest connect call, including a drop long
  // after that call was first answered.
  bench.linkWatchers.add((state, ring) => {
    if (state === 'connected') reportSteps(ring)
    if (state === 'disconnected') stepsTicker.cancel()
    linkReply?.({ success: true, state: LINK_STATE[state], address: ring.mac })
  })

  bench.measureSink = (report: MeasureReport) => {
    // Reports are passed on only for the type being measured. After a stop `measuring` is empty,
    // so late reports go nowhere.
    if (!measuring || measuring.type !== report.type) return
    const { event, data } = measureEvent(report)
    measuring.reply(ok(data, event))
  }

  /** Answers with what the linked ring gives, or the plugin's "not linked" failure. */
  const linked =
    (method: string, answer: (ring: VirtualRing, args: PluginArgs) => unknown) =>
    (...args: PluginArgs): void =>
      bench.reply(method, replyOf(args), () => (bench.linked ? ok(answer(bench.linked, args)) : refused(NOT_LINKED)))

  const timing = (method: string, type: number, enabled: boolean) =>
    (...args: PluginArgs): void => {
      // The refusal is looked up at each call, so the knob works on a module already created. It
      // comes before the link check: a refused type gives its own message even when no ring is
      // linked. Comparing with undefined lets an empty message refuse as well.
      const refusal = bench.faults.autoRejects.get(type)
      if (refusal !== undefined) return bench.reply(method, replyOf(args), refused(refusal))
      setTiming(method, type, enabled)(...args)
    }

  const setTiming = (method: string, type: number, enabled: boolean) =>
    linked(method, (ring, args) => {
      const { minutes, interval } = params(args)
      // Takes `minutes` if present, else `interval`: {minutes: 30} and {interval: 30} both give
      // 30, and a call with neither gives 0.
      const every = Number(minutes ?? interval) || 0
      // A switched-off test is stored with interval 0 whatever was passed, while the answer
      // repeats the number from the call.
      ring.autoTests.set(type, { type, enabled, interval: enabled ? every : 0 })
      return { type, enabled, interval: every }
    })

  /** Starts one of the ring's measurements; its records follow on the same reply function. */
  const measure = (method: string, type: number) =>
    (...args: PluginArgs): void => {
      const reply = replyOf(args)
      // A silenced method does not start the measurement either, as nothing could be reported.
      if (!reply || bench.isSilent(method)) return
      if (!bench.linked) return bench.reply(method, reply, refused(NOT_LINKED))
      // Set before startMeasure, because the sink drops any report that finds no matching record
      // here.
      measuring = { type, reply }
      bench.reply(method, reply, ok(undefined, 'start'))
      bench.startMeasure(type)
    }

  const stop = (method: string) =>
    (...args: PluginArgs): void => {
      // Stops whatever the bench is measuring: the method name serves only the reply, and the type
      // is not compared.
      bench.stopMeasure()
      measuring = undefined
      bench.reply(method, replyOf(args), ok('已停止'))
    }

  /** A subscription: acknowledged at once, its events later. */
  const listen = (method: string, keep: (reply: Reply) => void) =>
    (...args: PluginArgs): void => {
      const reply = replyOf(args)
      if (!reply || bench.isSilent(method)) return
      // The reply function is kept before the acknowledgement goes out. A second subscription
      // replaces the first.
      keep(reply)
      bench.reply(method, reply, ok(undefined, 'listening'))
    }

  function startScan(...args: PluginArgs): void {
    const reply = replyOf(args)
    // the SDK answers nothing before it is initialised
    if (!reply || bench.isSilent('startScan') || !initialized) return
    // A new scan cancels the timers of the previous one, so devices and the "scanComplete" of the
    // old scan cannot appear in the new one.
    scan.cancel()
    if (!bench.bluetoothOn()) return scan.later(REPLY_MS, () => reply(refused('蓝牙未开启')))
    if (faults.scanFails) return scan.later(REPLY_MS, () => reply(refused('扫描失败：SDK 扫描通道被占用')))
    scan.later(REPLY_MS, () => reply(ok(undefined, 'scanStart')))
    bench.inRange().forEach((ring, i) => {
      // Signal strength falls by 7 for each further ring: -48, -55, -62. A ring without a name is
      // sent without the `name` key rather than with an empty one.
      const record = { address: ring.mac, rssi: -48 - i * 7, firmwareType: FIRMWARE_TYPE, ...(ring.name ? { name: ring.name } : {}) }
      for (let advert = 0; advert < ADVERTS; advert++) {
        // Rings are first heard one after another, each one SCAN_ADVERTISE_MS later than the one
        // before. All adverts are timers of the scan group, so stopping the scan also silences
        // those still due.
        scan.later(SCAN_ADVERTISE_MS * (i + 1) + advert * ADVERT_GAP_MS, () => reply(ok(record, 'device')))
      }
    })
    // Absent, unreadable or 0 seconds all mean 10.
    const scanSeconds = Number(params(args).seconds) || 10
    scan.later(scanSeconds * 1000, () => reply(ok(undefined, 'scanComplete')))
  }

  function connect(...args: PluginArgs): void {
    const reply = replyOf(args)
    if (!reply || bench.isSilent('connect') || !initialized) return
    // Replaced before any check, so even a connect that is then refused receives the link events
    // from here on.
    linkReply = reply
    const mac = String(params(args).address ?? '')
    if (!bench.bluetoothOn()) return bench.reply('connect', reply, refused('蓝牙未开启'))
    // Connecting to the ring already linked answers "connected" without a new attempt. Case is
    // ignored, and the answer carries the ring's own spelling of the address.
    if (bench.linked && bench.linked.mac.toLowerCase() === mac.toLowerCase()) {
      return bench.reply('connect', reply, { success: true, state: 2, address: bench.linked.mac })
    }
    // An unknown address fails only after CONNECT_MS, as a real attempt would take its time.
    if (!bench.find(mac)) return bench.reply('connect', reply, refused('未找到设备'), CONNECT_MS)
    // stuck: the ring is heard, but the link never comes up
    if (faults.stuckConnect) return bench.reply('connect', reply, { success: true, state: 1, address: mac }, REPLY_MS * 2)
    // No reply is sent here: "connecting" and what follows reach the app through the link watcher,
    // by way of `linkReply`.
    bench.connect(mac)
  }

  return {
    initialize(reply: unknown) {
      if (bench.faults.refuseInit) return bench.reply('initialize', reply, refused('初始化失败：SDK 授权校验未通过'))
      bench.reply('initialize', reply, () => {
        // Set only when the successful answer is produced. Until then startScan and connect stay
        // silent; the other methods do not check it.
        initialized = true
        return ok(true)
      })
    },
    startScan,
    stopScan: (...args: PluginArgs) => {
      // This also cancels the "scanComplete" timer, so a stopped scan ends with this answer alone.
      scan.cancel()
      bench.reply('stopScan', replyOf(args), ok(true))
    },
    connect,
    disconnect: (...args: PluginArgs) => {
      // Read before disconnecting, since the answer depends on whether there was a link to end.
      const was = bench.linked
      bench.disconnect()
      bench.reply('disconnect', replyOf(args), was ? ok('已断开') : refused(NOT_LINKED))
    },
    isConnected: (...args: PluginArgs) => bench.reply('isConnected', replyOf(args), () => ok(bench.linked !== null)),
    isBluetoothEnable: (...args: PluginArgs) => bench.reply('isBluetoothEnable', replyOf(args), () => ok(bench.bluetoothOn())),
    listenWearState: listen('listenWearState', (reply) =>
      bench.reply('listenWearState', reply, () => (bench.linked ? ok({ worn: bench.linked.worn }, 'wearState') : undefined), REPLY_MS * 2),
    ),

    queryBattery: linked('queryBattery', (ring) => ring.battery()),
    queryFirmwareVersion: linked('queryFirmwareVersion', (ring) => ({ version: ring.firmware, firmwareType: FIRMWARE_TYPE })),
    syncDeviceTime: linked('syncDeviceTime', (ring) => {
      ring.syncClock()
      return true
    }),

    queryCurrentSteps: linked('queryCurrentSteps', (ring) => stepsOf(ring)),
    queryHistorySteps: linked('queryHistorySteps', (ring, args) => ({ data: stepsOf(ring, daysAgo(args)) })),
    queryHistoryStepsDetails: linked('queryHistoryStepsDetails', (ring, args) => ({ steps: stepBuckets(ring, daysAgo(args)) })),
    listenSteps: listen('listenSteps', (reply) => (stepsReply = reply)),

    queryHistorySleep: linked('queryHistorySleep', (ring, args) => sleepOf(ring, daysAgo(args))),
    queryHistorySleepList: linked('queryHistorySleepList', (ring) =>
      [0, 1, 2].map((days) => {
        const night = sleepOf(ring, days)
        return { id: night.id, totalTime: night.totalTime }
      }),
    ),
    querySleepDetails: linked('querySleepDetails', (ring, args) => {
      const id = Number(params(args).id)
      // Searches the same three nights that queryHistorySleepList offers. An id from neither of
      // them, or none at all, gives a successful answer with null data.
      const days = [0, 1, 2].find((d) => sleepOf(ring, d).id === id)
      return days === undefined ? null : sleepOf(ring, days).details
    }),
    querySleepChronotype: linked('querySleepChronotype', (ring) => {
      const start = sleepOf(ring).details[0]?.startTime ?? 0
      // `startTime` is in seconds, hence the factor 1000, and the hour is local time: a night
      // begun at 23:10 reads "evening", one begun at 22:50 "intermediate".
      return { chronotype: new Date(start * 1000).getHours() >= 23 ? 'evening' : 'intermediate' }
    }),
    listenSleep: listen('listenSleep', () => undefined),

    queryHistoryHeartRate: linked('queryHistoryHeartRate', (ring, args) => historyOf(ring, 'heartRate', daysAgo(args))),
    queryHistoryBloodOxygen: linked('queryHistoryBloodOxygen', (ring, args) => historyOf(ring, 'bloodOxygen', daysAgo(args))),
    queryHistoryTemp: linked('queryHistoryTemp', (ring, args) => historyOf(ring, 'temp', daysAgo(args))),
    queryHistoryHrv: linked('queryHistoryHrv', (ring) => historyOf(ring, 'hrv')),
    queryHistoryStress: linked('queryHistoryStress', (ring) => ({ data: historyOf(ring, 'stress') })),

    enableTimingHeartRate: timing('enableTimingHeartRate', 0, true),
    disableTimingHeartRate: timing('disableTimingHeartRate', 0, false),
    queryTimingHeartRateState: linked(
      'queryTimingHeartRateState',
      (ring) => ring.autoTests.get(0) ?? { type: 0, enabled: false, interval: 0 },
    ),
    enableTimingBloodOxygen: timing('enableTimingBloodOxygen', 1, true),
    disableTimingBloodOxygen: timing('disableTimingBloodOxygen', 1, false),
    enableTimingHrv: timing('enableTimingHrv', 5, true),
    disableTimingHrv: timing('disableTimingHrv', 5, false),
    enableTimingTemp: timing('enableTimingTemp', 3, true),
    disableTimingTemp: timing('disableTimingTemp', 3, false),

    startMeasure: measure('startMeasure', 0),
    stopMeasure: stop('stopMeasure'),
    startBloodOxygen: measure('startBloodOxygen', 1),
    stopBloodOxygen: stop('stopBloodOxygen'),
    startBloodPressure: measure('startBloodPressure', 2),
    stopBloodPressure: stop('stopBloodPressure'),
    startHrv: measure('startHrv', 5),
    stopHrv: stop('stopHrv'),
    startStress: measure('startStress', 6),
    stopStress: stop('stopStress'),
    listenTemperature: measure('listenTemperature', 3),

    unbindDevice: linked('unbindDevice', () => '已解绑'),
    resetDevice: linked('resetDevice', (ring) => {
      // A reset is counted in `formats`, where the knobs' list shows it, and removes all automatic
      // measurements from the ring.
      ring.formats++
      ring.autoTests.clear()
      return '已恢复出厂设置'
    }),
    restartDevice: linked('restartDevice', () => {
      bench.restartLater()
      return '重启中'
    }),
    shutDownDevice: linked('shutDownDevice', () => {
      // Uses the same bench call as the restart; the two methods differ only in their answer.
      bench.restartLater()
      return '关机中'
    }),
  }
}

export type CrpBleModule = ReturnType<typeof createCrpBleModule>
