/*
 * Runs the API functions against a fake platform and compares what they sent with expectations
 * written out by hand. Calls that go through `request` are driven by one table, while uploads and
 * downloads, which bypass it, get their own blocks with their own fake handlers. The shared hook
 * grants consent, stores a token and installs a successful reply; a test that needs another
 * outcome replaces the handler before it makes the call. Afterwards the tests read back the
 * requests, toasts, modals and files the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { baseUrl } from '@/config'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'
import * as api from './index'
import * as auth from './auth'

type Call = () => Promise<unknown>
/**
 * `path` is what follows `/api/v1`, query string included. `body` is undefined for calls that send
 * none, and `token` tells whether the stored token must travel with the call.
 */
type Row = [name: string, call: Call, method: string, path: string, body: unknown, token: boolean]

/**
 * Holds exactly the eight fields that `saveWomenRingStage` copies. Its row passes this object with
 * `extra: 1` added and expects the plain object back, so replacing the field-by-field copy with a
 * spread would fail there.
 */
const stage = { type: 1, onOff: 1, remindHour: 9, remindMin: 0, advMenstrual: 1, advOvulation: 0, advOvulationPeak: 1, advEndOvulation: 0 }

/**
 * Each call is wrapped in a function so that nothing is sent while the table is built, before the
 * hook has prepared the fake. Rows that leave out optional arguments pin the defaults:
 * `getVitals()` must ask for `range=7d`, and `getVitalHistory('hr')` for `days=30`. A new request
 * function needs a row here, or the export test below fails.
 */
