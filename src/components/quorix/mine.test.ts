/*
 * Checks the texts and flags the Mine tab shows, and what its load, sync and disconnect actions
 * leave behind. The card and entry builders are plain functions, so tables of inputs and expected
 * fields cover them. The actions run through stores on a new Pinia for each test, with faked HTTP
 * answers and recorded toasts. An action's effect is therefore read from the sent requests, the
 * store, the view object, the toasts or the console spies.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseUrl } from '@/config'
import { useDeviceStore } from '@/store/modules/device'
import { useUserStore } from '@/store/modules/user'
import { fake } from '@/test/setup'
import { sent, serve } from '@/test/serve'
import { agreePrivacy } from '@/utils/privacy'
import { ring } from '@/utils/ring'
import {
  canRemind,
  disconnectAndTell,
  loadMine,
  mineEntries,
  ringCard,
  syncAndTell,
  syncToastText,
  userCard,
  type MineProfile,
} from './mine'

/**
 * These strings both key the served answers and appear in the list that sent() returns, so one
 * spelling serves both.
 */
const PROFILE = 'GET /api/v1/account/profile'
const ME = 'GET /api/v1/auth/me'
const toasts = () => fake().ui.toasts.map((t) => t.title)
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that loadMine
 * starts without awaiting finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const idle = { connected: false, connecting: false, syncing: false, syncStatus: '', battery: 0, lastSyncTime: '' }
/**
 * With an empty name, only the nickname can fill the card unless a case sets a stored name.
 */
const someone = { name: '', phone: '13800017000', wearDays: '' as number | string }

beforeEach(() => {
  // The stores need an active Pinia before their first use, and a new one keeps state from leaking
  // between tests.
  setActivePinia(createPinia())
  agreePrivacy()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Pins the phone's zone, so whether a zone update is sent does not depend on the machine running
  // the tests.
  vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Asia/Shanghai' } as Intl.ResolvedDateTimeFormatOptions)
})
afterEach(() => vi.restoreAllMocks())

describe('the ring card', () => {
  it.each([
    [85, true, 85, '85%', false],
    ['85%', true, 85, '85%', false],
    [15, true, 15, '15%', true],
    [15, false, 15, '15%', false],
    [0, true, 0, '--', false],
    ['abc', true, 0, '--', false],
    [140, true, 100, '100%', false],
  ])('battery %s, connected %s: gauge %s, "%s", low %s', (battery, connected, percent, text, low) => {
    // The cast lets text readings past the type. Low needs a connection and a level from 1 to 20:
    // 15 is low when connected and not otherwise, while 0 means no level was told. 140 is capped
    // at 100.
    const card = ringCard({ ...idle, connected, battery: battery as number })
    expect([card.percent, card.batteryText, card.low]).toEqual([percent, text, low])
  })

  it.each([
    ['idle', {}, { chip: '未连接', connectText: '连接戒指', connectDisabled: false }],
    ['connecting', { connecting: true }, { connectText: '连接中...', connectDisabled: true }],
    ['connected', { connected: true, lastSyncTime: '08:15' }, { chip: '已连接', syncText: '同步数据', syncDisabled: false, lastSync: '上次同步 08:15' }],
    ['never synced', { connected: true }, { lastSync: '上次同步 --' }],
    ['syncing', { connected: true, syncing: true, syncStatus: '读取睡眠' }, { syncText: '读取睡眠', syncDisabled: true }],
    ['syncing, no step yet', { connected: true, syncing: true }, { syncText: '同步中...', syncDisabled: true }],
  ])('%s', (_case, device, expected) => {
    // toMatchObject checks just the listed keys, so each row names what its state changes. The
    // pending text is empty because the waiting count defaults to 0.
    expect(ringCard({ ...idle, ...device })).toMatchObject({ ...expected, pending: '' })
  })

  it.each([
    [0, ''],
    [1, '1 条数据待上传'],
    [12, '12 条数据待上传'],
  ])('%i bodies waiting in the outbox: "%s"', (waiting, pending) => {
    expect(ringCard({ ...idle, connected: true }, waiting).pending).toBe(pending)
    // The waiting count shows without a connection too, as it describes the outbox and not the
    // ring.
    expect(ringCard(idle, waiting).pending).toBe(pending)
  })

  it.each([
    [undefined, '同步完成'],
    ['ok', '同步完成'],
    ['empty', '同步完成（戒指暂无新数据）'],
    ['aborted', '正在测量，稍后再同步'],
    ['measuring', '正在测量，稍后自动同步'],
    ['not-connected', '未连接戒指'],
    ['fail', '同步失败'],
    ['no-result', '同步完成'],
    ['toString', '同步完成'],
  ])('a sync ending with reason %s tells "%s"', (reason, text) => {
    // Reasons absent from the toast table read as done. The "toString" row guards the own-key
    // check: a plain lookup would find the method inherited from Object.prototype and return a
    // function.
    expect(syncToastText({ ok: reason === 'ok', reason } as never)).toBe(text)
  })
})

