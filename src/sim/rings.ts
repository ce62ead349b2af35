// The first vendor's virtual rings on the simulated phone: plugins by platform, and their knobs.
import { createEcgModule, createFindDeviceModule, createReminderModule, createTestModule } from './ring_android'
import { ringState, sharedBenchKnobs } from './bench_knobs'
import type { RingBench } from './ring_bench'
import { createCssBleModule } from './ring_ios'
import type { SimOs } from './state'

/** The native plugins an emulated phone of that platform carries, by name. */
export function virtualRingPlugins(os: SimOs, bench: RingBench): Record<string, () => unknown> {
  if (os === 'ios') return { 'CSS-BleModule': () => createCssBleModule(bench) }
  return {
    TestModule: () => createTestModule(bench),
    ReminderModule: () => createReminderModule(bench),
    FindDeviceModule: () => createFindDeviceModule(bench),
    EcgModule: () => createEcgModule(bench),
  }
}

/** Knobs for tests and developers, as `window.tolvenaPhone.ring`. */
export function ringKnobs(bench: RingBench) {
  return {
    /** The rings, what the phone set on them, and their last firmware file. */
    list: () =>
      bench.rings.map((r) => ({
        ...ringState(bench, r),
        finding: r.finding,
        reminders: { ...r.reminders },
        temperatureUnit: r.temperatureUnit,
        hourSystem: r.hourSystem,
        clockSynced: r.clockOffset === 0,
        autoMeasure: [...r.autoTests.values()],
        firmwareFile: r.firmwareFile,
      })),
    ...sharedBenchKnobs(bench),
    /** A firmware update loses the link when it reaches this per cent; null lets it run. */
    dropUpdateAt(percent: number | null): void {
      bench.faults.dfuDropAt = percent
    },
    /** A firmware update sends nothing more after this per cent; null lets it run. */
    silenceUpdateAfter(percent: number | null): void {
      bench.faults.dfuSilentAfter = percent
    },
    /** The plugin method stops answering (or answers again). */
    silence(method: string, on = true): void {
      if (on) bench.faults.silent.add(method)
      else bench.faults.silent.delete(method)
    },
    /** The plugin method answers with this reply instead, e.g. "设置失败". */
    failWith(method: string, reply: unknown): void {
      bench.faults.replies.set(method, reply)
    },
    /** Android scans fail with this errorCode; null lets them work again. */
    failScan(errorCode: number | null): void {
      bench.faults.scanErrorCode = errorCode
    },
    refuseInit(on = true): void {
      bench.faults.refuseInit = on
    },
    clearFaults(): void {
      bench.faults.silent.clear()
      bench.faults.replies.clear()
      bench.faults.scanErrorCode = null
      bench.faults.refuseInit = false
      bench.faults.autoRejects.clear()
      bench.faults.dfuDropAt = null
      bench.faults.dfuSilentAfter = null
      bench.faults.measureSeconds.clear()
      bench.faults.withholdFinal = false
    },
    /** The linked ring goes out of range. */
    dropConnection: (): void => bench.disconnect(),
    setWorn(on: boolean): void {
      for (const ring of bench.rings) ring.worn = on
    },
    reseed: (seed: number): void => bench.reseed(seed),
    /** ECG samples a second from the next recording on (128 unless raised). */
    setEcgRate(hz: number): void {
      if (Number.isFinite(hz) && hz > 0) bench.ecgRate = hz
    },
  }
}

export type RingKnobs = ReturnType<typeof ringKnobs>
