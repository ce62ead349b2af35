// Runs the self-test cases strictly one after another: the full run, single runs, stop, copy and save.
import { platform } from '@/platform'
import { openPage } from '@/utils/nav'
import type { CapabilityTable, Ring } from '@/utils/ring'
import type { SyncOptions, SyncResult } from '@/utils/deviceSync'
import { buildCases, type CaseStore } from './cases'
import { buildCapSuggestions } from './coverage'
import type { MeasureHandle } from './measure'
import { buildReport } from './report'
import { brief, classifyResult, dump, failureText, resultError } from './results'
import { saveReport } from './save'
import { connectedSkipReason, resetCase, skipReasonFor, SKIP_NOT_CONNECTED, type TestCase } from './status'
import { notConnectedRunWarning } from './warnings'

/** The ring needs a breath between commands of two cases. */
const CASE_GAP_MS = 600
export const SCAN_ROUTE = '/pages/mine/device/scan'
const COPY_TOAST_MS = 2500

/** The active channel as the page and the report name it; read afresh after every case. */
export interface ChannelView {
  key: string
  short: string
  name: string
  capabilities: CapabilityTable
}

export interface SmokeState {
  running: boolean
  stopRequested: boolean
  currentId: string
  /** The sync pipeline's step while the full sync case runs. */
  progressNote: string
  /** Result lines of the last report save. */
  fileResults: string[]
  tests: TestCase[]
  channel: ChannelView
}

export interface RunnerDeps {
  ring: Ring
  device: CaseStore & { deviceName: string }
  syncRingToBackend: (options: SyncOptions) => Promise<SyncResult>
  abortSync: () => void
  /** Makes the state observable (the page's `reactive`); the runner changes it only through what this answers. */
  observe?: (state: SmokeState) => SmokeState
}

export type SmokeRunner = ReturnType<typeof createSmokeRunner>

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Builds the state, hands the cases their dependencies, and returns the page's controls.
 * `state.running` keeps runs from overlapping: runAll and runSingle both return while it is set,
 * and both clear it in a `finally`, so a throw cannot leave the runner locked.
 */
