// What the simulated phone is: its system, its Bluetooth switch, its files.

export type SimOs = 'android' | 'ios'

export interface SimPhoneState {
  os: SimOs
  bluetoothOn: boolean
  files: Map<string, string>
}

/** "?phone=ios" anywhere in the address (before or after the hash) makes an iPhone. */
export function osFromAddress(href: string): SimOs {
  return /[?&]phone=ios\b/.test(href) ? 'ios' : 'android'
}

export function createSimPhoneState(os: SimOs): SimPhoneState {
  return { os, bluetoothOn: true, files: new Map() }
}
