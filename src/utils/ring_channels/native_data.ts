// First vendor's channel: what the ring holds (latest readings, battery, history) and measurements.
import { callWithLimit, quiet, type NativeContext } from './native_context'
import { isRecord, measureStartRefused, normaliseBattery, normaliseLastData, type LastData } from './native_decode'
import { BATTERY_LIMIT, ECG_PLUGIN, HISTORY_READS, LAST_DATA_LIMIT, type HistoryRead } from './native_facts'
import { pending } from './pending'

/**
 * Builds the data and measurement methods over the shared context. One-shot reads each own a
 * pending operation, while continuous reports go through listeners and registration flags in
 * ctx.state.
 */
export function dataOps(ctx: NativeContext) {
  const { plugin, state, log } = ctx

  // The type argument is only logged and does not change what the plugin is asked. A reply that is
  // not a record is rejected as it came, so the error may be a plain string.
  function getLastData(type?: unknown): Promise<LastData> {
    if (!plugin) {
      log('lastData', '插件未加载')
      return ctx.noPlugin()
    }
    log('lastData', `读取最近数据 type=${String(type)}`)
    const op = pending<LastData>()
    op.after(LAST_DATA_LIMIT, () => op.reject(new Error('获取设备数据超时')))
    const onReply = (reply: unknown) => {
      // A reply after the limit is neither logged nor normalised.
      if (op.settled) return
      if (!isRecord(reply)) {
        log('lastData', '返回非对象', reply)
        op.reject(reply)
        return
      }
      log('lastData', '原始返回', reply)
      const record = normaliseLastData(reply)
      log('lastData', '归一化结果', record)
      op.resolve(record)
    }
    try {
      // The argument lists differ: iOS takes the reply function alone, Android takes a text before
      // it.
      if (ctx.IS_IOS) plugin.getDeviceLastData?.(onReply)
      else plugin.getDeviceLastData?.('', onReply)
    } catch (err) {
      op.reject(err)
    }
    return op.promise
  }

  // Has no failing outcome: a missing plugin, a throwing call and silence all give 0, so 0 can
  // also mean that the level is unknown.
  function getBattery(): Promise<number> {
    if (!plugin) return Promise.resolve(0)
    const op = pending<number>()
    op.after(BATTERY_LIMIT, () => {
      log('battery', '超时')
      op.resolve(0)
    })
    try {
      plugin.getBatteryLevel?.((raw: unknown) => {
        if (op.settled) return
        log('battery', '原始返回', raw)
        const level = normaliseBattery(raw)
        log('battery', '归一化结果', level)
        op.resolve(level)
      })
    } catch {
      op.resolve(0)
    }
    return op.promise
  }

  function listenBattery(listener: (level: number) => void): void {
    if (!plugin) {
      log('battery', 'listenBattery 插件未加载')
      return
    }
    // Repeats are found by identity, so an inline arrow function passed twice is stored twice. The
    // listener is stored before the registration check, which lets later ones share the first
    // registration.
    if (typeof listener === 'function' && !state.batteryListeners.includes(listener)) state.batteryListeners.push(listener)
    if (state.registered.battery) return
    state.registered.battery = true
    log('battery', '注册电量监听')
    try {
      plugin.listenBatteryLevel?.((raw: unknown) => {
        const level = normaliseBattery(raw)
        log('battery', '电量 notify 上报', { raw, level })
        // Loops over a copy, so a listener that adds another during the report does not extend
        // this round.
        for (const each of [...state.batteryListeners]) each(level)
      })
    } catch {
      // Taking the flag back lets the next listenBattery try to register again; the listener stays
      // stored.
      state.registered.battery = false
    }
  }

  function stopListenBattery(): void {
    // The list is emptied before the plugin is told, so a report still on its way finds no
    // listener. Clearing the flag lets a later listenBattery register anew.
    state.batteryListeners = []
    state.registered.battery = false
    try {
      plugin?.cancellistenBatteryLevel?.()
    } catch {
      // nothing was listening
    }
  }

  // The required flag matters only for silence: a required read rejects at the limit, an optional
  // one resolves with undefined. A call that throws rejects in both cases.
  function historyRead(method: HistoryRead, required: boolean, limit: number): Promise<unknown> {
    if (!plugin) {
      log('sync', `${method} 插件未加载`)
      return ctx.noPlugin()
    }
    log('sync', `${method} 开始`)
    const op = pending<unknown>()
    op.after(limit, () => {
      if (required) {
        log('sync', `${method} 超时`)
        op.reject(new Error(`${method} 超时`))
      } else {
        log('sync', `${method} 无数据（超时，按无数据处理）`)
        op.resolve(undefined)
      }
    })
    try {
      plugin[method]?.((reply: unknown) => {
        if (op.settled) return
        log('sync', `${method} 返回`, reply)
        op.resolve(reply)
      })
    } catch (err) {
      log('sync', `${method} 异常`)
      op.reject(err)
    }
    return op.promise
  }

  // Makes one method without arguments per table row, with the row's flag and limit bound in.
  // Adding a row is enough to add a read to the channel.
  const historyReads = Object.fromEntries(
    HISTORY_READS.map(([method, required, limit]) => [method, () => historyRead(method, required, limit)]),
  ) as Record<HistoryRead, () => Promise<unknown>>

  function getSoftwareVersion(): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    return callWithLimit({ ...quiet('version', 'getSoftwareVersion'), plugin, method: 'getDeviceSoftwareVersion', args: [] })
  }

  function getProtocolVersion(): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    // Checked here to give a message about the protocol version; callWithLimit would also reject,
    // but only naming the absent method.
    if (typeof plugin.getDeviceProtocolVersion !== 'function') {
      return Promise.reject(new Error('插件未暴露协议版本接口（需厂商更新插件）'))
    }
    return callWithLimit({ ...quiet('version', 'getProtocolVersion'), plugin, method: 'getDeviceProtocolVersion', args: [] })
  }

  function notifyUpload(type: number): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    return callWithLimit({ ...quiet('sync', 'notifyUpload'), plugin, method: 'notifyFirmwareUploadData', args: [{ type }] })
  }

  function startMeasure(type: number): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    log('measure', `开始测量 type=${type}`)
    return callWithLimit({ ...quiet('measure', 'startMeasure'), plugin, method: 'startDeviceMeasure', args: [{ type }] }).then(
      (reply) => {
        // The plugin reports a refusal as an ordinary reply, so it is turned into a rejection
        // carrying that reply. A silent start resolves as { sent: true, timeout: true }.
        if (measureStartRefused(reply)) throw reply
        return reply
      },
    )
  }

  function stopMeasure(type: number): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    return callWithLimit({ ...quiet('measure', 'stopMeasure'), plugin, method: 'stopDeviceMeasure', args: [{ type }] })
  }

  function onMeasureResult(listener?: (result: unknown) => void): void {
    if (!plugin) return
    // Replaced before the registration check, so each call takes effect even when the plugin is
    // already registered. Calling with nothing drops later results.
    state.measureListener = listener ?? undefined
    if (state.registered.measure) return
    state.registered.measure = true
    try {
      plugin.onDeviceMeasureResult?.((result: unknown) => {
        log('measure', '测量结果', result)
        state.measureListener?.(result)
      })
    } catch {
      state.registered.measure = false
    }
  }

  // Does not reject: iOS, an absent plugin or method, and a failed call all resolve with
  // undefined. The argument counts by truthiness, so true sends 1 and 0 sends 0.
  function setEcgTestEnable(on: unknown): Promise<unknown> {
    const ecg = ctx.IS_ANDROID ? ctx.feature(ECG_PLUGIN) : null
    if (!ecg || typeof ecg.setEcgTestEnable !== 'function') return Promise.resolve(undefined)
    return callWithLimit({ ...quiet('ecg', 'setEcgTestEnable'), plugin: ecg, args: [{ enable: on ? 1 : 0 }] }).catch(
      () => undefined,
    )
  }

  /** One plugin listener for the channel's life; a later call replaces the handler, none removes it. */
  function listenEcgTestData(listener?: (batch: unknown) => void): void {
    // Stored even if the lookup below finds no plugin. The flag then stays false, so a later call
    // looks again.
    state.ecgListener = listener ?? undefined
    if (state.registered.ecg) return
    const ecg = ctx.IS_ANDROID ? ctx.feature(ECG_PLUGIN) : null
    if (typeof ecg?.listenEcgTestData !== 'function') return
    state.registered.ecg = true
    try {
      // the plugin adds a sink on every call: stacked, each sample would arrive twice
      ecg.listenEcgTestData((batch: unknown) => state.ecgListener?.(batch))
    } catch {
      // Registration failed, so the next call may try once more; the handler is kept.
      state.registered.ecg = false
    }
  }

  return {
    getLastData,
    getSoftwareVersion,
    getBattery,
    listenBattery,
    stopListenBattery,
    getProtocolVersion,
    ...historyReads,
    notifyUpload,
    startMeasure,
    stopMeasure,
    onMeasureResult,
    setEcgTestEnable,
    listenEcgTestData,
  }
}
