import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { PNG_BYTES, call, dumpTables, lastCode, signIn, testServer, upload, type TestServer } from '../../test/helpers'
import { EXPORT_PAGE } from '../../db/exportRows'
import { seedDemo } from '../../seed/demo'
import { ingestAt, localTime } from '../../test/ringData'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

const RING_STAGE = { type: 1, onOff: 1, remindHour: 8, remindMin: 30, advMenstrual: 1, advOvulation: 0, advOvulationPeak: 1, advEndOvulation: 0 }
const put = (body: unknown) => call(server.app, 'PUT', '/api/v1/account/profile', { token, body })
const profile = async () => (await call(server.app, 'GET', '/api/v1/account/profile', { token })).data

describe('profile', () => {
  it('changes only the fields given', async () => {
    expect(await put({ gender: '女' })).toMatchObject({ code: 0, data: { gender: '女', nickname: '' } })
    await put({ nickname: '  小林  ', birth: '1990-05-01' })
    await put({ height: '170', weight: '62.5' })
    expect(await profile()).toMatchObject({ nickname: '小林', gender: '女', birth: '1990-05-01', height: '170', weight: '62.5', phone: '13800000001' })
    await put({ height: '', weight: '' })
    expect(await profile()).toMatchObject({ height: '', weight: '', nickname: '小林' })
    expect((await call(server.app, 'GET', '/api/v1/auth/me', { token })).data).toMatchObject({ nickname: '小林', gender: '女' })
  })

  it('takes a time zone for the user', async () => {
    expect(await put({ timeZone: 'Europe/Berlin' })).toMatchObject({ data: { timeZone: 'Europe/Berlin' } })
  })

  it.each([
    [{}, '没有要保存的字段'],
    [{ nickname: '   ' }, 'nickname 不能为空'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, 'nickname 最多 20 个字符'],
    [{ nickname: 7 }, 'nickname 类型应为文本'],
    [{ gender: '其他' }, 'gender 取值无效'],
    [{ birth: '1990-13-01' }, 'birth 应为 YYYY-MM-DD 格式的日期'],
    [{ birth: '2030-01-01' }, 'birth 超出范围'],
    [{ height: 'tall', weight: '60' }, 'height 应为数字'],
    [{ height: '170', weight: '900' }, 'weight 超出范围（10–300）'],
    [{ height: true }, 'height 类型应为文本或数字'],
    [{ timeZone: 'Mars/Olympus' }, 'timeZone 不是有效的时区'],
    [{ avatar: 'x.png' }, '不支持的字段 avatar'],
  ])('refuses %j', async (body, message) => {
    expect(await put(body)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
})

describe('phone number', () => {
  const change = (phone: string, code: string) => call(server.app, 'PUT', '/api/v1/account/phone', { token, body: { phone, code } })

  it('moves to a new number with a code sent to it', async () => {
    await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone: '13900000009' } })
    expect(await change('13900000009', lastCode(server, '13900000009'))).toMatchObject({ code: 0, data: { phone: '13900000009' } })
    expect(await profile()).toMatchObject({ phone: '13900000009' })
  })

  it('refuses a number that belongs to another account with 10005', async () => {
    await signIn(server, '13900000002')
    await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone: '13900000002' } })
    expect(await change('13900000002', lastCode(server, '13900000002'))).toMatchObject({ code: 10005 })
    expect(await profile()).toMatchObject({ phone: '13800000001' })
  })

  it.each([
    [{ phone: '13900000009' }, '缺少 code'],
    [{ phone: '139', code: '123456' }, 'phone 格式不正确'],
    [{ phone: '13900000009', code: '123456' }, '请先获取验证码'],
  ])('refuses %j', async (body, message) => {
    expect(await call(server.app, 'PUT', '/api/v1/account/phone', { token, body })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })
})

