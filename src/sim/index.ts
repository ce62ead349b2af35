// The simulated phone for the H5 build: what a browser lacks of a real phone, filled in.
import type { GuardedNavigation, Platform } from '@/platform'
import type { CrpKnobs } from './crp_rings'
import { createSimFileSystem, simDownload, simMedia } from './files'
import { simPluginHost } from './plugins'
import type { RingKnobs } from './rings'
import {
  createSimShell,
  readConsentShellSetting,
  saveConsentShellSetting,
  showEndScreen,
  type ConsentShellSetting,
} from './shell'
import { createSimPhoneState, osFromAddress, type SimPhoneState } from './state'
import type { VirtualRings } from './virtual_rings'

/** Knobs for browser tests and curious developers, reachable as `window.tolvenaPhone`. */
export interface SimPhoneKnobs {
  readonly kind: 'tolvena-simulated-phone'
  readonly os: string
  setBluetooth(on: boolean): void
  files(): Record<string, string>
  /**
   * The virtual rings in range and what can go wrong with them; `crp` for the second vendor's. They come
   * with the ring's working code, after the first paint: read only once `ringsLoaded`.
   */
  readonly ring: RingKnobs & { crp: CrpKnobs }
  readonly ringsLoaded: boolean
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
    // the browser's own events: its connection's change event stays quiet when only the page goes offline
    network: {
      onStatusChange(handler) {
        window.addEventListener('online', () => handler(true))
        window.addEventListener('offline', () => handler(false))
      },
    },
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
  simState = state
  window.tolvenaPhone = {
    kind: 'tolvena-simulated-phone',
    os: state.os,
    setBluetooth(on) {
      state.bluetoothOn = on
      if (!on) rings?.disconnect()
    },
    files: () => Object.fromEntries(state.files),
    get ring() {
      if (!rings) throw new Error('the virtual rings are not loaded yet (wait for ringsLoaded)')
      return rings.knobs
    },
    get ringsLoaded() {
      return rings !== undefined
    },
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

let simState: SimPhoneState | undefined
let rings: VirtualRings | undefined

/** Puts the virtual rings in range of the phone; their module is fetched with the ring's working code. */
export function attachVirtualRings(create: (state: SimPhoneState) => VirtualRings): void {
  if (!simState) throw new Error('no simulated phone')
  rings ??= create(simState)
}

/** Puts handles of the running app where a browser test can reach them. */
export function attachApp(handles: Record<string, unknown>): void {
  if (window.tolvenaPhone) Object.assign(window.tolvenaPhone.app, handles)
}
