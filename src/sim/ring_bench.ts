// The radio around the simulated phone: which virtual rings are in range, which one is linked,
// and the knobs that make them misbehave. Both vendors' plugin surfaces sit on top of this.
import { ecgSamples } from './ring_data'
import { defaultRings, type VirtualRing } from './ring_model'

export type LinkState = 'connecting' | 'connected' | 'failed' | 'disconnected'
export type Reply = (value: unknown) => void

export interface MeasureReport {
  type: number
  status: number
  data: number
  extData?: number
  [field: string]: unknown
}

/** Milliseconds a plugin takes to answer an ordinary call. */
export const REPLY_MS = 40
export const SCAN_ADVERTISE_MS = 200
export const SCAN_MS = 1500
export const CONNECT_MS = 600
export const MEASURE_TICK_MS = 1000
export const ECG_BATCH_MS = 250
/** Samples a second the virtual ECG electrodes deliver, in batches every ECG_BATCH_MS. */
export const ECG_SAMPLE_RATE = 128
/** Beats a second of the virtual wearer's ECG (75 a minute). */
const ECG_BEATS_PER_SECOND = 1.25
export const BATTERY_NOTIFY_MS = 60000
export const DFU_STEP_MS = 300

/** Interim reports before the final one, per measurement type; ECG runs until stopped or its end. */
const MEASURE_TICKS: Record<number, number> = { 0: 5, 1: 6, 2: 8, 3: 5, 4: 3, 5: 8, 6: 8, 9: 30, 10: 3 }

function timerGroup() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms: number, fn: () => void): void {
      const timer = setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      timers.add(timer)
    },
    cancel(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}

function measureReport(ring: VirtualRing, type: number, status: number, tick: number): MeasureReport {
  const v = ring.vitals()
  const worn = ring.worn ? 1 : 0
  const wobble = status === 0 ? 0 : ((tick * 7) % 5) - 2
  switch (type) {
    case 0:
      return { type, status, data: worn * (v.heartRate + wobble), heartRate: worn * (v.heartRate + wobble) }
    case 1:
      return { type, status, data: worn * v.bloodOxygen, bloodOxygen: worn * v.bloodOxygen }
    case 2:
      return {
        type,
        status,
        data: worn * (v.bloodHighPressure + wobble),
        extData: worn * v.bloodLowPressure,
        bloodHighPressure: worn * (v.bloodHighPressure + wobble),
        bloodLowPressure: worn * v.bloodLowPressure,
      }
    case 3: {
      // tenths of a degree over two bytes, as the ring sends it
      const tenths = worn * Math.round(v.bodyTemperature * 10)
      return { type, status, data: tenths >> 8, extData: tenths & 0xff, data1: tenths >> 8, data2: tenths & 0xff }
    }
    case 5:
      return { type, status, data: worn * v.hrv, hrv: worn * v.hrv }
    case 6:
      return { type, status, data: worn * v.pressure, pressure: worn * v.pressure }
    default:
      return { type, status, data: worn * v.heartRate }
  }
}

/** One plugin call: when it was made and when its answer came (none while it has not come). */
export interface RingCall {
  method: string
  start: number
  end?: number
}

/** The call log keeps the newest calls only, so a long session stays small. */
const CALL_LOG_SIZE = 5000

export interface RingBenchOptions {
  seed?: number
  bluetoothOn?: () => boolean
  /** The rings in range for a seed; the first vendor's by default. */
  rings?: (seed: number) => VirtualRing[]
}

