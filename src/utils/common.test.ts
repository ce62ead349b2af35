/*
 * Pins down the app's small text, dialog, query and duration helpers. The dialog tests read back
 * what the helpers handed to the fake phone, which is replaced before each test, so its lists
 * start fresh; the rest compare tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { fmtDuration, safeDecode, showConfirm, tansParams, toast } from './common'

describe('toast and showConfirm', () => {
  it('shows a text toast without icon, for as long as asked', () => {
    toast('已保存')
    toast('72 bpm', 2500)
    // toEqual treats an undefined property as absent, so the first toast may carry `duration:
    // undefined`.
    expect(fake().ui.toasts).toEqual([
      { title: '已保存', icon: 'none' },
      { title: '72 bpm', icon: 'none', duration: 2500 },
    ])
  })

  it('answers whether the user confirmed; a modal that fails to show counts as no', async () => {
    // One answer per call, in order: the last two both give false, once by cancelling and once by
    // failing.
    fake().ui.modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true }, new Error('busy'))
    expect(await showConfirm('继续?')).toBe(true)
    expect(await showConfirm('继续?')).toBe(false)
    expect(await showConfirm('继续?')).toBe(false)
    expect(fake().ui.modals[0].content).toBe('继续?')
  })

  it('asks with the given title, button and colour', async () => {
    await showConfirm('确定解除与「妈妈」的监护关系吗？', { title: '解除绑定', confirmText: '解除', confirmColor: 'var(--c-danger-text, #b24b43)' })
    await showConfirm('继续?')
    expect(fake().ui.modals).toEqual([
      { title: '解除绑定', content: '确定解除与「妈妈」的监护关系吗？', confirmText: '解除', cancelText: '取消', confirmColor: 'var(--c-danger-text, #b24b43)' },
      { title: '提示', content: '继续?', confirmText: '确定', cancelText: '取消' },
    ])
  })
})

describe('tansParams', () => {
  // Every pair keeps its trailing "&". Dropping blanks by truthiness would break the last row,
  // where false and 0 must survive.
  it.each([
    [{}, ''],
    [{ range: '7d' }, 'range=7d&'],
    [{ page: 1, size: 20 }, 'page=1&size=20&'],
    [{ q: 'a b&c', empty: '', none: null, missing: undefined }, 'q=a%20b%26c&'],
    [{ flag: false, zero: 0 }, 'flag=false&zero=0&'],
  ])('%j → %s', (record, query) => {
    expect(tansParams(record)).toBe(query)
  })
})

describe('safeDecode', () => {
  // "%E7%9D" is a three-byte UTF-8 character cut short, which decodeURIComponent rejects, so the
  // input comes back unchanged.
  it.each([
    ['%E7%9D%A1%E7%9C%A0', '睡眠'],
    ['100%', '100%'],
    ['%E7%9D', '%E7%9D'],
    ['plain', 'plain'],
    [undefined, ''],
    [null, ''],
    [7, '7'],
  ])('%s → %s', (text, decoded) => {
    expect(safeDecode(text)).toBe(decoded)
  })
})

describe('fmtDuration', () => {
  // Rounding precedes the split into hours: 59.6 becomes 60, hence "1小时", not "60分钟". Number(null)
  // and Number('') are 0, so blanks need their own check to avoid "0分钟".
  it.each([
    [0, '0分钟'],
    [45, '45分钟'],
    [60, '1小时'],
    [452, '7小时32分'],
    [480, '8小时'],
    [59.6, '1小时'],
    ['90', '1小时30分'],
    [-5, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('%s minutes → "%s"', (minutes, text) => {
    expect(fmtDuration(minutes)).toBe(text)
  })
})
