// The app-wide ring state: Bluetooth, permissions, scan, connect, battery and whether a sync or a measurement runs.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { SyncOutcome } from '@/utils/deviceSync'
import { KEYS } from '@/utils/keys'
import { qxLog } from '@/utils/log'
import { CONNECT_EVENT, ring, type ScanReport, type ScannedDevice } from '@/utils/ring'
import { delay, messageOf } from '@/utils/ring_channels/pending'
import { removeKey } from '@/utils/storage'
import { persist, stored } from '../persist'
import type { DeviceHost } from './device_autoconnect'
import { loadedDeviceJobs, withDeviceJobs } from './device_jobs_door'
import { rememberRing } from './device_history'

export interface DeviceState {
  /** False once the channel could not be initialised: this phone cannot drive a ring. */
  available: boolean
  initialized: boolean
  connected: boolean
  connecting: boolean
  syncing: boolean
  /** The running sync's step text, "" when idle. */
  syncStatus: string
  deviceName: string
  deviceMac: string
  /** Per cent; 0 when unknown or disconnected. */
  battery: number
  /** "HH:mm" local time of the last successful sync. */
  lastSyncTime: string
  /** Message of the last failed connect. */
  error: string
  autoReconnect: boolean
  /** Automatic reconnects since the last confirmed connection. */
  reconnectCount: number
  measuring: boolean
}

export type ScanOutcome =
  | { ok: false; error: string; devices: []; bluetoothOff?: true }
  | { ok: true; devices: ScannedDevice[]; errors: ScanReport['errors']; counts: ScanReport['counts'] }

export const NOT_SUPPORTED_TEXT = '当前环境不支持戒指连接（请使用 App 端）'
export const BLUETOOTH_OFF_TEXT = '蓝牙未开启，请在系统设置中开启后重试'
export const SCAN_FAILED_TEXT = '扫描失败，请重试'
const CONNECT_FAILED_TEXT = '连接失败，请重试'

const SCAN_MS = 3000
/** Lets the ring settle after a scan or a dropped link before it is asked again. */
const CONNECT_DELAY_MS = 300

const BLE_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.ACCESS_FINE_LOCATION',
]

function initialState(): DeviceState {
  const lastSync = stored(KEYS.lastSync)
  return {
    available: true,
    initialized: false,
    connected: false,
    connecting: false,
    syncing: false,
    syncStatus: '',
    deviceName: '',
    deviceMac: '',
    battery: 0,
    lastSyncTime: typeof lastSync === 'string' ? lastSync : '',
    error: '',
    autoReconnect: true,
    reconnectCount: 0,
    measuring: false,
  }
}

function onAndroid(): boolean {
  try {
    return platform().system.info().platform === 'android'
  } catch {
    return false
  }
}

/** The listeners a store hands to the facade: made once per store, so a later hand-over replaces rather than adds. */
const listeners = new WeakMap<object, { connection: (code: unknown) => void; battery: (level: number) => void }>()

function listenersOf(store: DeviceHost) {
  let made = listeners.get(store)
  if (!made) {
    made = {
      connection: (code) => onConnectionEvent(store, code),
      battery: (level) => store.SET_DEVICE({ battery: level }),
    }
    listeners.set(store, made)
  }
  return made
}

/** The jobs' code could not be fetched (the browser lost the network): the ring stays as it is. */
function jobsUnavailable(err: unknown): void {
  qxLog('store', '戒指后台任务未能加载', messageOf(err, String(err)))
}

function onConnectionEvent(store: DeviceHost, code: unknown): void {
  qxLog('store', '连接状态回调 code =', code)
  if (code === CONNECT_EVENT.DISCONNECT) {
    qxLog('store', '更新 store → 未连接')
    store.SET_DEVICE({ connected: false, battery: 0 })
    withDeviceJobs((jobs) => jobs.reconnectOnDrop(store)).catch(jobsUnavailable)
  } else if (code === CONNECT_EVENT.FAIL || code === CONNECT_EVENT.PAIRING_FAILED) {
    qxLog('store', '更新 store → 未连接')
    store.SET_DEVICE({ connected: false })
  } else if (code === CONNECT_EVENT.SUCCESS || code === CONNECT_EVENT.DISCOVERED) {
    qxLog('store', '更新 store → 已连接')
    store.SET_DEVICE({ connected: true, reconnectCount: 0 })
  }
}

