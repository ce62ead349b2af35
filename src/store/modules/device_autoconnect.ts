// The device store over time: the launch connect, bounded reconnects, the jobs after a connect, and the sync.
import { platform } from '@/platform'
import { syncOutcome, syncRingToBackend, type SyncOutcome, type SyncResult } from '@/utils/deviceSync'
import { fieldList } from '@/utils/deviceSync_body'
import { KEYS } from '@/utils/keys'
import { qxLog } from '@/utils/log'
import { CAP, ring } from '@/utils/ring'
import { messageOf } from '@/utils/ring_channels/pending'
import { removeKey } from '@/utils/storage'
import { persist, stored } from '../persist'
import type { DeviceState } from './device'
import { historyName } from './device_history'
import { preloadOutbox, uploadThroughOutbox } from './outbox_door'

// the store asks a running sync to give way through here, once this code is in
export { abortSync } from '@/utils/deviceSync'

/** What these jobs need of the device store. */
export interface DeviceHost extends DeviceState {
  SET_DEVICE(fields: Partial<DeviceState>): void
  init(): Promise<boolean>
  connect(mac: string): Promise<boolean>
  sync(): Promise<SyncOutcome>
}

export const MAX_RECONNECTS = 3
export const SYNC_AFTER_CONNECT_MS = 5000
export const BATTERY_AFTER_CONNECT_MS = 8000
export const AUTO_MEASURE_AFTER_CONNECT_MS = 12000
/** Minutes between the ring's own measurements. */
export const AUTO_MEASURE_INTERVAL = 30

const UNREACHABLE_TEXT = '上次连接的设备不可用，请重新扫描'
const UNREACHABLE_TOAST_MS = 2500

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const two = (n: number): string => String(n).padStart(2, '0')

/** "HH:mm" in local time. */
export function lastSyncText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

/** After "disConnection": reconnect at once, at most three times until a connection is confirmed. */
export function reconnectOnDrop(store: DeviceHost): void {
  if (!store.autoReconnect || !store.deviceMac || store.connecting || store.reconnectCount >= MAX_RECONNECTS) return
  const mac = store.deviceMac
  qxLog('store', `触发自动重连，第 ${store.reconnectCount + 1} 次，mac = ${mac}`)
  store.SET_DEVICE({ reconnectCount: store.reconnectCount + 1 })
  void store.connect(mac)
}

async function readBattery(store: DeviceHost, label: string): Promise<void> {
  if (store.measuring) return
  try {
    const level = await ring.getBattery()
    qxLog('connect', `电量(${label}) = ${level}`)
    if (level > 0) store.SET_DEVICE({ battery: level })
  } catch (err) {
    qxLog('connect', `电量(${label})读取失败：${messageOf(err, String(err))}`)
  }
}

async function setUpAutoMeasure(store: DeviceHost): Promise<void> {
  if (store.measuring) {
    qxLog('connect', '正在测量，跳过自动测量配置')
    return
  }
  if (!ring.supports(CAP.autoMeasure)) {
    qxLog('connect', '跳过自动测量配置：当前渠道能力位 autoMeasure=false')
    return
  }
  try {
    await ring.enableAutoMeasure(AUTO_MEASURE_INTERVAL)
    qxLog('connect', '自动测量已开启')
  } catch {
    // the ring keeps its own settings
  }
}

/** Every successful connect: the outbox fetched for the sync, then sync, battery and automatic measurement, each on its own timer, never cancelled. */
export function startPostConnectSchedule(store: DeviceHost): void {
  preloadOutbox()
  setTimeout(() => {
    qxLog('connect', '触发后台同步（延迟 5s，避开刚连上就测量的窗口）')
    void store.sync()
  }, SYNC_AFTER_CONNECT_MS)
  setTimeout(() => void readBattery(store, '8s'), BATTERY_AFTER_CONNECT_MS)
  setTimeout(() => void setUpAutoMeasure(store), AUTO_MEASURE_AFTER_CONNECT_MS)
}

/** Makes the ring's own channel active before connecting; the facade's connect would switch too. */
function switchToChannelOf(mac: string): void {
  try {
    const owner = ring.channelOfDevice(mac)
    const active = ring.currentChannel()
    if (owner && active && owner !== active) {
      ring.setChannel(owner)
      qxLog('autoconnect', `渠道切换：${active} -> ${owner}（上次设备所属渠道）`)
    }
  } catch (err) {
    qxLog('autoconnect', `渠道切换失败（忽略）：${messageOf(err, String(err))}`)
  }
}

/** The launch connect to the ring of the last run (its stored MAC), once; a ring out of reach is forgotten as the launch ring. */
export async function autoConnect(store: DeviceHost, mac: string): Promise<boolean> {
  qxLog('autoconnect', `检测到上次设备 mac = ${mac}，尝试自动连接`)
  if (!(await store.init())) return false
  switchToChannelOf(mac)
  // the name is not kept in memory across runs; without it the connect would file the ring under its MAC
  store.SET_DEVICE({ deviceName: text(stored(KEYS.deviceName)) || historyName(mac) })
  if (await store.connect(mac)) return true
  qxLog('autoconnect', `自动连接失败，清除上次设备记录：${mac}`)
  removeKey(KEYS.deviceMac)
  removeKey(KEYS.deviceName)
  platform().ui.toast({ title: UNREACHABLE_TEXT, icon: 'none', duration: UNREACHABLE_TOAST_MS })
  return false
}

async function syncOnce(store: DeviceHost): Promise<SyncOutcome> {
  qxLog('sync', 'sync 开始，connected =', store.connected)
  if (!store.connected) return { ok: false, reason: 'not-connected' }
  if (store.measuring) {
    qxLog('sync', '正在测量，跳过本次同步')
    return { ok: false, reason: 'measuring' }
  }
  store.SET_DEVICE({ syncing: true, syncStatus: '准备同步' })
  let result: SyncResult
  try {
    // a failed upload fails the sync, but its body waits in the outbox
    result = await syncRingToBackend({ onProgress: (step) => store.SET_DEVICE({ syncStatus: step }), upload: uploadThroughOutbox })
  } catch (err) {
    qxLog('sync', '同步失败', messageOf(err, String(err)))
    store.SET_DEVICE({ syncing: false, syncStatus: '' })
    return { ok: false, reason: 'fail' }
  }
  const outcome = syncOutcome(result)
  if (!outcome.ok) {
    const where = result.abortedAt ? `（中止于：${result.abortedAt}）` : ''
    qxLog('sync', `本次同步不算完成：${outcome.reason}${where}`)
    store.SET_DEVICE({ syncing: false, syncStatus: '' })
    return outcome
  }
  const time = lastSyncText(new Date())
  store.SET_DEVICE({ syncing: false, syncStatus: '', lastSyncTime: time })
  persist(KEYS.lastSync, time)
  qxLog('sync', `同步成功，实际上传字段 = ${fieldList(result.uploaded)}`)
  return outcome
}

const running = new WeakMap<object, Promise<SyncOutcome>>()

/**
 * The store's sync. A sync dispatched while one runs (the post-connect sync meeting the user's) starts no
 * second pipeline on the ring's one command queue: it waits for the running one and shares its outcome.
 */
export function runSync(store: DeviceHost): Promise<SyncOutcome> {
  const current = running.get(store)
  if (current) {
    qxLog('sync', '已有同步在进行，等待其结果')
    return current
  }
  const run = syncOnce(store).finally(() => running.delete(store))
  running.set(store, run)
  return run
}
