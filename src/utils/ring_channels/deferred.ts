// A channel whose working code is not loaded yet: it answers with the channel's own operations, each
// waiting for the code. The operation lists are checked against the channels' types, so a channel
// cannot gain an operation the stand-in lacks, nor change whether one answers at once.
import { qxWarn } from '@/utils/log'
import type { CrpChannel } from './crp'
import type { NativeChannel } from './native'
import { nativePlatform, supportedFlags } from './native_facts'
import type { RingChannel } from './registry'

type Fn = (...args: never[]) => unknown
/** Per operation: 'async' answers a promise, 'sync' answers at once (listeners, pure helpers). */
type OpKinds<C> = { [K in keyof C as C[K] extends Fn ? K : never]: C[K] extends (...args: never[]) => PromiseLike<unknown> ? 'async' : 'sync' }

export const NATIVE_OPS: OpKinds<NativeChannel> = {
  pluginLoaded: 'sync',
  pluginName: 'sync',
  initialize: 'async',
  searchDevice: 'async',
  connect: 'async',
  setConnectionListener: 'sync',
  disconnect: 'async',
  getLastData: 'async',
  getSoftwareVersion: 'async',
  getBattery: 'async',
  listenBattery: 'sync',
  stopListenBattery: 'sync',
  getProtocolVersion: 'async',
  syncTotalStepData: 'async',
  syncSegmentStepData: 'async',
  syncSleepData: 'async',
  syncSportData: 'async',
  syncAutoHeartData: 'async',
  syncAutoBloodOxygenData: 'async',
  syncAutoBloodPressureData: 'async',
  syncBodyTemperatureData: 'async',
  syncAutoHRVData: 'async',
  syncAutoPressureData: 'async',
  syncEcgData: 'async',
  syncAutoEcgData: 'async',
  notifyUpload: 'async',
  startMeasure: 'async',
  stopMeasure: 'async',
  onMeasureResult: 'sync',
  setEcgTestEnable: 'async',
  listenEcgTestData: 'sync',
  syncDeviceTime: 'async',
  setTemperatureSystem: 'async',
  setHourSystem: 'async',
  setSedentaryReminder: 'async',
  setDrinkWaterReminder: 'async',
  setClockReminder: 'async',
  setNotDisturbMode: 'async',
  setAutoTestConfig: 'async',
  findDevice: 'async',
  enableAutoMeasure: 'async',
  applyAutoMeasureConfig: 'async',
  getAutoTestConfig: 'async',
  listenAutoConfig: 'sync',
  systemFormat: 'async',
  systemReboot: 'async',
  switchToBootAndScan: 'async',
  changeDeviceBoot: 'async',
  startDfuUpdate: 'async',
  stopDfuUpdate: 'sync',
  gotoNativePage: 'sync',
  parseBodyTemperature: 'sync',
}

export const CRP_OPS: OpKinds<CrpChannel> = {
  pluginLoaded: 'sync',
  pluginName: 'sync',
  initialize: 'async',
  searchDevice: 'async',
  stopScan: 'async',
  connect: 'async',
  disconnect: 'async',
  setConnectionListener: 'sync',
  getLastData: 'async',
  getBattery: 'async',
  getSoftwareVersion: 'async',
  getProtocolVersion: 'async',
  startMeasure: 'async',
  stopMeasure: 'async',
  onMeasureResult: 'sync',
  parseBodyTemperature: 'sync',
  syncSleepData: 'async',
  syncAutoHRVData: 'async',
  syncAutoPressureData: 'async',
  notifyUpload: 'async',
  syncEcgData: 'async',
  startDfuUpdate: 'async',
  enableAutoMeasure: 'async',
  applyAutoMeasureConfig: 'async',
  syncDeviceTime: 'async',
  systemFormat: 'async',
  systemReboot: 'async',
  isConnected: 'async',
  isBluetoothEnable: 'async',
  listenWearState: 'async',
  queryHistoryHeartRate: 'async',
  queryHistoryBloodOxygen: 'async',
  queryHistoryTemp: 'async',
  queryHistorySleep: 'async',
  queryHistorySleepList: 'async',
  querySleepDetails: 'async',
  querySleepChronotype: 'async',
  listenSleep: 'async',
  listenSteps: 'async',
  queryCurrentSteps: 'async',
  queryHistorySteps: 'async',
  queryHistoryStepsDetails: 'async',
  enableTimingHeartRate: 'async',
  disableTimingHeartRate: 'async',
  queryTimingHeartRateState: 'async',
  queryFirmwareVersion: 'async',
  unbindDevice: 'async',
  resetDevice: 'async',
  restartDevice: 'async',
  shutDownDevice: 'async',
}

type Live = Record<string, (...args: unknown[]) => unknown>

/** How a stand-in reaches the code: fetched (once, by whoever asks first), or already in. */
export interface ChannelCode<C> {
  load(): Promise<C>
  loaded(): C | undefined
}

/**
 * The stand-in: an 'async' operation waits for the code and then runs; a 'sync' one runs at once when the
 * code is in, else is passed on (in order) once it arrives and answers nothing now.
 */
function standIn(ops: Record<string, 'sync' | 'async'>, code: ChannelCode<RingChannel>): Record<string, unknown> {
  const live = () => code.loaded() as unknown as Live | undefined
  const ready = () => code.load() as unknown as Promise<Live>
  return Object.fromEntries(
    Object.entries(ops).map(([op, kind]) => [
      op,
      kind === 'async'
        ? (...args: unknown[]) => {
            const now = live()
            return now ? now[op](...args) : ready().then((impl) => impl[op](...args))
          }
        : (...args: unknown[]) => {
            const now = live()
            if (now) return now[op](...args)
            ready().then(
              (impl) => impl[op](...args),
              (err: unknown) => qxWarn('channel', `戒指模块未能加载，${op} 未生效`, err instanceof Error ? err.message : String(err)),
            )
            return undefined
          },
    ]),
  )
}

/** The first vendor's channel before its code is in; what the facade reads at once is static. */
export function deferredNativeChannel(code: ChannelCode<NativeChannel>): NativeChannel {
  const PLATFORM = nativePlatform()
  return { PLATFORM, SUPPORTED: supportedFlags(PLATFORM), ...standIn(NATIVE_OPS, code as unknown as ChannelCode<RingChannel>) } as unknown as NativeChannel
}

export function deferredCrpChannel(code: ChannelCode<CrpChannel>): RingChannel {
  return standIn(CRP_OPS, code as unknown as ChannelCode<RingChannel>) as RingChannel
}
