// Sending and checking SMS codes, shared by sign-in and the change of phone number.
import type { FastifyInstance } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import { CODE_MESSAGES, CODE_TTL_MS, RESEND_PAUSE_MS, resendWait } from '../../domain/smsCode'
import { hashCode, newSalt, newSmsCode } from '../../domain/secrets'
import { ApiError, INTERNAL_ERROR, badInput } from '../../http/errors'

export async function sendCode(app: FastifyInstance, phone: string): Promise<void> {
  const now = app.clock()
  const code = newSmsCode()
  const salt = newSalt()
  const stored = { codeHash: hashCode(code, salt), salt, sentAt: now, expiresAt: now + CODE_TTL_MS, wrongTries: 0 }
  if (!(await app.repos.smsCodes.putUnlessRecent(phone, stored, RESEND_PAUSE_MS))) {
    const wait = resendWait(await app.repos.smsCodes.get(phone), now)
    throw new ApiError(RESULT.TOO_FREQUENT, `验证码发送过于频繁，请 ${Math.max(wait, 1)} 秒后再试`)
  }
  try {
    await app.sender.send(phone, `【Tolvena】您的验证码是 ${code}，${CODE_TTL_MS / 60_000} 分钟内有效，请勿告诉他人。`)
  } catch (error) {
    // an unsent code must not block the next try for a minute
    await app.repos.smsCodes.remove(phone)
    app.serverLog(`[sms] 发送失败：${error instanceof Error ? error.message : String(error)}`)
    throw new ApiError(INTERNAL_ERROR, '验证码发送失败，请稍后重试')
  }
}

/** Uses the code up when it is right; otherwise fails with what is wrong. */
export async function useCode(app: FastifyInstance, phone: string, code: string): Promise<void> {
  const result = await app.repos.smsCodes.verify(phone, code, app.clock())
  if (result !== 'ok') throw badInput(CODE_MESSAGES[result])
}
