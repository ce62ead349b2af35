// Rules of the SMS codes: lifetime, resend pause and wrong tries.
import { hashCode, sameDigest } from './secrets'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_PAUSE_MS = 60_000
export const MAX_WRONG_TRIES = 5

export interface StoredCode {
  codeHash: string
  salt: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

/** Seconds the caller still has to wait before another code may go to this phone; 0 when it may. */
export function resendWait(stored: StoredCode | undefined, now: number): number {
  if (!stored) return 0
  const left = stored.sentAt + RESEND_PAUSE_MS - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

/** 'wrong' leaves tries; 'exhausted' is the wrong try that used up the last one. */
export function checkCode(stored: StoredCode | undefined, code: string, now: number): CodeCheck {
  if (!stored) return 'missing'
  if (now >= stored.expiresAt || stored.wrongTries >= MAX_WRONG_TRIES) return 'expired'
  if (sameDigest(hashCode(code, stored.salt), stored.codeHash)) return 'ok'
  return stored.wrongTries + 1 >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}
