// The simulated phone for the H5 build: what a browser lacks of a real phone, filled in.
import type { GuardedNavigation, Platform } from '@/platform'
import { createCrpSetup, crpKnobs, crpPlugins, type CrpKnobs } from './crp_rings'
import { createSimFileSystem, simDownload, simMedia } from './files'
import { registerSimPlugin, simPluginHost } from './plugins'
import { createRingBench } from './ring_bench'
import { ringKnobs, virtualRingPlugins, type RingKnobs } from './rings'
import {
  createSimShell,
  readConsentShellSetting,
  saveConsentShellSetting,
  showEndScreen,
  type ConsentShellSetting,
} from './shell'
import { createSimPhoneState, osFromAddress, type SimPhoneState } from './state'

/** Knobs for browser tests and curious developers, reachable as `window.tolvenaPhone`. */
export interface SimPhoneKnobs {
  readonly kind: 'tolvena-simulated-phone'
  readonly os: string
  setBluetooth(on: boolean): void
  files(): Record<string, string>
  /** The virtual rings in range and what can go wrong with them; `crp` for the second vendor's. */
  ring: RingKnobs & { crp: CrpKnobs }
  /** Handles of the running app (the ring facade, …), for browser tests. */
  app: Record<string, unknown>
  /** Navigates as the app does, through the route guard. */
  navigate(kind: GuardedNavigation, url: string): Promise<void>
  /** Routes of the pages the app has open, bottom first. */
  stack(): string[]
  /** The app's key-value storage. */
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void }
  /** How often the app asked the shell to quit. */
  readonly quits: number
  /** A native consent shell from the next load on (null: none, as in a browser). */
  setConsentShell(setting: ConsentShellSetting | null): void
}

declare global {
  interface Window {
    tolvenaPhone?: SimPhoneKnobs
  }
}

export function simulatePhone(base: Platform, state: SimPhoneState, quit: () => void = () => undefined): Platform {
  return {
    ...base,
    system: {
      info: () => ({ ...base.system.info(), platform: state.os }),
    },
    bluetooth: {
      defaultAdapter: () => ({ enabled: state.bluetoothOn }),
      requestPermissions: async (names) => ({ granted: [...names], denied: [] }),
    },
    http: { ...base.http, download: simDownload },
    fs: createSimFileSystem(state),
    media: simMedia,
    shell: createSimShell(state.consentShell, quit),
    plugins: simPluginHost,
  }
}

export function withSimulatedPhone(base: Platform): Platform {
  const state = createSimPhoneState(osFromAddress(window.location.href), readConsentShellSetting())
  let quits = 0
  // quitting ends the app the way a phone closes it: unmounted, with an end screen left
  const quit = (): void => {
    quits++
    const vue = window.tolvenaPhone?.app.vue as { unmount?: () => void } | undefined
    try {
      vue?.unmount?.()
    } finally {
      showEndScreen()
    }
  }
  const phone = simulatePhone(base, state, quit)
  const bench = createRingBench({ bluetoothOn: () => state.bluetoothOn })
  for (const [name, factory] of Object.entries(virtualRingPlugins(state.os, bench))) registerSimPlugin(name, factory)
  const crp = createCrpSetup({ bluetoothOn: () => state.bluetoothOn })
  const plugCrp = (): void => {
    for (const [name, factory] of Object.entries(crpPlugins(crp))) registerSimPlugin(name, factory)
  }
  plugCrp()
  window.tolvenaPhone = {
    kind: 'tolvena-simulated-phone',
    os: state.os,
    setBluetooth(on) {
      state.bluetoothOn = on
      if (!on) {
        bench.disconnect()
        crp.bench.disconnect()
      }
    },
    files: () => Object.fromEntries(state.files),
    ring: { ...ringKnobs(bench), crp: crpKnobs(crp, plugCrp) },
    app: {},
    navigate: (kind, url) => phone.nav[kind === 'switchTab' ? 'reLaunch' : kind](url),
    stack: () => phone.nav.stack(),
    storage: phone.storage,
    get quits() {
      return quits
    },
    setConsentShell: saveConsentShellSetting,
  }
  return phone
}

/** Puts handles of the running app where a browser test can reach them. */
export function attachApp(handles: Record<string, unknown>): void {
  if (window.tolvenaPhone) Object.assign(window.tolvenaPhone.app, handles)
}
