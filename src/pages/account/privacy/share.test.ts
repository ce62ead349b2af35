/*
 * Covers the share card without its page: the row texts, then loading, making, copying and
 * revoking links on a plain state object. Each test builds its own state, names the routes the
 * server answers, and checks the state together with the requests sent and the toasts shown.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareLink } from '@contract/share'
import type { HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { sent, serve } from '@/test/serve'
import { setToken } from '@/utils/auth'
import { agreePrivacy } from '@/utils/privacy'
import { copyShareUrl, createShare, initialShareState, loadShares, revokeShare, shareRows, shortTime } from './share'

/**
 * A date and time without a zone is read as local time, so the expected texts hold in whatever
 * zone the tests run.
 */
const at = (text: string) => new Date(text).getTime()
const LINK: ShareLink = { id: 's1', from: '2026-12-05', to: '2027-01-03', createdAt: at('2027-01-03T09:00'), expiresAt: at('2027-01-10T09:00'), opens: 0, lastOpenedAt: null }
const toasts = () => fake().ui.toasts.map((t) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  setToken('tok')
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('share rows', () => {
  it('says the period, until when, and whether and when it was opened', () => {
    const opened = { ...LINK, id: 's2', opens: 3, lastOpenedAt: at('2027-01-04T18:07') }
    expect(shareRows([LINK, opened])).toEqual([
      { id: 's1', period: '2026/12/5 – 2027/1/3', until: '有效至 1/10 09:00', opened: '尚未查看' },
      { id: 's2', period: '2026/12/5 – 2027/1/3', until: '有效至 1/10 09:00', opened: '已查看 3 次 · 最近查看 1/4 18:07' },
    ])
    expect(shortTime(at('2027-02-28T00:05'))).toBe('2/28 00:05')
  })
})

describe('share card', () => {
  it('loads the links, or says it failed so the user can try again', async () => {
    const state = initialShareState()
    expect(state).toMatchObject({ status: 'loading', days: 7, range: 30 })
    serve({ 'GET /api/v1/share': [LINK] })
    await loadShares(state)
    expect(state).toMatchObject({ status: 'ready', links: [LINK] })
    // No route is answered now, so the second load fails and the state must leave "ready".
    serve({})
    await loadShares(state)
    expect(state.status).toBe('failed')
  })

  it('makes a link with the choices, shows its address once on top of the list, and copies it', async () => {
    const state = initialShareState()
    state.status = 'ready'
    state.days = 30
    state.range = 90
    let body: unknown
    // Keeps the request body for the check below and replies with a link that includes its
    // address.
    serve({ 'POST /api/v1/share': (req: HttpRequest) => ((body = req.data), { ...LINK, id: 's9', url: 'http://x/s?t=abc' }) })
    await createShare(state)
    expect(body).toEqual({ days: 30, range: 90 })
    expect(state.created).toEqual({ id: 's9', url: 'http://x/s?t=abc' })
    expect(state.links.map((l) => l.id)).toEqual(['s9'])
    // The address belongs in created alone; the listed link must come without it.
    expect(state.links[0]).not.toHaveProperty('url')
    await copyShareUrl('http://x/s?t=abc')
    expect(fake().clipboard.text).toBe('http://x/s?t=abc')
    expect(toasts()).toEqual(['链接已复制'])
  })

  it('at ten links asks the server nothing and says why', async () => {
    const state = initialShareState()
    // Ten links is exactly the cap, so this also pins that the limit is reached at ten and not
    // after it.
    state.links = Array.from({ length: 10 }, (_, i) => ({ ...LINK, id: `s${i}` }))
    serve({})
    await createShare(state)
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['最多同时保留 10 个分享链接'])
  })

  it('revokes only after the user confirms, and then at once', async () => {
    const state = initialShareState()
    state.links = [LINK, { ...LINK, id: 's2' }]
    // The link about to be revoked is also the one just made, so its shown address has to vanish
    // with it.
    state.created = { id: 's1', url: 'http://x/s?t=abc' }
    serve({ 'DELETE /api/v1/share/s1': null })
    // The first answer declines: no request may go out. The second confirms, and the same call
    // then deletes s1 and leaves s2.
    fake().ui.modalAnswers.push({ confirm: false, cancel: true })
    await revokeShare(state, 's1')
    expect(sent()).toEqual([])
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await revokeShare(state, 's1')
    expect(sent()).toEqual(['DELETE /api/v1/share/s1'])
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: '撤销分享链接', confirmText: '撤销' })
    expect(state.links.map((l) => l.id)).toEqual(['s2'])
    expect(state.created).toBeNull()
  })
})
