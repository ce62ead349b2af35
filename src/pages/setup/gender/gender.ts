// The gender choice after a first sign-in: the home tabs and the women's features follow it.
import { updateProfile } from '@/api/account'
import { useUserStore } from '@/store/modules/user'
import { profileRecord } from '@/store/modules/user_record'
import { toast } from '@/utils/common'
import { HOME_ROUTE, reloadAt } from '@/utils/nav'

export type GenderValue = '女' | '男'

export interface GenderOption {
  value: GenderValue
  name: string
  note: string
  icon: string
  /** The theme variable that colours the icon. */
  color: string
}

export const GENDER_OPTIONS: readonly GenderOption[] = [
  { value: '女', name: '女性', note: '经期 / 备孕 / 更年期管理', icon: 'butterfly', color: 'var(--c-women)' },
  { value: '男', name: '男性', note: '运动 / 健康体征管理', icon: 'run', color: 'var(--primary)' },
]

export const SAVE_FAILED_TEXT = '保存失败，请重试'

/** Saves a choice, one at a time; on success the app starts over at home. */
export function createGenderChoice(): (value: GenderValue) => Promise<void> {
  let saving = false
  return async (value) => {
    if (saving) return
    saving = true
    try {
      await updateProfile({ gender: value })
    } catch {
      saving = false
      toast(SAVE_FAILED_TEXT)
      return
    }
    const user = useUserStore()
    user.SET_USER(profileRecord(user, { gender: value }))
    if (!(await reloadAt(HOME_ROUTE))) saving = false
  }
}
