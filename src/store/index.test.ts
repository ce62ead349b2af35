/*
 * Checks that the root getters read what the active Pinia's user store holds, and that accepting
 * the login-expired prompt clears token and name and relaunches at the login page.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import { request } from '@/utils/request'
import { getters, useUserStore } from './index'

// The getters and the registered sign-out look the store up on use, so both find this fresh Pinia.
beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
})

describe('app store', () => {
  it('reads token, id and name of the user module through the root getters', () => {
    const user = useUserStore()
    user.SET_TOKEN('tok')
    user.SET_USER({ id: 'u9', nickname: '小林' })
    expect([getters.token, getters.id, getters.name]).toEqual(['tok', 'u9', '小林'])
  })

  it('signs out through the user module when the user accepts the login-expired prompt', async () => {
    fake().storage.data.set(KEYS.token, 'stale')
    fake().storage.data.set(KEYS.userName, '小林')
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    fake().http.handler = () => ({ statusCode: 200, data: { code: 10002, message: '' } })
    await expect(request({ url: '/api/v1/auth/me' })).rejects.toThrow('请求失败')
    // Yields one macrotask after the rejection, so that promise callbacks still queued by the
    // sign-out run before storage and navigation are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([fake().storage.data.has(KEYS.token), fake().storage.data.has(KEYS.userName), useUserStore().token]).toEqual([false, false, ''])
    expect(fake().nav.log).toEqual([{ kind: 'reLaunch', url: '/pages/login' }])
  })
})
