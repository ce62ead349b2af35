// The consent overlay's behaviour, apart from its drawing: when it shows, what its buttons do.
import { APP_NAME } from '@contract/agreements'
import { platform } from '@/platform'
import { qxLog } from '@/utils/log'
import { DANGER_COLOR } from '@/utils/common'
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

/** What the overlay tells before it asks, line by line. */
export const GATE_LINES = [
  `感谢使用 ${APP_NAME}`,
  '为了向您提供智能戒指连接与健康数据服务，我们需要在您同意后收集并使用下列信息：',
  '· 账号信息（手机号、昵称、头像、性别）：用于登录与生成报告',
  '· 戒指健康数据（心率、血氧、体温、血压、睡眠、步数等）：用于健康趋势与评分',
  '· 设备信息（蓝牙地址、固件版本、电量、连接状态）：用于连接设备与排查故障',
  '· 推送标识（cid）：用于向您发送健康提醒',
  '所需的系统权限：蓝牙（连接戒指）、位置信息（Android 扫描蓝牙时的系统要求，不记录位置）、通知（健康提醒）、存储/照片（您主动更换头像或导出数据时）。',
  '我们不会读取您的通讯录与短信，不会将您的健康数据出售给第三方。您可在「我的 → 账号 → 隐私」中随时导出或删除您的数据。',
]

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
