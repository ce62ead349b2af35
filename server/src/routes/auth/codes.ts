// Sending and checking SMS codes, shared by sign-in and the change of phone number.
import type { FastifyInstance } from 'fastify'
import { CODE_MESSAGES, CODE_TTL_MS, RESEND_PAUSE_MS, resendWait } from '../../domain/smsCode'
import { hashCode, newSalt, newSmsCode } from '../../domain/secrets'
import { DAY_MS, MINUTE_MS, waitText, type LimitWindow } from '../../domain/limits'
import { ApiError, INTERNAL_ERROR, LimitRefusal, badInput } from '../../http/errors'

// the pause between two codes to one phone is a limit too
const RESEND_PAUSE = 'sms-resend-pause'
const tooFrequent = (waitMs: number, limit = RESEND_PAUSE) => new LimitRefusal(limit, `验证码发送过于频繁，请 ${waitText(waitMs)}后再试`)

// besides the pause per phone: one address must not text many numbers, nor anyone one number all day
function sendWindows(app: FastifyInstance, phone: string, address: string): LimitWindow[] {
  const { limits } = app.config
  return [
    { name: 'sms-address-10min', subject: address, max: limits.smsPerAddress10Min, windowMs: 10 * MINUTE_MS },
    { name: 'sms-address-day', subject: address, max: limits.smsPerAddressDaily, windowMs: DAY_MS },
    { name: 'sms-phone-day', subject: phone, max: limits.smsPerPhoneDaily, windowMs: DAY_MS },
  ]
}

/** Sends a fresh code to the phone at the request of `address` (the caller's IP address). */
export async function sendCode(app: FastifyInstance, phone: string, address: string): Promise<void> {
  const now = app.clock()
  const pause = resendWait(await app.repos.smsCodes.get(phone), now)
  if (pause > 0) throw tooFrequent(pause * 1000)
  const refused = await app.repos.limits.take(sendWindows(app, phone, address), now)
  if (refused) throw tooFrequent(refused.waitMs, refused.limit)
  const code = newSmsCode()
  const salt = newSalt()
  const stored = { codeHash: hashCode(code, salt), salt, sentAt: now, expiresAt: now + CODE_TTL_MS, wrongTries: 0 }
  // two sends at once: the pause still lets one through
  if (!(await app.repos.smsCodes.putUnlessRecent(phone, stored, RESEND_PAUSE_MS))) {
    throw tooFrequent(resendWait(await app.repos.smsCodes.get(phone), now) * 1000)
  }
  try {
    await app.sender.send(phone, `【Tolvena】您的验证码是 ${code}，${CODE_TTL_MS / 60_000} 分钟内有效，请勿告诉他人。`)
  } catch (error) {
    // an unsent code must not block the next try for a minute
    await app.repos.smsCodes.remove(phone)
    app.serverLog(`[sms] 发送失败：${error instanceof Error ? error.message : String(error)}`, 'error')
    throw new ApiError(INTERNAL_ERROR, '验证码发送失败，请稍后重试')
  }
}

/** Uses the code up when it is right; otherwise fails with what is wrong. */
export async function useCode(app: FastifyInstance, phone: string, code: string): Promise<void> {
  const result = await app.repos.smsCodes.verify(phone, code, app.clock())
  if (result !== 'ok') throw badInput(CODE_MESSAGES[result])
}
