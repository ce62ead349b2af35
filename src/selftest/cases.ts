// The self-test cases in running order, built over the facade, the device store and the sync pipeline.
import type { SyncOptions, SyncResult } from '@/utils/deviceSync'
import type { Ring, ScannedDevice } from '@/utils/ring'
import { measureOnce, type MeasureHandle } from './measure'
import { failureText } from './results'
import type { TestCase } from './status'

/**
 * Thrown by the connect case when neither the store nor the latest scan supplies an address.
 */
export const NO_MAC_TEXT = '没有可用 MAC：请先在「查找设备」页扫描并连接一次'
/** Written to the ring by case 25 only. */
const SAMPLE_PROFILE = { sex: 2, age: 30, height: 165, weight: 55 }
/**
 * Goes to measureOnce for both manual measurements. Their descriptions name 30s as fixed text, so
 * change them together.
 */
const MEASURE_MS = 30000

/** The part of the device store the cases use. */
export interface CaseStore {
  connected: boolean
  deviceMac: string
  init(): Promise<boolean>
  SET_DEVICE(fields: { connected?: boolean; deviceMac?: string }): void
}

export interface CaseDeps {
  ring: Ring
  device: CaseStore
  syncRingToBackend: (options: SyncOptions) => Promise<SyncResult>
  /** Told each step of the full sync (case 28). */
  onProgress: (step: string) => void
  /** Lets the page end a running measurement case when it is left. */
  measure: MeasureHandle
}

/**
 * The fields are read by position when the table is turned into test cases. The two booleans stand
 * side by side, so swapping them passes the type check yet changes which cases need a ring and
 * which run only by hand.
 */
type Spec = [id: string, name: string, desc: string, needsRing: boolean, manualOnly: boolean, action: () => unknown]

const sameMac = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()

