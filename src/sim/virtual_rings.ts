// The simulated phone's virtual rings of both vendors and their plugins: fetched with the ring's
// working code, after the first paint.
import { createCrpSetup, crpKnobs, crpPlugins } from './crp_rings'
import { registerSimPlugin } from './plugins'
import { createRingBench } from './ring_bench'
import { ringKnobs, virtualRingPlugins } from './rings'
import type { SimPhoneState } from './state'

export function createVirtualRings(state: SimPhoneState) {
  const bench = createRingBench({ bluetoothOn: () => state.bluetoothOn })
  for (const [name, factory] of Object.entries(virtualRingPlugins(state.os, bench))) registerSimPlugin(name, factory)
  const crp = createCrpSetup({ bluetoothOn: () => state.bluetoothOn })
  const plugCrp = (): void => {
    for (const [name, factory] of Object.entries(crpPlugins(crp))) registerSimPlugin(name, factory)
  }
  plugCrp()
  return {
    knobs: { ...ringKnobs(bench), crp: crpKnobs(crp, plugCrp) },
    /** Bluetooth went off: every link drops. */
    disconnect(): void {
      bench.disconnect()
      crp.bench.disconnect()
    },
  }
}

export type VirtualRings = ReturnType<typeof createVirtualRings>
