/*
 * Runs the gender choice against a faked server, storage and navigation, with a real user store
 * filled before each case. Success is judged by the request body, the stored profile and the
 * relaunch together; failure by the toasts and by what did not change.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { fake } from '@/test/setup'
import { serve } from '@/test/serve'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import { createGenderChoice, SAVE_FAILED_TEXT } from './gender'

const PUT = 'PUT /api/v1/account/profile'
const puts = () => fake().http.requests.filter((r) => r.method === 'PUT').map((r) => r.data)
const relaunches = () => fake().nav.log.filter((n) => n.kind === 'reLaunch').map((n) => n.url)

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const user = useUserStore()
  // Read back later, nickname appears as name and occultEnabled 0 as false, so the store's shape
  // differs from this record.
  user.SET_USER({ id: 'u1', nickname: '阿明', phone: '13800017010', gender: '', wearDays: 4, occultEnabled: 0, avatar: '/a.png' })
})

describe('choosing a gender', () => {
  it.each(['女', '男'] as const)('"%s" sends the gender alone, keeps every other field and goes home', async (value) => {
    serve({ [PUT]: null })
    await createGenderChoice()(value)
    const user = useUserStore()
    // The request carries the gender alone, so the other fields must survive in the store through
    // the merge made after saving.
    expect(puts()).toEqual([{ gender: value }])
    expect([user.id, user.name, user.phone, user.gender, user.wearDays, user.occultEnabled, user.avatar]).toEqual(['u1', '阿明', '13800017010', value, 4, false, '/a.png'])
    expect([fake().storage.data.get(KEYS.userGender), relaunches()]).toEqual([value, ['/pages/index']])
  })

  it('a refused save says so and stays; a double tap saves once', async () => {
    serve({ [PUT]: new Error('参数有误') })
    const choose = createGenderChoice()
    // Both calls start before the first request settles; the second meets the saving flag and
    // returns, leaving one PUT.
    await Promise.all([choose('男'), choose('男')])
    // Two toasts are expected: the server's message, which the choice itself does not raise, then
    // its own SAVE_FAILED_TEXT.
    expect([puts(), fake().ui.toasts.map((t) => t.title), relaunches(), useUserStore().gender]).toEqual([
      [{ gender: '男' }],
      ['参数有误', SAVE_FAILED_TEXT],
      [],
      '',
    ])
  })
})
