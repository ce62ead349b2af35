// What the self-test page shows, built from the runner's state, the device store and the channel.
import type { CapSuggestions } from '@/selftest/coverage'
import type { ChannelView } from '@/selftest/runner'
import { statusLabel, type TestCase } from '@/selftest/status'
import type { PluginStatus } from '@/selftest/warnings'

export const HINTS = [
  '· 测试按顺序「串行」执行，绝不会并发下发命令（这个 SDK 的命令是一条等一条的队列）。',
  '· 每项开始前会调 abortSync()，把后台同步让开，避免测量被队列卡住。',
  '· 测量类项目请「戴好戒指」，单次最长等 30 秒。',
  '· ⚠️ 会改动戒指设置的项（制式 / 提醒 / 免打扰 / 自动测量 / 用户信息）不进「全部跑一遍」，必须点「单跑」——诊断工具不该静默改掉你的设置。',
  '· 建议先在「查找设备」页连上戒指，等 15 秒让连接后的自动动作跑完再回来。',
]

/**
 * Wording only: caseRows passes rawText on at full length, so the 4000 here has to agree with
 * whatever fills rawText.
 */
export const RAW_TITLE = '原始返回（插件 JSON，已截断到 4000 字符）'
export const CLOSING_NOTE =
  '本页是诊断工具：能力位为 false 的功能在这里照样会被调用，只为看清戒指的真实反应。' +
  '某一项跑通、返回也合理之后，才在原生渠道的能力表里把对应能力位改成 true；没跑通之前，App 其余页面继续把它当作不支持。'

/**
 * The full-width space that separates two parts of one value; unlike ordinary spaces, a run of
 * these is not collapsed by CSS. The tests compare against this exact character.
 */
const IDEO = '\u3000'

/**
 * The empty string is the neutral tone, used for idle, skipped or unknown states.
 */
export type Tone = 'good' | 'bad' | 'busy' | ''

export interface InfoRow {
  label: string
  value: string
  /**
   * Set only on plugin rows; the other rows leave it out.
   */
  bad?: boolean
}

export interface SmokeInfo {
  channel: ChannelView
  deviceName: string
  mac: string
  /**
   * Only the status is read, so callers may pass bare status objects.
   */
  tests: Pick<TestCase, 'status'>[]
  running: boolean
  progressNote: string
  plugins: PluginStatus[]
}

export function chipText(connected: boolean): string {
  return connected ? '● 已连接' : '未连接'
}

/**
 * Strict comparison keeps three answers apart: undefined means the state could not be determined
 * and must not read as not loaded.
 */
const PLUGIN_STATE = (loaded: boolean | undefined): string => (loaded === true ? '已加载' : loaded === false ? '未加载' : '无法判断')

export function infoRows(info: SmokeInfo): InfoRow[] {
  const count = (status: string): number => info.tests.filter((t) => t.status === status).length
  // Everything that has left idle counts, including the case still running: six tests, one per
  // status, give 5 / 6.
  const done = info.tests.filter((t) => t.status !== 'idle').length
  const rows: InfoRow[] = [
    { label: '当前渠道', value: `${info.channel.short}（${info.channel.name}）` },
    { label: '设备', value: `${info.deviceName || '（未命名）'}${IDEO}${info.mac || '--'}` },
    {
      label: '进度',
      value: `${done} / ${info.tests.length}${IDEO}通过 ${count('pass')} · 失败 ${count('fail')} · 无数据 ${count('nodata')} · 跳过 ${count('skip')}`,
    },
  ]
  // Needs both conditions, since a note may remain after a run. When present, this row sits before
  // the plugin rows and moves them from index 3 to 4.
  if (info.running && info.progressNote) rows.push({ label: '当前步骤', value: info.progressNote })
  for (const plugin of info.plugins) {
    rows.push({
      label: `插件·${plugin.short || plugin.name || ''}`,
      value: `${PLUGIN_STATE(plugin.pluginLoaded)}${IDEO}${plugin.pluginName ?? ''}`,
      bad: plugin.pluginLoaded === false,
    })
  }
  return rows
}

export interface DescSpan {
  text: string
  bold: boolean
}

/** A case's description with its "**…**" parts bold. */
export function descSpans(desc: string): DescSpan[] {
  // The capturing group makes split keep the marked parts: "会**关闭**久坐" becomes "会", "**关闭**",
  // "久坐". A marker at either end of the text leaves an empty piece, which the filter drops. A part
  // containing a single "*" does not match and stays plain.
  return desc
    .split(/(\*\*[^*]+\*\*)/)
    .filter(Boolean)
    .map((part) => (part.startsWith('**') && part.endsWith('**') ? { text: part.slice(2, -2), bold: true } : { text: part, bold: false }))
}

/**
 * Statuses missing here fall back to the neutral tone in caseRows.
 */
const STATUS_TONE: Record<string, Tone> = { pass: 'good', fail: 'bad', running: 'busy' }

export interface CaseRow {
  id: string
  number: number
  name: string
  label: string
  tone: Tone
  desc: DescSpan[]
  summary: string
  error: string
  /** "{ms}ms", "" when unknown. */
  ms: string
  /**
   * Follows the current id, not the status, so at most one row is marked as long as ids are
   * unique.
   */
  running: boolean
  expanded: boolean
  raw: string
}

/**
 * Rows keep the order of the tests and are numbered from 1. A duration of 0 still shows as "0ms",
 * because only undefined and null count as unknown.
 */
export function caseRows(tests: TestCase[], currentId: string): CaseRow[] {
  return tests.map((t, i) => ({
    id: t.id,
    number: i + 1,
    name: t.name,
    label: statusLabel(t.status),
    tone: STATUS_TONE[t.status] ?? '',
    desc: descSpans(t.desc),
    summary: t.summary,
    error: t.error,
    ms: t.ms === undefined || t.ms === null ? '' : `${t.ms}ms`,
    running: t.id === currentId,
    expanded: t.expanded,
    raw: t.rawText || '（无）',
  }))
}

export interface SuggestionLine {
  cap: string
  covered: string
  note: string
  verdict: string
  tone: Tone
}

export interface CoreLine {
  cap: string
  test: string
  label: string
  tone: Tone
}

/**
 * "可打开" must match exactly, but any verdict containing "失败" is bad, so "保持关闭（有失败项）" turns bad and
 * "未跑" stays neutral. Rewording a verdict at its source therefore changes the colour here. Core
 * lines are toned by status instead, with only pass and fail coloured.
 */
export function suggestionLines(suggestions: CapSuggestions): { rows: SuggestionLine[]; core: CoreLine[] } {
  return {
    rows: suggestions.rows.map((r) => ({
      ...r,
      tone: r.verdict === '可打开' ? 'good' : r.verdict.includes('失败') ? 'bad' : '',
    })),
    core: suggestions.core.map((c) => ({
      cap: c.cap,
      test: c.test,
      label: statusLabel(c.status),
      tone: c.status === 'pass' ? 'good' : c.status === 'fail' ? 'bad' : '',
    })),
  }
}

/**
 * An empty list gives an empty string.
 */
export function fileResultsText(lines: string[]): string {
  return lines.join(`${IDEO}|${IDEO}`)
}
