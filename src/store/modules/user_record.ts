// The profile record the user state stands for, so a page can change some fields and hand the whole
// record back to SET_USER without losing the rest.
import type { Gender, UserProfile } from '@contract/account'
import type { UserState } from './user'

export function profileRecord(state: UserState, changes: UserProfile = {}): UserProfile {
  return {
    id: state.id,
    nickname: state.name,
    phone: state.phone,
    gender: state.gender as Gender,
    wearDays: state.wearDays,
    occultEnabled: state.occultEnabled ? 1 : 0,
    avatar: state.avatar,
    ...changes,
  }
}
