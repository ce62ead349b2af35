// Which cases prove which capability flags, and what the last run suggests about each flag.
import type { CapabilityTable } from '@/utils/ring'
import type { TestCase } from './status'

export interface CoverageEntry {
  /**
   * Must be spelled like the key in the capability table, because `buildCapSuggestions` looks the
   * flag up by this text.
   */
  cap: string
  /** Ids of the cases that prove it; none when nothing here can. */
  cases: string[]
  /**
   * Copied unchanged into the suggestion row; for an entry without cases it is where the reader
   * learns why.
   */
  note: string
}

/** Flags that may be false, with the cases that prove them. */
export const CAP_COVERAGE: CoverageEntry[] = [
  { cap: 'userInfo', cases: ['setUserInfo'], note: '需单跑（会写入示例档案）' },
  { cap: 'womenCycle', cases: ['womenCycle'], note: '只覆盖「读」；「下发」(setWomanStageInfo) 会改戒指设置，未测' },
  { cap: 'deviceFunctions', cases: ['devFunctions'], note: '只读，无副作用' },
  { cap: 'unbind', cases: [], note: '不测：会把设备解绑，破坏性操作' },
  { cap: 'rriHrv', cases: [], note: '未覆盖：需要专门的监听通道（RRI-HRV 明细），当前页面没接' },
  { cap: 'ppgRaw', cases: [], note: '未覆盖：需要原始 PPG 监听通道，当前页面没接' },
  { cap: 'gsensor', cases: [], note: '未覆盖：需要三轴原始数据监听通道，当前页面没接' },
]

/** Flags that are true, with the one case that confirms each. */
export const CORE_COVERAGE: { cap: string; test: string }[] = [
  { cap: 'scan', test: 'scan' },
  { cap: 'connect', test: 'connect' },
  { cap: 'battery', test: 'battery' },
  { cap: 'lastData', test: 'lastData' },
  { cap: 'sleep', test: 'sleep' },
  { cap: 'steps', test: 'lastData' },
  { cap: 'health', test: 'healthHR' },
  { cap: 'spo2', test: 'measureSpo2' },
  { cap: 'bloodPressure', test: 'healthBP' },
  { cap: 'temperature', test: 'healthTemp' },
  { cap: 'measure', test: 'measureHR' },
  { cap: 'protocolVersion', test: 'protocol' },
]

export interface SuggestionRow {
  cap: string
  covered: string
  verdict: string
  note: string
}

/**
 * `status` keeps the raw case status; the report turns it into a label.
 */
export interface CoreRow {
  cap: string
  test: string
  status: string
}

export interface CapSuggestions {
  rows: SuggestionRow[]
  core: CoreRow[]
}

type Judged = Pick<TestCase, 'id' | 'name' | 'status'>

/**
 * The first match decides, so the order of the checks is the ranking. The empty list has to go
 * first: `every` is true for an empty array, which would otherwise read as 未跑. One fail outweighs
 * any number of passes, and a mix such as ['pass', 'idle'] matches no check and ends at the last
 * line.
 */
function verdictOf(statuses: string[]): string {
  if (!statuses.length) return '未覆盖'
  if (statuses.includes('fail')) return '保持关闭（有失败项）'
  if (statuses.includes('running')) return '运行中'
  if (statuses.every((s) => s === 'idle')) return '未跑'
  if (statuses.includes('nodata')) return '无法判定（无数据）'
  if (statuses.includes('skip')) return '无法判定（被跳过）'
  if (statuses.every((s) => s === 'pass')) return '可打开'
  return '无法判定'
}

/**
 * Splits the flags by their present value. A listed flag that is not exactly true, an absent one
 * included, gets a suggestion row; a core flag that is true gets the status of its confirming
 * case. Rows keep the order of the two lists.
 */
export function buildCapSuggestions(
  tests: Judged[],
  capabilities: CapabilityTable,
  coverage: CoverageEntry[] = CAP_COVERAGE,
): CapSuggestions {
  const byId = new Map(tests.map((t) => [t.id, t]))
  // A case missing from `tests` counts as idle, so it reads as not run rather than as passed.
  const statusOf = (id: string): string => byId.get(id)?.status ?? 'idle'
  const rows = coverage
    .filter((entry) => capabilities[entry.cap] !== true)
    .map((entry) => ({
      cap: entry.cap,
      covered: entry.cases.length ? entry.cases.map((id) => byId.get(id)?.name ?? id).join(' / ') : '（未覆盖）',
      verdict: verdictOf(entry.cases.map(statusOf)),
      note: entry.note,
    }))
  const core = CORE_COVERAGE.filter((entry) => capabilities[entry.cap] === true).map((entry) => ({
    cap: entry.cap,
    test: byId.get(entry.test)?.name ?? entry.test,
    status: statusOf(entry.test),
  }))
  return { rows, core }
}
