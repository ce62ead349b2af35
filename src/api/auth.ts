// The sign-in calls, used by the login page and the user store.
import { request } from '@/utils/request'
import type { DemoAccount, SendCodeBody, SmsLoginBody, SmsLoginReply, UserProfile } from '@contract/account'

/** Sends an SMS code to the phone. */
export function sendCode(phone: string): Promise<unknown> {
  const data: SendCodeBody = { phone }
  return request({ url: '/api/v1/auth/sms/send', method: 'post', data, headers: { isToken: false } })
}

/** Signs in with the SMS code (an unknown phone gets an account) and issues a token. */
export function smsLogin(phone: string, code: string): Promise<SmsLoginReply> {
  const data: SmsLoginBody = { phone, code }
  return request({ url: '/api/v1/auth/sms/login', method: 'post', data, headers: { isToken: false } })
}

/** The signed-in user's profile. */
export function getMe(): Promise<UserProfile> {
  return request({ url: '/api/v1/auth/me' })
}

/** Ends the session of the token sent. */
export function logout(): Promise<unknown> {
  return request({ url: '/api/v1/auth/logout', method: 'post' })
}

/** The server's demo account, when it keeps one (10007 when not); asked quietly, since the hint is optional. */
export function getDemoAccount(): Promise<DemoAccount> {
  return request({ url: '/api/v1/demo', headers: { isToken: false }, quiet: true })
}
