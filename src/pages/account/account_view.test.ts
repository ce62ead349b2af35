/*
 * Checks the account page's pure helpers at a fixed moment: which birth dates are shown, how large
 * the text avatar is, and which request bodies are built or held back.
 */
import { describe, expect, it } from 'vitest'
import { avatarText } from '@/utils/avatar'
import {
  avatarTextSize,
  birthPickerEnd,
  birthPickerValue,
  birthText,
  bodyDataBody,
  genderBody,
  markedGender,
  nicknameBody,
} from './account_view'

// local midnight, so "exactly 3650 days" is a whole number of days
const NOW = new Date(2026, 2, 5).getTime()

// The limit counts days, not birthdays. Ten calendar years back from 2026-03-05 span 3652 days
// because of two leap days, so day 3650 is 2016-03-07 and the day after it is too young.
describe('birth text', () => {
  it.each([
    ['nine years ago', '2017-03-05', '请选择'],
    ['eleven years ago', '2015-03-05', '2015-03-05'],
    ['exactly 3650 days ago', '2016-03-07', '2016-03-07'],
    ['a day short of 3650 days', '2016-03-08', '请选择'],
    ['tomorrow', '2026-03-06', '请选择'],
    ['not a date', 'abc', '请选择'],
    ['a day that does not exist', '2014-02-30', '请选择'],
    ['blanks', '   ', '请选择'],
    ['absent', undefined, '请选择'],
    ['slashes', '2014/03/05', '2014/03/05'],
    ['single digits', '2014-3-5', '2014-3-5'],
    ['mixed separators', '2014-03/05', '请选择'],
    ['blanks around', ' 2014-03-05 ', '2014-03-05'],
  ])('%s: %j reads %s', (_case, birth, text) => {
    expect(birthText(birth, NOW)).toBe(text)
  })

  it('lets the picker offer no day that would read as unset, and open on the shown date', () => {
    // Asked at 13:00, the end is still 2016-03-07, as the time of day is dropped; read back at
    // midnight, that date sits exactly on the limit and still shows.
    const end = birthPickerEnd(NOW + 13 * 3600_000)
    expect(end).toBe('2016-03-07')
    expect(birthText(end, NOW)).toBe(end)
    expect(birthPickerValue('2014/3/5')).toBe('2014-03-05')
    expect(birthPickerValue('请选择')).toBe('')
  })
})

describe('text avatar', () => {
  it.each([
    ['', '', 'Q', 44],
    ['  ', ' 林 ', '林', 44],
    ['小林', '别名', '小林', 32],
    ['abc', '', 'abc', 24],
    ['一二三四', '', '一二三四', 20],
    ['一二三四五', '', '一二三四五', 17],
    [undefined, '😀', '😀', 44],
  ])('nickname %j, store name %j: %s at %i rpx', (nickname, name, text, size) => {
    // A blank nickname falls back to the store name, and two blanks to "Q". Sizes shrink from 44
    // for one character to 17 for five; the emoji counts as one although it takes two UTF-16
    // units.
    expect(avatarText(nickname, name)).toBe(text)
    expect(avatarTextSize(avatarText(nickname, name))).toBe(size)
  })
})

describe('what the page sends', () => {
  it('sends a trimmed nickname, nothing for an empty one', () => {
    expect(nicknameBody('  小林 ')).toEqual({ nickname: '小林' })
    expect(nicknameBody('   ')).toBeNull()
  })

  it('sends the gender alone, nothing for the one already set', () => {
    expect(genderBody('', '男')).toEqual({ gender: '男' })
    expect(genderBody('女', '男')).toEqual({ gender: '男' })
    // null tells the page to send nothing.
    expect(genderBody('男', '男')).toBeNull()
    expect(markedGender('其他')).toBe('')
  })

  it('sends height and weight together as typed, empty too', () => {
    expect(bodyDataBody('170', '62.5')).toEqual({ height: '170', weight: '62.5' })
    expect(bodyDataBody('', undefined)).toEqual({ height: '', weight: '' })
    // A numeric height goes out as text, the same form an input field gives.
    expect(bodyDataBody(170, '')).toEqual({ height: '170', weight: '' })
  })
})
