/*
 * Drives the check-up report routes from upload or authorisation to the graded result. A case
 * builds its server, sends a report as a file or through a fake institution, and uses the returned
 * task id to read the grading back. Refusals and quota cases also look at the exam_reports table
 * and the files folder, since a report lives in both and neither may keep a leftover.
 */
import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG_BYTES, call, dumpTables, signIn, testServer, upload, type TestServer } from '../../test/helpers'
import type { ExamConnectors } from './connectors'

let server: TestServer
let token: string
// There is no beforeEach for the whole file: each case, or its describe block, must build a server
// first, because some need their own connectors or limits.
afterEach(() => server.close())

/**
 * Without connectors the server gets undefined and keeps its defaults. The nickname is saved
 * because the graded result shows it as person.
 */
async function start(connectors?: ExamConnectors) {
  server = await testServer(connectors && { examConnectors: connectors })
  token = await signIn(server)
  await call(server.app, 'PUT', '/api/v1/account/profile', { token, body: { nickname: '小林' } })
}

const uploaded = async (bytes: Buffer) => (await upload(server.app, '/api/v1/exam/upload', token, bytes)).data as { taskId: string }
const result = (taskId: string, as = token) => call(server.app, 'GET', `/api/v1/exam/result/${taskId}`, { token: as })

/**
 * The heading and the date row are not items, which leaves five: four with numbers and one whose
 * value is a word.
 */
const CSV = ['名称,数值,单位', '报告日期,2026-02-28', '空腹血糖,6.5,mmol/L', '总胆固醇,4.2,mmol/L', '尿酸,500,μmol/L', '血红蛋白,135,g/L', '幽门螺杆菌,阴性,'].join('\n')

