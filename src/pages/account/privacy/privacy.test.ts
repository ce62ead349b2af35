/*
 * Exercises the export and account deletion from the user's tap to what is left behind: toasts,
 * loading texts, clipboard, files, storage, requests and navigation. The fake platform plays both
 * phone and server, and its queued answers stand for taps on the action sheet and the confirm
 * dialog. Each test therefore sets the server's reply and the answers before it calls the
 * function.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { fake } from '@/test/setup'
import { getToken, setToken } from '@/utils/auth'
import { KEYS } from '@/utils/keys'
import { agreePrivacy } from '@/utils/privacy'
import { copyExport, deleteOwnAccount, saveChosenFormat, saveExport } from './privacy'

const DOCUMENT = { account: { phone: '13800019000' }, samples: [{ metric: 'hr', value: 70 }] }
const toasts = () => fake().ui.toasts.map((t) => t.title)
const calls = () => fake().http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/v1', '')}`)

/**
 * A refusal still comes with HTTP status 200; the code in the body marks it. Logout succeeds
 * whatever code is given, so a failing run fails at the export or the deletion itself.
 */
function serve(code: number): void {
  fake().http.handler = (req: HttpRequest) =>
    req.url.endsWith('/auth/logout') || code === 0
      ? { statusCode: 200, data: { code: 0, message: '', data: req.url.endsWith('/account/export') ? DOCUMENT : null } }
      : { statusCode: 200, data: { code, message: '服务繁忙' } }
}

// The token set here is what the deletion tests later expect to find kept or gone.
beforeEach(() => {
  setActivePinia(createPinia())
  agreePrivacy()
  setToken('tok')
})

describe('export', () => {
  it('puts the compact document on the clipboard', async () => {
    serve(0)
    await copyExport()
    expect(fake().clipboard.text).toBe(JSON.stringify(DOCUMENT))
    expect(fake().ui.loadings).toEqual(['导出中'])
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['数据已复制到剪贴板'])
  })

  it('points to the file when the clipboard refuses the text', async () => {
    serve(0)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The export itself succeeds here; the error comes from the clipboard step, so the toast
    // points to the other road and "导出失败" does not appear.
    fake().clipboard.failure = new Error('setClipboardData:fail')
    await copyExport()
    expect(toasts()).toEqual(['复制失败，请改用「保存为文件」'])
  })

  it.each([
    ['clipboard', () => copyExport()],
    ['file', () => saveExport()],
  ])('writes nothing to the %s when the call fails', async (_road, run) => {
    serve(10003)
    await run()
    expect(fake().clipboard.text).toBe('')
    expect(fake().fs.saved.size).toBe(0)
    expect(fake().ui.loading).toBeNull()
    // Two toasts in this order: the server's message first, then the page's own from the catch in
    // fetchExport.
    expect(toasts()).toEqual(['服务繁忙', '导出失败'])
  })

  it('saves the same document as a dated file', async () => {
    serve(0)
    // Months count from 0, so 2 is March and the name carries 20260305. The clock is passed in to
    // keep the name fixed.
    await saveExport('json', () => new Date(2026, 2, 5, 9))
    expect([...fake().fs.saved]).toEqual([['tolvena-export-20260305.json', JSON.stringify(DOCUMENT)]])
    expect(toasts()).toEqual([expect.stringMatching(/^已保存到 .*tolvena-export-20260305\.json$/)])
  })
})