export function createRingBench(options: RingBenchOptions = {}) {
  const bluetoothOn = options.bluetoothOn ?? (() => true)
  const ringsFor = options.rings ?? ((seed: number) => defaultRings(seed))
  const calls = timerGroup()
  const link = timerGroup()
  const measuring = timerGroup()
  const battery = timerGroup()
  const dfu = timerGroup()

  const bench = {
    rings: ringsFor(options.seed ?? 1),
    linked: null as VirtualRing | null,
    faults: {
      /** Plugin methods that never answer. */
      silent: new Set<string>(),
      /** Plugin methods that answer with this value instead. */
      replies: new Map<string, unknown>(),
      /** Android scans fail with this errorCode. */
      scanErrorCode: null as number | null,
      refuseInit: false,
      /** Automatic-measurement types the ring refuses, with the refusal's message. */
      autoRejects: new Map<number, string>(),
      /** The link drops when a firmware update reaches this per cent. */
      dfuDropAt: null as number | null,
      /** A firmware update goes quiet after this per cent. */
      dfuSilentAfter: null as number | null,
      /** Seconds a measurement of a type takes instead of its usual length. */
      measureSeconds: new Map<number, number>(),
      /** Measurements send their interim reports but never the final one. */
      withholdFinal: false,
    },
    /** Plugin calls that answer through a reply, oldest first. */
    calls: [] as RingCall[],
    /** Stop commands the ring received. */
    stopCount: 0,
    /** MACs (lower case) a knob took out of range. */
    outOfRange: new Set<string>(),
    batterySink: undefined as ((level: number) => void) | undefined,
    linkWatchers: new Set<(state: LinkState, ring: VirtualRing) => void>(),
    measureSink: undefined as ((report: MeasureReport) => void) | undefined,
    ecgSink: undefined as ((batch: unknown) => void) | undefined,
    ecgEnabled: false,
    ecgRate: ECG_SAMPLE_RATE,
    bluetoothOn,

    reseed(seed: number): void {
      bench.disconnect()
      bench.rings = ringsFor(seed)
    },
    inRange: (): VirtualRing[] => (bluetoothOn() ? bench.rings.filter((r) => !bench.outOfRange.has(r.mac.toLowerCase())) : []),

    /** Only these rings are in range (all of them for null); a linked ring left out drops. */
    setInRange(macs: string[] | null): void {
      bench.outOfRange = new Set(
        macs === null ? [] : bench.rings.map((r) => r.mac.toLowerCase()).filter((mac) => !macs.some((m) => m.toLowerCase() === mac)),
      )
      if (bench.linked && bench.outOfRange.has(bench.linked.mac.toLowerCase())) bench.disconnect()
    },
    find: (mac: unknown): VirtualRing | undefined =>
      bench.inRange().find((r) => r.mac.toLowerCase() === String(mac ?? '').toLowerCase()),
    isSilent: (method: string): boolean => bench.faults.silent.has(method),

    /** Answers a plugin call after a short while, unless a knob silences or replaces the answer. */
    reply(method: string, reply: unknown, value: unknown | (() => unknown), ms = REPLY_MS): void {
      if (typeof reply !== 'function') return
      const call: RingCall = { method, start: Date.now() }
      bench.calls.push(call)
      if (bench.calls.length > CALL_LOG_SIZE) bench.calls.splice(0, bench.calls.length - CALL_LOG_SIZE)
      if (bench.isSilent(method)) return
      calls.later(ms, () => {
        call.end = Date.now()
        const answer = bench.faults.replies.has(method)
          ? bench.faults.replies.get(method)
          : typeof value === 'function'
            ? (value as () => unknown)()
            : value
        ;(reply as Reply)(answer)
      })
    },

    emitLink(state: LinkState, ring: VirtualRing): void {
      for (const watcher of [...bench.linkWatchers]) watcher(state, ring)
    },

    /** Starts linking; false when no such ring is in range. */
    connect(mac: unknown): boolean {
      const ring = bench.find(mac)
      if (!ring) return false
      if (bench.linked && bench.linked !== ring) bench.disconnect()
      link.later(100, () => bench.emitLink('connecting', ring))
      link.later(CONNECT_MS, () => {
        bench.linked = ring
        bench.emitLink('connected', ring)
      })
      return true
    },

    disconnect(): void {
      link.cancel()
      measuring.cancel()
      battery.cancel()
      dfu.cancel()
      const ring = bench.linked
      bench.linked = null
      if (ring) {
        ring.bootMode = false
        ring.finding = false
        bench.emitLink('disconnected', ring)
      }
    },

    /** A rebooting ring answers first and drops the link a moment later. */
    restartLater(): void {
      link.later(1000, () => bench.disconnect())
    },

    startMeasure(type: number): boolean {
      const ring = bench.linked
      if (!ring) return false
      measuring.cancel()
      const ticks = bench.faults.measureSeconds.get(type) ?? MEASURE_TICKS[type] ?? 5
      for (let tick = 1; tick <= ticks; tick++) {
        const status = tick === ticks ? 0 : 1
        if (status === 0 && bench.faults.withholdFinal) break
        measuring.later(tick * MEASURE_TICK_MS, () => bench.measureSink?.(measureReport(ring, type, status, tick)))
      }
      if (type === 9) bench.streamEcg(ring, ticks * MEASURE_TICK_MS)
      return true
    },

    streamEcg(ring: VirtualRing, duration: number): void {
      const perBatch = Math.max(1, Math.round((bench.ecgRate * ECG_BATCH_MS) / 1000))
      const beat = Math.max(2, Math.round(bench.ecgRate / ECG_BEATS_PER_SECOND))
      for (let i = 0; i * ECG_BATCH_MS < duration; i++) {
        measuring.later((i + 1) * ECG_BATCH_MS, () => {
          if (!bench.ecgEnabled) return
          const data = ecgSamples(ring.seed, i * perBatch, perBatch, beat).map((ecg) => ({ ecg }))
          bench.ecgSink?.({ success: true, data })
        })
      }
    },

    stopMeasure(): void {
      bench.stopCount++
      measuring.cancel()
    },

    /** Reports the battery shortly after listening starts, then every minute while linked. */
    notifyBattery(sink: (level: number) => void, first = 500): void {
      battery.cancel()
      bench.batterySink = sink
      const ring = bench.linked
      if (!ring) return
      battery.later(first, () => {
        if (bench.linked !== ring) return
        sink(ring.battery())
        bench.notifyBattery(sink, BATTERY_NOTIFY_MS)
      })
    },
    stopBattery(): void {
      battery.cancel()
      bench.batterySink = undefined
    },

    /** Sets a ring's battery (the linked one by default) and reports it at once to a listener. */
    setBattery(level: number | null, mac?: string): void {
      const ring = mac === undefined ? bench.linked : bench.rings.find((r) => r.mac.toLowerCase() === mac.toLowerCase())
      if (!ring) return
      ring.batteryLevel = level
      const sink = bench.batterySink
      if (sink && bench.linked === ring) battery.later(REPLY_MS, () => sink(ring.battery()))
    },

    /** Runs a firmware update in ten steps; an empty file path fails; the knobs drop or silence it midway. */
    startDfu(argument: unknown, emit: (event: unknown) => void): void {
      const ring = bench.linked
      const filePath = (argument as { filePath?: unknown } | null)?.filePath
      const { dfuDropAt, dfuSilentAfter } = bench.faults
      dfu.cancel()
      if (!ring || !filePath) {
        dfu.later(REPLY_MS, () => emit({ type: 'error', message: ring ? '固件文件无效' : '设备未连接' }))
        return
      }
      for (let step = 1; step <= 10; step++) {
        const progress = step * 10
        if (dfuSilentAfter !== null && progress > dfuSilentAfter) return
        if (dfuDropAt !== null && progress >= dfuDropAt) {
          dfu.later(step * DFU_STEP_MS, () => {
            emit({ type: 'error', message: '连接已断开' })
            bench.disconnect()
          })
          return
        }
        dfu.later(step * DFU_STEP_MS, () => emit({ type: 'progress', progress }))
      }
      dfu.later(11 * DFU_STEP_MS, () => {
        ring.firmwareFile = String(filePath)
        ring.bootMode = false
        emit({ type: 'complete', message: '升级完成' })
      })
    },
    stopDfu: (): void => dfu.cancel(),
  }
  return bench
}

export type RingBench = ReturnType<typeof createRingBench>
