/*
 * Checks the family pages' text and colour rules without mounting a page: avatars, the toast for a
 * failed add, the health figures, the header, the status line and the removal question. Most cases
 * are fallbacks, since names, relations and figures may be missing or blank.
 */
import { describe, expect, it } from 'vitest'
import { addErrorText, avatarOf, detailHeader, figuresOf, figureText, removalQuestion, statusLine } from './family'

describe('family avatars', () => {
  // Letter and colour fall back separately: an empty name with 母亲 keeps the mother's colour. The
  // emoji case needs splitting by code point, as taking the first UTF-16 unit would give half a
  // character.
  it.each([
    ['小明', '家人', '小', '#8B5CF6'],
    ['爸爸', '父亲', '爸', '#3B82F6'],
    ['妈妈', '母亲', '妈', '#EC4899'],
    ['阿珍', '配偶', '阿', '#F0436B'],
    ['乐乐', '子女', '乐', '#12B76A'],
    ['二叔', '叔叔', '二', '#8B5CF6'],
    ['', '母亲', '家', '#EC4899'],
    [undefined, undefined, '家', '#8B5CF6'],
    ['😀小明', '子女', '😀', '#12B76A'],
  ])('%j as %j → %s on %s', (name, relation, letter, color) => {
    expect(avatarOf(name, relation)).toEqual({ letter, background: `linear-gradient(135deg, ${color}, ${color}cc)` })
  })
})

describe('the add failure text', () => {
  // "10004" is all digits, so it must be matched before the rule that hides bare codes such as
  // "12345" behind the general text. Other wording, like the last case, passes through unchanged.
  it.each([
    ['10004', '该手机号尚未注册 Tolvena 账号'],
    ['该手机号尚未注册', '该手机号尚未注册 Tolvena 账号'],
    ['手机号未注册', '该手机号尚未注册 Tolvena 账号'],
    ['该账号不存在', '该手机号尚未注册 Tolvena 账号'],
    ['无此用户', '该手机号尚未注册 Tolvena 账号'],
    ['User Not Found', '该手机号尚未注册 Tolvena 账号'],
    ['notfound', '该手机号尚未注册 Tolvena 账号'],
    ['no   user', '该手机号尚未注册 Tolvena 账号'],
    ['12345', '添加失败，请稍后重试'],
    ['', '添加失败，请稍后重试'],
    [undefined, '添加失败，请稍后重试'],
    ['已添加过该家人', '已添加过该家人'],
  ])('%j → %s', (message, text) => {
    expect(addErrorText(message)).toBe(text)
  })
})

describe('the detail page', () => {
  // Zero counts as no reading, the same as a missing value, and the unit disappears along with the
  // number.
  it.each([
    [0, ' bpm', '--'],
    [undefined, ' bpm', '--'],
    ['abc', ' bpm', '--'],
    [Number.NaN, ' 分', '--'],
    [72, ' bpm', '72 bpm'],
    [85, '', '85'],
  ])('figure %j%s → %s', (value, unit, text) => {
    expect(figureText(value, unit)).toBe(text)
  })

  // Fields absent from the record still take their place as "--", so the list keeps its length and
  // order even for null.
  it('lists the six figures in order with their icons', () => {
    expect(figuresOf({ energy: 85, heartRate: 72, steps: 6012 })).toEqual([
      { label: '能量分', icon: 'flash', text: '85' },
      { label: '睡眠分数', icon: 'moon', text: '--' },
      { label: '心率', icon: 'ecg', text: '72 bpm' },
      { label: 'HRV', icon: 'trendUp', text: '--' },
      { label: '步数', icon: 'run', text: '6012 步' },
      { label: '压力指数', icon: 'meditate', text: '--' },
    ])
    expect(figuresOf(null).every((f) => f.text === '--')).toBe(true)
  })

  // A nickname of spaces is trimmed to nothing, so the route's name is used. The avatar is left
  // out of this comparison.
  it.each([
    [{ nickname: '妈妈', relation: '母亲' }, { name: '阿姨', relation: '家人' }, '妈妈', '母亲'],
    [{}, { name: '阿姨', relation: '家人' }, '阿姨', '家人'],
    [null, { name: '', relation: '' }, '家人', ''],
    [{ nickname: '  ' }, { name: '100%&Co', relation: '' }, '100%&Co', ''],
  ])('header of %j and route %j → %s, %s', (detail, route, name, relation) => {
    expect(detailHeader(detail, route)).toMatchObject({ name, relation })
  })

  it.each([
    ['pending', '家人确认后即可查看其健康数据'],
    ['declined', '家人未同意分享健康数据'],
    ['confirmed', ''],
    [undefined, ''],
  ])('status %j → %j', (status, line) => {
    expect(statusLine(status)).toBe(line)
  })

  it.each([
    ['妈妈', '确定解除与「妈妈」的监护关系吗？'],
    ['', '确定解除与「该家人」的监护关系吗？'],
    [undefined, '确定解除与「该家人」的监护关系吗？'],
  ])('removal question for %j', (name, question) => {
    expect(removalQuestion(name)).toBe(question)
  })
})