describe('saving in a chosen format', () => {
  const MARCH_5 = () => new Date(2026, 2, 5, 9)
  const bytes = (text: string) => new TextEncoder().encode(text)

  it('offers JSON, the CSV zip and FHIR; a dismissed sheet saves nothing', async () => {
    // With no answer queued the sheet counts as dismissed: no format matches, and the function
    // returns before it shows a loading text or sends a request.
    await saveChosenFormat(MARCH_5)
    expect(fake().ui.actionSheets).toEqual([['JSON（全部数据）', 'CSV（各项指标，zip）', 'FHIR R4（近 30 天）']])
    expect([fake().fs.saved.size, fake().http.log.length, fake().ui.loadings.length]).toEqual([0, 0, 0])
  })

  it('saves the JSON document as the file road does', async () => {
    serve(0)
    // An answer is the position in FILE_CHOICES, so 0 is JSON.
    fake().ui.actionSheetAnswers.push(0)
    await saveChosenFormat(MARCH_5)
    expect([...fake().fs.saved.keys()]).toEqual(['tolvena-export-20260305.json'])
  })

  // The FHIR window is 30 days with today included: 5 March less 29 days is 4 February, as
  // February 2026 has 28 days.
  it.each([
    [1, 'tolvena-export-20260305.zip', '/api/v1/account/export?format=csv&metric=all'],
    [2, 'tolvena-export-20260305.fhir.json', '/api/v1/account/export?format=fhir&from=2026-02-04&to=2026-03-05'],
  ])('downloads choice %i from the server as %s', async (answer, fileName, path) => {
    fake().http.downloadHandler = () => ({ statusCode: 200, data: bytes('file') })
    fake().ui.actionSheetAnswers.push(answer)
    await saveChosenFormat(MARCH_5)
    expect(fake().http.downloads.map((d) => [new URL(d.url).pathname + new URL(d.url).search, d.fileName])).toEqual([[path, fileName]])
    expect(fake().fs.downloaded.get(fileName)).toEqual(bytes('file'))
    expect(fake().ui.loadings).toEqual(['导出中'])
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual([`已保存到 /fake/doc/${fileName}`])
  })

  it('says "导出失败" after the server\'s own message when a download fails', async () => {
    // The refusal arrives as bytes, like a file would, yet its message must still reach the user
    // and nothing may be saved.
    fake().http.downloadHandler = () => ({ statusCode: 400, data: bytes('{"code":10001,"message":"参数有误：from 不能晚于 to"}') })
    fake().ui.actionSheetAnswers.push(2)
    await saveChosenFormat(MARCH_5)
    expect(fake().fs.downloaded.size).toBe(0)
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['参数有误：from 不能晚于 to', '导出失败'])
  })
})

describe('account deletion', () => {
  it('asks first; cancelling sends nothing', async () => {
    serve(0)
    await deleteOwnAccount()
    expect(fake().ui.modals).toMatchObject([
      { title: '注销账号', content: '确定永久注销账号并删除全部数据吗？此操作不可恢复！', confirmText: '确定注销', cancelText: '取消', confirmColor: 'var(--c-danger-text, #b24b43)' },
    ])
    expect(calls()).toEqual([])
  })

  // A failed deletion returns before the outbox is cleared and the session ended, so token and
  // page stay as they were.
  it('stays signed in when the deletion fails', async () => {
    serve(10003)
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await deleteOwnAccount()
    expect(toasts()).toEqual(['服务繁忙', '注销失败'])
    expect(getToken()).toBe('tok')
    expect(fake().nav.log).toEqual([])
  })

  it('signs out, forgets the readings waiting to be sent, and reloads at the login page once the account is gone', async () => {
    serve(0)
    fake().storage.data.set(KEYS.userName, '小林')
    // A waiting reading takes two places: a line in the outbox list and its body under a key of
    // its own. Both are filled so that the test notices if either survives.
    fake().storage.data.set(KEYS.outbox, [{ id: 'a1', kind: 'measure', madeAt: Date.now(), owner: 'u1', size: 80 }])
    fake().storage.data.set(`${KEYS.outbox}_a1`, { kind: 'measure', body: { date: '2027-01-03', heartRate: 70 }, madeAt: Date.now(), owner: 'u1' })
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await deleteOwnAccount()
    expect(fake().storage.data.get(KEYS.outbox)).toEqual([])
    expect(fake().storage.data.has(`${KEYS.outbox}_a1`)).toBe(false)
    // The account goes first and the logout follows; the single dialog below shows that signing
    // out asks no second question.
    expect(calls()).toEqual(['DELETE /account', 'POST /auth/logout'])
    expect(fake().ui.loadings).toEqual(['注销中'])
    expect(fake().ui.modals).toHaveLength(1)
    expect(getToken()).toBe('')
    expect(fake().storage.data.has(KEYS.userName)).toBe(false)
    expect(fake().nav.log).toMatchObject([{ kind: 'reLaunch', url: '/pages/login' }])
  })
})
