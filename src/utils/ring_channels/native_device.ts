// First vendor's channel: commands that change the ring (settings, reminders, find, auto-measure, firmware).
import { qxLog } from '@/utils/log'
import { callWithLimit, quiet, SENT, type NativeContext, type NativePlugin } from './native_context'
import { commandVerdict, dfuEvent, parseBodyTemperature } from './native_decode'
import {
  AUTO_CONFIG_SETTLE,
  AUTO_CONFIG_STEP,
  AUTO_MEASURE_TYPES,
  AUTO_TEST_WAIT,
  FIND_PLUGIN,
  REMINDER_PLUGIN,
  SETTING_WAIT,
} from './native_facts'
import { delay, messageOf, pending } from './pending'

/**
 * The fields are unknown because applyAutoMeasureConfig converts them itself before sending.
 */
export interface AutoMeasureItem {
  type: unknown
  enabled: unknown
  interval: unknown
}

/**
 * ok counts calls that did not throw, fail the entries in errors. A call that was made and then
 * refused counts in both, so the two can add up to more than the list.
 */
export interface AutoMeasureOutcome {
  ok: number
  fail: number
  errors: string[]
}

/** Sends a setting; a silent ring counts as done once the wait is over. */
function command(p: NativePlugin, method: string, args: unknown[], tag: string, wait: number): Promise<unknown> {
  const op = pending<unknown>()
  // A reply settles op and thereby clears this timer. Once the wait has resolved op, a late reply,
  // even a failure, has no effect.
  op.after(wait, () => {
    qxLog(tag, '未收到原生回调，按已下发处理')
    // A copy, so a caller that changes its result does not alter the shared constant.
    op.resolve({ ...SENT })
  })
  try {
    const fn = p[method]
    // Thrown inside the try so that a missing method rejects at once instead of passing for a
    // silent ring after the wait.
    if (typeof fn !== 'function') throw new Error('指令发送失败')
    // call keeps the plugin as this, which taking the method out as fn would lose.
    fn.call(p, ...args, (reply: unknown) => {
      const verdict = commandVerdict(reply)
      if (verdict.ok) op.resolve(reply)
      else op.reject(new Error(verdict.message))
    })
  } catch (err) {
    op.reject(new Error(messageOf(err, '指令发送失败')))
  }
  return op.promise
}

/**
 * Builds the commands over one context. plugin is read once here, so a channel made without it
 * keeps failing through noPlugin.
 */
