/*
 * Pins the exam page's pure decisions: grade and overall lookups with their fallbacks, the lines
 * built from a whole result, and the sample code. The lookups are tested alone first, then again
 * through the result view that uses them.
 */
import { describe, expect, it } from 'vitest'
import { gradeOf, overallColor, resultView, sampleCode } from './exam'

describe('exam grades', () => {
  // Grade 7 is a number without an entry, so it ends in the same dash as a missing grade.
  it.each([
    [0, '优秀', 'var(--primary)'],
    [1, '正常', 'var(--c-sleep)'],
    [2, '关注', 'var(--c-temp)'],
    [3, '风险', 'var(--c-danger)'],
    [7, '—', 'var(--ink2)'],
    [undefined, '—', 'var(--ink2)'],
  ])('grade %j → %s in %s', (grade, text, color) => {
    expect(gradeOf(grade)).toEqual({ text, color })
  })

  it.each([
    ['优秀', '#14B8A6'],
    ['正常', 'var(--c-spo2)'],
    ['关注', 'var(--c-temp)'],
    ['风险', 'var(--c-danger)'],
    ['未知', '#14B8A6'],
  ])('overall %s → %s', (overall, color) => {
    expect(overallColor(overall)).toBe(color)
  })
})

describe('the result', () => {
  it('writes its lines', () => {
    const view = resultView({
      overall: '关注',
      person: '本人',
      reportDate: '2026-11-02',
      risk: 1,
      care: 0,
      total: 18,
      advice: '注意饮食',
      items: [{ name: '血红蛋白', value: 135, unit: 'g/L', grade: 1 }, { name: '尿酸', value: '480', unit: 'μmol/L', grade: 7 }],
    })
    // A care count of 0 still reads "0 项" but in the plain ink colour, while the unknown grade 7
    // affects only its own row.
    expect(view).toEqual({
      overall: '关注',
      overallColor: 'var(--c-temp)',
      who: '本人 · 2026-11-02',
      risk: { text: '1 项', color: 'var(--c-danger)' },
      care: { text: '0 项', color: 'var(--ink)' },
      total: '18 项',
      advice: '注意饮食',
      items: [
        { name: '血红蛋白', value: '135g/L', grade: '正常', color: 'var(--c-sleep)' },
        { name: '尿酸', value: '480μmol/L', grade: '—', color: 'var(--ink2)' },
      ],
    })
  })

  it('reads nothing into missing fields', () => {
    // A string in place of the list gives no rows, missing counts become 0, and the separator in
    // "who" stays between two empty texts.
    expect(resultView({ items: 'x' as never })).toMatchObject({ risk: { text: '无' }, total: '0 项', items: [], who: ' · ' })
  })

  it.each([
    ['654321', '654321'],
    [undefined, '123456'],
    ['12ab', '123456'],
  ])('sample code from %j → %s', (setting, code) => {
    expect(sampleCode(setting)).toBe(code)
  })
})
