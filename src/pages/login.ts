// The login form: the agreement tick, the phone rule, the code countdown and the sign-in steps.
import { isPhone } from '@contract/phone'
import { getDemoAccount, sendCode } from '@/api/auth'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { getToken } from '@/utils/auth'
import { toast } from '@/utils/common'
import { HOME_ROUTE, reloadAt } from '@/utils/nav'
import { hasAgreedPrivacy, PRIVACY_AGREED_EVENT } from '@/utils/privacy'
import { syncPushAfterLogin } from '@/utils/request'
import { sendTimeZone } from '@/session/timeZone'

export const GENDER_ROUTE = '/pages/setup/gender/index'
export const COUNTDOWN_FROM = 60
export const AGREE_TIP_MS = 1600
const TICK_MS = 1000

export const AGREE_FIRST_TEXT = '请先勾选同意《用户协议》和《隐私政策》'
export const BAD_PHONE_TEXT = '请输入正确手机号'
export const NO_CODE_TEXT = '请输入验证码'
export const CODE_SENT_TEXT = '验证码已发送'
export const SIGNING_IN_TEXT = '登录中...'
const SEND_IDLE_TEXT = '获取验证码'

export interface LoginState {
  phone: string
  code: string
  /** Seconds left before another code may be asked for. */
  count: number
  counting: boolean
  agreed: boolean
  /** The agreement box is outlined as a reminder. */
  agreeTip: boolean
  /** The server's demo account, when it keeps one; empty hides the hint. */
  demoPhone: string
}

export function initialLoginState(): LoginState {
  return { phone: '', code: '', count: COUNTDOWN_FROM, counting: false, agreed: false, agreeTip: false, demoPhone: '' }
}

/** The quiet line under the form, or nothing. */
export function demoHint(state: Pick<LoginState, 'demoPhone'>): string {
  return state.demoPhone ? `演示账号 ${state.demoPhone}，验证码见服务器日志` : ''
}

/** Tapping the hint: its number goes into the phone field. */
export function takeDemoPhone(state: LoginState): void {
  if (state.demoPhone) state.phone = state.demoPhone
}

/**
 * Asks the server for its demo account once consent is given (at once when it was given before), and
 * keeps the number in the state. A server without one, or none at all, shows nothing. Returns the stop.
 */
export function watchDemoAccount(state: LoginState): () => void {
  const events = platform().events
  const ask = () => {
    events.off(PRIVACY_AGREED_EVENT, ask)
    getDemoAccount().then(
      (demo) => {
        if (isPhone(demo?.phone)) state.demoPhone = demo.phone as string
      },
      () => undefined,
    )
  }
  if (hasAgreedPrivacy()) ask()
  else events.on(PRIVACY_AGREED_EVENT, ask)
  return () => events.off(PRIVACY_AGREED_EVENT, ask)
}

export function sendButtonText(state: Pick<LoginState, 'count' | 'counting'>): string {
  return state.counting ? `${state.count}s` : SEND_IDLE_TEXT
}

/** A signed-in visitor has no business here: true when the app was sent home. */
export function leaveWhenSignedIn(): boolean {
  if (!getToken()) return false
  void reloadAt(HOME_ROUTE)
  return true
}

export interface LoginForm {
  toggleAgree(): void
  send(): Promise<void>
  signIn(): Promise<void>
  /** Stops every timer: the page is going away. */
  stop(): void
}

/** Drives the given state (the page's reactive copy); one send and one sign-in at a time. */
export function createLoginForm(state: LoginState): LoginForm {
  let countdown: ReturnType<typeof setInterval> | null = null
  let tipTimer: ReturnType<typeof setTimeout> | null = null
  let sending = false
  let signingIn = false
  // a sign-in whose profile load failed has spent its code: its token carries the next try
  let halfway: { phone: string; token: string } | null = null

  function clearTip(): void {
    if (tipTimer !== null) clearTimeout(tipTimer)
    tipTimer = null
  }

  function agreementMet(): boolean {
    if (state.agreed) return true
    toast(AGREE_FIRST_TEXT)
    clearTip()
    state.agreeTip = true
    tipTimer = setTimeout(() => {
      tipTimer = null
      state.agreeTip = false
    }, AGREE_TIP_MS)
    return false
  }

  function phoneMet(): boolean {
    if (isPhone(state.phone)) return true
    toast(BAD_PHONE_TEXT)
    return false
  }

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
    state.counting = false
    state.count = COUNTDOWN_FROM
  }

  function startCountdown(): void {
    stopCountdown()
    state.counting = true
    countdown = setInterval(() => {
      state.count -= 1
      if (state.count <= 0) stopCountdown()
    }, TICK_MS)
  }

  async function send(): Promise<void> {
    if (sending || state.counting) return
    if (!agreementMet() || !phoneMet()) return
    sending = true
    try {
      await sendCode(state.phone)
    } catch {
      // the request layer has told the user; the button stays available
      return
    } finally {
      sending = false
    }
    toast(CODE_SENT_TEXT)
    startCountdown()
  }

  async function signIn(): Promise<void> {
    if (signingIn) return
    if (!agreementMet() || !phoneMet()) return
    if (state.code.trim() === '') {
      toast(NO_CODE_TEXT)
      return
    }
    signingIn = true
    const ui = platform().ui
    ui.showLoading(SIGNING_IN_TEXT, true)
    const user = useUserStore()
    try {
      const phone = state.phone.trim()
      if (!halfway || halfway.phone !== phone || halfway.token !== getToken()) {
        halfway = null
        const reply = await user.Login(phone, state.code)
        halfway = { phone, token: reply.token }
        sendTimeZone()
      }
      await user.GetInfo()
      halfway = null
      syncPushAfterLogin()
    } catch {
      // the request layer has shown the reason; the fields stay as typed
      ui.hideLoading()
      signingIn = false
      return
    }
    ui.hideLoading()
    // still signing in until the page is gone, so a late tap starts nothing
    if (!(await reloadAt(user.gender ? HOME_ROUTE : GENDER_ROUTE))) signingIn = false
  }

  return {
    toggleAgree() {
      state.agreed = !state.agreed
      if (state.agreed) {
        clearTip()
        state.agreeTip = false
      }
    },
    send,
    signIn,
    stop() {
      clearTip()
      if (countdown !== null) clearInterval(countdown)
      countdown = null
    },
  }
}