export const useDeviceStore = defineStore('device', {
  state: initialState,
  actions: {
    /** The one mutation: merges the given fields into the state. */
    SET_DEVICE(fields: Partial<DeviceState>) {
      this.$patch(fields)
    },

    /** Initialises the active channel once and installs the connection listener; false when it failed. */
    async init(): Promise<boolean> {
      if (this.initialized) return true
      try {
        await ring.initialize()
      } catch {
        this.SET_DEVICE({ available: false })
        return false
      }
      this.SET_DEVICE({ initialized: true })
      ring.setConnectionListener(listenersOf(this).connection)
      return true
    },

    /** Only Android can tell; a phone that fails to answer counts as on. */
    async checkBluetooth(): Promise<{ ok: boolean }> {
      if (!onAndroid()) return { ok: true }
      try {
        const adapter = platform().bluetooth.defaultAdapter()
        const enabled = Boolean(adapter && adapter.enabled)
        qxLog('bt', '蓝牙适配器 enabled =', enabled)
        return { ok: enabled }
      } catch {
        qxLog('bt', '检测蓝牙状态异常，默认可用')
        return { ok: true }
      }
    },

    /** Asks once on Android; a refusal shows up later as a failed channel scan. */
    async requestBlePermissions(): Promise<true> {
      if (!onAndroid()) return true
      try {
        await platform().bluetooth.requestPermissions([...BLE_PERMISSIONS])
      } catch {
        // the scan goes on regardless
      }
      return true
    },

    async scanDevices(): Promise<ScanOutcome> {
      qxLog('scan', 'scanDevices 开始')
      const started = await this.init()
      const bluetoothOn = (await this.checkBluetooth()).ok
      // a ring plugin refuses to start while Bluetooth is off: that, not the phone, is what to tell
      if (!started && bluetoothOn) {
        qxLog('scan', 'init 失败，环境不支持')
        return { ok: false, error: NOT_SUPPORTED_TEXT, devices: [] }
      }
      if (!bluetoothOn) {
        qxLog('scan', '蓝牙未开启')
        return { ok: false, error: BLUETOOTH_OFF_TEXT, bluetoothOff: true, devices: [] }
      }
      await this.requestBlePermissions()
      try {
        const devices = await ring.searchDevice(SCAN_MS)
        const { counts, errors } = ring.lastScanReport()
        qxLog('scan', `扫描结束，共 ${devices.length} 个设备，分渠道：${JSON.stringify(counts)}，失败 ${errors.length} 个渠道`)
        for (const error of errors) qxLog('scan', `渠道失败：${error.channelName} → ${error.message}`)
        return { ok: true, devices, errors, counts }
      } catch (err) {
        qxLog('scan', '扫描异常', messageOf(err, SCAN_FAILED_TEXT))
        return { ok: false, error: SCAN_FAILED_TEXT, devices: [] }
      }
    },

    /** True once the ring is connected; false with the message in `error`. */
    async connect(mac: string): Promise<boolean> {
      // marked at once, so that a drop while we wait starts no second connect
      this.SET_DEVICE({ connecting: true })
      await delay(CONNECT_DELAY_MS)
      qxLog('connect', `开始连接 mac = ${mac}，渠道 = ${ring.currentChannel()}`)
      this.SET_DEVICE({ connecting: true, error: '', autoReconnect: true })
      try {
        await ring.connect(mac)
      } catch (err) {
        const message = messageOf(err, CONNECT_FAILED_TEXT)
        qxLog('connect', `连接失败：${message}`)
        this.SET_DEVICE({ connecting: false, error: message })
        return false
      }
      qxLog('connect', 'ring.connect 成功')
      // the connect itself confirms the link, whether or not the ring's success event comes
      this.SET_DEVICE({ connected: true, connecting: false, deviceMac: mac, error: '', reconnectCount: 0 })
      const name = this.deviceName || mac
      rememberRing({ mac, name })
      persist(KEYS.deviceMac, mac)
      persist(KEYS.deviceName, name)
      this.watchBattery()
      withDeviceJobs((jobs) => jobs.startPostConnectSchedule(this)).catch(jobsUnavailable)
      return true
    },

    /**
     * Hands the facade the store's battery listener. A page that stops its own battery listening stops
     * this one too (the channel keeps one), so it calls this again when it leaves a connected ring.
     */
    watchBattery(): void {
      try {
        // a channel without it answers with the unsupported failure
        Promise.resolve(ring.listenBattery(listenersOf(this).battery)).catch(() => undefined)
      } catch {
        // no battery reports then
      }
    },

    /** Ends the connection for good: no reconnect, and the ring is no longer the launch ring. */
    async disconnect(): Promise<void> {
      this.SET_DEVICE({ autoReconnect: false, reconnectCount: 0 })
      await ring.disconnect()
      removeKey(KEYS.deviceMac)
      removeKey(KEYS.deviceName)
      this.SET_DEVICE({ connected: false, battery: 0, deviceName: '', deviceMac: '' })
    },

    /** A measurement takes the ring's command queue: a running sync stops at its next check. */
    async beginMeasure(): Promise<void> {
      this.SET_DEVICE({ measuring: true })
      // no sync can run before its code is in
      loadedDeviceJobs()?.abortSync()
      qxLog('measure', '开始测量，已请求后台同步让路')
    },

    async endMeasure(): Promise<void> {
      this.SET_DEVICE({ measuring: false })
      qxLog('measure', '测量结束')
    },

    /** Reconnects the ring of the last run; true when it is connected. */
    autoConnect(): Promise<boolean> {
      const mac = stored(KEYS.deviceMac)
      if (typeof mac !== 'string' || !mac) {
        qxLog('autoconnect', '无历史连接设备，跳过')
        return Promise.resolve(false)
      }
      return withDeviceJobs((jobs) => jobs.autoConnect(this, mac))
    },

    /** Runs the sync pipeline and records the time of a successful sync. Never fails. */
    sync(): Promise<SyncOutcome> {
      return withDeviceJobs((jobs) => jobs.runSync(this))
    },
  },
})
