// Limits on what a caller may make the server do for others: texts sent to phones, storage taken.

export interface Limits {
  /** Sign-in codes sent at the request of one address in 10 minutes. */
  smsPerAddress10Min: number
  /** … and in a day. */
  smsPerAddressDaily: number
  /** Sign-in codes sent to one number in a day. */
  smsPerPhoneDaily: number
  /** Pause between two family confirmation texts to one member's phone. */
  familyTextPauseMs: number
  /** Family confirmation texts one account may send in a day. */
  familyTextsDaily: number
  /** Bytes of check-up report files one account may keep. */
  examQuotaBytes: number
}

export const MINUTE_MS = 60_000
export const DAY_MS = 24 * 60 * MINUTE_MS

export const DEFAULT_LIMITS: Limits = {
  smsPerAddress10Min: 10,
  smsPerAddressDaily: 50,
  smsPerPhoneDaily: 10,
  familyTextPauseMs: MINUTE_MS,
  familyTextsDaily: 10,
  examQuotaBytes: 200 * 1024 * 1024,
}

/** Requests to the share links' pages one address may make in a minute, counted per process. */
export const DEFAULT_SHARE_PAGE_LIMIT = 30

/** One counted window: at most `max` uses per `windowMs` for the subject. */
export interface LimitWindow {
  name: string
  subject: string
  max: number
  windowMs: number
}

/** "15 秒", "10 分钟", "3 小时": how long to wait, rounded up, in the largest unit that fits. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  if (seconds < 60) return `${seconds} 秒`
  if (seconds < 3600) return `${Math.ceil(seconds / 60)} 分钟`
  return `${Math.ceil(seconds / 3600)} 小时`
}