describe('avatar', () => {
  it('stores an image under a name of its own and answers the profile', async () => {
    const reply = await upload(server.app, '/api/v1/account/avatar', token, PNG_BYTES)
    expect(reply).toMatchObject({ code: 0, data: { avatar: expect.stringMatching(/^\/api\/v1\/files\/[0-9a-f]{32}\.png$/) } })
    const image = await server.app.inject({ method: 'GET', url: (reply.data as { avatar: string }).avatar })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    expect(image.rawPayload.equals(PNG_BYTES)).toBe(true)
  })

  it('replaces the old file', async () => {
    await upload(server.app, '/api/v1/account/avatar', token, PNG_BYTES)
    await upload(server.app, '/api/v1/account/avatar', token, PNG_BYTES)
    expect(fs.readdirSync(server.filesDir)).toHaveLength(1)
    expect((await dumpTables(server)).files).toHaveLength(1)
  })

  it.each([
    ['a text file', Buffer.from('<svg/>'), 'file', '头像应为 JPEG、PNG、WebP 或 GIF 图片'],
    ['a file over 2 MB', Buffer.concat([PNG_BYTES, Buffer.alloc(2 * 1024 * 1024)]), 'file', '文件过大（不超过 2 MB）'],
    ['another field', PNG_BYTES, 'image', '缺少文件字段 file'],
  ])('refuses %s', async (_name, bytes, field, message) => {
    expect(await upload(server.app, '/api/v1/account/avatar', token, bytes, field)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
    expect(fs.existsSync(server.filesDir) ? fs.readdirSync(server.filesDir) : []).toEqual([])
  })

  it('refuses a body that is not multipart', async () => {
    expect(await call(server.app, 'POST', '/api/v1/account/avatar', { token, body: { file: 'x' } })).toMatchObject({ code: 10001 })
  })

  it('needs a token even though the uploader always sends the header', async () => {
    expect(await upload(server.app, '/api/v1/account/avatar', '', PNG_BYTES)).toMatchObject({ code: 10002 })
  })
})

describe('wear days', () => {
  const wearDays = async () => (await call(server.app, 'GET', '/api/v1/auth/me', { token })).data.wearDays

  it('counts days in a row with any ingest, ending today or, before today’s first sync, yesterday', async () => {
    expect(await wearDays()).toBe(0)
    for (const when of ['2026-02-28 21:00', '2026-03-02 08:00', '2026-03-03 23:30', '2026-03-04 00:30']) await ingestAt(server, token, when, { heartRate: 70 })
    server.clock.now = localTime('2026-03-05 07:00')
    expect(await wearDays()).toBe(3)
    await ingestAt(server, token, '2026-03-05 07:05', { steps: 10 })
    expect(await wearDays()).toBe(4)
    server.clock.now = localTime('2026-03-07 09:00')
    expect(await wearDays()).toBe(0)
  })
})

describe('export and deletion', () => {
  async function fillAccount() {
    await put({ nickname: '小林', birth: '1990-05-01' })
    await call(server.app, 'POST', '/api/v1/device/ingest', { token, body: { date: '2026-03-05', steps: 100, heartRate: 70, ecg: [1, 2, 3] } })
    await call(server.app, 'POST', '/api/v1/device-config', { token, body: { notDisturb: '{"enable":1,"startHour":22,"startMin":0,"endHour":7,"endMin":0}' } })
    await call(server.app, 'POST', '/api/v1/reminder', {
      token,
      body: { sedentary: '{"enable":1,"interval":60}', drink: '{"enable":0,"interval":120}', clock: '{"enable":1,"hour":8,"min":0}' },
    })
    await call(server.app, 'POST', '/api/v1/push/register', { token, body: { clientId: 'cid-1', platform: 'android' } })
    await call(server.app, 'POST', '/api/v1/sport/goal', { token, body: { goal: 9000 } })
    await upload(server.app, '/api/v1/account/avatar', token, PNG_BYTES)
    await upload(server.app, '/api/v1/exam/upload', token, Buffer.from('空腹血糖,5.1,mmol/L'))
    await call(server.app, 'PUT', '/api/v1/women/mode', { token, body: { mode: 'cycle' } })
    await call(server.app, 'PUT', '/api/v1/women/cycle', { token, body: { lastPeriod: '2026-02-20', cycleLength: 28, periodDays: 5 } })
    await call(server.app, 'POST', '/api/v1/women/bbt', { token, body: { value: 36.45, date: '2026-03-05' } })
    await call(server.app, 'POST', '/api/v1/women/symptom', { token, body: { type: '头痛', date: '2026-03-05' } })
    await call(server.app, 'PUT', '/api/v1/women/ring-stage', { token, body: RING_STAGE })
    await call(server.app, 'POST', '/api/v1/mind/session', { token, body: { type: 'body-scan', duration: 10 } })
    // bound both ways
    const other = await signIn(server, '13900000002')
    await call(server.app, 'POST', '/api/v1/family', { token, body: { phone: '13900000002', relation: '母亲' } })
    await call(server.app, 'POST', '/api/v1/family', { token: other, body: { phone: '13800000001', relation: '子女' } })
    return other
  }

  it('exports everything held about the user as one document', async () => {
    await fillAccount()
    const { data } = await call(server.app, 'GET', '/api/v1/account/export', { token })
    expect(data).toMatchObject({
      account: { nickname: '小林', phone: '13800000001', birth: '1990-05-01' },
      dailyRecords: [{ day: '2026-03-05', steps: 100 }],
      samples: [{ metric: 'hr', value: 70 }],
      ecgWaves: [{ samples: [1, 2, 3] }],
      deviceConfig: { notDisturb: expect.stringContaining('"startHour":22') },
      reminderConfig: { clock: '{"enable":1,"hour":8,"min":0}' },
      family: { following: [{ relation: '母亲', status: 'pending' }], followedBy: [{ relation: '子女' }] },
      pushRegistrations: [{ clientId: 'cid-1' }],
      sportGoal: { goal: 9000 },
    })
    expect(data.files).toHaveLength(2)
    expect(data.examReports).toMatchObject([{ result: { overall: '优秀', items: [{ name: '空腹血糖', value: 5.1, grade: 0 }] } }])
    expect(data.women).toMatchObject({
      mode: 'cycle',
      cycle: { lastPeriod: '2026-02-20', cycleLength: 28, periodDays: 5 },
      bbt: [{ day: '2026-03-05', value: 36.45 }],
      symptoms: [{ day: '2026-03-05', name: '头痛' }],
      ringStage: { ...RING_STAGE, syncedAt: expect.any(String) },
    })
    expect(data.mind).toMatchObject({ sessions: [{ kind: 'course', courseId: 'body-scan', minutes: 10, day: '2026-03-05' }] })
  })

  it('writes every sample of a large account, page by page, by metric and then time', async () => {
    const { userId } = await seedDemo(server.app, '13800138000', 3)
    const demo = await signIn(server, '13800138000')
    const { data } = await call(server.app, 'GET', '/api/v1/account/export', { token: demo })
    const { rows: stored } = await sql<{ metric: string; at: number; value: number }>`select metric, at, value from samples where user_id = ${userId} order by metric, day, at, id`.execute(server.db())
    expect(stored.length).toBeGreaterThan(EXPORT_PAGE)
    expect(data.samples.map((s: { metric: string; at: string; value: number }) => `${s.metric} ${s.at} ${s.value}`)).toEqual(
      stored.map((s) => `${s.metric} ${new Date(s.at).toISOString()} ${s.value}`),
    )
  })

  it('leaves nothing of the user in any table or in the files folder', async () => {
    const other = await fillAccount()
    const { data: me } = await call(server.app, 'GET', '/api/v1/auth/me', { token })
    // a code still pending for the number goes too, or signing in again would wait out the resend pause
    await call(server.app, 'POST', '/api/v1/auth/sms/send', { body: { phone: '13800000001' } })
    expect(await call(server.app, 'DELETE', '/api/v1/account', { token })).toMatchObject({ code: 0 })

    const remains = JSON.stringify((await dumpTables(server)))
    expect(remains).not.toContain(me.id)
    expect(remains).not.toContain('13800000001')
    expect(fs.readdirSync(server.filesDir)).toEqual([])
    expect(await call(server.app, 'GET', '/api/v1/auth/me', { token })).toMatchObject({ code: 10002 })
    // the sign-out that follows must not raise the login prompt
    expect(await call(server.app, 'POST', '/api/v1/auth/logout', { token })).toMatchObject({ code: 0 })
    // the other account keeps its own data
    expect(await call(server.app, 'GET', '/api/v1/family/list', { token: other })).toMatchObject({ code: 0, data: [] })
    // the phone can register afresh
    expect((await call(server.app, 'GET', '/api/v1/auth/me', { token: await signIn(server) })).data.id).not.toBe(me.id)
  })
})
