// Sign-in, account and agreement calls: request bodies and the reply fields the app reads.
// Every reply field may be absent; the screens fall back on their own defaults.

export type Gender = '女' | '男' | ''

/** POST /api/v1/auth/sms/send */
export interface SendCodeBody {
  /** 11 digits, first digit 1. */
  phone: string
}

/** POST /api/v1/auth/sms/login — also registers an unknown phone. */
export interface SmsLoginBody {
  phone: string
  code: string
}

export interface SmsLoginReply {
  /** Opaque login token, sent back unchanged in the `satoken` header. */
  token: string
  [field: string]: unknown
}

/** GET /api/v1/demo — the account a newcomer may sign in with; its code appears in the server's log. */
export interface DemoAccount {
  phone?: string
}

/** GET /api/v1/auth/me — the profile record. */
export interface UserProfile {
  id?: string
  nickname?: string
  phone?: string
  gender?: Gender
  /** Days the ring has been worn in a row. */
  wearDays?: number | string
  /** 1 shows the fortune content, 0 hides it; absent or null counts as 1. */
  occultEnabled?: number | null
  /** Relative path (appended to the base URL) or absolute http(s) address. */
  avatar?: string
}

/** GET /api/v1/account/profile; also the reply of the avatar upload. */
export interface AccountProfile {
  nickname?: string
  phone?: string
  avatar?: string
  gender?: Gender
  /** YYYY-MM-DD */
  birth?: string
  /** Centimetres, as typed. */
  height?: number | string
  /** Kilograms, as typed. */
  weight?: number | string
  /** The IANA zone the server files the account's days in ("Asia/Shanghai"). */
  timeZone?: string
}

/** PUT /api/v1/account/profile — only the fields being changed. */
export interface UpdateProfileBody {
  /** Trimmed, 1 to 20 characters. */
  nickname?: string
  gender?: '女' | '男'
  /** YYYY-MM-DD */
  birth?: string
  /** As typed, may be empty; always sent together with `weight`. */
  height?: string
  weight?: string
  /** IANA zone name, e.g. the phone's own from Intl. */
  timeZone?: string
}

/** PUT /api/v1/account/phone */
export interface UpdatePhoneBody {
  phone: string
  code: string
}

/** GET /api/v1/account/export — all of the user's data; its shape is the server's. */
export type AccountExport = unknown

/** GET /api/v1/agreement/{type} */
export interface Agreement {
  title?: string
  /** Lines separated by line breaks. */
  content?: string
  version?: string
}
