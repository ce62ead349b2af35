/*
 * Tables of inputs and expected texts for the functions that judge a returned value and put it
 * into words. Judging and describing are tested apart, since the same value goes through both: a
 * result can pass and still be described with a warning. The edge rows carry the weight, such as
 * blank fields, falsy values, limits met exactly, and values JSON can't express.
 */
import { describe, expect, it } from 'vitest'
import { brief, capText, classifyResult, dump, failureText, resultError } from './results'

describe('classifyResult', () => {
  it.each([
    [undefined, 'nodata'],
    [null, 'nodata'],
    [[], 'nodata'],
    [{}, 'nodata'],
    [[0], 'pass'],
    [0, 'pass'],
    [false, 'pass'],
    ['已连接', 'pass'],
    ['', 'pass'],
    [{ battery: 80 }, 'pass'],
    [{ 超时: '30000ms 内设备没有回调' }, 'fail'],
    [{ 下发失败: '设置失败' }, 'fail'],
    [{ 注册回调失败: 'x' }, 'fail'],
    [{ 超时: '' }, 'pass'],
    [{ success: false }, 'fail'],
    [{ ok: false }, 'fail'],
    [{ aborted: true }, 'fail'],
    [{ ok: 0, success: 0, aborted: 1 }, 'pass'],
  ])('%j is %s', (result, status) => {
    // Falsy is not the same as missing: 0, false and '' pass, while null and empty containers are
    // no data. A failure field counts only when filled, and the flags are compared strictly, so
    // `ok: 0` and `aborted: 1` don't fail.
    expect(classifyResult(result)).toBe(status)
  })
})

describe('brief', () => {
  it.each([
    [null, '返回 null（插件回了 success:false 或没有数据）'],
    [undefined, '返回 undefined'],
    [true, '成功'],
    [false, 'false'],
    [0, '值 = 0'],
    ['正在连接', '"正在连接"'],
    ['', '空字符串'],
    [[{ hr: 70 }, { hr: 71 }], '2 条，首条：{"hr":70}'],
    [[], '空数组（无数据，不一定是错误）'],
    [{}, '空对象'],
    [{ a: 0, b: '' }, '⚠ 字段全为空/0：{"a":0,"b":""}'],
    [{ a: 0, b: 1 }, '{"a":0,"b":1}'],
  ])('%j reads %s', (result, text) => {
    // The warning needs every field to be blank or 0; a single 1 removes it.
    expect(brief(result)).toBe(text)
  })

  it('cuts the first element at 200 and an object at 260 characters', () => {
    expect(brief(['x'.repeat(300)])).toBe(`1 条，首条：${'x'.repeat(200)}…（已截断）`)
    // The opening `{"v":"` takes 6 of the 260 characters, so 254 of the 300 y remain before the
    // notice.
    expect(brief({ v: 'y'.repeat(300) })).toBe(`${`{"v":"${'y'.repeat(300)}`.slice(0, 260)}…（已截断）`)
  })
})

describe('dump', () => {
  const circular: Record<string, unknown> = {}
  // The reference to itself makes `JSON.stringify` throw, which is the only way to the 无法序列化 text.
  circular.self = circular
  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    ['原样', '原样'],
    [{ a: [1, 2] }, '{"a":[1,2]}'],
    [new Error('设备未连接'), 'Error: 设备未连接'],
    [() => 1, '() => 1'],
  ])('%j is %s', (value, text) => {
    expect(dump(value)).toBe(text)
  })

  it('names what cannot be serialised, and cuts past the limit', () => {
    // `[^]*` also matches line breaks, which the engine's message may contain.
    expect(dump(circular)).toMatch(/^\[无法序列化：Converting circular[^]*\]$/)
    expect(dump('abcdef', 4)).toBe('abcd…（已截断）')
    // Exactly 4000 characters stay whole; the cut begins at one more.
    expect(dump('x'.repeat(4000))).toBe('x'.repeat(4000))
  })
})

it('capText keeps 500 characters and says where the rest is', () => {
  expect(capText(undefined)).toBe('')
  expect(capText('x'.repeat(500))).toBe('x'.repeat(500))
  expect(capText('x'.repeat(501))).toBe(`${'x'.repeat(500)}…（报告里截断，完整内容见页面）`)
  expect(capText('abc', 2)).toBe('ab…（报告里截断，完整内容见页面）')
})

describe('resultError', () => {
  it.each([
    [{ 超时: '30000ms 内设备没有回调', success: false }, '30000ms 内设备没有回调'],
    [{ 下发失败: '设置失败' }, '设置失败'],
    [{ 注册回调失败: '没有监听接口' }, '没有监听接口'],
    [{ success: false, msg: '设备忙' }, '设备忙'],
    [{ success: false }, 'success:false'],
    [{ aborted: true, abortedAt: '同步睡眠前' }, '同步被测量打断（中止于：同步睡眠前）'],
    [{ aborted: true, abortedAt: '' }, '同步被测量打断（中止于：未知步骤）'],
    [{ ok: false, reason: 'empty' }, 'empty'],
    [{ ok: false }, 'ok:false'],
    [{ ok: true }, ''],
    ['设置失败', ''],
    [null, ''],
  ])('%j gives %j', (result, text) => {
    // When several signs of failure meet, a named failure field comes before `success: false`, so
    // the first row gives the time-out text. Anything that isn't a plain record gives an empty
    // text, even a string that reads like a failure.
    expect(resultError(result)).toBe(text)
  })
})

// The last value has `msg` but no `message`, so it falls through to the JSON text.
it('failureText takes the message, else the text, else the dump', () => {
  expect([new Error('超时'), { message: '设备忙' }, '设置失败', { success: false, msg: '忙' }].map(failureText)).toEqual([
    '超时',
    '设备忙',
    '设置失败',
    '{"success":false,"msg":"忙"}',
  ])
})
