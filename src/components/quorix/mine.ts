// The Mine tab: the user card, the ring card and the entries it shows, and what its buttons do.
import { avatarUrl, getProfile } from '@/api/account'
import { useDeviceStore, type DeviceState } from '@/store/modules/device'
import { useUserStore, type UserState } from '@/store/modules/user'
import { avatarText, textAvatarSize } from '@/utils/avatar'
import { toast } from '@/utils/common'
import { logRequestFailed, qxWarn } from '@/utils/log'
import { CAP, ring } from '@/utils/ring'
import type { SyncOutcome } from '@/utils/deviceSync'
import { sendTimeZone } from '@/session/timeZone'
import type { AccountProfile } from '@contract/account'

export const ACCOUNT_ROUTE = '/pages/account/index'
export const SCAN_ROUTE = '/pages/mine/device/scan'
export const DETAIL_ROUTE = '/pages/mine/device/detail'

export const DISCONNECTED_TEXT = '已断开'
const LOW_BATTERY_MAX = 20

const SYNC_TOASTS: Record<string, string> = {
  empty: '同步完成（戒指暂无新数据）',
  aborted: '正在测量，稍后再同步',
  measuring: '正在测量，稍后自动同步',
  'not-connected': '未连接戒指',
  fail: '同步失败',
}
const SYNC_DONE_TEXT = '同步完成'

/** The toast after a sync, by its outcome's reason; no reason counts as "ok". */
export function syncToastText(outcome: Partial<SyncOutcome> | null | undefined): string {
  const reason = outcome?.reason ?? 'ok'
  return Object.hasOwn(SYNC_TOASTS, reason) ? SYNC_TOASTS[reason] : SYNC_DONE_TEXT
}

/** The level as a whole number 0…100: "85%" reads as 85, anything unreadable as 0. */
export function batteryPercent(battery: unknown): number {
  const level = parseInt(String(battery ?? '').replace(/%/g, ''), 10)
  if (!Number.isFinite(level)) return 0
  return Math.min(100, Math.max(0, level))
}

/** "85%", or "--" while the ring has told no level. */
export function batteryText(battery: unknown): string {
  const level = batteryPercent(battery)
  return level === 0 ? '--' : `${level}%`
}

const AVATAR_SIZES = [40, 30, 24, 20]
// the width the text may take in the 112 rpx disc
const AVATAR_TEXT_ROOM = 90

export interface UserCard {
  /** The avatar image's address, "" when the text avatar shows. */
  image: string
  avatarText: string
  avatarSize: number
  /** "" hides the nickname line. */
  nickname: string
  meta: string
}

export function userCard(
  profile: AccountProfile | null,
  user: Pick<UserState, 'name' | 'phone' | 'wearDays'>,
  avatarErr: boolean,
  fontFactor = 1,
): UserCard {
  const nickname = String(profile?.nickname || user.name || '').trim()
  const avatar = avatarText(profile?.nickname, user.name)
  const phone = profile?.phone || user.phone
  const days = user.wearDays === '' || user.wearDays === null || user.wearDays === undefined ? 0 : user.wearDays
  const address = avatarUrl(profile?.avatar)
  return {
    image: address && !avatarErr ? address : '',
    avatarText: avatar,
    avatarSize: textAvatarSize(avatar, AVATAR_SIZES, 17, fontFactor, AVATAR_TEXT_ROOM),
    nickname,
    meta: `${phone} · 连续佩戴 ${days} 天`,
  }
}

export interface RingCard {
  connected: boolean
  chip: string
  percent: number
  batteryText: string
  low: boolean
  lastSync: string
  connectText: string
  connectDisabled: boolean
  syncText: string
  syncDisabled: boolean
  /** "{n} 条数据待上传" while the outbox holds bodies, else "". */
  pending: string
}

export function ringCard(
  device: Pick<DeviceState, 'connected' | 'connecting' | 'syncing' | 'syncStatus' | 'battery' | 'lastSyncTime'>,
  waiting = 0,
): RingCard {
  const percent = batteryPercent(device.battery)
  return {
    connected: device.connected,
    chip: device.connected ? '已连接' : '未连接',
    percent,
    batteryText: batteryText(device.battery),
    low: device.connected && percent > 0 && percent <= LOW_BATTERY_MAX,
    lastSync: `上次同步 ${device.lastSyncTime || '--'}`,
    connectText: device.connecting ? '连接中...' : '连接戒指',
    connectDisabled: device.connecting,
    syncText: device.syncing ? device.syncStatus || '同步中...' : '同步数据',
    syncDisabled: device.syncing,
    pending: waiting > 0 ? `${waiting} 条数据待上传` : '',
  }
}

export interface MineEntry {
  name: string
  note: string
  route: string
}

const ENTRIES: readonly (MineEntry & { reminders?: true })[] = [
  { name: '应用设置', note: '主题色 · 字体大小 · 深色模式', route: '/pages/mine/setting/index' },
  { name: '家人监护', note: '绑定家人 · 远程关注健康', route: '/pages/family/index' },
  { name: '健康提醒', note: '久坐 · 喝水 · 用药', route: '/pages/mine/reminder/index', reminders: true },
]

/** The "设置" entries above sign-out; reminders only where the ring has them. */
export function mineEntries(canReminder: boolean): MineEntry[] {
  return ENTRIES.filter((entry) => canReminder || !entry.reminders).map(({ name, note, route }) => ({ name, note, route }))
}

/** Asked once when the view is made: the ring's channel does not change under an open tab. */
export function canRemind(): boolean {
  return ring.supports(CAP.reminders)
}

export interface MineProfile {
  profile: AccountProfile | null
  avatarErr: boolean
}

/** Refreshes the store's profile and the card's, both at once; a failed card load keeps the old card. */
export async function loadMine(view: MineProfile): Promise<void> {
  useUserStore()
    .GetInfo()
    .catch(() => undefined)
  try {
    const profile = (await getProfile()) ?? {}
    view.profile = profile
    view.avatarErr = false
    if (typeof profile.timeZone === 'string' && profile.timeZone) sendTimeZone(profile.timeZone)
  } catch (err) {
    logRequestFailed(err)
  }
}

/** Syncs the ring and tells how it went. */
export async function syncAndTell(): Promise<void> {
  const outcome = await useDeviceStore().sync()
  toast(syncToastText(outcome))
}

export async function disconnectAndTell(): Promise<void> {
  try {
    await useDeviceStore().disconnect()
  } catch (err) {
    qxWarn('conn', '断开失败', err instanceof Error ? err.message : String(err))
    return
  }
  toast(DISCONNECTED_TEXT)
}