const rows: Row[] = [
  ['sendCode', () => api.sendCode('13800000000'), 'POST', '/auth/sms/send', { phone: '13800000000' }, false],
  ['smsLogin', () => api.smsLogin('13800000000', '1234'), 'POST', '/auth/sms/login', { phone: '13800000000', code: '1234' }, false],
  ['getMe', () => api.getMe(), 'GET', '/auth/me', undefined, true],
  ['logout', () => api.logout(), 'POST', '/auth/logout', undefined, true],
  ['getDemoAccount', () => api.getDemoAccount(), 'GET', '/demo', undefined, false],
  ['getProfile', () => api.getProfile(), 'GET', '/account/profile', undefined, true],
  ['updateProfile', () => api.updateProfile({ gender: '女' }), 'PUT', '/account/profile', { gender: '女' }, true],
  ['updatePhone', () => api.updatePhone('13900000000', '55'), 'PUT', '/account/phone', { phone: '13900000000', code: '55' }, true],
  ['exportAccountData', () => api.exportAccountData(), 'GET', '/account/export', undefined, true],
  ['deleteAccount', () => api.deleteAccount(), 'DELETE', '/account', undefined, true],
  ['getAgreement', () => api.getAgreement('report'), 'GET', '/agreement/report', undefined, false],
  ['getDeviceConfig', () => api.getDeviceConfig(), 'GET', '/device-config', undefined, true],
  ['saveDeviceConfig', () => api.saveDeviceConfig({ notDisturb: '{"enable":1}' }), 'POST', '/device-config', { notDisturb: '{"enable":1}' }, true],
  ['getReminderConfig', () => api.getReminderConfig(), 'GET', '/reminder', undefined, true],
  ['saveReminderConfig', () => api.saveReminderConfig({ sedentary: 's', drink: 'd', clock: 'c' }), 'POST', '/reminder', { sedentary: 's', drink: 'd', clock: 'c' }, true],
  ['getLatestFirmware', () => api.getLatestFirmware(), 'GET', '/device/firmware/latest', undefined, true],
  ['ingestDeviceData', () => api.ingestDeviceData({ date: '2026-01-02', ecg: [1, 2] }), 'POST', '/device/ingest', { date: '2026-01-02', ecg: [1, 2] }, true],
  ['getTodaySummary', () => api.getTodaySummary(), 'GET', '/today/summary', undefined, true],
  ['getVitals', () => api.getVitals(), 'GET', '/vitals?range=7d', undefined, true],
  ['getVitalHistory', () => api.getVitalHistory('hr'), 'GET', '/vitals/history?key=hr&days=30', undefined, true],
  ['getWeeklyReport', () => api.getWeeklyReport(), 'GET', '/vitals/weekly', undefined, true],
  ['getMonthlyReport', () => api.getMonthlyReport(), 'GET', '/report/monthly', undefined, true],
  ['getScore', () => api.getScore('sleep'), 'GET', '/score/sleep', undefined, true],
  ['getHealthAlerts', () => api.getHealthAlerts(), 'GET', '/health/alerts', undefined, true],
  ['getSleepLatest', () => api.getSleepLatest(), 'GET', '/sleep/latest', undefined, true],
  ['getSleepStages', () => api.getSleepStages(), 'GET', '/sleep/stages', undefined, true],
  ['getSleepTrend', () => api.getSleepTrend(), 'GET', '/sleep/trend', undefined, true],
  ['getSleepApnea', () => api.getSleepApnea(), 'GET', '/sleep/apnea', undefined, true],
  ['getSleepSnore', () => api.getSleepSnore(), 'GET', '/sleep/snore', undefined, true],
  ['getSportSteps', () => api.getSportSteps(), 'GET', '/sport/steps', undefined, true],
  ['getSportRun', () => api.getSportRun(), 'GET', '/sport/run', undefined, true],
  ['saveSportGoal', () => api.saveSportGoal(11000), 'POST', '/sport/goal', { goal: 11000 }, true],
  ['getWomenMode', () => api.getWomenMode(), 'GET', '/women/mode', undefined, true],
  ['setWomenMode', () => api.setWomenMode('fertility'), 'PUT', '/women/mode', { mode: 'fertility' }, true],
  ['getWomenCycle', () => api.getWomenCycle(), 'GET', '/women/cycle', undefined, true],
  ['setWomenCycle', () => api.setWomenCycle('2026-01-01', 28, 5), 'PUT', '/women/cycle', { lastPeriod: '2026-01-01', cycleLength: 28, periodDays: 5 }, true],
  ['getWomenFertility', () => api.getWomenFertility(), 'GET', '/women/fertility', undefined, true],
  ['saveWomenBbt', () => api.saveWomenBbt(36.52, '2026-01-03'), 'POST', '/women/bbt', { value: 36.52, date: '2026-01-03' }, true],
  ['saveSymptom', () => api.saveSymptom('头痛', '2026-01-03'), 'POST', '/women/symptom', { type: '头痛', date: '2026-01-03' }, true],
  ['saveWomenRingStage', () => api.saveWomenRingStage({ ...stage, extra: 1 } as typeof stage), 'PUT', '/women/ring-stage', stage, true],
  ['getWomenMonthly', () => api.getWomenMonthly(), 'GET', '/women/monthly', undefined, true],
  ['getWomenMenopause', () => api.getWomenMenopause(), 'GET', '/women/menopause', undefined, true],
  ['getMindStress', () => api.getMindStress(), 'GET', '/mind/stress', undefined, true],
  ['getMindCourses', () => api.getMindCourses(), 'GET', '/mind/courses', undefined, true],
  ['saveSession', () => api.saveSession('breath', 3), 'POST', '/mind/session', { type: 'breath', duration: 3 }, true],
  ['drawQian', () => api.drawQian(), 'GET', '/mind/qian', undefined, true],
  ['getYiji', () => api.getYiji(), 'GET', '/mind/yiji', undefined, true],
  ['interpretHealth', () => api.interpretHealth('怎么改善睡眠质量？'), 'POST', '/ai/interpret', { question: '怎么改善睡眠质量？' }, true],
  ['getFamilyList', () => api.getFamilyList(), 'GET', '/family/list', undefined, true],
  ['addFamily', () => api.addFamily('13700000000', '母亲'), 'POST', '/family', { phone: '13700000000', relation: '母亲' }, true],
  ['getFamilyDetail', () => api.getFamilyDetail(7), 'GET', '/family/7', undefined, true],
  ['removeFamily', () => api.removeFamily('b3'), 'DELETE', '/family/b3', undefined, true],
  ['createShareLink', () => api.createShareLink(7, 30), 'POST', '/share', { days: 7, range: 30 }, true],
  ['getShareLinks', () => api.getShareLinks(), 'GET', '/share', undefined, true],
  ['revokeShareLink', () => api.revokeShareLink('s1'), 'DELETE', '/share/s1', undefined, true],
  ['authorizeExam', () => api.authorizeExam('康健体检中心', '13800000000', '123456', false), 'POST', '/exam/authorize', { institution: '康健体检中心', phone: '13800000000', code: '123456', agree: false }, true],
  ['getExamResult', () => api.getExamResult('t1'), 'GET', '/exam/result/t1', undefined, true],
  ['registerPush', () => api.registerPush('cid', 'android'), 'POST', '/push/register', { clientId: 'cid', platform: 'android' }, true],
  ['unregisterPush', () => api.unregisterPush('cid'), 'POST', '/push/unregister', { clientId: 'cid' }, true],
]

