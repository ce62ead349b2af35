// The simulated phone for the H5 build: what a browser lacks of a real phone, filled in.
import type { Platform } from '@/platform'
import { createSimFileSystem } from './files'
import { simPluginHost } from './plugins'
import { createSimPhoneState, osFromAddress, type SimPhoneState } from './state'

/** Knobs for browser tests and curious developers, reachable as `window.tolvenaPhone`. */
export interface SimPhoneKnobs {
  readonly kind: 'tolvena-simulated-phone'
  readonly os: string
  setBluetooth(on: boolean): void
  files(): Record<string, string>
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
  window.tolvenaPhone = {
    kind: 'tolvena-simulated-phone',
    os: state.os,
    setBluetooth: (on) => void (state.bluetoothOn = on),
    files: () => Object.fromEntries(state.files),
  }
  return simulatePhone(base, state)
}
