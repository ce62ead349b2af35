// The second vendor's ring channel ("crp"): scanning, connecting and the connection events, over its plugin.
import { qxLog } from '@/utils/log'
import { CRP_FACTS } from './channel_tables'
import type { ConnectionListener } from './registry'
import { createCrpCalls, type CrpCalls } from './crp_calls'
import { dataOps, type DataOps } from './crp_data'
import { connectReply, scanEntry, scanWindow, type CrpDevice } from './crp_decode'
import {
  CONNECT_LIMIT,
  CONNECT_TIMEOUT,
  CRP_PLUGIN_NAME,
  LINK_EVENT,
  LINK_LOST,
  LINK_STATE,
  MEASURE_TYPE,
  MISSING_PLUGIN,
  missingMethod,
  SCAN_END_EVENTS,
  SCAN_SECONDS,
} from './crp_facts'
import { messageOf, pending } from './pending'

/** Told each connection state of a connect: ("state", 0 | 1 | 2 …). */
export type StateListener = (kind: 'state', state: number) => void

/**
 * For cleanup calls whose result nobody waits for; without the catch, a failed stop or disconnect
 * would surface as an unhandled rejection.
 */
const ignoreFailure = (op: Promise<unknown>): void => void op.catch(() => undefined)

/**
 * Scanning and connecting for one channel. The listener and the attempt count live in this
 * closure, so they outlast a single connect and are shared by all attempts on the channel.
 */
function linkOps(calls: CrpCalls, data: DataOps) {
  let listener: ConnectionListener | undefined
  /** Only the latest connect attempt speaks to the stored listener. */
  let attempts = 0

  // A state without an entry in LINK_EVENT is dropped here, though the connect's own state
  // listener has already been told of it.
  function tellListener(state: number, raw: unknown): void {
    const code = LINK_EVENT[state]
    if (!code || !listener) return
    try {
      listener(code, raw)
    } catch {
      // the listener's owner handles its own faults
    }
  }

  // Resolves rather than rejects when the plugin is absent or the start fails: callers get an
  // empty or partial list, so they can't tell a failed scan from one that found nothing.
  async function searchDevice(timeout?: number): Promise<CrpDevice[]> {
    // the store initialises only the active channel; a scan of this one must not meet an idle plugin
    await calls.initialize().catch(() => undefined)
    if (!calls.plugin()) {
      qxLog('scan', 'CRP 插件未加载，跳过扫描')
      return []
    }
    const window = scanWindow(timeout)
    qxLog('scan', `CRP 开始扫描，窗口 ${window}ms`)
    const scan = pending<CrpDevice[]>()
    const list: CrpDevice[] = []
    const seen = new Set<string>()
    scan.after(window, () => scan.resolve(list))
    // Runs however the scan ends (window over, end event or failed start), so the plugin is asked
    // to stop in each case.
    scan.finally(() => {
      ignoreFailure(calls.call('stopScan'))
      qxLog('scan', `CRP 扫描结束，发现 ${list.length} 个设备`, list)
    })
    const onEvent = (event: string, record: unknown) => {
      if (event === 'device') {
        const entry = scanEntry(record)
        // Addresses are compared without case: after "AA:01", a record for "aa:01" is skipped and
        // the first entry stays.
        if (!entry || seen.has(entry.mac.toLowerCase())) return
        seen.add(entry.mac.toLowerCase())
        list.push(entry)
      } else if (SCAN_END_EVENTS.has(event)) {
        scan.resolve(list)
      }
    }
    // No limit is passed, because the window timer above already bounds the wait. Once the scan
    // settles, `current` turns false and late records can't alter the list the caller holds.
    calls
      .stream('startScan', { seconds: SCAN_SECONDS }, onEvent, { current: () => !scan.settled })
      .catch((err: unknown) => {
        qxLog('scan', `CRP startScan 失败：${messageOf(err, 'startScan 调用失败')}`)
        scan.resolve(list)
      })
    return scan.promise
  }

  async function connect(mac: string, stateListener?: StateListener): Promise<true> {
    await calls.initialize().catch(() => undefined)
    const p = calls.plugin()
    if (!p) throw new Error(MISSING_PLUGIN)
    if (typeof p.connect !== 'function') throw new Error(missingMethod('connect'))
    qxLog('connect', 'CRP 开始连接', { mac })
    // Raised only after the plugin checks, so a connect that fails there doesn't displace a
    // running one. With attempt 1 open, a second makes this 2, and replies to id 1 are dropped
    // from then on.
    const id = ++attempts
    const op = pending<true>()
    let connected = false
    op.after(CONNECT_LIMIT, () => {
      op.reject(new Error(CONNECT_TIMEOUT))
      // no half-open link left behind
      ignoreFailure(calls.call('disconnect'))
    })
    // Stays in use after the connect has resolved: `connected` lets later replies through, which
    // is how a drop of an established link reaches the listeners. After a timeout or failure it is
    // false, and late replies are ignored.
    const onReply = (reply: unknown) => {
      // a newer attempt took over, or this one is over without a link
      if (id !== attempts || (op.settled && !connected)) return
      const seen = connectReply(reply)
      if (seen.kind === 'ignored') return
      if (seen.kind === 'failed') {
        op.reject(new Error(seen.message))
        return
      }
      try {
        stateListener?.('state', seen.state)
      } catch {
        // the caller's listener is its own business
      }
      tellListener(seen.state, reply)
      if (seen.state === LINK_STATE.CONNECTED && !op.settled) {
        connected = true
        op.resolve(true)
      } else if (seen.state === LINK_STATE.DISCONNECTED) {
        op.reject(new Error(LINK_LOST))
      }
    }
    try {
      // Called directly instead of through `calls.call`, which takes the first reply as the result
      // and ignores the others; a connect reports several states in turn.
      p.connect.call(p, { address: mac }, onReply)
    } catch (err) {
      op.reject(new Error(messageOf(err, '连接失败')))
    }
    return op.promise.then(
      (result) => {
        qxLog('connect', 'CRP 连接成功', { mac })
        // Steps are followed only once the link is up, and the connect's result doesn't wait for
        // that subscription.
        data.followSteps()
        return result
      },
      (err: unknown) => {
        qxLog('connect', `CRP 连接失败：${messageOf(err, '连接失败')}`)
        throw err
      },
    )
  }

  return {
    searchDevice,
    stopScan: () => calls.call('stopScan'),
    connect,
    disconnect: () => calls.call('disconnect'),
    /** True when a function was stored; anything else clears the listener. */
    setConnectionListener(next?: ConnectionListener): boolean {
      listener = typeof next === 'function' ? (next as ConnectionListener) : undefined
      return listener !== undefined
    },
  }
}

/**
 * Link and data operations share one `calls`, hence one plugin handle and one initialisation. The
 * data operations are spread last, so on an equal name they would win.
 */
export function createCrpChannel() {
  const calls = createCrpCalls()
  const data = dataOps(calls)
  return {
    CHANNEL_KEY: CRP_FACTS.key,
    CHANNEL_NAME: CRP_FACTS.name,
    MEASURE_TYPE,
    pluginLoaded: calls.pluginLoaded,
    pluginName: (): string => CRP_PLUGIN_NAME,
    initialize: calls.initialize,
    ...linkOps(calls, data),
    ...data.ops,
  }
}

export type CrpChannel = ReturnType<typeof createCrpChannel>
