// Nothing reaches the server before consent: a blocked request tells the user once and calls the overlay.
import { platform } from '@/platform'
import { toast } from './common'
import { qxWarn } from './log'
import { NEED_PRIVACY_EVENT, isGateVisible, privacyConsentDebug } from './privacy'

export const CONSENT_TOAST_TEXT = '隐私政策需要您重新确认后才能使用'
const LOGIN_PAGE = '/pages/login'

let consentModalOpen = false
let consentToastShown = false

async function openConsentModal(): Promise<void> {
  consentModalOpen = true
  let confirmed = false
  try {
    const answer = await platform().ui.modal({
      title: '需要同意隐私政策',
      content: '使用前请先阅读并同意《用户协议》和《隐私政策》。',
      confirmText: '去同意',
      cancelText: '稍后',
    })
    confirmed = answer.confirm
  } catch {
    // the modal could not be shown: the overlay still hears the event
  } finally {
    consentModalOpen = false
  }
  if (confirmed) await platform().nav.reLaunch(LOGIN_PAGE).catch(() => undefined)
}

function tellUser(): void {
  if (isGateVisible() || consentModalOpen) {
    if (consentToastShown) return
    consentToastShown = true
    toast(CONSENT_TOAST_TEXT)
    return
  }
  void openConsentModal()
}

/** Handles a request made without consent; answers the error it fails with. */
export function blockWithoutConsent(url: string): Error {
  qxWarn('隐私拦截', '请求被拦下，当前同意状态：', privacyConsentDebug())
  tellUser()
  platform().events.emit(NEED_PRIVACY_EVENT)
  return new Error(`未同意隐私政策，已阻止请求：${url}`)
}
