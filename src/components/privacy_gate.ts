// The consent overlay's behaviour, apart from its drawing: when it shows, what its buttons do.
import { APP_NAME } from '@contract/agreements'
import { platform } from '@/platform'
import { qxLog } from '@/utils/log'
import {
  NEED_PRIVACY_EVENT,
  PRIVACY_AGREED_EVENT,
  agreePrivacy,
  hasAgreedPrivacy,
  quitApp,
  revokePrivacy,
  setGateVisible,
} from '@/utils/privacy'

export const RECHECK_DELAY = 800
export const DANGER_COLOR = '#F0655A'

export interface PrivacyGate {
  readonly visible: boolean
  agree(): void
  /** Asks once more; on "仍不同意" withdraws consent and quits. Where quitting does nothing, the overlay stays. */
  refuse(): Promise<void>
  dispose(): void
}

function broadcastAgreed(): void {
  platform().events.emit(PRIVACY_AGREED_EVENT)
}

/** Drives one overlay; `onChange` hears every change of its visibility. */
export function createPrivacyGate(onChange: (visible: boolean) => void): PrivacyGate {
  let visible = false
  let disposed = false

  function setVisible(next: boolean): void {
    if (disposed) return
    visible = next
    setGateVisible(next)
    onChange(next)
  }

  // Consent may arrive from outside the overlay (the native shell's own prompt): the launch sequence
  // then still has to hear of it, or the reconnect and profile refresh would never start.
  function recheck(): void {
    if (disposed || !visible || !hasAgreedPrivacy()) return
    qxLog('privacy', '已同意隐私政策，隐藏同意弹层')
    setVisible(false)
    broadcastAgreed()
  }

  const onNeedPrivacy = (): void => {
    if (!hasAgreedPrivacy()) setVisible(true)
  }

  setVisible(!hasAgreedPrivacy())
  platform().events.on(NEED_PRIVACY_EVENT, onNeedPrivacy)
  const timer = setTimeout(recheck, RECHECK_DELAY)
  platform().shell.whenReady(recheck)

  return {
    get visible() {
      return visible
    },
    agree() {
      agreePrivacy()
      setVisible(false)
      // listeners start their work once, so a second broadcast is harmless
      broadcastAgreed()
    },
    async refuse() {
      let confirmed = false
      try {
        const answer = await platform().ui.modal({
          title: '确认不同意？',
          content: `不同意隐私政策将无法使用 ${APP_NAME} 的戒指连接与健康数据服务，应用将退出。您也可以先阅读《隐私政策》全文再决定。`,
          confirmText: '仍不同意',
          cancelText: '再看看',
          confirmColor: DANGER_COLOR,
        })
        confirmed = answer.confirm
      } catch {
        // no modal, no decision: the overlay stays
      }
      if (!confirmed) return
      revokePrivacy()
      quitApp()
    },
    dispose() {
      if (visible) setGateVisible(false)
      disposed = true
      clearTimeout(timer)
      platform().events.off(NEED_PRIVACY_EVENT, onNeedPrivacy)
    },
  }
}
