/*
 * Checks the three long agreement texts against the layout their readers depend on, and the small
 * helpers that date and fill them. One table of documents drives the checks that hold for each
 * text; the chapter checks cut a text at its heads with a regular expression and compare the
 * numerals found there with a fixed list. The filling checks run fillOperator first over the real
 * texts, then over a tiny template whose whole result can be compared.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { splitSections } from '@/pages/common/agreement/sections'
import {
  AGREEMENTS_VERSION,
  AGREEMENT_TITLE,
  OPERATOR_DEFAULTS,
  PRIVACY_TITLE,
  REPORT_TITLE,
  REPORT_VERSION,
  fillOperator,
  versionDate,
} from './agreements'
import { AGREEMENT_TEXT, PRIVACY_TEXT, REPORT_TEXT } from './agreement_texts'

/**
 * Entry i is the numeral for i + 1. The list ends at fourteen, the article count of the user
 * agreement, so a longer text needs more entries here.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']
const DOCUMENTS = [
  { name: 'privacy', text: PRIVACY_TEXT, title: PRIVACY_TITLE, version: AGREEMENTS_VERSION },
  { name: 'user', text: AGREEMENT_TEXT, title: AGREEMENT_TITLE, version: AGREEMENTS_VERSION },
  { name: 'report', text: REPORT_TEXT, title: REPORT_TITLE, version: REPORT_VERSION },
]

const linesOf = (text: string) => text.split('\n')

/** The heads in text order, and the lines under each head up to the next one. */
function chapters(text: string, head: RegExp): { head: string; lines: string[] }[] {
  const found: { head: string; lines: string[] }[] = []
  for (const line of linesOf(text)) {
    // Lines before the first head, such as the title and dates, have no chapter to go to and are
    // dropped.
    if (head.test(line)) found.push({ head: line, lines: [] })
    else found.at(-1)?.lines.push(line)
  }
  return found
}

/** Numbered lines (sub-sections or clauses) must count up from the first without gaps. */
function expectCountsUp(lines: string[], numberOf: (line: string) => string | undefined, labels: string[]) {
  const numbers = lines.map(numberOf).filter((n): n is string => n !== undefined)
  // The number of labels found decides how many are expected: 1, 2, 4 fails against 1, 2, 3, but a
  // chapter without numbered lines compares [] with [] and passes.
  expect(numbers).toEqual(labels.slice(0, numbers.length))
}

