/*
 * Feeds single lines and one short text to splitSections, covering its three outcomes: label with
 * text, bare heading, plain paragraph. Several rows sit right at a limit, such as labels of 24 and
 * 25 characters.
 */
import { describe, expect, it } from 'vitest'
import { splitSections } from './sections'

/**
 * Opens like a numbered heading, "1. 您", but is longer than 40 characters, so it has to stay a
 * paragraph.
 */
const longClause = '1. 您在注册、登录或使用本服务时，应当按照页面提示如实填写并及时更新您的手机号码等资料，否则可能无法使用部分功能。'

describe('splitSections', () => {
  it.each([
    ['联系邮箱：privacy@example.com', { heading: '联系邮箱', body: 'privacy@example.com' }],
    ['Contact: someone', { heading: 'Contact', body: 'someone' }],
    ['a：b：c', { heading: 'a', body: 'b：c' }],
    ['一、我们如何收集和使用您的个人信息', { heading: '一、我们如何收集和使用您的个人信息', body: '' }],
    ['第一条 协议确认与适用范围', { heading: '第一条 协议确认与适用范围', body: '' }],
    ['第十四条 其他', { heading: '第十四条 其他', body: '' }],
    ['（三）设备信息', { heading: '（三）设备信息', body: '' }],
    ['2、 账号注销', { heading: '2、 账号注销', body: '' }],
    [longClause, { heading: '', body: longClause }],
    ['生效日期：', { heading: '', body: '生效日期：' }],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五：二十五个字的标签', { heading: '', body: '一二三四五六七八九十一二三四五六七八九十一二三四五：二十五个字的标签' }],
    ['一二三四五六七八九十一二三四五六七八九十一二三四：二十四个字', { heading: '一二三四五六七八九十一二三四五六七八九十一二三四', body: '二十四个字' }],
    ['第一步先打开蓝牙', { heading: '', body: '第一步先打开蓝牙' }],
    ['12月1日起生效', { heading: '', body: '12月1日起生效' }],
  ])('%s', (line, section) => {
    // A label with nothing after its colon, as in "生效日期：", stays a paragraph and keeps the colon.
    expect(splitSections(line)).toEqual([section])
  })

  it('skips empty lines and accepts CRLF line breaks', () => {
    expect(splitSections('标题\r\n\r\n   \r\n姓名：张三\r\n正文')).toEqual([
      { heading: '', body: '标题' },
      { heading: '姓名', body: '张三' },
      { heading: '', body: '正文' },
    ])
  })

  it('counts label length in code points, not UTF-16 units', () => {
    // Each of these characters takes two UTF-16 units, so the label is 48 units long but still
    // within the limit of 24 code points.
    const label = '𠀀'.repeat(24)
    expect(splitSections(`${label}：正文`)).toEqual([{ heading: label, body: '正文' }])
  })
})
