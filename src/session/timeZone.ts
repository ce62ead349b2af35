// The server files days in the account's time zone: the phone tells it its own whenever they differ.
import { updateProfile } from '@/api/account'
import { qxLog, qxWarn } from '@/utils/log'

/** The phone's IANA zone ("Asia/Shanghai"), or "" when the runtime cannot name it. */
export function phoneTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
    return typeof zone === 'string' ? zone : ''
  } catch {
    return ''
  }
}

/** Sends the phone's zone unless the account already has it; never waited for, a failure is only logged. */
export function sendTimeZone(accountZone?: unknown): void {
  const zone = phoneTimeZone()
  if (!zone) {
    qxLog('zone', '无法读取本机时区，未更新')
    return
  }
  if (zone === accountZone) return
  updateProfile({ timeZone: zone }).then(
    () => qxLog('zone', `时区已更新为 ${zone}`),
    (err: unknown) => qxWarn('zone', '时区更新失败', err instanceof Error ? err.message : String(err)),
  )
}
