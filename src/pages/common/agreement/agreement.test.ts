/*
 * Checks which source an agreement comes from and what shape it has on arrival. The privacy and
 * user texts are built into the app and must work with no request and no recorded consent, while
 * other types go to the server, so those tests call consent() first. A failed or malformed reply
 * must still give a document that can be shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { AGREEMENTS_VERSION, PRIVACY_TITLE } from '@contract/agreements'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { loadAgreement, navTitleOf, plainTitle, versionLine } from './agreement'

/**
 * Writes the stored consent record directly, for the current agreements version, so that server
 * requests can go out.
 */
function consent(): void {
  fake().storage.data.set(KEYS.privacyAgreed, JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: 1, via: 'x' }))
}

describe('the agreement page', () => {
  it.each([
    ['privacy', '隐私政策'],
    ['user', '用户协议'],
    ['report', '报告查询授权协议'],
    ['other', '协议'],
  ])('titles %s as %s', (type, title) => {
    expect(navTitleOf(type)).toBe(title)
  })

  it('shows the built-in texts without asking the server', async () => {
    const doc = await loadAgreement('privacy')
    expect(doc.title).toBe(PRIVACY_TITLE)
    expect(doc.content.split('\n')[0]).toBe(PRIVACY_TITLE)
    // Leftover braces would mean that fillOperator missed a placeholder in the text.
    expect(doc.content).not.toContain('{{')
    expect(doc.version).toBe(AGREEMENTS_VERSION)
    expect(fake().http.requests).toEqual([])
  })

  it('fetches other documents from the server, one encoded path segment', async () => {
    consent()
    fake().http.handler = () => ({ statusCode: 200, data: { code: 0, message: '', data: { title: '《授权》', content: 'a\nb', version: 'v2' } } })
    expect(await loadAgreement('report')).toEqual({ title: '《授权》', content: 'a\nb', version: 'v2' })
    await loadAgreement('a/../b?c')
    // The type stays a single path segment: slashes, the question mark and even dots are escaped,
    // though encodeURIComponent alone leaves dots as they are, and ".." could otherwise be
    // resolved as a parent path.
    expect(fake().http.requests.map((r) => r.url.replace(/^.*\/api\/v1/, ''))).toEqual(['/agreement/report', '/agreement/a%2F%2E%2E%2Fb%3Fc'])
    expect(fake().http.requests[0].headers?.satoken).toBeUndefined()
  })

  it.each([
    ['a failure', () => ({ statusCode: 500, data: { code: 10007, message: '不存在', data: null } })],
    ['a reply without text fields', () => ({ statusCode: 200, data: { code: 0, message: '', data: { title: 3 } } })],
  ])('shows an empty document after %s', async (_case, handler) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    consent()
    fake().http.handler = handler
    // In the second case the title is the number 3, which loadAgreement replaces with an empty
    // string because it isn't text.
    expect((await loadAgreement('report')).title).toBe('')
  })

  it('writes the version line and strips book-title marks', () => {
    expect(versionLine('v2')).toBe('版本 v2 · 更新日期以版本发布为准')
    expect(versionLine('')).toBe('')
    expect(plainTitle('《报告》查询《授权》')).toBe('报告查询授权')
  })
})
