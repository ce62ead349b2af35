// What the simulated phone is: its system, its Bluetooth switch, its files, its native shell.
import type { ConsentShellSetting } from './shell'

export type SimOs = 'android' | 'ios'

export interface SimPhoneState {
  os: SimOs
  bluetoothOn: boolean
  files: Map<string, string>
  /** The native shell's own consent prompt; null where there is none. */
  consentShell: ConsentShellSetting | null
}

/** "?phone=ios" anywhere in the address (before or after the hash) makes an iPhone. */
export function osFromAddress(href: string): SimOs {
  return /[?&]phone=ios\b/.test(href) ? 'ios' : 'android'
}

export function createSimPhoneState(os: SimOs, consentShell: ConsentShellSetting | null = null): SimPhoneState {
  return { os, bluetoothOn: true, files: new Map(), consentShell }
}