// Only fills the fakes and clears nothing, while the tests count requests and toasts from zero, so
// the fakes must already be empty when this runs.
beforeEach(() => {
  agreePrivacy()
  fake().storage.data.set('App-Token', 'old-token')
  // Code 0 marks success, and callers receive only the inner `data`; that is why the table test
  // expects the bare text `payload` and not the whole envelope.
  fake().http.handler = () => ({ statusCode: 200, data: { code: 0, message: '', data: 'payload' } })
})

describe('API catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, path, body, token) => {
    await expect(call()).resolves.toBe('payload')
    // Exactly one request may go out, so a call that repeated itself or fetched something else
    // first would fail here.
    expect(fake().http.requests).toHaveLength(1)
    const req = fake().http.requests[0]
    // `toEqual` treats a key holding undefined like a missing one, so this does not tell a body
    // with `{ a: undefined }` from an empty one.
    expect([req.method, req.url, req.data]).toEqual([method, `${baseUrl}/api/v1${path}`, body])
    // For calls made without a token the header must be absent, not empty; the optional chaining
    // also accepts a request with no headers at all.
    expect(req.headers?.satoken).toBe(token ? 'old-token' : undefined)
  })

  it('exports exactly the calls of the catalogue, the uploads, the downloads and avatarUrl', () => {
    // These five names have no row because they do not fit the table: four transfer files and
    // `avatarUrl` is checked on its return value alone.
    const names = rows.map(([name]) => name).concat('uploadAvatar', 'uploadExam', 'downloadExportCsv', 'downloadExportFhir', 'avatarUrl')
    // Types leave no trace at run time, so only values count as exports. Both lists are sorted,
    // which makes the order of rows irrelevant, but a name listed twice still fails because the
    // lengths differ.
    expect(Object.keys(api).sort()).toEqual(names.sort())
  })

  it('shares the auth client for the four sign-in calls', () => {
    // Functions are equal here only when they are the same object, so a second implementation with
    // identical behaviour would not pass.
    expect([api.sendCode, api.smsLogin, api.getMe, api.logout]).toEqual([auth.sendCode, auth.smsLogin, auth.getMe, auth.logout])
  })

  it('sends a measurement\'s key as the Idempotency-Key header', async () => {
    await api.ingestDeviceData({ date: '2026-01-02', heartRate: 70 }, 'k-1')
    // `toMatchObject` allows further headers; what matters is that the key is added beside the
    // token and does not replace it.
    expect(fake().http.requests[0].headers).toMatchObject({ satoken: 'old-token', 'Idempotency-Key': 'k-1' })
  })

  it('asks for the demo account without a word to the user when the server keeps none', async () => {
    // The refusal arrives with HTTP status 200, so only the envelope's code marks it as a failure.
    fake().http.handler = () => ({ statusCode: 200, data: { code: 10007, message: '本服务未开启演示账号', data: null } })
    await expect(api.getDemoAccount()).rejects.toThrow('本服务未开启演示账号')
    fake().http.handler = () => Promise.reject(new Error('offline'))
    await expect(api.getDemoAccount()).rejects.toThrow()
    // Checked once at the end, so it covers both the refusal and the transport failure.
    expect(fake().ui.toasts).toEqual([])
  })

  it('sends only the profile fields given', async () => {
    await api.updateProfile({ height: '170', weight: '' })
    // The empty `weight` must be sent as it is; dropping empty texts would lose that field from
    // the body.
    expect(fake().http.requests[0].data).toEqual({ height: '170', weight: '' })
  })
})

