// What a tap on the switch reports: the platform switch's own event shape, or nothing when disabled.

export interface SwitchChange {
  detail: { value: boolean }
}

export function switchTap(checked: boolean, disabled: boolean): SwitchChange | null {
  return disabled ? null : { detail: { value: !checked } }
}
