/*
 * Runs the ring channel against fake plugins built by channelOn, for Android and iOS, and checks
 * what reaches the plugin and how each call settles. Plugins answer through a callback, at once,
 * late through lastReply, or not at all with silent. Time is faked, so a test with a silent plugin
 * starts the call, moves the clock and only then awaits the result; awaiting first would hang. The
 * clock and the muted console.log are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelOn, lastReply, silent } from '@/test/native_kit'

// Muting console.log keeps the output quiet and also lets tests assert the logged lines.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // No operation may leave a timer behind once it has settled. The count has to be read before
  // real timers return, because it belongs to the fake clock.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

type Reply = (v: unknown) => void

describe('settings commands', () => {
  // Columns: channel operation, its arguments, plugin method, arguments sent, log tag. The const
  // assertion keeps op a literal name, so it can index the channel.
  it.each([
    ['syncDeviceTime', [], 'syncDeviceTime', [], 'syncTime'],
    ['setTemperatureSystem', [1], 'setTemperatureSystem', [{ system: 1 }], 'tempUnit'],
    ['setHourSystem', [0], 'setHourSystem', [{ system: 0 }], 'hourUnit'],
  ] as const)('%s counts as sent when the ring stays silent for 3000 ms', async (op, args, method, sent, tag) => {
    const { channel, plugins } = channelOn('android', { TestModule: { [method]: silent } })
    const done = (channel[op] as (...a: unknown[]) => Promise<unknown>)(...args)
    // 3000 equals SETTING_WAIT. Moving the clock synchronously works only because the channel
    // starts its timer during the call itself; a timer started after an await would not exist yet.
    vi.advanceTimersByTime(3000)
    expect(await done).toEqual({ sent: true, timeout: true })
    expect(plugins.TestModule[method]).toHaveBeenCalledWith(...sent, expect.any(Function))
    expect(console.log).toHaveBeenCalledWith(`[QX][${tag}] 未收到原生回调，按已下发处理`)
  })

  it.each([
    ['设置失败', '设置失败'],
    ['设备未连接', '设备未连接'],
    [{ success: false }, '设置失败'],
    [{ success: false, msg: '参数错误' }, '参数错误'],
  ])('fails on the reply %j with "%s"', async (reply, message) => {
    // The fake replies before its own call returns, so the channel must be ready for an answer
    // that early.
    const { channel } = channelOn('ios', { 'CSS-BleModule': { setHourSystem: (_o: unknown, r: Reply) => r(reply) } })
    await expect(channel.setHourSystem(1)).rejects.toThrow(message)
  })

  it('fails with the message of a throwing plugin, else a fixed text', async () => {
    const { channel, plugins } = channelOn('android', {
      TestModule: {
        syncDeviceTime: () => {
          throw new Error('通道忙')
        },
        setTemperatureSystem: () => {
          // A thrown value that is not an Error and has no message leads to the fixed text.
          throw 7
        },
      },
    })
    await expect(channel.syncDeviceTime()).rejects.toThrow('通道忙')
    await expect(channel.setTemperatureSystem(0)).rejects.toThrow('指令发送失败')
    expect(plugins.TestModule.syncDeviceTime).toHaveBeenCalled()
  })

  it('waits 600 ms for an automatic-measurement setting', async () => {
    const { channel } = channelOn('android', { TestModule: { setAutoTestConfig: silent } })
    const done = channel.setAutoTestConfig({ type: 0, enabled: true, interval: 30 })
    // 600 equals AUTO_TEST_WAIT, shorter than the 3000 ms of the other settings.
    vi.advanceTimersByTime(600)
    expect(await done).toEqual({ sent: true, timeout: true })
  })
})

describe('reminders', () => {
  it('go to the Android reminder plugin unchanged, or fail when it is missing', async () => {
    const config = { enable: 1, interval: 60, startHour: 9, startMin: 0, endHour: 18, endMin: 0, stepThreshold: 100 }
    const { channel, plugins } = channelOn('android', {
      TestModule: {},
      ReminderModule: { setSedentaryReminder: (_c: unknown, r: Reply) => r({ success: true }) },
    })
    expect(await channel.setSedentaryReminder(config)).toEqual({ success: true })
    expect(plugins.ReminderModule.setSedentaryReminder).toHaveBeenCalledWith(config, expect.any(Function))
    // ReminderModule is present here but lacks setClockReminder; that is handled as if the plugin
    // were not loaded.
    await expect(channel.setClockReminder({})).rejects.toThrow('当前版本不支持该提醒')
    expect(console.log).toHaveBeenCalledWith('[QX][reminder] ReminderModule 未加载')
  })

  it('go to the main plugin on iOS, with an empty object when none is given', async () => {
    const { channel, plugins } = channelOn('ios', { 'CSS-BleModule': { setNotDisturbMode: (_c: unknown, r: Reply) => r('ok') } })
    expect(await channel.setNotDisturbMode()).toBe('ok')
    expect(plugins['CSS-BleModule'].setNotDisturbMode).toHaveBeenCalledWith({}, expect.any(Function))
  })
})

describe('finding the ring', () => {
  // Both a missing status and 0 are sent as 1, so 0 never reaches the plugin as such.
  it.each([
    [undefined, 1],
    [0, 1],
    [2, 2],
  ])('findDevice(%s) sends status %d through the Android find plugin', async (status, sent) => {
    const { channel, plugins } = channelOn('android', {
      TestModule: {},
      FindDeviceModule: { setFindPhone: (_o: unknown, r: Reply) => r('ok') },
    })
    expect(await channel.findDevice(status)).toBe('ok')
    expect(plugins.FindDeviceModule.setFindPhone).toHaveBeenCalledWith({ status: sent }, expect.any(Function))
  })

  it('fails without the Android find plugin and uses the main plugin on iOS', async () => {
    const android = channelOn('android', { TestModule: {} })
    await expect(android.channel.findDevice(1)).rejects.toThrow('当前版本不支持查找设备')
    const ios = channelOn('ios', { 'CSS-BleModule': { setFindPhone: silent } })
    const find = ios.channel.findDevice()
    // On iOS the search goes through the main plugin, and silence for 3000 ms counts as sent.
    vi.advanceTimersByTime(3000)
    expect(await find).toEqual({ sent: true, timeout: true })
  })
})

describe('automatic measurement', () => {
  // Timeline: items go out at 0, 150 and 300 ms, the last step ends at 450, and 300 ms of settling
  // ends the run at 750. Replies arriving before that are counted.
  it('sends the items 150 ms apart and reports failure replies that come in time', async () => {
    const { channel, plugins } = channelOn('android', { TestModule: { setAutoTestConfig: silent } })
    const items = [
      { type: 0, enabled: true, interval: 30 },
      { type: '1', enabled: 1, interval: 'x' },
      { type: 2, enabled: false, interval: 60 },
    ]
    const done = channel.applyAutoMeasureConfig(items)
    // The async form lets promise callbacks run between timers; the sending loop needs them to
    // reach its next item.
    await vi.advanceTimersByTimeAsync(150)
    expect(plugins.TestModule.setAutoTestConfig.mock.calls.map((c) => c[0])).toEqual([
      { type: 0, enabled: true, interval: 30 },
      { type: 1, enabled: true, interval: 0 },
    ])
    lastReply(plugins.TestModule.setAutoTestConfig)('设置失败')
    // Stops at 749 ms in total, one short of the end.
    await vi.advanceTimersByTimeAsync(150 + 150 + 299)
    expect(plugins.TestModule.setAutoTestConfig).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    // This failure reply comes at 750 ms, when the run is over, so it appears neither in fail nor
    // in errors.
    lastReply(plugins.TestModule.setAutoTestConfig)({ success: false })
    // ok counts items handed to the plugin, and a later failure reply does not lower it. Hence 3
    // ok and 1 failed from three items.
    expect(await done).toEqual({ ok: 3, fail: 1, errors: ['type 1: 设置失败'] })
  })

  it('counts a throwing item as failed, not sent, and finishes an empty list at once', async () => {
    const { channel, plugins } = channelOn('android', {
      TestModule: {
        setAutoTestConfig: () => {
          throw new Error('')
        },
      },
    })
    expect(await channel.applyAutoMeasureConfig([])).toEqual({ ok: 0, fail: 0, errors: [] })
    const done = channel.applyAutoMeasureConfig([{ type: 3, enabled: true, interval: 5 }])
    // One item takes 150 + 300 = 450 ms, even when sending it throws.
    await vi.advanceTimersByTimeAsync(450)
    // The thrown Error has an empty message, so the fixed text takes its place.
    expect(await done).toEqual({ ok: 0, fail: 1, errors: ['type 3: 下发异常'] })
    expect(plugins.TestModule.setAutoTestConfig).toHaveBeenCalledTimes(1)
  })

  it('turns enableAutoMeasure into the six types with the interval', async () => {
    const { channel, plugins } = channelOn('ios', { 'CSS-BleModule': { setAutoTestConfig: silent } })
    const done = channel.enableAutoMeasure(15)
    // Six steps of 150 ms plus 300 ms of settling make 1200 ms.
    await vi.advanceTimersByTimeAsync(6 * 150 + 300)
    expect(await done).toMatchObject({ ok: 6, fail: 0 })
    expect(plugins['CSS-BleModule'].setAutoTestConfig.mock.calls.map((c) => c[0].type)).toEqual([0, 1, 2, 3, 4, 5])
    expect(console.log).toHaveBeenCalledWith('[QX][autoMeasure] 开启自动测量，间隔 15 分钟')
  })

  it('listens for configuration reports once, only ever telling the first listener', () => {
    const { channel, plugins } = channelOn('android', { TestModule: { setListenAutoConfig: silent } })
    const first = vi.fn()
    channel.listenAutoConfig(first)
    // A second registration does not reach the plugin again, so its listener is not attached.
    channel.listenAutoConfig(vi.fn())
    lastReply(plugins.TestModule.setListenAutoConfig)({ type: 0 })
    expect(plugins.TestModule.setListenAutoConfig).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledWith({ type: 0 })
  })
})

describe('firmware update', () => {
  // Emits all events during the plugin call, including those after the deciding one, to show that
  // a settled update ignores them.
  function dfu(events: unknown[]) {
    return channelOn('android', {
      TestModule: { startDfuUpdate: (_a: unknown, emit: Reply) => events.forEach((e) => emit(e)) },
    })
  }

  it('reports progress and completes on a success text in any case', async () => {
    const { channel } = dfu([{ type: 'progress', progress: 30 }, 'waiting for bootloader', 'DFU SUCCESS', { type: 'error' }])
    const progress = vi.fn()
    // The promise resolves with the raw closing event. That event is not passed to the progress
    // callback, and neither is the error after it.
    expect(await channel.startDfuUpdate({ filePath: '/f.bin' }, progress)).toBe('DFU SUCCESS')
    expect(progress.mock.calls.map((c) => c[0])).toEqual([
      { type: 'progress', progress: 30, raw: { type: 'progress', progress: 30 } },
      { type: 'log', progress: undefined, raw: 'waiting for bootloader' },
    ])
  })

  it('fails with the error event itself', async () => {
    const { channel } = dfu([{ type: 'error', message: 'crc' }])
    // The rejection value is the plugin's event and not an Error, hence toEqual instead of
    // toThrow.
    await expect(channel.startDfuUpdate({ filePath: '/f.bin' })).rejects.toEqual({ type: 'error', message: 'crc' })
  })

  it('puts the ring into its boot loader through one plugin call for both names', async () => {
    // This plugin method takes the callback as its only argument, unlike reboot and format, which
    // get an empty object first.
    const { channel, plugins } = channelOn('android', { TestModule: { switchToBootAndScan: (r: Reply) => r('boot') } })
    expect(await channel.switchToBootAndScan()).toBe('boot')
    expect(await channel.changeDeviceBoot()).toBe('boot')
    expect(plugins.TestModule.switchToBootAndScan).toHaveBeenCalledTimes(2)
  })

  it('sends reboot and format with an empty object and counts silence as sent', async () => {
    const { channel, plugins } = channelOn('android', { TestModule: { systemReboot: silent, systemFormat: (_o: unknown, r: Reply) => r('ok') } })
    expect(await channel.systemFormat()).toBe('ok')
    expect(plugins.TestModule.systemFormat).toHaveBeenCalledWith({}, expect.any(Function))
    const reboot = channel.systemReboot()
    vi.advanceTimersByTime(5000)
    expect(await reboot).toEqual({ sent: true, timeout: true })
  })
})
