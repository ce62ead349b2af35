// What the user is told when a server call fails.
import { FALLBACK_FAILURE_TEXT, RESULT_TEXT } from '@contract/envelope'
import { toast } from './common'

export const NETWORK_ERROR_TEXT = '网络连接异常，请检查网络后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'

/** The same network text is shown at most once in this span. */
export const NETWORK_TOAST_DAMPING_MS = 8000

let lastNetworkToast = { text: '', at: Number.NEGATIVE_INFINITY }

/** Shows a network-error text unless the same text was shown less than 8000 ms ago. */
export function showDampedToast(text: string): void {
  const now = Date.now()
  if (text === lastNetworkToast.text && now - lastNetworkToast.at < NETWORK_TOAST_DAMPING_MS) return
  lastNetworkToast = { text, at: now }
  toast(text)
}

/** The text for a failed reply: its own message, else the code's text, else the general one. */
export function resultText(code: number | undefined, message: unknown): string {
  if (typeof message === 'string' && message !== '') return message
  return (code === undefined ? undefined : RESULT_TEXT[code]) ?? FALLBACK_FAILURE_TEXT
}

/** Turns an error raised while a reply was handled into the text shown for it. */
export function handlingErrorText(message: string): string {
  if (message === 'Network Error') return NETWORK_ERROR_TEXT
  if (message.includes('timeout')) return TIMEOUT_TEXT
  if (message.includes('Request failed with status code')) return `服务暂时不可用（${message.slice(-3)}），请稍后重试`
  return message
}