describe('agreement texts', () => {
  it.each(DOCUMENTS)('$name: title first, dated by its version, plain text', ({ name, text, title, version }) => {
    const lines = linesOf(text)
    const date = versionDate(version)
    expect(lines[0]).toBe(title)
    if (name === 'privacy') {
      expect(lines.slice(1, 3)).toEqual([`最近更新日期：${date}`, `生效日期：${date}`])
    } else {
      expect(lines.slice(1, 4)).toEqual(['', `版本更新日期：${date}`, `生效日期：${date}`])
    }
    // Without any date, match gives null and the result is undefined, so this also demands at
    // least one date. A date in this form that differs from the version's fails wherever it
    // stands.
    expect(text.match(/\d{4}年\d{1,2}月\d{1,2}日/g)?.every((d) => d === date)).toBe(true)
    expect(version).toMatch(/^\d{4}-\d{2}-\d{2}-[0-9a-f]{8}$/)
    expect(lines.filter((line) => /^(https?:\/\/|www\.)\S*$/i.test(line.trim()))).toEqual([])
    expect(text).not.toMatch(/[<>*#`]/)
  })

  it('dates a version in the texts\' form', () => {
    expect(versionDate('2026-09-24-0dadb141')).toBe('2026年9月24日')
  })

  it('privacy policy: ten chapters in order, as listed at the top, with numbered sub-sections', () => {
    const found = chapters(PRIVACY_TEXT, /^[一二三四五六七八九十]+、/)
    expect(found.map((c) => c.head.split('、')[0])).toEqual(NUMERALS.slice(0, 10))
    // Numbered lines may also occur further down; the first ten in the text have to be the
    // listing.
    const listed = linesOf(PRIVACY_TEXT).filter((line) => /^\d+\. /.test(line)).slice(0, 10)
    // A head "二、X" has to be listed as "2. X".
    expect(listed).toEqual(found.map((c, i) => `${i + 1}. ${c.head.slice(c.head.indexOf('、') + 1)}`))
    for (const chapter of found) {
      expectCountsUp(chapter.lines, (line) => /^（(.+?)）/.exec(line)?.[1], NUMERALS)
    }
  })

  it.each([
    { name: 'user', text: AGREEMENT_TEXT, articles: 14 },
    { name: 'report', text: REPORT_TEXT, articles: 8 },
  ])('$name: $articles articles in order, clauses numbered from 1', ({ text, articles }) => {
    const found = chapters(text, /^第[一二三四五六七八九十]+条 /)
    // Cuts off the leading 第 and all from 条 on, so "第十二条 …" leaves "十二".
    expect(found.map((c) => c.head.slice(1, c.head.indexOf('条')))).toEqual(NUMERALS.slice(0, articles))
    const clauseLabels = Array.from({ length: 20 }, (_, i) => String(i + 1))
    for (const article of found) {
      expectCountsUp(article.lines, (line) => /^(\d+)\. /.exec(line)?.[1], clauseLabels)
      // The counting check accepts an article with no clauses, so the first clause is demanded
      // separately.
      expect(article.lines.some((line) => line.startsWith('1. '))).toBe(true)
    }
  })

  it.each(DOCUMENTS)('$name: every chapter or article head shows as a heading', ({ text }) => {
    const heads = linesOf(text).filter((line) => /^(第[一二三四五六七八九十]+条 |[一二三四五六七八九十]+、)/.test(line))
    const headings = splitSections(text).filter((s) => s.body === '').map((s) => s.heading)
    // Comparing the leftovers with an empty list makes a failure print the heads that were not
    // recognised.
    expect(heads.filter((head) => !headings.includes(head))).toEqual([])
  })

  it('keeps the short module free of the long texts, so they load only on demand', () => {
    const source = readFileSync(new URL('./agreements.ts', import.meta.url), 'utf8')
    // The pattern needs a quoted path after "from" or "import(", so the module's own comment may
    // still name the file.
    expect(source).not.toMatch(/(from|import\()\s*['"][^'"]*agreement_texts/)
  })
})

describe('fillOperator', () => {
  it.each(DOCUMENTS)('$name: fills every placeholder', ({ text }) => {
    const filled = fillOperator(text, { operator: '示例健康科技有限公司', contact: 'privacy@example.com' })
    // fillOperator replaces just the two names it knows, so a misspelt placeholder would leave its
    // braces behind and fail here.
    expect(filled).not.toMatch(/\{\{|\}\}/)
    expect(filled).toContain('运营方：示例健康科技有限公司')
    expect(filled).toContain('联系方式：privacy@example.com')
  })

  it.each([
    ['missing settings', {}, OPERATOR_DEFAULTS.operator, OPERATOR_DEFAULTS.contact],
    ['blank settings', { operator: '  ', contact: '' }, OPERATOR_DEFAULTS.operator, OPERATOR_DEFAULTS.contact],
    ['values that look like patterns', { operator: '$& {{contact}}', contact: "$'" }, '$& {{contact}}', "$'"],
    ['line breaks in a setting', { operator: 'A 公司\n客服部', contact: ' 400-000-0000 ' }, 'A 公司 客服部', '400-000-0000'],
  ])('%s', (_case, info, operator, contact) => {
    expect(fillOperator('{{operator}}|{{contact}}', info)).toBe(`${operator}|${contact}`)
  })
})
