// Second vendor's channel: what the ring holds (steps, latest readings, sleep, HRV, stress), measurements,
// automatic measurement, device commands, and the plugin's own methods one to one.
import { qxLog } from '@/utils/log'
import type { CrpCalls, EventListener } from './crp_calls'
import {
  autoInterval,
  configInterval,
  isRecord,
  lastDataRecord,
  latestReading,
  measurement,
  parseBodyTemperature,
  sleepRecord,
  stepsOfDetails,
  stepsOfEvent,
  stepsOfHistory,
  unwrap,
  versionText,
  type CrpLastData,
  type CrpSleep,
  type Pressure,
  type StepsRecord,
} from './crp_decode'
import {
  CALL_LIMIT,
  CRP_PROTOCOL_VERSION,
  DEFAULT_TIMING_MINUTES,
  DFU_UNAVAILABLE,
  ECG_UNAVAILABLE,
  MEASURE_START,
  MEASURE_STOP,
  SLOW_LIMIT,
  STEPS_EVENTS,
  STEPS_READ_LIMIT,
  TIMING_CALLS,
  unsupportedMeasure,
} from './crp_facts'

/**
 * The fields are unknown because applyAutoMeasureConfig coerces them itself: `type` through
 * Number, `enabled` by truthiness, and `interval` through configInterval, which has a default.
 */
export interface AutoMeasureItem {
  type: unknown
  enabled: unknown
  interval: unknown
}

type Params = Record<string, unknown>

/**
 * Resolves once each operation has finished either way, so one rejected command cannot cut short
 * the wait for the rest.
 */
const settledAll = (ops: Promise<unknown>[]): Promise<unknown> => Promise.allSettled(ops)
/**
 * Attaches the handler at once, so a promise that fails while an earlier one is still awaited does
 * not surface as an unhandled rejection.
 */
const ignoreFailure = (op: Promise<unknown>): Promise<unknown> => op.catch(() => undefined)

/**
 * Local calendar day as text, such as 2026-3-14. The parts need no zero padding because the result
 * is just compared for equality.
 */
