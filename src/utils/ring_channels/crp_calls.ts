// How the second vendor's channel talks to its plugin: the handle, the two call rules, the once-only initialisation.
import { platform } from '@/platform'
import { qxLog } from '@/utils/log'
import { isRecord, replyMessage, singleReply, streamRecord } from './crp_decode'
import { CALL_LIMIT, callFailed, CRP_PLUGIN, INIT_FAILED, MISSING_PLUGIN, missingMethod, SLOW_LIMIT, timedOut } from './crp_facts'
import type { NativePlugin } from './native_context'
import { messageOf, pending } from './pending'

/** Told each event of a streaming call: its name and its payload. */
export type EventListener = (event: string, data: unknown) => void

export interface StreamOptions {
  /** Fails the call when no accepted record came by then; later records are ignored. */
  limit?: number
  /** Records are delivered only while this holds (a newer subscription takes over). */
  current?: () => boolean
}

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message))
}

export function createCrpCalls() {
  let handle: NativePlugin | null = null
  let initialization: Promise<true> | null = null

  /** Kept once found; while missing, every use looks again. */
  function plugin(): NativePlugin | null {
    if (handle) return handle
    try {
      handle = platform().plugins.requirePlugin<NativePlugin>(CRP_PLUGIN) ?? null
    } catch {
      handle = null
    }
    return handle
  }

  function methodOf(method: string): { p: NativePlugin; fn: (...args: unknown[]) => unknown } | string {
    const p = plugin()
    if (!p) return MISSING_PLUGIN
    const fn = p[method]
    return typeof fn === 'function' ? { p, fn } : missingMethod(method)
  }

  /** The first reply settles the call; a silent plugin fails it at the limit. */
  function call(method: string, params: Record<string, unknown> = {}, limit = CALL_LIMIT): Promise<unknown> {
    const found = methodOf(method)
    if (typeof found === 'string') return fail(found)
    const op = pending<unknown>()
    op.after(limit, () => op.reject(new Error(timedOut(method))))
    try {
      found.fn.call(found.p, params, (reply: unknown) => {
        if (op.settled) return
        const verdict = singleReply(reply, method)
        if (verdict.ok) op.resolve(verdict.value)
        else op.reject(new Error(verdict.message))
      })
    } catch (err) {
      op.reject(new Error(messageOf(err, callFailed(method))))
    }
    return op.promise
  }

  /**
   * The plugin keeps replying: the first accepted record completes the call with true, every accepted record
   * goes to the listener, a failure before completion fails the call and one after it is an "error" event.
   */
  function stream(
    method: string,
    params: Record<string, unknown>,
    listener: EventListener,
    options: StreamOptions = {},
  ): Promise<true> {
    const found = methodOf(method)
    if (typeof found === 'string') return fail(found)
    const op = pending<true>()
    let completed = false
    const tell = (event: string, data: unknown) => {
      try {
        listener(event, data)
      } catch {
        // a listener's fault must not stop the stream
      }
    }
    if (options.limit !== undefined) op.after(options.limit, () => op.reject(new Error(timedOut(method))))
    try {
      found.fn.call(found.p, params, (record: unknown) => {
        if ((op.settled && !completed) || (options.current && !options.current())) return
        const seen = streamRecord(record, method)
        if (seen.kind === 'ignored') return
        if (seen.kind === 'event') {
          completed = true
          op.resolve(true)
          tell(seen.event, seen.data)
        } else if (completed) {
          tell('error', seen.message)
        } else {
          op.reject(new Error(seen.message))
        }
      })
    } catch (err) {
      op.reject(new Error(messageOf(err, callFailed(method))))
    }
    return op.promise
  }

  /** Once per run: every later call gets the first outcome, a failure included. */
  function initialize(): Promise<true> {
    if (initialization) return initialization
    const found = methodOf('initialize')
    // without a plugin nothing was tried, so a later call looks again
    if (found === MISSING_PLUGIN) {
      qxLog('init', '插件未加载')
      return fail(MISSING_PLUGIN)
    }
    const op = pending<true>()
    initialization = op.promise
    if (typeof found === 'string') {
      op.reject(new Error(found))
    } else {
      op.after(SLOW_LIMIT, () => op.reject(new Error(timedOut('initialize'))))
      try {
        found.fn.call(found.p, (reply: unknown) => {
          if (isRecord(reply) && reply.success === true) op.resolve(true)
          else op.reject(new Error(replyMessage(reply, INIT_FAILED)))
        })
      } catch (err) {
        op.reject(new Error(messageOf(err, INIT_FAILED)))
      }
    }
    op.promise.then(
      () => qxLog('init', 'CRP 插件初始化成功'),
      (err: unknown) => qxLog('init', `CRP 插件初始化失败：${messageOf(err, INIT_FAILED)}`),
    )
    return op.promise
  }

  return {
    plugin,
    call,
    stream,
    initialize,
    pluginLoaded(): boolean {
      const p = plugin()
      return p !== null && (typeof p.init === 'function' || typeof p.initialize === 'function')
    },
  }
}

export type CrpCalls = ReturnType<typeof createCrpCalls>