export function createSmokeRunner(deps: RunnerDeps) {
  const { ring, device } = deps
  // One shared object: the cases get it through buildCases, and leave() calls whatever `end` it
  // holds at that moment. Replacing the object instead of its field would cut that link.
  const measure: MeasureHandle = {}
  // True only during runAll's loop. `state.running` is also true in a single run, so this flag is
  // what lets runSingle tell the user that a full run is in the way.
  let fullRun = false
  // Set once by leave() and never cleared. It silences toasts, stops the scan page from opening
  // and keeps a full run from starting after the page is gone.
  let left = false

  const channelNow = (): ChannelView => ({
    key: ring.currentChannel(),
    short: ring.channelShort(),
    name: ring.currentChannelName(),
    capabilities: ring.capabilities(),
  })

  const state = (deps.observe ?? ((s) => s))({
    running: false,
    stopRequested: false,
    currentId: '',
    progressNote: '',
    fileResults: [],
    tests: [],
    channel: channelNow(),
  })
  // Filled in after `state` exists because onProgress writes to it. Going through `state`, not the
  // literal passed to `observe`, keeps each progress step observable.
  state.tests = buildCases({
    ring,
    device,
    syncRingToBackend: deps.syncRingToBackend,
    onProgress: (step) => {
      state.progressNote = step
    },
    measure,
  })

  function toast(title: string, duration?: number): void {
    if (!left) platform().ui.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  async function runCase(test: TestCase): Promise<void> {
    // runSingle does no skip check of its own, so the connection is checked here; manual-only is
    // left out on purpose of single runs, which may start such cases. A skipped case returns
    // before the gap and costs no waiting time.
    if (connectedSkipReason(test, device.connected)) {
      resetCase(test)
      test.status = 'skip'
      test.summary = SKIP_NOT_CONNECTED
      return
    }
    state.currentId = test.id
    resetCase(test)
    test.status = 'running'
    try {
      deps.abortSync()
    } catch {
      // nothing was syncing
    }
    // Taken after the sync is aborted, so `ms` covers the action alone, neither the abort nor the
    // gap.
    const started = Date.now()
    try {
      const result = await test.action()
      test.ms = Date.now() - started
      // An action that returns normally can still fail: the result itself is classified. A failure
      // leaves the summary empty and fills `error`, with a fixed text when resultError gives
      // nothing.
      const status = classifyResult(result)
      test.status = status
      test.summary = status === 'fail' ? '' : brief(result)
      test.error = status === 'fail' ? resultError(result) || '结果里含失败标记' : ''
      test.rawText = dump(result)
    } catch (err) {
      test.ms = Date.now() - started
      test.status = 'fail'
      test.summary = ''
      test.error = failureText(err)
      test.rawText = dump(err)
    }
    state.channel = channelNow()
    // The gap belongs to the case, so `running` stays true for another 600 ms after a single run
    // too, and a second start within that time is ignored.
    await wait(CASE_GAP_MS)
  }

  function report(): string {
    const channel = channelNow()
    state.channel = channel
    return buildReport({
      tests: state.tests,
      suggestions: buildCapSuggestions(state.tests, channel.capabilities),
      channelShort: channel.short,
      channelName: channel.name,
      deviceName: device.deviceName,
      mac: device.deviceMac,
      connected: device.connected,
      warnings: [],
    })
  }

  async function save(text: string): Promise<void> {
    // Emptied first so the lines of an earlier save are not shown while the new one is being
    // written.
    state.fileResults = []
    state.fileResults = await saveReport(platform().fs, text)
  }

  /** True when the user chose to run without a ring; "先去连接" opens the ring search page. */
  async function confirmUnconnected(): Promise<boolean> {
    let answer
    try {
      answer = await platform().ui.modal({
        title: '尚未连接戒指',
        content: notConnectedRunWarning(false, state.channel.short),
        confirmText: '仍要运行',
        cancelText: '先去连接',
      })
    } catch {
      // A dialog that fails counts as "do not run", and does not open the scan page either.
      return false
    }
    if (answer.confirm) return true
    if (answer.cancel && !left) void openPage(SCAN_ROUTE)
    return false
  }

  async function runAll(): Promise<void> {
    if (state.running) return
    if (!device.connected && !(await confirmUnconnected())) return
    // Checked again because the dialog was awaited: meanwhile a single run may have started or the
    // page may have been left.
    if (state.running || left) return
    state.running = true
    fullRun = true
    state.stopRequested = false
    state.progressNote = ''
    // Every case is reset up front, so after a stop the cases not reached read "idle" instead of
    // showing results of an earlier run.
    for (const test of state.tests) resetCase(test)
    try {
      for (const test of state.tests) {
        if (state.stopRequested) break
        // The connection is read anew for each case: if the ring drops midway, the remaining cases
        // that need it are skipped rather than failed.
        const reason = skipReasonFor(test, device.connected)
        if (reason) {
          test.status = 'skip'
          test.summary = reason
          continue
        }
        await runCase(test)
      }
    } finally {
      state.running = false
      fullRun = false
      state.currentId = ''
    }
    // A stopped run is reported and saved as well; only the toast differs.
    await save(report())
    toast(state.stopRequested ? '已停止' : '全部跑完')
  }

  async function runSingle(id: string): Promise<void> {
    if (fullRun) {
      toast('正在跑全部，请先停止')
      return
    }
    const test = state.tests.find((t) => t.id === id)
    if (state.running || !test) return
    state.running = true
    try {
      await runCase(test)
    } finally {
      state.running = false
      state.currentId = ''
    }
  }

  /** The running case finishes (or times out) first. */
  function stop(): void {
    if (state.running) state.stopRequested = true
  }

  async function copyReport(): Promise<void> {
    const text = report()
    // Saved before the clipboard is tried, so a failed copy still leaves the file attempts made,
    // with the same text.
    await save(text)
    try {
      await platform().clipboard.setText(text)
    } catch {
      await platform()
        .ui.modal({ title: '复制失败', content: '请手动截图本页结果', showCancel: false })
        .catch(() => undefined)
      return
    }
    toast(state.fileResults.length ? '已复制，也已写文件' : '已复制，可直接发给我', COPY_TOAST_MS)
  }

  /** The page is gone: the run stops after this case, and a running measurement ends now. */
  function leave(): void {
    left = true
    // Only a run in progress is asked to stop; when idle the flag becomes false.
    state.stopRequested = state.running
    measure.end?.()
  }

  return { state, runAll, runSingle, stop, copyReport, leave }
}
