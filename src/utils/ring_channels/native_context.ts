// The live half of the first vendor's channel: which phone, which plugin, and what is registered with it.
import { platform } from '@/platform'
import { qxLog } from '@/utils/log'
import type { ConnectionListener } from './registry'
import { NO_PLUGIN, PLUGIN_ANDROID, PLUGIN_IOS, QUIET_LIMITS, nativePlatform } from './native_facts'
import { pending } from './pending'

export type PluginMethod = (...args: unknown[]) => unknown
/** A native plugin as the host hands it out: methods known only at run time. */
export type NativePlugin = Record<string, PluginMethod | undefined>

export type EntryCollector = (entry: { name: string; mac: string; raw: unknown }) => void

export interface NativeState {
  initialized: boolean
  /** The stored connection listener. */
  listener: ConnectionListener | undefined
  /** Stands in for the stored listener while an Android connect runs; it forwards to it. */
  attempt: ConnectionListener | undefined
  collector: EntryCollector | undefined
  batteryListeners: ((level: number) => void)[]
  measureListener: ((result: unknown) => void) | undefined
  ecgListener: ((batch: unknown) => void) | undefined
  autoConfigListener: ((config: unknown) => void) | undefined
  registered: { ble: boolean; found: boolean; battery: boolean; measure: boolean; ecg: boolean; autoConfig: boolean }
}

function lookUp(name: string): NativePlugin | null {
  try {
    return platform().plugins.requirePlugin<NativePlugin>(name)
  } catch {
    return null
  }
}

export function createNativeContext() {
  const PLATFORM = nativePlatform()
  const IS_IOS = PLATFORM === 'ios'
  const IS_ANDROID = PLATFORM === 'android'
  const plugin = IS_IOS ? lookUp(PLUGIN_IOS) : IS_ANDROID ? lookUp(PLUGIN_ANDROID) : null
  const state: NativeState = {
    initialized: false,
    listener: undefined,
    attempt: undefined,
    collector: undefined,
    batteryListeners: [],
    measureListener: undefined,
    ecgListener: undefined,
    autoConfigListener: undefined,
    registered: { ble: false, found: false, battery: false, measure: false, ecg: false, autoConfig: false },
  }
  return {
    PLATFORM,
    IS_IOS,
    IS_ANDROID,
    plugin,
    state,
    log: qxLog,
    /** Feature plugins are looked up at the moment of use: the package may lack them. */
    feature: lookUp,
    noPlugin: () => Promise.reject(new Error(NO_PLUGIN)),
  }
}

export type NativeContext = ReturnType<typeof createNativeContext>

export interface QuietCall {
  tag: string
  label: string
  plugin: NativePlugin
  method: string
  args: unknown[]
  limit: number
  /** "fail": a silent plugin fails the call with "{label} 超时"; "sent": it completes as sent. */
  onSilence: 'fail' | 'sent'
}

export const SENT = Object.freeze({ sent: true, timeout: true })

/** Calls a plugin method with a reply function and waits at most `limit` ms for the reply. */
export function callWithLimit(call: QuietCall): Promise<unknown> {
  const op = pending<unknown>()
  op.after(call.limit, () => {
    if (call.onSilence === 'sent') {
      qxLog(call.tag, '未收到原生回调，按已下发处理')
      op.resolve({ ...SENT })
    } else {
      qxLog(call.tag, `${call.label} 超时`)
      op.reject(new Error(`${call.label} 超时`))
    }
  })
  try {
    const method = call.plugin[call.method]
    if (typeof method !== 'function') throw new Error(`插件缺少 ${call.method}`)
    method.call(call.plugin, ...call.args, (reply: unknown) => op.resolve(reply))
  } catch (err) {
    op.reject(err)
  }
  return op.promise
}

/** The limit and silence rule of an operation from the limits table; the plugin method defaults to its name. */
export function quiet(tag: string, label: keyof typeof QUIET_LIMITS) {
  const [limit, onSilence] = QUIET_LIMITS[label]
  return { tag, label, method: label as string, limit, onSilence }
}
