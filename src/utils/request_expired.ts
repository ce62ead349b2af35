// The one login-expired prompt, however many replies say the login expired.
import { platform } from '@/platform'
import { showConfirm } from './common'
import { qxWarn } from './log'

const PROMPT_TEXT = '登录状态已过期，您可以继续留在该页面，或者重新登录?'
const LOGIN_PAGE = '/pages/login'

type LogOut = () => Promise<unknown>

let logOut: LogOut | null = null
let promptActive = false

/** The user store hands over its `LogOut` here, so this layer needs no import of the store. */
export function registerLogOut(handler: LogOut): void {
  logOut = handler
}

/** Offers to sign in again; the guard stays set until the user declined or the sign-out ended. */
export async function promptLoginExpired(): Promise<void> {
  if (promptActive) return
  promptActive = true
  try {
    if (!(await showConfirm(PROMPT_TEXT))) return
    await logOut?.()
    await platform().nav.reLaunch(LOGIN_PAGE).catch(() => undefined)
  } catch (err) {
    qxWarn('request', '退出登录失败', String(err))
  } finally {
    promptActive = false
  }
}
