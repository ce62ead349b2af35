// The signed-in user, mirrored into the storage so that a restarted app shows the last known profile.
import { defineStore } from 'pinia'
import { getMe, logout, smsLogin } from '@/api/auth'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { KEYS } from '@/utils/keys'
import { removeKey } from '@/utils/storage'
import { clearPushOnLogout } from '@/utils/request'
import type { SmsLoginReply, UserProfile } from '@contract/account'
import { persist, stored } from '../persist'
import { whenOutboxHasWork } from './outbox_door'

export interface UserState {
  token: string
  id: string
  name: string
  phone: string
  /** "女", "男" or "" (not chosen). */
  gender: string
  /** As the server gave it. */
  wearDays: number | string
  /** Whether the Mind view shows its fortune content. */
  occultEnabled: boolean
  avatar: string
}

/** Profile keys that a sign-out deletes; "quorix_occultEnabled" stays. */
const PROFILE_KEYS = [KEYS.userId, KEYS.userName, KEYS.userPhone, KEYS.userGender, KEYS.wearDays, KEYS.userAvatar]

const EMPTY_PROFILE: UserProfile = { id: '', nickname: '', phone: '', gender: '', wearDays: '' }

const NO_TOKEN_TEXT = '登录失败，请稍后重试'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function text(value: unknown): string {
  return isBlank(value) ? '' : String(value)
}

function initialState(): UserState {
  const wearDays = stored(KEYS.wearDays)
  return {
    token: getToken(),
    id: text(stored(KEYS.userId)),
    name: text(stored(KEYS.userName)),
    phone: text(stored(KEYS.userPhone)),
    gender: text(stored(KEYS.userGender)),
    wearDays: typeof wearDays === 'number' ? wearDays : text(wearDays),
    occultEnabled: String(stored(KEYS.occultEnabled)) !== '0',
    avatar: text(stored(KEYS.userAvatar)),
  }
}

export const useUserStore = defineStore('user', {
  state: initialState,
  actions: {
    /** The state only: the storage is written by setToken. */
    SET_TOKEN(token: string) {
      this.token = token
    },

    SET_USER(profile: UserProfile | null | undefined) {
      const p = profile ?? {}
      this.id = text(p.id)
      this.name = text(p.nickname)
      this.phone = text(p.phone)
      this.gender = text(p.gender)
      this.wearDays = isBlank(p.wearDays) ? '' : (p.wearDays as number | string)
      this.occultEnabled = isBlank(p.occultEnabled) || Number(p.occultEnabled) === 1
      this.avatar = text(p.avatar)
      persist(KEYS.userId, this.id)
      persist(KEYS.userName, this.name)
      persist(KEYS.userPhone, this.phone)
      persist(KEYS.userGender, this.gender)
      persist(KEYS.wearDays, this.wearDays)
      persist(KEYS.occultEnabled, this.occultEnabled ? '1' : '0')
      persist(KEYS.userAvatar, this.avatar)
      // whose readings the outbox keeps and sends
      const id = this.id
      whenOutboxHasWork((outbox) => outbox.claim(id))
    },

    /** Signs in with the SMS code; completes with the whole sign-in reply. */
    async Login(phone: string, code: string): Promise<SmsLoginReply> {
      const reply = await smsLogin(String(phone).trim(), code)
      // a reply without a token would leave the user signed out while the page thinks otherwise
      if (typeof reply?.token !== 'string' || reply.token === '') throw new Error(NO_TOKEN_TEXT)
      setToken(reply.token)
      this.SET_TOKEN(reply.token)
      return reply
    },

    /** Refreshes the profile from the server; a failure leaves the state as it was. */
    async GetInfo(): Promise<UserProfile> {
      const profile = await getMe()
      this.SET_USER(profile)
      return profile
    },

    /** Signs out locally; the server is told in passing and never waited for. */
    async LogOut(): Promise<void> {
      // sent now, while the token is still stored, so that it carries it
      logout().catch(() => undefined)
      this.SET_TOKEN('')
      this.SET_USER(EMPTY_PROFILE)
      removeToken()
      try {
        clearPushOnLogout()
      } catch {
        // push is off; nothing to undo
      }
      for (const key of PROFILE_KEYS) removeKey(key)
    },
  },
})