describe('the user card', () => {
  it.each([
    ['', '', 'Q', 40],
    ['   ', '', 'Q', 40],
    ['', '林', '林', 40],
    ['阿明', '', '阿明', 30],
    ['小林子', '', '小林子', 24],
    ['Tolv', '', 'Tolv', 20],
    ['欧阳小林子', '', '欧阳小林子', 17],
    ['😀', '', '😀', 40],
  ])('nickname "%s", stored name "%s": avatar "%s" at %s rpx', (nickname, name, text, size) => {
    // Sizes step down with the letter count: 40, 30, 24, 20, then 17 for five. The emoji takes the
    // one-letter size although its UTF-16 length is 2.
    const card = userCard({ nickname }, { ...someone, name }, false)
    // "Q" fills the disc only; the nickname stays empty, which hides its line.
    expect([card.avatarText, card.avatarSize, card.nickname]).toEqual([text, size, text === 'Q' ? '' : text])
  })

  // the largest font scale (1.25) grows the letters while they stay within the disc's 90 rpx
  it.each([
    ['林', 50],
    ['阿明', 37.5],
    ['小林子', 30],
    ['Tolv', 22.5],
    ['欧阳小林子', 18],
  ])('at the largest font, "%s" at %s rpx', (nickname, size) => {
    // Two letters grow from 30 to 37.5. Four would reach 25 each, 100 in total, so they stop at 90
    // / 4 = 22.5; five stop at 90 / 5 = 18.
    expect(userCard({ nickname }, someone, false, 1.25).avatarSize).toBe(size)
  })

  it('the profile outranks the store; days fall back on 0', () => {
    const user = { name: '旧名', phone: '13800017001', wearDays: '' }
    // Name and phone come from the profile when it has them, but the days are read from the store
    // alone, where "" counts as 0.
    expect(userCard({ nickname: '新名', phone: '13800017002' }, user, false)).toMatchObject({ nickname: '新名', meta: '13800017002 · 连续佩戴 0 天' })
    expect(userCard(null, { ...user, wearDays: 12 }, false)).toMatchObject({ nickname: '旧名', meta: '13800017001 · 连续佩戴 12 天' })
  })

  it('shows the avatar image until it fails to load', () => {
    expect(userCard({ avatar: '/files/a.png' }, someone, false).image).toBe(`${baseUrl}/files/a.png`)
    expect(userCard({ avatar: '/files/a.png' }, someone, true).image).toBe('')
    expect(userCard({ avatar: '' }, someone, false).image).toBe('')
  })
})

describe('the entries', () => {
  it('offer reminders only where the ring channel has them', () => {
    expect(mineEntries(true).map((e) => [e.name, e.note, e.route])).toEqual([
      ['应用设置', '主题色 · 字体大小 · 深色模式', '/pages/mine/setting/index'],
      ['家人监护', '绑定家人 · 远程关注健康', '/pages/family/index'],
      ['健康提醒', '久坐 · 喝水 · 用药', '/pages/mine/reminder/index'],
    ])
    expect(mineEntries(false).map((e) => e.name)).toEqual(['应用设置', '家人监护'])
  })

  it('asks the active channel', () => {
    expect(canRemind()).toBe(true)
    ring.setChannel('crp')
    expect(canRemind()).toBe(false)
  })
})

describe('opening the tab', () => {
  // Starts with an old card and a failed avatar, so a success must change both fields and a
  // failure neither. It is a function because loadMine writes into the object it gets.
  const view = (): MineProfile => ({ profile: { nickname: '旧卡' }, avatarErr: true })

  it('asks for the sign-in profile and the card at once and keeps the card', async () => {
    serve({ [ME]: { nickname: '新名', phone: '13800017000', gender: '男' }, [PROFILE]: { nickname: '新名', timeZone: 'Asia/Shanghai' } })
    const mine = view()
    const loading = loadMine(mine)
    // Checked before awaiting: both requests must be out already, which would fail if the card
    // waited for the sign-in profile.
    expect(sent()).toEqual([ME, PROFILE])
    await loading
    // loadMine does not await GetInfo, so the store's name may arrive after it resolves.
    await settle()
    expect(mine).toEqual({ profile: { nickname: '新名', timeZone: 'Asia/Shanghai' }, avatarErr: false })
    expect(useUserStore().name).toBe('新名')
    // Still two requests: the account's zone equals the phone's, so no update goes out.
    expect(sent()).toEqual([ME, PROFILE])
  })

  it('tells the server the phone’s zone when the account has another', async () => {
    serve({ [ME]: {}, [PROFILE]: { timeZone: 'Europe/Berlin' }, 'PUT /api/v1/account/profile': null })
    await loadMine(view())
    // The zone update is not awaited by loadMine either.
    await settle()
    expect(fake().http.requests.filter((r) => r.method === 'PUT').map((r) => r.data)).toEqual([{ timeZone: 'Asia/Shanghai' }])
  })

  it('a failed card load keeps the old card and logs the reason', async () => {
    // Both calls fail, so this also covers the swallowed GetInfo rejection, which would otherwise
    // surface as an unhandled one.
    serve({ [ME]: new Error('服务繁忙'), [PROFILE]: new Error('服务繁忙') })
    const mine = view()
    await loadMine(mine)
    await settle()
    expect(mine).toEqual(view())
    expect(console.log).toHaveBeenCalledWith('[QX] 请求失败', '服务繁忙')
  })
})

describe('the ring buttons', () => {
  it('sync tells the outcome', async () => {
    await syncAndTell()
    expect(toasts()).toEqual(['未连接戒指'])
  })

  it('disconnect tells "已断开"; a failure is only logged', async () => {
    // The spy sits on the store instance that disconnectAndTell gets as well, since both calls use
    // the same active Pinia.
    const disconnect = vi.spyOn(useDeviceStore(), 'disconnect').mockResolvedValueOnce()
    await disconnectAndTell()
    expect(toasts()).toEqual(['已断开'])
    disconnect.mockRejectedValueOnce(new Error('busy'))
    await disconnectAndTell()
    // The list still holds the first toast alone: a failure returns before the toast.
    expect(toasts()).toEqual(['已断开'])
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('断开失败'))
  })
})
