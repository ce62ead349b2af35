// First vendor's channel: initialisation, connection events, scanning, connecting.
import type { ConnectionListener } from './registry'
import { callWithLimit, quiet, type NativeContext, type NativePlugin } from './native_context'
import {
  androidConnectCode,
  androidScanEvent,
  connectionStateOf,
  hasDevice,
  iosConnectCode,
  iosDevice,
  replyAsText,
  type DeviceEntry,
} from './native_decode'
import {
  CONNECT_FALLBACK_IOS,
  CONNECT_LIMIT_ANDROID,
  CONNECT_LIMIT_IOS,
  DEFAULT_SCAN_MS,
  DISCONNECT_SETTLE_IOS,
  PLUGIN_ANDROID,
  PLUGIN_IOS,
} from './native_facts'
import { delay, pending } from './pending'

/**
 * Only these exact strings count as a successful Android start. Any other reply, a non-string
 * included, makes initialize reject.
 */
const INIT_OK = new Set(['Initialization successful', '初始化成功'])

/**
 * Builds the connection methods over one shared context. Everything that outlives a call
 * (initialised flag, listeners, registration flags, current scan collector) is kept in ctx.state,
 * not in these closures.
 */
export function connectionOps(ctx: NativeContext) {
  const { plugin, state, log } = ctx

  /** The channel's own registration with the plugin's connection events; once per run. */
  function watchConnection(p: NativePlugin): void {
    if (state.registered.ble) return
    state.registered.ble = true
    // The receiver is looked up at each event, so a listener set later takes effect without
    // registering again. While an Android attempt is set, it alone gets the event and must pass it
    // on to the stored listener.
    const deliver = (code: unknown, raw: unknown) => (state.attempt ?? state.listener)?.(code, raw)
    if (ctx.IS_IOS) {
      p.onBLEConnectionStateChange?.((raw: unknown) => {
        const code = iosConnectCode(raw)
        log('conn', 'iOS 连接状态变化', { code, raw })
        deliver(code, raw)
      })
    } else {
      p.setBleConnectionListener?.((raw: unknown) => {
        const code = androidConnectCode(raw)
        log('conn', 'Android 连接状态变化', { code, raw })
        deliver(code, raw)
      })
    }
  }

  // Resolves with true on iOS and with the plugin's reply on Android. An unaccepted reply is
  // thrown as it came, so callers can be handed a rejection that is not an Error.
  function initialize(): Promise<unknown> {
    if (!plugin) {
      log('init', '插件未加载')
      return ctx.noPlugin()
    }
    if (ctx.IS_IOS) {
      state.initialized = true
      watchConnection(plugin)
      log('init', 'iOS 无需初始化，直接就绪')
      return Promise.resolve(true)
    }
    return callWithLimit({ ...quiet('init', 'initialize'), plugin, args: [] }).then((reply) => {
      log('init', '原生返回', reply)
      // Throwing before the flag is set leaves the channel uninitialised, so the next searchDevice
      // tries again.
      if (typeof reply !== 'string' || !INIT_OK.has(reply)) throw reply
      state.initialized = true
      watchConnection(plugin)
      return reply
    })
  }

  // Nothing here listens for an end of scan, so the scan runs for the full timeout and resolves
  // with what was collected, possibly an empty list.
  function scanIos(p: NativePlugin, timeout: number): Promise<DeviceEntry[]> {
    // One plugin callback serves all later scans by handing each record to the current collector;
    // registering per scan would stack callbacks.
    if (!state.registered.found) {
      state.registered.found = true
      p.onBluetoothDeviceFound?.((record: unknown) => state.collector?.(iosDevice(record)))
    }
    const list: DeviceEntry[] = []
    state.collector = (entry) => {
      if (!entry.mac && !entry.name) return
      // Both fields must match for a repeat to be dropped. The same MAC reported first without a
      // name and then with one gives two entries.
      if (list.some((kept) => kept.mac === entry.mac && kept.name === entry.name)) return
      list.push(entry)
    }
    try {
      p.startBluetoothDevicesDiscovery?.()
    } catch {
      // the timeout still ends the scan
    }
    return delay(timeout).then(() => {
      try {
        p.stopBluetoothDevicesDiscovery?.()
      } catch {
        // nothing to stop
      }
      // With no collector set, records that arrive after the stop are dropped and the returned
      // list stays as it was.
      state.collector = undefined
      log('scan', `扫描结束，发现 ${list.length} 个设备`, list)
      return list
    })
  }

  // Ends at whichever comes first: the plugin's finish, a failure or the timeout. The timeout is a
  // normal end and resolves with the devices seen so far; only a failure event or a throwing call
  // rejects.
  function scanAndroid(p: NativePlugin, timeout: number): Promise<DeviceEntry[]> {
    const scan = pending<DeviceEntry[]>()
    const list: DeviceEntry[] = []
    scan.after(timeout, () => {
      log('scan', `超时结束，共 ${list.length} 个`, list)
      scan.resolve(list)
    })
    try {
      p.scanDevice?.((event: unknown) => {
        // The caller already holds the list by now, so a late device must not be pushed into it.
        if (scan.settled) return
        const seen = androidScanEvent(event)
        if (seen.kind === 'device') {
          const { device } = seen
          // The first report of a MAC wins, and a later one with another name is ignored. Devices
          // without a MAC cannot be compared, so they are all kept.
          if (device.mac && list.some((kept) => kept.mac === device.mac)) return
          list.push(device)
          log('scan', '发现设备', { name: device.name, mac: device.mac })
        } else if (seen.kind === 'finished') {
          log('scan', `scanFinished，共 ${list.length} 个`, list)
          scan.resolve(list)
        } else if (seen.kind === 'failed') {
          log('scan', `scanFailed → ${seen.text}`)
          scan.reject(new Error(seen.text))
        } else if (seen.kind === 'error') {
          log('scan', `插件回报扫描失败 code=${String(seen.code)} → ${seen.text}`)
          scan.reject(new Error(seen.text))
        }
      })
    } catch (err) {
      scan.reject(err)
    }
    return scan.promise
  }

  async function searchDevice(timeout: number = DEFAULT_SCAN_MS): Promise<DeviceEntry[]> {
    // A failed initialisation does not stop the search: the error is swallowed and the scan is
    // tried anyway. With no plugin, the check below produces the rejection.
    if (!state.initialized) await initialize().catch(() => undefined)
    if (!plugin) {
      log('scan', '插件未加载')
      return ctx.noPlugin()
    }
    log('scan', `开始扫描，超时 ${timeout}ms`)
    return ctx.IS_IOS ? scanIos(plugin, timeout) : scanAndroid(plugin, timeout)
  }

  // Settles on the plugin's replies, not on connection events. Both connect methods and both
  // timers share one pending operation, so a reply to the first call can still decide the result
  // after the fallback has started.
  function connectIos(p: NativePlugin, mac: string): Promise<unknown> {
    const op = pending<unknown>()
    const attempt = (method: string, label: string, notFound: string) => {
      try {
        p[method]?.(mac, (reply: unknown) => {
          log('connect', label, reply)
          // A reply without a device rejects at once with that call's own message; the fallback is
          // there for a first call that has not answered.
          if (hasDevice(reply)) op.resolve(reply)
          else op.reject(new Error(notFound))
        })
      } catch (err) {
        op.reject(err)
      }
    }
    op.after(CONNECT_FALLBACK_IOS, () => attempt('connectDevice', 'connectDevice 兜底回调', '连接失败'))
    op.after(CONNECT_LIMIT_IOS, () => {
      // The plugin is told to disconnect before the timeout is reported, and a throw from it must
      // not keep the rejection from happening.
      try {
        p.disconnectDevice?.()
      } catch {
        // nothing was connected
      }
      op.reject(new Error('连接超时'))
    })
    attempt('connectDeviceWithMAC', 'connectDeviceWithMAC 回调', '未找到目标设备')
    return op.promise.then(
      (reply) => {
        log('connect', '回调结果', reply)
        return reply
      },
      (err: unknown) => {
        log('connect', '失败', err instanceof Error ? err.message : err)
        // Rethrown because a handler that only logged would turn the failure into a success with
        // undefined.
        throw err
      },
    )
  }

  // The connection event normally decides the result. The reply to connect settles it only when it
  // reports a failure or an existing connection; otherwise the attempt waits for an event or the
  // limit.
  function connectAndroid(p: NativePlugin, mac: string): Promise<unknown> {
    const op = pending<unknown>()
    const attempt: ConnectionListener = (code, raw) => {
      // switching rings, the plugin first reports the old ring's drop: that does not settle this attempt
      const about = (raw as { mac?: unknown } | null)?.mac
      // Connecting to AA:01, an event with mac CC:02 leaves connected undefined and settles
      // nothing, while aa:01 counts as the same ring. An event with no MAC is taken to be about
      // this attempt.
      const otherRing = typeof about === 'string' && about !== '' && about.toLowerCase() !== mac.toLowerCase()
      const connected = otherRing ? undefined : connectionStateOf(code)
      if (connected === true) op.resolve(raw)
      else if (connected === false) op.reject(new Error(String(code)))
      // The attempt hides the stored listener from deliver, so every event is forwarded here,
      // those about another ring too.
      state.listener?.(code, raw)
    }
    state.attempt = attempt
    op.finally(() => {
      // A newer connect may have put its own attempt in place; the identity check keeps an older
      // one from removing it when it ends.
      if (state.attempt === attempt) state.attempt = undefined
    })
    // Registered after the attempt is stored, so an event fired during registration already
    // reaches it.
    watchConnection(p)
    op.after(CONNECT_LIMIT_ANDROID, () => op.reject(new Error('连接超时')))
    try {
      p.connect?.({ macAddress: mac }, (reply: unknown) => {
        log('connect', '原生返回（发起）', reply)
        const text = replyAsText(reply)
        if (text.includes('失败') || text.includes('无效')) op.reject(new Error(text))
        else if (text.includes('已经连接')) op.resolve(reply)
      })
    } catch (err) {
      op.reject(err)
    }
    return op.promise.then(
      (reply) => {
        log('connect', '连接结果：成功', reply)
        return reply
      },
      (err: unknown) => {
        log('connect', '连接结果：失败', err instanceof Error ? err.message : err)
        try {
          // Any failed attempt, timeout included, ends by asking the plugin to disconnect. The
          // original error is still what the caller gets.
          p.disConnect?.(() => undefined)
        } catch {
          // the attempt already failed
        }
        throw err
      },
    )
  }

  function connect(mac: string): Promise<unknown> {
    if (!plugin) {
      log('connect', '插件未加载')
      return ctx.noPlugin()
    }
    log('connect', '开始连接', { mac })
    if (ctx.IS_IOS) {
      // Registered here too, so events reach the listener even if initialize was not called. On
      // Android, connectAndroid does this once its attempt is in place.
      watchConnection(plugin)
      return connectIos(plugin, mac)
    }
    return connectAndroid(plugin, mac)
  }

  function disconnect(): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    if (ctx.IS_IOS) {
      try {
        plugin.disconnectDevice?.()
      } catch {
        // the link is going away either way
      }
      // No reply function is passed on iOS, so a fixed pause stands for completion and the result
      // is true even when the call threw.
      return delay(DISCONNECT_SETTLE_IOS).then(() => true)
    }
    // The method is named explicitly because the plugin's spelling, disConnect, differs from the
    // label that would be the default.
    return callWithLimit({ ...quiet('conn', 'disconnect'), plugin, method: 'disConnect', args: [] })
  }

  return {
    pluginLoaded: (): boolean => plugin !== null,
    pluginName: (): string => (ctx.IS_IOS ? PLUGIN_IOS : PLUGIN_ANDROID),
    initialize,
    searchDevice,
    connect,
    setConnectionListener(listener?: ConnectionListener): void {
      // Calling without a listener clears the stored one, while the plugin registration stays for
      // the next.
      state.listener = listener ?? undefined
      if (plugin) watchConnection(plugin)
    },
    disconnect,
  }
}
