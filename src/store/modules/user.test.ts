/*
 * Checks the user store against the fake storage and a scripted HTTP handler: what it restores at
 * the start, what a profile or sign-in writes, and what a sign-out removes. State and storage are
 * compared side by side, because the next launch starts from the stored copy. A new Pinia over the
 * same storage stands for such a launch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import { useUserStore } from './user'

const data = () => fake().storage.data

/**
 * An unlisted path still answers with HTTP status 200 and fails through its `code`, so serve({})
 * makes each call fail as a business error, not as a network error.
 */
function serve(routes: Record<string, unknown>): void {
  fake().http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    return path in routes
      ? { statusCode: 200, data: { code: 0, message: '', data: routes[path] } }
      : { statusCode: 200, data: { code: 10001, message: '参数有误' } }
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Leaves KEYS.privacyAgreed in the storage, which the sign-out test therefore expects among the
  // remaining keys.
  agreePrivacy()
})

describe('user store', () => {
  it('starts from the stored token and profile; occultEnabled is off only for "0"', () => {
    data().set(KEYS.token, 'tok')
    data().set(KEYS.userName, '小林')
    data().set(KEYS.wearDays, 12)
    data().set(KEYS.occultEnabled, '0')
    expect(useUserStore().$state).toEqual({
      token: 'tok',
      id: '',
      name: '小林',
      phone: '',
      gender: '',
      wearDays: 12,
      occultEnabled: false,
      avatar: '',
    })
    // The state is read when a store is created, so the changed storage needs a new Pinia to show.
    setActivePinia(createPinia())
    data().delete(KEYS.occultEnabled)
    expect(useUserStore().occultEnabled).toBe(true)
  })

  it.each([
    [0, false, '0'],
    [1, true, '1'],
    ['1', true, '1'],
    [undefined, true, '1'],
    [null, true, '1'],
  ])('SET_USER with occultEnabled %s → %s, stored "%s"', (occult, enabled, storedText) => {
    // Only 0 among these cases turns the feature off. A profile without the field counts as on,
    // and the choice is stored as the text "0" or "1", the form the start reads back.
    const user = useUserStore()
    user.SET_USER({ id: 'u1', nickname: '阿明', phone: '138', gender: '男', wearDays: 3, occultEnabled: occult as number, avatar: '/a.png' })
    expect(user.occultEnabled).toBe(enabled)
    expect(data().get(KEYS.occultEnabled)).toBe(storedText)
    expect([user.id, user.name, user.phone, user.gender, user.wearDays, user.avatar]).toEqual(['u1', '阿明', '138', '男', 3, '/a.png'])
    expect([KEYS.userId, KEYS.userName, KEYS.userPhone, KEYS.userGender, KEYS.wearDays, KEYS.userAvatar].map((k) => data().get(k))).toEqual(
      ['u1', '阿明', '138', '男', 3, '/a.png'],
    )
  })

  it('signs in with the trimmed phone, stores the token and completes with the whole reply', async () => {
    serve({ '/api/v1/auth/sms/login': { token: 'new-tok', isNew: true } })
    const user = useUserStore()
    await expect(user.Login('  13800000000 ', '1234')).resolves.toEqual({ token: 'new-tok', isNew: true })
    expect(fake().http.requests[0].data).toEqual({ phone: '13800000000', code: '1234' })
    expect([user.token, data().get(KEYS.token)]).toEqual(['new-tok', 'new-tok'])
  })

  it.each([
    ['a refused sign-in', { code: 10001, message: '验证码错误' }, '验证码错误'],
    ['a reply without token', { code: 0, message: '', data: {} }, '登录失败，请稍后重试'],
  ])('stores nothing after %s', async (_case, body, message) => {
    // The second case reports success with code 0 but has no token: that counts as a failed
    // sign-in too, with the store's own message.
    fake().http.handler = () => ({ statusCode: 200, data: body })
    const user = useUserStore()
    await expect(user.Login('13800000000', '0000')).rejects.toThrow(message)
    expect([user.token, data().has(KEYS.token)]).toEqual(['', false])
  })

  it('refreshes the profile with GetInfo and leaves it as it was when the call fails', async () => {
    serve({ '/api/v1/auth/me': { id: 7, nickname: '阿明', gender: '女' } })
    const user = useUserStore()
    await expect(user.GetInfo()).resolves.toEqual({ id: 7, nickname: '阿明', gender: '女' })
    // The numeric id 7 is kept as the text "7", and the phone missing from the reply becomes "".
    expect([user.id, user.name, user.gender, user.phone]).toEqual(['7', '阿明', '女', ''])

    serve({})
    await expect(user.GetInfo()).rejects.toThrow('参数有误')
    expect(user.name).toBe('阿明')
  })

  it('signs out: the call carries the old token, then the profile keys and the token are gone', async () => {
    let finish: () => void = () => undefined
    // The reply is held back until finish() is called, so LogOut could not complete below if it
    // waited for the server.
    fake().http.handler = () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: { code: 0, data: null } })))
    data().set(KEYS.token, 'tok')
    data().set(KEYS.deviceMac, 'aa:bb')
    data().set(KEYS.theme, 'rose')
    const user = useUserStore()
    user.SET_USER({ id: 'u1', nickname: 'n', phone: 'p', gender: '女', wearDays: 2, occultEnabled: 0, avatar: '/a.png' })

    await user.LogOut() // completes without waiting for the server
    finish()
    // The request still carries "tok" although the token is cleared in the same sign-out.
    expect(fake().http.requests.map((r) => [r.url.endsWith('/api/v1/auth/logout'), r.headers?.satoken])).toEqual([[true, 'tok']])
    expect(user.$state).toEqual({ token: '', id: '', name: '', phone: '', gender: '', wearDays: '', occultEnabled: true, avatar: '' })
    // The ring and the theme belong to the phone and stay. occultEnabled is not removed but goes
    // back to its default "1", after the profile had set it to 0.
    expect([...data().keys()].sort()).toEqual([KEYS.deviceMac, KEYS.occultEnabled, KEYS.privacyAgreed, KEYS.theme].sort())
    expect(data().get(KEYS.occultEnabled)).toBe('1')
  })

  it('signs out even when the server call fails', async () => {
    // A rejected call, unlike an error code, stands for no connection; LogOut must still resolve
    // and drop the token.
    fake().http.handler = () => Promise.reject(new Error('offline'))
    data().set(KEYS.token, 'tok')
    await expect(useUserStore().LogOut()).resolves.toBeUndefined()
    expect(data().has(KEYS.token)).toBe(false)
  })
})