describe('path parameters', () => {
  it('escapes a crafted value so that it stays inside its own route', async () => {
    await api.getFamilyDetail('../account/export')
    await api.getScore('..')
    await api.getAgreement('a?b=1')
    // `encodeURIComponent` turns the slash into `%2F` but leaves dots alone, so `segment` replaces
    // those in a second pass: `../account/export` first becomes `..%2Faccount%2Fexport`, then
    // `%2E%2E%2Faccount%2Fexport`.
    expect(fake().http.requests.map((r) => r.url.slice(baseUrl.length))).toEqual([
      '/api/v1/family/%2E%2E%2Faccount%2Fexport',
      '/api/v1/score/%2E%2E',
      '/api/v1/agreement/a%3Fb%3D1',
    ])
  })
})

// A path from the server gets `baseUrl` in front, while a full http or https address stays
// unchanged. An empty or undefined path must give an empty text, not `baseUrl` alone.
describe('avatarUrl', () => {
  it.each([
    ['/files/a.png', `${baseUrl}/files/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (path, url) => {
    expect(api.avatarUrl(path)).toBe(url)
  })
})

describe('uploads', () => {
  // Takes the body as text, unlike the replies for `request` above, because `uploadFile` parses
  // the JSON itself.
  const reply = (data: string) => () => ({ statusCode: 200, data })

  it.each([
    ['uploadAvatar', () => api.uploadAvatar('/tmp/a.jpg'), '/account/avatar', '/tmp/a.jpg'],
    ['uploadExam', () => api.uploadExam('/tmp/r.png'), '/exam/upload', '/tmp/r.png'],
  ])('%s sends the file as "file" with the token, 60 s, no consent check', async (_name, call, path, filePath) => {
    const { revokePrivacy } = await import('@/utils/privacy')
    // Undoes the consent given in the hook, so the upload succeeds only if it does not depend on
    // it.
    revokePrivacy()
    fake().http.uploadHandler = reply('{"code":0,"message":"","data":{"nickname":"A"}}')
    await expect(call()).resolves.toEqual({ nickname: 'A' })
    // Comparing the whole list also proves that a single upload was made. The timeout is written
    // as a number, so changing `UPLOAD_TIMEOUT` has to be repeated here.
    expect(fake().http.uploads).toEqual([
      { url: `${baseUrl}/api/v1${path}`, filePath, name: 'file', headers: { satoken: 'old-token' }, timeout: 60000 },
    ])
  })

  it('sends an empty token header when signed out', async () => {
    fake().storage.data.delete('App-Token')
    fake().http.uploadHandler = reply('{"code":0,"data":null}')
    await api.uploadExam('/tmp/r.png')
    // The header stays present with an empty value; the null `data` of the reply still counts as
    // success, since only the code decides.
    expect(fake().http.uploads[0].headers).toEqual({ satoken: '' })
  })

  // The first two cases throw without a toast: `oops` breaks the parser, while `42` parses but is
  // not an object. The other two are readable envelopes with a failing code, so they show the
  // server's message or, lacking one, the default text.
  it.each([
    ['a reply that is not JSON', 'oops', '解析失败', []],
    ['JSON that is no envelope', '42', '解析失败', []],
    ['an expired login', '{"code":10002,"message":"登录已过期"}', '登录已过期', ['登录已过期']],
    ['a failure without message', '{"code":10001}', '上传失败', ['上传失败']],
  ])('fails on %s with "%s"', async (_case, body, text, toasts) => {
    fake().http.uploadHandler = reply(body)
    await expect(api.uploadAvatar('/tmp/a.jpg')).rejects.toThrow(text)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Code 10002 must not open a dialog here; an upload reports an expired login like other
    // failures.
    expect(fake().ui.modals).toEqual([])
  })

  it('shows "上传失败" on a transport failure and fails with the platform error', async () => {
    const failure = new Error('uploadFile:fail timeout')
    fake().http.uploadHandler = () => Promise.reject(failure)
    // `toBe` demands the very same error object, so `uploadFile` has to rethrow it unwrapped after
    // showing its own text.
    await expect(api.uploadExam('/tmp/r.png')).rejects.toBe(failure)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })
})

describe('downloads', () => {
  const bytes = (text: string) => new TextEncoder().encode(text)

  // `downloadFile` cuts the last character off the built query, so these exact addresses would
  // expose a lost character or a leftover separator.
  it.each([
    ['downloadExportCsv', () => api.downloadExportCsv('t.zip'), '/account/export?format=csv&metric=all', 't.zip'],
    ['downloadExportFhir', () => api.downloadExportFhir('t.json', { from: '2026-02-04', to: '2026-03-05' }), '/account/export?format=fhir&from=2026-02-04&to=2026-03-05', 't.json'],
  ])('%s keeps the file with the token, 120 s, and answers where it went', async (_name, call, path, fileName) => {
    fake().http.downloadHandler = () => ({ statusCode: 200, data: bytes('PK') })
    await expect(call()).resolves.toBe(`/fake/doc/${fileName}`)
    expect(fake().http.downloads).toEqual([{ url: `${baseUrl}/api/v1${path}`, fileName, headers: { satoken: 'old-token' }, timeout: 120000 }])
    expect(fake().fs.downloaded.get(fileName)).toEqual(bytes('PK'))
  })

  // `downloadFile` decides by whether a file was saved, not by the status. `Bad Gateway` cannot be
  // parsed, so `failureText` falls back to the default text.
  it.each([
    ['the server refused', 400, '{"code":10001,"message":"参数有误：from 不能晚于 to","data":null}', '参数有误：from 不能晚于 to'],
    ['an expired login', 401, '{"code":10002,"message":"登录状态已过期，请重新登录"}', '登录状态已过期，请重新登录'],
    ['a reply that is no envelope', 502, 'Bad Gateway', '下载失败'],
  ])('fails when %s, with one toast and nothing kept', async (_case, statusCode, body, text) => {
    fake().http.downloadHandler = () => ({ statusCode, data: bytes(body) })
    await expect(api.downloadExportCsv('t.zip')).rejects.toThrow(text)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual([text])
    expect(fake().ui.modals).toEqual([])
    // The error body also arrives as bytes, and it must not end up stored under the name of the
    // export.
    expect(fake().fs.downloaded.size).toBe(0)
  })

  it('shows "下载失败" on a transport failure and fails with the platform error', async () => {
    const failure = new Error('downloadFile:fail timeout')
    fake().http.downloadHandler = () => Promise.reject(failure)
    // The rejection comes before there is a reply to read, so the toast shows the fixed text while
    // the caller gets the original error.
    await expect(api.downloadExportFhir('t.json')).rejects.toBe(failure)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['下载失败'])
  })
})
