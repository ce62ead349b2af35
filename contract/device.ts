// Ring configuration and firmware calls. The configuration fields carry JSON texts, stored and
// returned unchanged by the server.

/** GET /api/v1/device-config */
export interface DeviceConfig {
  /** JSON text of the seven automatic-measurement entries. */
  autoMeasure?: string | null
  /** JSON text of the do-not-disturb window. */
  notDisturb?: string | null
}

/** POST /api/v1/device-config — exactly one of the two per call; the other stays as stored. */
export type SaveDeviceConfigBody = { autoMeasure: string; notDisturb?: never } | { notDisturb: string; autoMeasure?: never }

/** GET /api/v1/reminder */
export interface ReminderConfig {
  sedentary?: string | null
  drink?: string | null
  /** Medication reminder. */
  clock?: string | null
}

/** POST /api/v1/reminder — all three texts every time; each replaces the stored one. */
export interface SaveReminderConfigBody {
  sedentary: string
  drink: string
  clock: string
}

/** GET /api/v1/device/firmware/latest — empty when no firmware is known. */
export interface FirmwareInfo {
  version?: string
  note?: string
  size?: string | number
}