describe('report upload', () => {
  beforeEach(() => start())

  it('grades a CSV report before it answers the task id', async () => {
    const data = await uploaded(Buffer.from(CSV))
    expect(data).toEqual({ taskId: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Grade 2 for glucose gives care 1 and grade 3 for uric acid gives risk 1. The item with a
    // word as its value has an empty key and no grade, yet counts towards the total of 5.
    expect((await result(data.taskId)).data).toEqual({
      overall: '风险',
      person: '小林',
      reportDate: '2026-02-28',
      risk: 1,
      care: 1,
      total: 5,
      advice: expect.stringContaining('尿酸明显超出参考范围'),
      items: [
        { key: 'glu', name: '空腹血糖', value: 6.5, unit: 'mmol/L', grade: 2 },
        { key: 'tc', name: '总胆固醇', value: 4.2, unit: 'mmol/L', grade: 0 },
        { key: 'ua', name: '尿酸', value: 500, unit: 'μmol/L', grade: 3 },
        { key: 'hb', name: '血红蛋白', value: 135, unit: 'g/L', grade: 0 },
        { key: '', name: '幽门螺杆菌', value: '阴性', unit: '' },
      ],
    })
  })

  it('grades a JSON list, dated by the upload day when the report has no date', async () => {
    // The first item is identified by name, the second by key alone and without a unit; both must
    // be read.
    const json = JSON.stringify([
      { name: '收缩压', value: 118, unit: 'mmHg' },
      { key: 'bmi', value: 22 },
    ])
    const data = await uploaded(Buffer.from(json))
    expect((await result(data.taskId)).data).toMatchObject({ overall: '优秀', reportDate: '2026-03-05', risk: 0, care: 0, total: 2 })
  })

  it('keeps a photo without reading it, and says so without figures', async () => {
    const data = await uploaded(PNG_BYTES)
    const reply = (await result(data.taskId)).data
    // toEqual also fails on extra fields, so overall, risk, care and total must be absent here.
    // Zeros would read as a healthy result for a report nobody has read.
    expect(reply).toEqual({ person: '小林', reportDate: '2026-03-05', advice: expect.stringContaining('暂不能识别图片'), items: [] })
    expect(fs.readdirSync(server.filesDir)).toHaveLength(1)
  })

  it('answers only the owner’s task', async () => {
    const data = await uploaded(Buffer.from(CSV))
    const other = await signIn(server, '13900000002')
    expect(await result(data.taskId, other)).toMatchObject({ code: 10007 })
    // An id of the right shape that was never issued gets the same code as another account's task,
    // so the reply does not reveal which ids exist.
    expect(await result('0'.repeat(32))).toMatchObject({ code: 10007 })
    expect(await result(data.taskId, '')).toMatchObject({ code: 10002 })
  })

  it('serves the stored file to its owner alone', async () => {
    await upload(server.app, '/api/v1/exam/upload', token, Buffer.from(CSV))
    const [name] = fs.readdirSync(server.filesDir)
    const url = `/api/v1/files/${name}`
    // Uses inject directly because a successful reply is the file itself, so the HTTP status is
    // what can be checked.
    expect((await server.app.inject({ method: 'GET', url, headers: { satoken: token } })).statusCode).toBe(200)
    expect(await call(server.app, 'GET', url)).toMatchObject({ code: 10002 })
    const other = await signIn(server, '13900000002')
    expect(await call(server.app, 'GET', url, { token: other })).toMatchObject({ code: 10007 })
  })

  it.each([
    ['binary data', Buffer.from([0, 1, 2, 3]), '体检报告应为图片、PDF 或不超过 1 MB 的文本（JSON / CSV / TXT）'],
    ['a text over 1 MB', Buffer.alloc(1024 * 1024 + 1, 'a'), '体检报告应为图片、PDF 或不超过 1 MB 的文本（JSON / CSV / TXT）'],
    ['deeply nested JSON', Buffer.from(`${'['.repeat(5000)}${']'.repeat(5000)}`), 'JSON 报告嵌套过深（最多 4 层）'],
    ['a JSON object without items', Buffer.from('{"血糖":5.1}'), 'JSON 报告应为指标列表，或含 items 列表的对象'],
    ['text without any item', Buffer.from('report'), '报告中没有读到指标（每行“名称,数值,单位”）'],
  ])('refuses %s and keeps nothing', async (_name, bytes, message) => {
    expect(await upload(server.app, '/api/v1/exam/upload', token, bytes)).toMatchObject({ code: 10001, message: `参数有误：${message}` })
    expect((await dumpTables(server)).exam_reports).toEqual([])
    // The folder may not exist when nothing has been written, and readdirSync would throw on it; a
    // missing folder counts as empty.
    expect(fs.existsSync(server.filesDir) ? fs.readdirSync(server.filesDir) : []).toEqual([])
  })
})

describe('report storage', () => {
  it('keeps nothing once the account’s reports fill its quota', async () => {
    // Room for exactly two copies of the CSV: the second fills the quota to the byte and is still
    // accepted, the third goes over.
    server = await testServer({ limits: { examQuotaBytes: 2 * Buffer.byteLength(CSV) } })
    token = await signIn(server)
    for (let i = 0; i < 2; i++) expect(await upload(server.app, '/api/v1/exam/upload', token, Buffer.from(CSV))).toMatchObject({ code: 0 })
    expect(await upload(server.app, '/api/v1/exam/upload', token, Buffer.from(CSV))).toMatchObject({
      code: 10001,
      message: expect.stringMatching(/^存储空间已满/),
    })
    expect((await dumpTables(server)).exam_reports).toHaveLength(2)
    // The route writes the file before the database applies the quota, so the third file did reach
    // the disk for a moment; finding two shows that it was removed again.
    expect(fs.readdirSync(server.filesDir)).toHaveLength(2)
    // another account has its own quota
    const other = await signIn(server, '13900000002')
    expect(await upload(server.app, '/api/v1/exam/upload', other, Buffer.from(CSV))).toMatchObject({ code: 0 })
  })
})

describe('report authorisation', () => {
  // The defaults pass every check up to the connector lookup, so each case below fails for the one
  // field it overrides.
  const body = (overrides: object = {}) => ({ institution: '康健体检中心', phone: '13800000001', code: '123456', agree: true, ...overrides })
  const authorize = (overrides?: object) => call(server.app, 'POST', '/api/v1/exam/authorize', { token, body: body(overrides) })

  it('answers that no institution is connected yet', async () => {
    await start()
    expect(await authorize()).toMatchObject({ code: 10007, message: '该机构暂未开通报告查询' })
  })

  // the page lets both through; a report is fetched only with its owner's consent, for the owner's phone
  it.each([
    [{ agree: false }, '请先同意《报告查询授权协议》'],
    [{ phone: '13900000002' }, '只能查询本人手机号的报告'],
    [{ phone: '' }, '只能查询本人手机号的报告'],
  ])('refuses %j with 10003', async (overrides, message) => {
    // An empty phone satisfies the body schema, which sets just a maximum length, so it gets as
    // far as the comparison with the account's phone and answers 10003.
    await start()
    expect(await authorize(overrides)).toMatchObject({ code: 10003, message })
  })

  // These fail the body schema before the handler runs, hence 10001 and not 10003; the last phone
  // has 12 digits where 11 are allowed.
  it.each([[{ institution: '某某医院' }], [{ code: '' }], [{ code: '12a' }], [{ agree: 'yes' }], [{ phone: '138000000011' }]])('refuses %j with 10001', async (overrides) => {
    await start()
    expect(await authorize(overrides)).toMatchObject({ code: 10001 })
  })

  it('grades the report a connected institution answers', async () => {
    const asked: unknown[] = []
    await start({
      市第一人民医院: {
        async fetchReport(request) {
          asked.push(request)
          return JSON.stringify({ reportDate: '2026-01-15', items: [{ name: '谷丙转氨酶', value: 42, unit: 'U/L' }] })
        },
      },
    })
    const { data } = await authorize({ institution: '市第一人民医院' })
    // The connector is handed the phone and code and nothing else; institution and agree stay on
    // the server.
    expect(asked).toEqual([{ phone: '13800000001', code: '123456' }])
    // The date inside the report wins over the day of the fetch. Its one item, 42 U/L, falls in
    // the care band, which sets the overall word.
    expect((await result(data.taskId)).data).toMatchObject({ overall: '关注', reportDate: '2026-01-15', care: 1, total: 1 })
  })
})
