// What a self-test case is, how its status reads, and why a case is skipped.

export type CaseStatus = 'idle' | 'running' | 'pass' | 'fail' | 'skip' | 'nodata'

/** One self-test case: its fixed facts, its action, and what its last run left. */
export interface TestCase {
  id: string
  name: string
  desc: string
  /** "connected" when the case needs a connected ring. */
  pre?: 'connected'
  /** Changes the ring's settings: runs only when started on its own. */
  manualOnly: boolean
  action: () => Promise<unknown>
  status: CaseStatus | string
  /** Duration of the last run in milliseconds. */
  ms?: number
  summary: string
  error: string
  rawText: string
  /** The page's row is open. */
  expanded: boolean
}

export const STATUS_TEXT: Record<CaseStatus, string> = {
  idle: '未跑',
  running: '进行中',
  pass: '通过',
  fail: '失败',
  skip: '跳过',
  nodata: '无数据',
}

export const SKIP_NOT_CONNECTED = '未连接戒指，已跳过'
export const SKIP_MANUAL_ONLY = '需单独点「单跑」（会写入设备）'

export function statusLabel(status: string): string {
  return (STATUS_TEXT as Record<string, string>)[status] ?? status
}

type Skippable = Pick<TestCase, 'pre' | 'manualOnly'>

export function connectedSkipReason(test: Skippable, connected: boolean): string | undefined {
  return test.pre === 'connected' && !connected ? SKIP_NOT_CONNECTED : undefined
}

export function manualOnlySkipReason(test: Skippable): string | undefined {
  return test.manualOnly ? SKIP_MANUAL_ONLY : undefined
}

/** The reason a full run skips the case: manual-only first, then not connected. */
export function skipReasonFor(test: Skippable, connected: boolean): string | undefined {
  return manualOnlySkipReason(test) ?? connectedSkipReason(test, connected)
}

/** Back to "idle" with nothing recorded. */
export function resetCase(test: TestCase): void {
  test.status = 'idle'
  test.ms = undefined
  test.summary = ''
  test.error = ''
  test.rawText = ''
}
