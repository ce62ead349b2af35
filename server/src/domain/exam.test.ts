/*
 * Checks the two halves of exam handling separately: grading gets hand-built items, and parsing
 * stops at ungraded ones. The expected grades come from the real reference table, so moving a
 * range or the 10 % margin moves these cases too. Parsing problems come back as strings rather
 * than exceptions, so they are compared as plain values.
 */
import { describe, expect, it } from 'vitest'
import { gradeItem, gradeReport, overallOf } from './examGrade'
import { parseReport } from './examParse'

describe('the exam grader', () => {
  it.each([
    // fasting glucose: range 3.9–6.1, optimal 4.4–5.6
    ['空腹血糖', 5.0, 0],
    ['空腹血糖', 4.4, 0],
    ['空腹血糖', 5.6, 0],
    ['空腹血糖', 4.3, 1],
    ['空腹血糖', 5.7, 1],
    ['空腹血糖', 6.1, 1],
    ['空腹血糖', 3.9, 1],
    ['空腹血糖', 6.2, 2],
    ['空腹血糖', 6.71, 2],
    ['空腹血糖', 6.72, 3],
    ['空腹血糖', 3.8, 2],
    ['空腹血糖', 3.51, 2],
    ['空腹血糖', 3.5, 3],
    // an upper limit only: LDL ≤ 3.4, optimal ≤ 2.6
    ['LDL', 0.5, 0],
    ['LDL', 2.7, 1],
    ['LDL', 3.74, 2],
    ['LDL', 3.75, 3],
    // a lower limit only: HDL ≥ 1.0, optimal ≥ 1.5
    ['HDL', 2.5, 0],
    ['HDL', 1.2, 1],
    ['HDL', 0.9, 2],
    ['HDL', 0.89, 3],
    ['收缩压', 118, 0],
    ['收缩压', 139, 1],
    ['收缩压', 152, 2],
    ['收缩压', 154, 3],
    ['尿酸', 430, 2],
    ['血红蛋白', 100, 3],
  ])('grades %s %d as %i', (name, value, grade) => {
    // The empty unit is taken as the reference's, so the value alone decides. For glucose the
    // upper margin ends at 6.1 + 0.61 = 6.71, still grade 2, while 6.72 is grade 3.
    expect(gradeItem({ name, value, unit: '' }).grade).toBe(grade)
  })

  it('leaves unknown items, words and other units ungraded', () => {
    // toEqual ignores undefined properties but would fail on a grade that was set.
    expect(gradeItem({ name: '幽门螺杆菌', value: '阴性' })).toEqual({ key: '', name: '幽门螺杆菌', value: '阴性', unit: '' })
    expect(gradeItem({ name: '空腹血糖', value: 95, unit: 'mg/dL' }).grade).toBeUndefined()
    // The key matches without regard to case, the numeric string becomes a number, and the missing
    // name is filled from the reference.
    expect(gradeItem({ key: 'GLU', value: '5.2', unit: 'mmol/L' })).toEqual({ key: 'glu', name: '空腹血糖', value: 5.2, unit: 'mmol/L', grade: 0 })
    expect(gradeItem({ name: '尿酸', value: 300, unit: 'umol/L' }).grade).toBe(0)
  })

  it.each([
    [[0, 0, 0], '优秀'],
    [[0, 1, 0], '正常'],
    [[0, 1, 2], '关注'],
    [[3, 2, 0], '风险'],
    [[], undefined],
  ])('rates %j overall as %s', (grades, overall) => {
    // The worst grade decides wherever it stands in the list.
    expect(overallOf(grades)).toBe(overall)
  })

  it('counts the items and names the ones to act on', () => {
    const result = gradeReport(
      [
        { name: '空腹血糖', value: 7.5, unit: 'mmol/L' },
        { name: '总胆固醇', value: 5.5, unit: 'mmol/L' },
        { name: 'BMI', value: 21, unit: 'kg/m2' },
        { name: '乙肝表面抗原', value: '阴性' },
      ],
      '小林',
      '2026-03-01',
    )
    // 7.5 lies beyond 6.71, so it is a risk; 5.5 lies between 5.2 and 5.72, so it needs care. The
    // ungraded item still counts in the total.
    expect(result).toMatchObject({ overall: '风险', person: '小林', reportDate: '2026-03-01', risk: 1, care: 1, total: 4 })
    expect(result.advice).toContain('空腹血糖明显超出参考范围')
    expect(result.advice).toContain('总胆固醇略超出参考范围')
    expect(result.advice).toContain('另有 1 项指标')
  })
})

describe('reading a report', () => {
  it('reads CSV lines with a header and a report date', () => {
    // The header, blank line and date row yield no items, full-width commas separate too, and
    // values stay strings until grading.
    expect(parseReport('名称,数值,单位\r\n报告日期,2026/2/8\r\n空腹血糖,5.2,mmol/L\r\n\r\n尿酸，380，μmol/L\n', false)).toEqual({
      reportDate: '2026-02-08',
      items: [
        { name: '空腹血糖', value: '5.2', unit: 'mmol/L' },
        { name: '尿酸', value: '380', unit: 'μmol/L' },
      ],
    })
  })

  it('reads a JSON list and an object with items', () => {
    expect(parseReport('[{"name":"BMI","value":22.5,"unit":"kg/m2"}]', true)).toEqual({ items: [{ name: 'BMI', value: 22.5, unit: 'kg/m2' }] })
    expect(parseReport('{"reportDate":"2026-01-10","items":[{"key":"glu","value":"5.0"}]}', true)).toMatchObject({ reportDate: '2026-01-10', items: [{ key: 'glu', value: '5.0' }] })
  })

  // The 3000 numbers exceed the 2000-value cap in the scan before JSON.parse; the 201 objects pass
  // that scan and fail on list length.
  it.each([
    ['{"a":1}', true, 'JSON 报告应为指标列表，或含 items 列表的对象'],
    ['[{"value":1}]', true, 'JSON 报告的每一项都应有 name（或 key）和 value'],
    ['[]', true, '报告中没有读到指标（每行“名称,数值,单位”）'],
    ['just some words', false, '报告中没有读到指标（每行“名称,数值,单位”）'],
    ['[{"name":"a","value":1}', true, '不是有效的 JSON 报告'],
    ['{"items":[{"name":"a","value":{"v":[[1]]}}]}', true, 'JSON 报告嵌套过深（最多 4 层）'],
    [`${'['.repeat(100_000)}${']'.repeat(100_000)}`, true, 'JSON 报告嵌套过深（最多 4 层）'],
    [`[${Array(201).fill('{"name":"a","value":1}').join(',')}]`, true, '报告最多 200 项指标'],
    [`[${Array(3000).fill('1').join(',')}]`, true, '报告最多 200 项指标'],
    ['{"items":[{"name":"[,{,\\"","value":1}]}', true, null],
    [Array(201).fill('血糖,5.1').join('\n'), false, '报告最多 200 项指标'],
  ])('refuses %s (or reads it, brackets in strings being text)', (text, isJson, problem) => {
    const report = parseReport(text, isJson)
    // A null problem marks the one text that must be read.
    if (problem) expect(report).toBe(problem)
    else expect(report).toMatchObject({ items: [{ name: '[,{,"' }] })
  })
})