export function deviceOps(ctx: NativeContext) {
  const { plugin, state, log } = ctx

  function setting(method: string, args: unknown[], tag: string, wait = SETTING_WAIT): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    return command(plugin, method, args, tag, wait)
  }

  function reminder(method: string, config: unknown): Promise<unknown> {
    // The plugin gets an object even when the caller gave no config.
    const args = [config ?? {}]
    if (!ctx.IS_ANDROID) return setting(method, args, 'reminder')
    const module = ctx.feature(REMINDER_PLUGIN)
    // Checks the method as well as the module, because a present module may lack a single
    // reminder. Both cases give the same error.
    if (!module || typeof module[method] !== 'function') {
      log('reminder', 'ReminderModule 未加载')
      return Promise.reject(new Error('当前版本不支持该提醒'))
    }
    return command(module, method, args, 'reminder', SETTING_WAIT)
  }

  function findDevice(status?: number): Promise<unknown> {
    // A missing status and 0 both become 1.
    const args = [{ status: status || 1 }]
    if (ctx.IS_ANDROID) {
      const module = ctx.feature(FIND_PLUGIN)
      if (!module) {
        log('find', 'FindDeviceModule 未加载')
        return Promise.reject(new Error('当前版本不支持查找设备'))
      }
      // The method is named here because the plugin's setFindPhone differs from the label
      // findDevice.
      return callWithLimit({ ...quiet('find', 'findDevice'), plugin: module, method: 'setFindPhone', args })
    }
    if (!ctx.IS_IOS || !plugin) return ctx.noPlugin()
    return callWithLimit({ ...quiet('find', 'findDevice'), plugin, method: 'setFindPhone', args })
  }

  // Sends the items one after another without waiting for their replies. Refusals are gathered as
  // they arrive, up to the settling time after the last item; for three items the result comes
  // after 3 × 150 + 300 = 750 ms.
  async function applyAutoMeasureConfig(items: AutoMeasureItem[]): Promise<AutoMeasureOutcome> {
    if (!plugin) return ctx.noPlugin()
    const list = Array.isArray(items) ? items : []
    const outcome: AutoMeasureOutcome = { ok: 0, fail: 0, errors: [] }
    if (list.length === 0) return outcome
    // Callbacks can outlive this function; closing the flag makes them ignore late failures.
    let open = true
    for (const item of list) {
      // Declared inside the loop, so each callback still names its own type when its reply arrives
      // after later items were sent.
      const type = Number(item?.type)
      const interval = Number(item?.interval)
      const config = { type, enabled: Boolean(item?.enabled), interval: Number.isNaN(interval) ? 0 : interval }
      try {
        plugin.setAutoTestConfig?.(config, (reply: unknown) => {
          const verdict = commandVerdict(reply)
          if (open && !verdict.ok) outcome.errors.push(`type ${type}: ${verdict.message}`)
        })
        outcome.ok += 1
      } catch (err) {
        outcome.errors.push(`type ${type}: ${messageOf(err, '下发异常')}`)
      }
      // Also runs after a throw, so the spacing between items stays the same.
      await delay(AUTO_CONFIG_STEP)
    }
    // Gives the last item's reply time to arrive before the outcome is fixed.
    await delay(AUTO_CONFIG_SETTLE)
    open = false
    return { ok: outcome.ok, fail: outcome.errors.length, errors: [...outcome.errors] }
  }

  function enableAutoMeasure(interval = 30): Promise<AutoMeasureOutcome> {
    log('autoMeasure', `开启自动测量，间隔 ${interval} 分钟`)
    return applyAutoMeasureConfig(AUTO_MEASURE_TYPES.map((type) => ({ type, enabled: true, interval })))
  }

  // Registers with the plugin once per context state; later calls return without replacing the
  // first listener.
  function listenAutoConfig(listener: (config: unknown) => void): void {
    if (!plugin || state.registered.autoConfig) return
    // Set before the plugin call and taken back if that call throws, so a later attempt can
    // register again.
    state.registered.autoConfig = true
    state.autoConfigListener = listener
    try {
      // The listener is looked up in state on each report, not fixed at registration.
      plugin.setListenAutoConfig?.((config: unknown) => state.autoConfigListener?.(config))
    } catch {
      state.registered.autoConfig = false
    }
  }

  function plain(label: 'getAutoTestConfig' | 'systemFormat' | 'systemReboot' | 'switchToBootAndScan', args: unknown[]) {
    if (!plugin) return ctx.noPlugin()
    return callWithLimit({ ...quiet('device', label), plugin, args })
  }

  // Sets no time limit: the promise settles on a complete or error event, or when the plugin call
  // throws. Other events go to onProgress with the raw event attached.
  function startDfuUpdate(argument: unknown, onProgress?: (report: unknown) => void): Promise<unknown> {
    if (!plugin) return ctx.noPlugin()
    const op = pending<unknown>()
    const report = (value: unknown) => {
      try {
        onProgress?.(value)
      } catch {
        // a screen's progress handler must not stop the update
      }
    }
    try {
      plugin.startDfuUpdate?.(argument, (event: unknown) => {
        // Events after the end are dropped, so no progress is reported once the update has
        // succeeded or failed.
        if (op.settled) return
        const seen = dfuEvent(event)
        if (seen.kind === 'complete') {
          log('dfu', '升级完成')
          op.resolve(event)
        } else if (seen.kind === 'error') {
          log('dfu', '升级失败')
          // Rejects with the plugin's event as it came, so callers can't rely on getting an Error.
          op.reject(event)
        } else {
          report({ type: seen.type, progress: seen.progress, raw: event })
        }
      })
    } catch (err) {
      op.reject(err)
    }
    return op.promise
  }

  // For calls without a result: a synchronous throw is swallowed and the caller learns nothing of
  // it.
  const ignoring = (fn: () => void) => {
    try {
      fn()
    } catch {
      // fire and forget
    }
  }

  return {
    syncDeviceTime: () => setting('syncDeviceTime', [], 'syncTime'),
    setTemperatureSystem: (system: number) => setting('setTemperatureSystem', [{ system }], 'tempUnit'),
    setHourSystem: (system: number) => setting('setHourSystem', [{ system }], 'hourUnit'),
    setSedentaryReminder: (config?: unknown) => reminder('setSedentaryReminder', config),
    setDrinkWaterReminder: (config?: unknown) => reminder('setDrinkWaterReminder', config),
    setClockReminder: (config?: unknown) => reminder('setClockReminder', config),
    setNotDisturbMode: (config?: unknown) => reminder('setNotDisturbMode', config),
    setAutoTestConfig: (config: unknown) => setting('setAutoTestConfig', [config], 'autoMeasure', AUTO_TEST_WAIT),
    findDevice,
    enableAutoMeasure,
    applyAutoMeasureConfig,
    getAutoTestConfig: (type: unknown) => plain('getAutoTestConfig', [{ type }]),
    listenAutoConfig,
    systemFormat: () => plain('systemFormat', [{}]),
    systemReboot: () => plain('systemReboot', [{}]),
    switchToBootAndScan: () => plain('switchToBootAndScan', []),
    // A second name for the same plugin call, with the same label and so the same limit.
    changeDeviceBoot: () => plain('switchToBootAndScan', []),
    startDfuUpdate,
    stopDfuUpdate: (): void => ignoring(() => plugin?.stopDfuUpdate?.()),
    gotoNativePage: (argument?: unknown): void => {
      if (ctx.IS_ANDROID) ignoring(() => plugin?.gotoNativePage?.(argument))
    },
    parseBodyTemperature,
  }
}
