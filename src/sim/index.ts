// The simulated phone for the H5 build: what a browser lacks of a real phone, filled in.
import type { Platform } from '@/platform'
import { createSimFileSystem } from './files'
import { registerSimPlugin, simPluginHost } from './plugins'
import { createRingBench } from './ring_bench'
import { ringKnobs, virtualRingPlugins, type RingKnobs } from './rings'
import { createSimPhoneState, osFromAddress, type SimPhoneState } from './state'

/** Knobs for browser tests and curious developers, reachable as `window.tolvenaPhone`. */
export interface SimPhoneKnobs {
  readonly kind: 'tolvena-simulated-phone'
  readonly os: string
  setBluetooth(on: boolean): void
  files(): Record<string, string>
  /** The virtual rings in range and what can go wrong with them. */
  ring: RingKnobs
  /** Handles of the running app (the ring facade, …), for browser tests. */
  app: Record<string, unknown>
}

declare global {
  interface Window {
    tolvenaPhone?: SimPhoneKnobs
  }
}

export function simulatePhone(base: Platform, state: SimPhoneState): Platform {
  return {
    ...base,
    system: {
      info: () => ({ ...base.system.info(), platform: state.os }),
    },
    bluetooth: {
      defaultAdapter: () => ({ enabled: state.bluetoothOn }),
      requestPermissions: async (names) => ({ granted: [...names], denied: [] }),
    },
    fs: createSimFileSystem(state),
    // a browser has no native consent shell
    shell: { whenReady: (callback) => callback() },
    plugins: simPluginHost,
  }
}

export function withSimulatedPhone(base: Platform): Platform {
  const state = createSimPhoneState(osFromAddress(window.location.href))
  const bench = createRingBench({ bluetoothOn: () => state.bluetoothOn })
  for (const [name, factory] of Object.entries(virtualRingPlugins(state.os, bench))) registerSimPlugin(name, factory)
  window.tolvenaPhone = {
    kind: 'tolvena-simulated-phone',
    os: state.os,
    setBluetooth(on) {
      state.bluetoothOn = on
      if (!on) bench.disconnect()
    },
    files: () => Object.fromEntries(state.files),
    ring: ringKnobs(bench),
    app: {},
  }
  return simulatePhone(base, state)
}

/** Puts handles of the running app where a browser test can reach them. */
export function attachApp(handles: Record<string, unknown>): void {
  if (window.tolvenaPhone) Object.assign(window.tolvenaPhone.app, handles)
}
