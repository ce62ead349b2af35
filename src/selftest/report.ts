// The plain-text report of a self-test run.
import type { CapSuggestions } from './coverage'
import { capText } from './results'
import { statusLabel, type TestCase } from './status'

/** The longest raw text the report copies per case. */
export const REPORT_RAW_CAP = 500

/**
 * The full-width space between fields on one line, written as an escape so that it isn't mistaken
 * for a plain space.
 */
const IDEO = '\u3000'

export interface ReportInput {
  tests: Pick<TestCase, 'name' | 'status' | 'ms' | 'summary' | 'error' | 'rawText'>[]
  suggestions: CapSuggestions
  /**
   * Defaults to the moment of building; passing it makes the time line predictable.
   */
  now?: Date
  /**
   * An empty string here and in the next three fields counts as missing, because the fallbacks use
   * `||`: a blank MAC prints as --.
   */
  channelShort?: string
  channelName?: string
  deviceName?: string
  mac?: string
  connected: boolean
  /**
   * Undefined and empty entries are dropped, so optional warnings can be passed unfiltered.
   */
  warnings?: (string | undefined)[]
}

/**
 * Pads by string length, not by display width, and leaves longer text uncut.
 */
function pad(value: unknown, width: number): string {
  return (value === undefined || value === null ? '' : String(value)).padEnd(width, ' ')
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTime(at: Date): string {
  // `getMonth` counts from 0, hence the + 1: March is 2 and prints as 03.
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/**
 * Puts the suggestions ahead of the case details, so text cut off at the end loses details first.
 */
export function buildReport(input: ReportInput): string {
  const { tests, suggestions } = input
  const count = (status: string): number => tests.filter((t) => t.status === status).length
  const lines = [
    '=== 戒指真机冒烟测试报告 ===',
    `时间：${localDateTime(input.now ?? new Date())}`,
    `渠道：${input.channelShort || '?'}（${input.channelName || '?'}）`,
    `设备：${input.deviceName || '（未命名）'}${IDEO}MAC：${input.mac || '--'}${IDEO}连接：${input.connected ? '是' : '否'}`,
    `通过 ${count('pass')} / 失败 ${count('fail')} / 无数据 ${count('nodata')} / 跳过 ${count('skip')} / 共 ${tests.length}`,
    ...(input.warnings ?? []).filter((w): w is string => Boolean(w)).map((w) => `⚠ ${w}`),
    '（若内容被截断，请至少保留下面两段：它们决定要不要打开某个能力位）',
    '',
    '=== 能力位建议（当前为 false 的项）===',
    ...suggestions.rows.map(
      (r) => `  ${pad(r.cap, 18)} ← ${pad(r.covered, 28)} ${r.verdict}${r.note ? `${IDEO}（${r.note}）` : ''}`,
    ),
    '',
    '=== 最小可用集核对（当前为 true 的项）===',
    ...suggestions.core.map((c) => `  ${pad(c.cap, 18)} ← ${pad(c.test, 28)} ${statusLabel(c.status)}`),
    '',
    `=== 测试项明细（${tests.length} 项）===`,
  ]
  tests.forEach((t, i) => {
    // Tests for a missing time explicitly, so that a case that took 0 ms still shows it.
    lines.push(`${i + 1}. [${statusLabel(t.status)}] ${t.name}${t.ms !== undefined && t.ms !== null ? ` (${t.ms}ms)` : ''}`)
    if (t.summary) lines.push(`   摘要: ${t.summary}`)
    if (t.error) lines.push(`   错误: ${t.error}`)
    if (t.rawText) lines.push(`   原始: ${capText(t.rawText, REPORT_RAW_CAP)}`)
  })
  return lines.join('\n')
}
