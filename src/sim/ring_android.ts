// The first vendor's Android plugins over the virtual rings: "TestModule" and its three feature modules.
import type { LinkState, RingBench } from './ring_bench'
import { SCAN_ADVERTISE_MS, SCAN_MS } from './ring_bench'
import { findMethod, NOT_LINKED, reminderMethods, replyOf, sharedSurface, type PluginArgs } from './ring_surface'

/**
 * Turns plugin calls into operations on one shared bench, and the bench's link changes back into
 * event codes. Ordinary answers go through bench.reply, which delays them and applies the silence
 * and replacement faults, while link and scan events go to stored sinks. The linked ring and the
 * ECG switch live on the bench, so the modules see the same state.
 */
const LINK_CODES: Record<LinkState, string> = {
  connecting: 'connecting',
  connected: 'onConnectionSuccess',
  failed: 'onConnectionFail',
  disconnected: 'disConnection',
}

const MAC_PATTERN = /^([0-9a-f]{2}:){5}[0-9a-f]{2}$/i

export function createTestModule(bench: RingBench) {
  let bleSink: ((event: unknown) => void) | undefined
  let scanSink: ((event: unknown) => void) | undefined
  let scanTimers: ReturnType<typeof setTimeout>[] = []

  // Registered at creation, so link changes before a listener is set are dropped.
  bench.linkWatchers.add((state, ring) => {
    bleSink?.({ code: LINK_CODES[state], mac: ring.mac })
    if (state === 'connected') setTimeout(() => bleSink?.({ code: 'discoveredServices', mac: ring.mac }), 200)
  })

  function stopScan(): void {
    for (const timer of scanTimers) clearTimeout(timer)
    scanTimers = []
  }

  // Scan events must be queued here, or stopScan could not cancel them.
  function emitScan(ms: number, event: unknown): void {
    scanTimers.push(setTimeout(() => scanSink?.(event), ms))
  }

  return {
    ...sharedSurface(bench, (level) => level),
    initialize(reply: unknown) {
      const answer = bench.faults.refuseInit
        ? '初始化失败：蓝牙服务未就绪'
        : bench.bluetoothOn()
          ? 'Initialization successful'
          : '初始化失败：蓝牙未开启'
      bench.reply('initialize', reply, answer)
    },
    setBleConnectionListener(sink: unknown) {
      if (typeof sink === 'function') bleSink = sink as (event: unknown) => void
    },
    scanDevice(sink: unknown) {
      if (typeof sink !== 'function') return
      // a new scan takes over from one still running
      stopScan()
      scanSink = sink as (event: unknown) => void
      // Checked after the takeover, so a silenced scan still ends the previous one.
      if (bench.isSilent('scanDevice')) return
      if (!bench.bluetoothOn()) return emitScan(SCAN_ADVERTISE_MS, { code: 'scanFailed', message: '蓝牙未开启' })
      if (bench.faults.scanErrorCode !== null) {
        return emitScan(SCAN_ADVERTISE_MS, { code: 'scanFailed', errorCode: bench.faults.scanErrorCode })
      }
      // The first ring shows at 200 ms with rssi -52, the second at 400 ms with -61.
      bench.inRange().forEach((ring, i) =>
        emitScan(SCAN_ADVERTISE_MS * (i + 1), { name: ring.name, address: ring.mac, rssi: -52 - i * 9 }),
      )
      emitScan(SCAN_MS, 'scanFinished')
    },
    connect(options: unknown, reply: unknown) {
      // Must return before bench.connect: bench.reply would only withhold the answer while the
      // ring still linked.
      if (bench.isSilent('connect')) return
      const mac = String((options as { macAddress?: unknown } | null)?.macAddress ?? '')
      let answer: string
      if (!bench.bluetoothOn()) answer = '连接失败：蓝牙未开启'
      else if (!MAC_PATTERN.test(mac)) answer = 'MAC 地址无效'
      else if (bench.linked && bench.linked.mac.toLowerCase() === mac.toLowerCase()) answer = '设备已经连接'
      else answer = bench.connect(mac) ? '正在连接' : '连接失败：未找到设备'
      bench.reply('connect', reply, answer)
    },
    disConnect(...args: PluginArgs) {
      // Read first, because disconnect clears the linked ring.
      const was = bench.linked
      bench.disconnect()
      bench.reply('disConnect', replyOf(args), was ? '断开成功' : '设备未连接')
    },
    getDeviceLastData(...args: PluginArgs) {
      // Passed as a function, so the link is checked when the answer is due, not at the call.
      bench.reply('getDeviceLastData', replyOf(args), () => (bench.linked ? bench.linked.lastData() : NOT_LINKED))
    },
    gotoNativePage: () => undefined,
  }
}

export function createReminderModule(bench: RingBench) {
  return reminderMethods(bench)
}

export function createFindDeviceModule(bench: RingBench) {
  return { setFindPhone: findMethod(bench) }
}

export function createEcgModule(bench: RingBench) {
  return {
    setEcgTestEnable(options: unknown, reply?: unknown) {
      // Both 1 and "1" switch it on; missing options give NaN, which means off.
      bench.ecgEnabled = Number((options as { enable?: unknown } | null)?.enable) === 1
      bench.reply('setEcgTestEnable', reply, bench.ecgEnabled ? 'ECG 测试已开启' : 'ECG 测试已关闭')
    },
    listenEcgTestData(sink: unknown) {
      if (typeof sink === 'function') bench.ecgSink = sink as (batch: unknown) => void
    },
  }
}