function localDay(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function dataOps(calls: CrpCalls) {
  // Keyed by the numeric measurement type. A new usable reading replaces the former one; zeros do
  // not get in because `measurement` turns them down.
  const measured = new Map<number, { value: number | Pressure; at: number }>()
  let steps: (StepsRecord & { at: number }) | undefined
  let measureListener: ((result: unknown) => void) | undefined
  let stepsListener: EventListener | undefined
  /** Only the newest steps subscription feeds the cache. */
  let stepsSubscription = 0

  /** A count from an earlier local day is no count for today. */
  function todaysSteps(): StepsRecord | undefined {
    // A count kept at 23:59 is dropped when asked for at 00:01, which makes readSteps go to the
    // ring again.
    if (steps && localDay(steps.at) !== localDay(Date.now())) steps = undefined
    return steps
  }

  function keepSteps(record: StepsRecord | undefined): void {
    // An undefined record leaves the kept count alone. The stamp is the time of receipt, which
    // todaysSteps compares with the current day.
    if (record) steps = { ...record, at: Date.now() }
  }

  function subscribeSteps(limit?: number): Promise<true> {
    // Raising the counter makes the `current` check of earlier subscriptions false: after a second
    // call, the first one's id 1 no longer equals 2.
    const id = ++stepsSubscription
    const onEvent: EventListener = (event, data) => {
      // The cache is updated before the listener runs, and also when there is none. stepsListener
      // is looked up per event, so a resubscription through followSteps keeps serving the listener
      // set by listenSteps.
      if (STEPS_EVENTS.has(event)) keepSteps(stepsOfEvent(data))
      stepsListener?.(event, data)
    }
    return calls.stream('listenSteps', {}, onEvent, { limit, current: () => id === stepsSubscription })
  }

  /** Reads today's steps when none are kept: the day's total, else its buckets, else the current count. */
  async function readSteps(): Promise<void> {
    // A kept count of 0 also ends the read here, because the test is on the record and not on its
    // number.
    if (todaysSteps()) return
    try {
      // A total of 0 comes back as undefined and falls through to the buckets, just as a failed
      // call does.
      const total = stepsOfHistory(await calls.call('queryHistorySteps', { daysAgo: 0 }, STEPS_READ_LIMIT))
      if (total) {
        keepSteps(total)
        qxLog('steps', '历史步数 =', total)
        return
      }
    } catch {
      // on to the buckets
    }
    try {
      // Buckets carry steps alone, so distance and calories are stored as 0. A sum of 0 moves on
      // to the current count.
      const { sum, buckets } = stepsOfDetails(await calls.call('queryHistoryStepsDetails', { daysAgo: 0 }, STEPS_READ_LIMIT))
      if (sum > 0) {
        keepSteps({ steps: sum, distance: 0, calories: 0 })
        qxLog('steps', '明细求和 =', { sum, buckets })
        return
      }
    } catch {
      // on to the current count
    }
    try {
      // Unlike the two reads above, this one accepts 0 steps. The unwrap is needed because
      // stepsOfEvent, unlike stepsOfHistory, does not look inside a `data` field.
      keepSteps(stepsOfEvent(unwrap(await calls.call('queryCurrentSteps', {}, STEPS_READ_LIMIT))))
    } catch {
      // no steps this time
    }
  }

  function getLastData(): Promise<CrpLastData>
  function getLastData(type: number): Promise<number | Pressure | undefined>
  async function getLastData(type?: number): Promise<CrpLastData | number | Pressure | undefined> {
    await readSteps()
    // null has to be caught here: Number(null) is 0, so it would otherwise return the type 0
    // reading instead of the whole record.
    if (type === undefined || type === null) {
      const values = new Map([...measured].map(([kind, { value }]) => [kind, value]))
      // The day is checked again because midnight may have passed while readSteps was waiting.
      return lastDataRecord(values, todaysSteps())
    }
    // Returns the value as cached, without lastDataRecord's conversion: a type 3 reading of 365
    // stays 365 here but is 36.5 in the full record.
    return measured.get(Number(type))?.value
  }

  function onMeasureEvent(type: number, data: unknown): void {
    const seen = measurement(type, data)
    // An event without a usable reading changes nothing and is not passed on, so the last good
    // value stays cached.
    if (!seen) return
    const at = Date.now()
    measured.set(type, { value: seen.cached, at })
    try {
      measureListener?.({ type, status: 0, at, ...seen.values })
    } catch {
      // a screen's listener must not stop the measurement
    }
  }

  function startMeasure(type: number): Promise<true> {
    // A type missing from the table rejects before anything is sent to the plugin.
    const start = MEASURE_START[Number(type)]
    if (!start) return Promise.reject(new Error(unsupportedMeasure(type)))
    const [method, params] = start
    qxLog('measure', `CRP 开始测量 type=${type}`)
    // The parameters are copied so that the shared table entry is not handed out. Number(type)
    // matters for the cache too, since a Map treats '0' and 0 as different keys.
    return calls.stream(method, { ...params }, (_event, data) => onMeasureEvent(Number(type), data), { limit: SLOW_LIMIT })
  }

  function stopMeasure(type: number): Promise<unknown> {
    const stop = MEASURE_STOP[Number(type)]
    // Stopping a type without a stop command resolves to false, whereas starting an unknown type
    // rejects.
    if (!stop) return Promise.resolve(false)
    return calls.call(stop[0], { ...stop[1] })
  }

  async function syncSleepData(): Promise<CrpSleep | undefined> {
    return sleepRecord(await calls.call('queryHistorySleep', { daysAgo: 0 }, SLOW_LIMIT))
  }

  async function syncAutoHRVData(): Promise<{ hrv: number } | undefined> {
    // Readings that are not above 0 are skipped, so undefined means the history held no usable
    // value; a failed call rejects instead.
    const hrv = latestReading(await calls.call('queryHistoryHrv'), 'hrv')
    if (hrv === undefined) return undefined
    qxLog('auto', '历史 HRV 最新值 =', hrv)
    return { hrv }
  }

  async function syncAutoPressureData(): Promise<{ pressure: number } | undefined> {
    const pressure = latestReading(await calls.call('queryHistoryStress'), 'stress')
    if (pressure === undefined) return undefined
    qxLog('auto', '历史压力最新值 =', pressure)
    return { pressure }
  }

  async function enableAutoMeasure(interval?: number): Promise<true> {
    // Missing or non-positive intervals take the default, and fractions are rounded, so 12.6 is
    // sent as 13.
    const minutes = autoInterval(interval)
    // sent together, waited for in order; a failure is only that step's
    const sent = [
      calls.call('enableTimingHeartRate', { minutes }),
      calls.call('enableTimingBloodOxygen', { interval: minutes }),
      calls.call('enableTimingHrv', { interval: minutes }),
    ].map(ignoreFailure)
    // Failures have already become undefined, so this loop cannot throw; the true below means the
    // commands were sent, not that the ring accepted them.
    for (const each of sent) await each
    qxLog('auto', `已下发自动测量指令，间隔 ${minutes} 分钟（心率/血氧/HRV）`)
    return true
  }

  async function applyAutoMeasureConfig(items: AutoMeasureItem[]): Promise<true> {
    const sent: Promise<unknown>[] = []
    // Anything other than an array counts as an empty list; entries that are not records, or whose
    // type has no timing calls, are skipped.
    for (const item of Array.isArray(items) ? items : []) {
      if (!isRecord(item)) continue
      const timing = TIMING_CALLS[Number(item.type)]
      if (!timing) continue
      const [enable, disable, takesInterval] = timing
      // Commands start in item order without waiting for one another. An enable call that takes no
      // interval gets empty parameters, and the item's interval is then ignored.
      if (!item.enabled) sent.push(calls.call(disable))
      else sent.push(calls.call(enable, takesInterval ? { interval: configInterval(item.interval) } : {}))
    }
    await settledAll(sent)
    return true
  }

  /** The plugin's own method, as it is. */
  const plain = (method: string) => (params: Params = {}) => calls.call(method, params)
  const byDay = (method: string) => (daysAgo = 0) => calls.call(method, { daysAgo })
  const listen = (method: string) => (listener?: EventListener) =>
    calls.stream(method, {}, (event, data) => listener?.(event, data), { limit: CALL_LIMIT })

  const ops = {
    getLastData,
    getBattery: async (): Promise<unknown> => unwrap(await calls.call('queryBattery')),
    // A failed read gives an empty string, so callers get text in both cases.
    getSoftwareVersion: (): Promise<string> => calls.call('queryFirmwareVersion').then(versionText, () => ''),
    getProtocolVersion: (): Promise<string> => Promise.resolve(CRP_PROTOCOL_VERSION),
    startMeasure,
    stopMeasure,
    onMeasureResult(listener?: unknown): true {
      // There is one listener slot: a new function replaces the old one, and anything else clears
      // it.
      measureListener = typeof listener === 'function' ? (listener as (result: unknown) => void) : undefined
      return true
    },
    parseBodyTemperature,
    syncSleepData,
    syncAutoHRVData,
    syncAutoPressureData,
    notifyUpload: (_type?: unknown): Promise<true> => Promise.resolve(true),
    syncEcgData: (): Promise<never> => Promise.reject(new Error(ECG_UNAVAILABLE)),
    startDfuUpdate: (..._args: unknown[]): Promise<never> => Promise.reject(new Error(DFU_UNAVAILABLE)),
    enableAutoMeasure,
    applyAutoMeasureConfig,
    syncDeviceTime: () => calls.call('syncDeviceTime'),
    systemFormat: () => calls.call('resetDevice'),
    systemReboot: () => calls.call('restartDevice'),

    isConnected: plain('isConnected'),
    isBluetoothEnable: plain('isBluetoothEnable'),
    listenWearState: listen('listenWearState'),
    queryHistoryHeartRate: byDay('queryHistoryHeartRate'),
    queryHistoryBloodOxygen: byDay('queryHistoryBloodOxygen'),
    queryHistoryTemp: byDay('queryHistoryTemp'),
    queryHistorySleep: byDay('queryHistorySleep'),
    queryHistorySleepList: plain('queryHistorySleepList'),
    querySleepDetails: (id: unknown) => calls.call('querySleepDetails', { id }),
    querySleepChronotype: plain('querySleepChronotype'),
    listenSleep: listen('listenSleep'),
    /** The caller hears every steps event; the kept count follows them too. */
    listenSteps(listener?: EventListener): Promise<true> {
      // Set before subscribing so that the first event already finds it. Leaving it out silences
      // the previous caller while the cache goes on being fed.
      stepsListener = listener
      return subscribeSteps(CALL_LIMIT)
    },
    queryCurrentSteps: plain('queryCurrentSteps'),
    queryHistorySteps: byDay('queryHistorySteps'),
    queryHistoryStepsDetails: byDay('queryHistoryStepsDetails'),
    enableTimingHeartRate: (minutes = DEFAULT_TIMING_MINUTES) => calls.call('enableTimingHeartRate', { minutes }),
    disableTimingHeartRate: plain('disableTimingHeartRate'),
    queryTimingHeartRateState: plain('queryTimingHeartRateState'),
    queryFirmwareVersion: plain('queryFirmwareVersion'),
    unbindDevice: plain('unbindDevice'),
    resetDevice: plain('resetDevice'),
    restartDevice: plain('restartDevice'),
    shutDownDevice: plain('shutDownDevice'),
  }

  return {
    ops,
    /** After a connect: the ring's own steps reports keep the count current. */
    followSteps(): void {
      // Started without waiting. A failure is swallowed because readSteps can still fetch the
      // count on demand.
      void subscribeSteps().catch(() => undefined)
    },
  }
}

export type DataOps = ReturnType<typeof dataOps>