export function buildCases(deps: CaseDeps): TestCase[] {
  const { ring, device } = deps
  // Shared by the scan and connect cases of one buildCases call, which is why scan comes first in
  // the table. A new call starts with an empty list.
  let scanned: ScannedDevice[] = []

  async function scan(): Promise<unknown> {
    // A finished scan replaces the whole list, even with an empty one; a scan that rejects leaves
    // the earlier list for connect.
    scanned = await ring.searchDevice(3000)
    return scanned.map((d) => ({ name: d.name, mac: d.mac, channel: d.channelShort }))
  }

  async function connect(): Promise<string> {
    // The address in the store wins over the scan. With an empty store and two rings found, the
    // first one is taken; with nothing found, the result is '' and the next line throws.
    const mac = device.deviceMac || String(scanned[0]?.mac ?? '')
    if (!mac) throw new Error(NO_MAC_TEXT)
    // Returns before init and connect, so running the case again does not disturb a live
    // connection.
    if (device.connected && device.deviceMac && sameMac(device.deviceMac, mac)) return `已连接，跳过重复连接：${mac}`
    // the store's listener comes with init, so the ring's connection events reach the store
    await device.init()
    await ring.connect(mac)
    // Reached only when connect has resolved, so a failed attempt does not mark the ring as
    // connected here.
    device.SET_DEVICE({ connected: true, deviceMac: mac })
    return `已连接 ${mac}`
  }

  async function versions(): Promise<unknown> {
    // allSettled keeps one rejected call from hiding the other's answer. If the protocol version
    // fails and the software version is '1.2', the result holds the failure text beside '1.2'. The
    // case resolves even when both calls reject, so the texts have to be read.
    const [protocol, soft] = await Promise.allSettled([ring.getProtocolVersion(), ring.getSoftwareVersion()])
    return {
      protocolVersion: protocol.status === 'fulfilled' ? protocol.value : `协议版本失败：${failureText(protocol.reason)}`,
      softVersion: soft.status === 'fulfilled' ? soft.value : `软版本失败：${failureText(soft.reason)}`,
    }
  }

  // Gives back a function, so building the table starts no measurement; it begins when the case is
  // run.
  const measure = (type: number) => () => measureOnce(type, MEASURE_MS, ring, deps.measure)

  // Rows run in this order, and comments refer to cases by position (25 is setUserInfo, 28 is
  // fullSync), so a new row in between shifts those numbers. The ids are also what the coverage
  // tables use to find a case; renaming one here breaks that link. The eight rows with manualOnly
  // true change a setting on the ring. setUserInfo hands over a copy of the sample profile, so the
  // shared object stays as it is.
  const specs: Spec[] = [
    ['init', '初始化 SDK', 'ring.initialize()', false, false, () => ring.initialize()],
    ['scan', '扫描设备', 'ring.searchDevice(3000) 并发扫所有渠道', false, false, scan],
    ['connect', '连接设备', '用已连接设备或本次扫描到的第一个设备', false, false, connect],
    ['protocol', '版本号', 'getProtocolVersion() / getSoftwareVersion()', true, false, versions],
    ['battery', '电量', 'ring.getBattery()', true, false, () => ring.getBattery()],
    ['lastData', '最近数据', 'getLastData()：步数/心率/血氧/体温/血压/佩戴/卡路里/距离', true, false, () => ring.getLastData()],
    ['measureHR', '手动测心率', 'startMeasure(0) 并等设备回调（最长 30s，需戴好戒指）', true, false, measure(0)],
    ['measureSpo2', '手动测血氧', 'startMeasure(1) 并等设备回调（最长 30s，需戴好戒指）', true, false, measure(1)],
    ['syncTime', '同步设备时间', 'ring.syncDeviceTime()（影响睡眠时间戳正确性，建议优先验证）', true, false, () => ring.syncDeviceTime()],
    ['sleep', '睡眠同步', 'ring.syncSleepData()（整夜佩戴才有数据，空返回属正常）', true, false, () => ring.syncSleepData()],
    ['healthHR', '体征同步·心率', 'ring.syncAutoHeartData()', true, false, () => ring.syncAutoHeartData()],
    ['healthSpo2', '体征同步·血氧', 'ring.syncAutoBloodOxygenData()', true, false, () => ring.syncAutoBloodOxygenData()],
    ['healthTemp', '体征同步·体温', 'ring.syncBodyTemperatureData()', true, false, () => ring.syncBodyTemperatureData()],
    ['healthBP', '体征同步·血压', 'ring.syncAutoBloodPressureData()', true, false, () => ring.syncAutoBloodPressureData()],
    ['healthHRV', '体征同步·HRV', 'ring.syncAutoHRVData()（能力位当前为 false，此项用于判定能否打开）', true, false, () => ring.syncAutoHRVData()],
    ['healthStress', '体征同步·压力', 'ring.syncAutoPressureData()（能力位当前为 false）', true, false, () => ring.syncAutoPressureData()],
    ['womenCycle', '月经周期·读', 'ring.getWomanStageInfo()（能力位当前为 false）', true, false, () => ring.getWomanStageInfo()],
    ['devFunctions', '设备功能回读', 'ring.getDeviceFunctions()（能力位当前为 false）', true, false, () => ring.getDeviceFunctions()],
    ['tempUnit', '温度制式切换', 'setTemperatureSystem(0)：会把戒指设为摄氏（改动制式，可再改回；单跑）', true, true, () => ring.setTemperatureSystem(0)],
    ['hourSystem', '时间制式切换', 'setHourSystem(0)：会把戒指设为 24 小时制（改动制式，可再改回）', true, true, () => ring.setHourSystem(0)],
    ['remSedentary', '提醒·久坐', 'setSedentaryReminder({enable:0})：会**关闭**久坐提醒（单跑）', true, true, () => ring.setSedentaryReminder({ enable: 0 })],
    ['remDrink', '提醒·喝水', 'setDrinkWaterReminder({enable:0})：会**关闭**喝水提醒（单跑）', true, true, () => ring.setDrinkWaterReminder({ enable: 0 })],
    ['remClock', '提醒·用药', 'setClockReminder({enable:0})：会**关闭**用药提醒（单跑）', true, true, () => ring.setClockReminder({ enable: 0 })],
    ['notDisturb', '免打扰下发', 'setNotDisturbMode({enable:0})：会**关闭**免打扰（单跑）', true, true, () => ring.setNotDisturbMode({ enable: 0 })],
    ['setUserInfo', '用户信息下发', 'setUserInfo(示例档案)：会写入戒指，故只在「单跑」时执行', true, true, () => ring.setUserInfo({ ...SAMPLE_PROFILE })],
    ['findDevice', '查找闪灯', 'ring.findDevice()：看戒指有没有闪（能闪但 8 秒停不下来是已知缺陷）', true, false, () => ring.findDevice()],
    ['autoMeasure', '自动测量配置', 'ring.enableAutoMeasure(30)：会开启戒指的定时采集（耗电，单跑）', true, true, () => ring.enableAutoMeasure(30)],
    [
      'fullSync',
      '完整同步并上传',
      'syncRingToBackend()：真正走「App → 后端」的数据链路；返回 uploaded 字段即本轮实际传上去的数据，aborted:true 表示被测量挤掉（那不算成功）',
      true,
      false,
      () => deps.syncRingToBackend({ onProgress: deps.onProgress }),
    ],
  ]

  // Makes fresh, idle case objects on each call, so two lists share no results. The pre key is
  // left out entirely when no ring is needed: init, scan and connect must be able to run before a
  // connection exists. The action starts a moment after the call, not within it, since then runs
  // it as a microtask.
  return specs.map(([id, name, desc, needsRing, manualOnly, action]) => ({
    id,
    name,
    desc,
    ...(needsRing ? { pre: 'connected' as const } : {}),
    manualOnly,
    // a channel op may throw at once or answer a plain value: both become one promise
    action: () => Promise.resolve().then(action),
    status: 'idle',
    ms: undefined,
    summary: '',
    error: '',
    rawText: '',
    expanded: false,
  }))
}
