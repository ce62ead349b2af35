// Ending a session from a screen: the question, the local sign-out, and a fresh start at the login page.
import { useUserStore } from '@/store/modules/user'
import { showConfirm } from '@/utils/common'
import { qxWarn } from '@/utils/log'
import { LOGIN_ROUTE, reloadAt } from '@/utils/nav'

export const SIGN_OUT_QUESTION = '确定退出登录吗？'

/** Signs out and reopens the app at the login page; a failure is logged and leaves the user where they are. */
export async function endSession(): Promise<void> {
  try {
    await useUserStore().LogOut()
    await reloadAt(LOGIN_ROUTE)
  } catch (err) {
    qxWarn('user', '退出登录失败', err instanceof Error ? err.message : String(err))
  }
}

/** Asks first; only a confirmation signs out. */
export async function confirmSignOut(): Promise<void> {
  if (await showConfirm(SIGN_OUT_QUESTION)) await endSession()
}
