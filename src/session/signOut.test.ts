/*
 * Runs the sign-out functions and the profile record against the real user store, with storage,
 * network, dialogs and navigation faked. Each test starts signed in, with the token both in
 * storage and in the store, because signing out has to clear the two together. The results are
 * then read from the fakes: which dialogs appeared, what storage still holds and where the app was
 * reopened.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { profileRecord } from '@/store/modules/user_record'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import { confirmSignOut, endSession } from './signOut'

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  fake().http.handler = () => ({ statusCode: 200, data: { code: 0, message: '', data: null } })
  fake().storage.data.set(KEYS.token, 'tok')
  // Present so the tests can show that signing out keeps the remembered ring.
  fake().storage.data.set(KEYS.deviceMac, 'C4:7A:12:5E:90:01')
  useUserStore().SET_TOKEN('tok')
})

describe('signing out from a screen', () => {
  it('asks first: cancel keeps everything, confirm signs out and reopens at the login page', async () => {
    // No answer is queued yet, and the dialog then counts as cancelled.
    await confirmSignOut()
    expect(fake().ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定退出登录吗？']])
    expect(fake().storage.data.get(KEYS.token)).toBe('tok')
    expect(fake().nav.log).toEqual([])

    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await confirmSignOut()
    expect(fake().storage.data.has(KEYS.token)).toBe(false)
    expect(useUserStore().token).toBe('')
    expect(fake().storage.data.get(KEYS.deviceMac)).toBe('C4:7A:12:5E:90:01')
    expect(fake().nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })

  it('ends a session without a question, e.g. after the account was deleted', async () => {
    await endSession()
    expect(fake().ui.modals).toEqual([])
    expect(fake().storage.data.has(KEYS.token)).toBe(false)
    expect(fake().nav.pages).toEqual(['pages/login'])
  })
})

describe('the profile record of the user state', () => {
  it('keeps every field but the changed ones, nickname from name and occultEnabled as 1/0', () => {
    const user = useUserStore()
    // The store keeps nickname as name and occultEnabled as a boolean, so the record has to turn
    // both back.
    user.SET_USER({ id: 'u1', nickname: '小林', phone: '13800138000', gender: '女', wearDays: 3, occultEnabled: 0, avatar: '/a.png' })
    expect(profileRecord(user.$state, { gender: '男' })).toEqual({
      id: 'u1',
      nickname: '小林',
      phone: '13800138000',
      gender: '男',
      wearDays: 3,
      occultEnabled: 0,
      avatar: '/a.png',
    })
    // The earlier record with gender '男' was only returned, not stored. Building the next one from
    // the state therefore still gives '女', and occultEnabled goes from false to 0 and back to
    // false.
    user.SET_USER(profileRecord(user.$state, { nickname: '林' }))
    expect([user.name, user.gender, user.occultEnabled]).toEqual(['林', '女', false])
  })
})
