// The second vendor's virtual rings on the simulated phone: the rings in range, the plugin, and their knobs.
import { createCrpBleModule, FIRMWARE_TYPE, type CrpBleModule, type CrpFaults } from './crp_module'
import { ringState, sharedBenchKnobs } from './bench_knobs'
import { createRingBench, type RingBench } from './ring_bench'
import { createVirtualRing, defaultRings, type VirtualRing } from './ring_model'

export const CRP_PLUGIN = 'CRP-BleModule'
export const CRP_MACS = ['D2:3C:8A:41:EE:01', 'D2:3C:8A:41:EE:02'] as const

/** Two rings: one advertises its name, the other only its firmware type. */
export function defaultCrpRings(seed: number, now?: () => number): VirtualRing[] {
  return [
    createVirtualRing({ mac: CRP_MACS[0], name: 'Orlet R3', seed: seed + 100, firmware: 'R3-1.1.3' }, now),
    createVirtualRing({ mac: CRP_MACS[1], name: '', seed: seed + 101, firmware: 'R3-1.1.3' }, now),
  ]
}

/** A ring of this vendor that answers to the first vendor's first ring's MAC. */
function twinOfNative(seed: number): VirtualRing {
  const [native] = defaultRings(seed)
  return createVirtualRing({ mac: native.mac, name: 'Orlet R3 Twin', seed: seed + 102, firmware: 'R3-1.1.3' })
}

export interface CrpSetup {
  bench: RingBench
  faults: CrpFaults & { absent: boolean }
}

export function createCrpSetup(options: { seed?: number; bluetoothOn?: () => boolean } = {}): CrpSetup {
  return {
    bench: createRingBench({ ...options, rings: (seed) => defaultCrpRings(seed) }),
    faults: { scanFails: false, stuckConnect: false, absent: false },
  }
}

const modules = new WeakMap<CrpSetup, CrpBleModule>()

/** The plugin by name, one per setup (it listens to the setup's radio); an absent plugin gives nothing. */
export function crpPlugins(setup: CrpSetup): Record<string, () => unknown> {
  return {
    [CRP_PLUGIN]: () => {
      if (setup.faults.absent) return null
      let made = modules.get(setup)
      if (!made) {
        made = createCrpBleModule(setup.bench, setup.faults)
        modules.set(setup, made)
      }
      return made
    },
  }
}

/**
 * Knobs for tests and developers, as `window.tolvenaPhone.ring.crp`. `replug` makes the phone look the
 * plugin up afresh, for the absent knob; a channel that already holds the plugin keeps it.
 */
export function crpKnobs(setup: CrpSetup, replug: () => void) {
  const { bench, faults } = setup
  return {
    /** The rings in range and what this vendor's commands set on them. */
    list: () =>
      bench.rings.map((r) => ({
        ...ringState(bench, r),
        firmwareType: FIRMWARE_TYPE,
        autoMeasure: [...r.autoTests.values()],
        clockSynced: r.clockOffset === 0,
      })),
    ...sharedBenchKnobs(bench),
    silence(method: string, on = true): void {
      if (on) bench.faults.silent.add(method)
      else bench.faults.silent.delete(method)
    },
    /** The plugin method answers with this reply record instead, e.g. {success: false, msg: "设备忙"}. */
    failWith(method: string, reply: unknown): void {
      bench.faults.replies.set(method, reply)
    },
    failScan(on = true): void {
      faults.scanFails = on
    },
    /** Connects report "connecting" and never "connected". */
    stallConnect(on = true): void {
      faults.stuckConnect = on
    },
    refuseInit(on = true): void {
      bench.faults.refuseInit = on
    },
    /** The linked ring goes out of range (it can be reconnected). */
    dropConnection: (): void => bench.disconnect(),
    setAbsent(on = true): void {
      faults.absent = on
      replug()
    },
    /** One more ring, answering to the first vendor's first ring's MAC. */
    shareMacWithNative(on = true, seed = 1): void {
      const twin = bench.rings.find((r) => r.name === 'Orlet R3 Twin')
      if (on && !twin) bench.rings.push(twinOfNative(seed))
      if (!on && twin) bench.rings = bench.rings.filter((r) => r !== twin)
    },
    setWorn(on: boolean): void {
      for (const ring of bench.rings) ring.worn = on
    },
    clearFaults(): void {
      bench.faults.silent.clear()
      bench.faults.replies.clear()
      bench.faults.refuseInit = false
      bench.faults.autoRejects.clear()
      faults.scanFails = false
      faults.stuckConnect = false
      bench.faults.measureSeconds.clear()
      bench.faults.withholdFinal = false
    },
    reseed: (seed: number): void => bench.reseed(seed),
  }
}

export type CrpKnobs = ReturnType<typeof crpKnobs>
