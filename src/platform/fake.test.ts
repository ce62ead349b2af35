/*
 * Pins down how the in-memory phone behaves, since page tests rely on its answers. Tests script or
 * inspect it through fake() and act on it through platform(), two views of the same state. The
 * second suite runs fetchHandler against a local HTTP server, so real statuses, bodies and
 * timeouts pass through it.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test/setup'
import { fetchHandler } from './fake'

describe('the fake phone', () => {
  it('answers requests through the scripted handler and records them', async () => {
    fake().http.handler = (req) => ({ statusCode: 200, data: { code: 0, data: req.url } })
    const reply = await platform().http.request({ url: 'http://x/api/v1/me', method: 'GET' })
    expect(reply.data).toEqual({ code: 0, data: 'http://x/api/v1/me' })
    expect(fake().http.requests).toHaveLength(1)
  })

  it('runs the guard before guarded navigations, never before going back', async () => {
    const seen: string[] = []
    // Refuses urls under /pages/mine and notes each call, so the test can tell which navigations
    // consulted the guard.
    platform().nav.setGuard((kind, url) => {
      seen.push(`${kind} ${url}`)
      return !url.startsWith('/pages/mine')
    })
    await platform().nav.navigateTo('/pages/sleep/index?day=1')
    await platform().nav.navigateTo('/pages/mine/device/scan')
    await platform().nav.navigateBack()
    expect(seen).toEqual(['navigateTo /pages/sleep/index?day=1', 'navigateTo /pages/mine/device/scan'])
    // An allowed navigation has no refused field at all, hence the conversion to a boolean.
    expect(fake().nav.log.map((r) => [r.kind, !!r.refused])).toEqual([
      ['navigateTo', false],
      ['navigateTo', true],
      ['navigateBack', false],
    ])
    // Sleep was pushed, the refused page never was, and going back removed sleep, leaving the
    // first page.
    expect(platform().nav.stack()).toEqual(['pages/index'])
  })

  it('fails a navigation on request and going back from the first page', async () => {
    // The message is used up by a single navigation. The failed one pushes nothing, so the stack
    // still holds one page and going back has to reject with its own error.
    fake().nav.failNext = 'navigateTo:fail page not found'
    await expect(platform().nav.navigateTo('/pages/nowhere')).rejects.toThrow('page not found')
    await expect(platform().nav.navigateBack()).rejects.toThrow('first page')
  })

  it('hands out plugins it was given and nothing for other names', () => {
    const plugin = { init: () => 'ok' }
    fake().plugins.set('TestModule', plugin)
    expect(platform().plugins.requirePlugin('TestModule')).toBe(plugin)
    expect(platform().plugins.requirePlugin('CRP-BleModule')).toBeNull()
  })

  it('answers modals from the queue, then with the lasting answer, then by cancelling', async () => {
    const yes = { confirm: true, cancel: false }
    // Two queued answers, one of them a promise, serve the first two modals. The third finds the
    // queue empty and no default, so it cancels.
    fake().ui.modalAnswers.push({ confirm: false, cancel: true }, Promise.resolve(yes))
    expect((await platform().ui.modal({ title: '1' })).confirm).toBe(false)
    expect((await platform().ui.modal({ title: '2' })).confirm).toBe(true)
    expect((await platform().ui.modal({ title: '3' })).confirm).toBe(false)
    fake().ui.modalDefault = yes
    expect((await platform().ui.modal({ title: '4' })).confirm).toBe(true)
    // Unlike a queued answer, the default is not used up, so a fifth modal confirms too.
    expect((await platform().ui.modal({ title: '5' })).confirm).toBe(true)
  })

  it('holds modals until the test taps, oldest first', async () => {
    fake().ui.holdModals = true
    const answers: string[] = []
    // Not awaited, because this promise stays pending until answerModal is called; awaiting it
    // here would hang the test.
    void platform().ui.modal({ title: 'a' }).then((a) => answers.push(`a ${a.confirm}`))
    void platform().ui.modal({ title: 'b' }).then((a) => answers.push(`b ${a.confirm}`))
    // Gives a modal that had wrongly been answered at once the chance to report it before the list
    // is checked.
    await Promise.resolve()
    expect(answers).toEqual([])
    expect(fake().answerModal({ confirm: true, cancel: false })).toBe(true)
    expect(fake().answerModal({ confirm: false, cancel: true })).toBe(true)
    // Both waiting modals have been taken by now, so there is nothing left to answer and the
    // result is false.
    expect(fake().answerModal({ confirm: true, cancel: false })).toBe(false)
    // answerModal resolves the promises at once, but their then callbacks run as microtasks and
    // need this turn.
    await Promise.resolve()
    expect(answers).toEqual(['a true', 'b false'])
  })

  it('denies the permissions it is told to and grants the rest', async () => {
    fake().bluetooth.permissionDenied = ['android.permission.BLUETOOTH_SCAN']
    expect(await platform().bluetooth.requestPermissions(['android.permission.BLUETOOTH_SCAN', 'android.permission.ACCESS_FINE_LOCATION'])).toEqual({
      granted: ['android.permission.ACCESS_FINE_LOCATION'],
      denied: ['android.permission.BLUETOOTH_SCAN'],
    })
  })

  it('records every emitted event and every request and upload in order, with its reply or error', async () => {
    platform().events.emit('qx-a', 1, { b: 2 })
    platform().events.emit('qx-b')
    expect(fake().events.log).toEqual([
      { name: 'qx-a', args: [1, { b: 2 }] },
      { name: 'qx-b', args: [] },
    ])
    fake().http.handler = () => ({ statusCode: 200, data: { code: 0 } })
    fake().http.uploadHandler = () => Promise.reject(new Error('uploadFile:fail'))
    await platform().http.request({ url: 'http://x/1' })
    // The fake logs the error and then rethrows it, so the rejection has to be swallowed here for
    // the test to go on to the download.
    await platform().http.upload({ url: 'http://x/2', filePath: '/a.png', name: 'file' }).catch(() => undefined)
    fake().http.downloadHandler = () => ({ statusCode: 200, data: new Uint8Array([80, 75]) })
    await platform().http.download({ url: 'http://x/3', fileName: 'a.zip' })
    // The download's logged reply is the saved path rather than the handler's bytes, because the
    // entry is filled after the file has been kept.
    expect(fake().http.log.map((e) => [e.kind, e.req.url, e.reply, e.error?.message])).toEqual([
      ['request', 'http://x/1', { statusCode: 200, data: { code: 0 } }, undefined],
      ['upload', 'http://x/2', undefined, 'uploadFile:fail'],
      ['download', 'http://x/3', { statusCode: 200, saved: '/fake/doc/a.zip' }, undefined],
    ])
  })

  it('keeps a download only when the reply is the file (status 200); any other brings its text', async () => {
    // The handler answers bytes in both cases; the status alone decides whether they become a file
    // or are decoded to text.
    fake().http.downloadHandler = (req) =>
      req.url.endsWith('/ok') ? { statusCode: 200, data: new Uint8Array([1, 2, 3]) } : { statusCode: 400, data: new TextEncoder().encode('{"code":10001}') }
    expect(await platform().http.download({ url: 'http://x/ok', fileName: 'f.csv' })).toEqual({ statusCode: 200, saved: '/fake/doc/f.csv' })
    expect(await platform().http.download({ url: 'http://x/bad', fileName: 'g.csv' })).toEqual({ statusCode: 400, text: '{"code":10001}' })
    // g.csv is missing because a reply of status 400 returns before anything is stored.
    expect([...fake().fs.downloaded.entries()]).toEqual([['f.csv', new Uint8Array([1, 2, 3])]])
  })

  it('picks files as scripted, cancelled when nothing is scripted, and keeps saved documents', async () => {
    const png = { path: '/tmp/a.png', name: 'a.png', size: 3 }
    // Picks use up this queue in order: the file, then the failure, then nothing, which counts as
    // cancelled.
    fake().media.imageAnswers.push(png, new Error('chooseImage:fail'))
    expect(await platform().media.chooseImage()).toEqual(png)
    await expect(platform().media.chooseImage()).rejects.toThrow('chooseImage:fail')
    expect(await platform().media.chooseImage()).toBeNull()
    // File picks have a queue of their own, empty here, so this one is cancelled as well.
    expect(await platform().media.chooseFile(['.bin'])).toBeNull()
    expect(fake().media.requests.at(-1)).toEqual({ kind: 'file', extensions: ['.bin'] })
    expect(await platform().fs.saveDocument('x.json', '{}')).toBe('/fake/doc/x.json')
    expect(fake().fs.saved.get('x.json')).toBe('{}')
  })

  it('keeps stored values apart from the caller\'s objects', () => {
    const value = { list: [1] }
    platform().storage.set('k', value)
    // Changes the caller's array after storing it. The fake clones on set, so the stored list
    // stays [1]; keeping the reference would give [1, 2].
    value.list.push(2)
    expect(platform().storage.get('k')).toEqual({ list: [1] })
  })
})

describe('fetchHandler', () => {
  let server: http.Server
  let base: string
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // /text answers a body that is not JSON, /hang never ends its response so the client has to
      // time out, and other paths give a 500 with a JSON body.
      if (req.url === '/text') res.end('not json')
      else if (req.url === '/hang') return
      else res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":0,"data":1}')
    })
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    // close() waits for open connections, and the /hang request never got its response, so the
    // sockets are dropped first.
    server.closeAllConnections()
    server.close()
  })

  it('passes any status through with its parsed body, and text as text', async () => {
    // fetch does not reject on an error status, so the 500 arrives as an ordinary reply with its
    // body parsed.
    expect(await fetchHandler({ url: `${base}/x` })).toEqual({ statusCode: 500, data: { code: 0, data: 1 } })
    expect((await fetchHandler({ url: `${base}/text` })).data).toBe('not json')
  })

  it('rejects with the platform texts when no reply comes', async () => {
    // The signal aborts after 50 ms with a TimeoutError, which fetchHandler turns into this fixed
    // text.
    await expect(fetchHandler({ url: `${base}/hang`, timeout: 50 })).rejects.toThrow('request:fail timeout')
    // What follows the prefix is fetch's own message, so only the start of the text is matched.
    await expect(fetchHandler({ url: 'http://127.0.0.1:1/closed' })).rejects.toThrow(/^request:fail/)
  })
})
