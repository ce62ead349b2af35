// Small helpers many screens share.
import { platform } from '@/platform'

/** A short text toast without icon, for the platform's usual time unless told. */
export function toast(text: string, duration?: number): void {
  platform().ui.toast({ title: text, icon: 'none', ...(duration === undefined ? {} : { duration }) })
}

/** The confirm text of a destructive modal: the danger red's text shade of the look (light in the App). */
export const DANGER_COLOR = 'var(--c-danger-text, #b24b43)'

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  /** e.g. the danger red of a deletion. */
  confirmColor?: string
}

/** Asks the user to confirm ("提示", "确定" / "取消" unless told otherwise); a modal that cannot be shown counts as declined. */
export async function showConfirm(content: string, options: ConfirmOptions = {}): Promise<boolean> {
  try {
    const answer = await platform().ui.modal({
      title: options.title ?? '提示',
      content,
      confirmText: options.confirmText ?? '确定',
      cancelText: '取消',
      ...(options.confirmColor ? { confirmColor: options.confirmColor } : {}),
    })
    return answer.confirm
  } catch {
    return false
  }
}

/** Query pairs, each "name=value&", percent-encoded; absent and empty values are left out. */
export function tansParams(record: Record<string, unknown>): string {
  let query = ''
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue
    query += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
  }
  return query
}

/** Percent-decodes a page parameter; text that is not valid percent-encoding comes back as it is. */
export function safeDecode(text: unknown): string {
  if (text === undefined || text === null) return ''
  const value = String(text)
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** "7小时32分", "8小时", "45分钟"; "" when there is no usable duration. */
export function fmtDuration(minutes: unknown): string {
  const total = typeof minutes === 'string' && minutes.trim() !== '' ? Number(minutes) : minutes
  if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) return ''
  const rounded = Math.round(total)
  const hours = Math.floor(rounded / 60)
  const rest = rounded % 60
  if (hours === 0) return `${rest}分钟`
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分`
}
