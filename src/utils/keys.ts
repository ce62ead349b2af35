// Every key the app keeps in the key-value storage.

export const KEYS = {
  token: 'App-Token',
  userId: 'quorix_id',
  userName: 'quorix_name',
  userPhone: 'quorix_phone',
  userGender: 'quorix_gender',
  userAvatar: 'quorix_avatar',
  wearDays: 'quorix_wearDays',
  occultEnabled: 'quorix_occultEnabled',
  theme: 'quorix_theme',
  dark: 'quorix_dark',
  fontScale: 'quorix_fontScale',
  privacyAgreed: 'quorix_privacy_agreed',
  deviceMac: 'quorix_deviceMac',
  deviceName: 'quorix_deviceName',
  deviceHistory: 'quorix_deviceHistory',
  lastSync: 'quorix_lastSync',
  deviceChannels: 'quorix_device_channels',
  ringChannel: 'quorix_ring_channel',
  migrations: 'quorix_migrations',
  /** The outbox's index; each body under "quorix_outbox_{id}". */
  outbox: 'quorix_outbox',
  devMode: 'qxDevMode',
} as const

/**
 * The union of the stored strings, such as 'App-Token', not of the property names such as `token`.
 * It follows from KEYS, whose `as const` keeps the literal types; without that it would widen to
 * string.
 */
export type StorageKey = (typeof KEYS)[keyof typeof KEYS]
