/*
 * Drives the first vendor's channel through initialising, scanning and connecting, with scripted
 * plugins in place of a phone. Each case builds a channel for one platform, calls an operation,
 * then plays the plugin's side: it answers through the callback the channel handed over, or moves
 * a fake clock up to a time limit. Android and iOS are scripted separately because their plugins
 * differ in method names, reply shapes and limits. The cases share no channel, only the clock and
 * console set up around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelOn, lastReply, silent } from '@/test/native_kit'
import { NO_PLUGIN } from './native_facts'

// The fake clock has to be in place before a case calls the channel, or the limits would run in
// real time. The console.log spy keeps the output quiet and is also what the battery case reads.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // An operation that settles early must also clear its time limit: a connect answered at once
  // that left its 15000 ms timer running would fail here. The count belongs to the fake clock, so
  // it is read before real timers return.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

/**
 * The reply that counts as success on Android; the initialisation cases show another text being
 * rejected. Scripts spread this in to get past initialisation.
 */
const ANDROID_OK = { initialize: (reply: (v: unknown) => void) => reply('Initialization successful') }

describe('the native channel without a plugin', () => {
  // The literal names let the loop below index the channel with type checking. An operation
  // belongs here when it rejects without a plugin; those that answer quietly are in the next case.
  const failing = [
    'initialize',
    'searchDevice',
    'connect',
    'disconnect',
    'getLastData',
    'getSoftwareVersion',
    'getProtocolVersion',
    'syncSleepData',
    'syncAutoHeartData',
    'notifyUpload',
    'startMeasure',
    'stopMeasure',
    'syncDeviceTime',
    'setTemperatureSystem',
    'setHourSystem',
    'setAutoTestConfig',
    'findDevice',
    'enableAutoMeasure',
    'applyAutoMeasureConfig',
    'getAutoTestConfig',
    'systemFormat',
    'systemReboot',
    'switchToBootAndScan',
    'changeDeviceBoot',
    'startDfuUpdate',
  ] as const

  it.each(failing)('%s fails with the no-plugin failure on a web page', async (op) => {
    const { channel } = channelOn('web')
    const fn = channel[op] as (...args: unknown[]) => Promise<unknown>
    // One argument serves the whole list: an array with a single automatic-measurement entry.
    await expect(fn([{ type: 0, enabled: true, interval: 30 }])).rejects.toThrow(NO_PLUGIN)
  })

  it('answers the rest without failing', async () => {
    const { channel } = channelOn('android')
    expect(channel.pluginLoaded()).toBe(false)
    expect(channel.pluginName()).toBe('TestModule')
    // Without a plugin the battery reads 0 instead of rejecting, so a caller cannot tell this from
    // an empty battery by the value alone.
    expect(await channel.getBattery()).toBe(0)
    expect(await channel.setEcgTestEnable(1)).toBeUndefined()
    expect(() => {
      channel.listenBattery(() => undefined)
      channel.stopListenBattery()
      channel.onMeasureResult(() => undefined)
      channel.listenEcgTestData(() => undefined)
      channel.listenAutoConfig(() => undefined)
      channel.stopDfuUpdate()
      channel.gotoNativePage({})
      channel.setConnectionListener(() => undefined)
    }).not.toThrow()
    expect(console.log).toHaveBeenCalledWith('[QX][battery] listenBattery 插件未加载')
    expect(channel.PLATFORM).toBe('android')
    // The flags derive from the platform and not from the plugin, so dfu is true here although
    // nothing is loaded.
    expect(channel.SUPPORTED).toMatchObject({ dfu: true, platform: 'android' })
  })

  it('counts a phone other than Android and iOS as "other"', () => {
    // A plugin is registered under the expected name, yet it stays unused because the platform is
    // neither Android nor iOS.
    const { channel } = channelOn('harmony', { TestModule: ANDROID_OK })
    expect(channel.PLATFORM).toBe('other')
    expect(channel.pluginLoaded()).toBe(false)
    expect(channel.pluginName()).toBe('TestModule')
  })
})

describe('initialisation', () => {
  it('on iOS is ready at once', async () => {
    const { channel, plugins } = channelOn('ios', { 'CSS-BleModule': { onBLEConnectionStateChange: silent } })
    // The script has no initialize method: on iOS nothing is asked of the plugin beyond
    // registering the connection watcher.
    expect(await channel.initialize()).toBe(true)
    expect(channel.pluginName()).toBe('CSS-BleModule')
    expect(plugins['CSS-BleModule'].onBLEConnectionStateChange).toHaveBeenCalledTimes(1)
  })

  it('on Android fails with any other reply itself, and a later scan still scans', async () => {
    const { channel, plugins } = channelOn('android', {
      TestModule: {
        initialize: (reply: (v: unknown) => void) => reply('蓝牙服务未就绪'),
        scanDevice: (emit: (e: unknown) => void) => emit('scanFinished'),
      },
    })
    // The rejection is the plugin's reply itself, a plain string and not an Error, hence toBe and
    // not toThrow.
    await expect(channel.initialize()).rejects.toBe('蓝牙服务未就绪')
    expect(await channel.searchDevice(1000)).toEqual([])
    // One call is the explicit initialize, the other is the scan trying again. The second is
    // refused too, and the scan goes ahead regardless.
    expect(plugins.TestModule.initialize).toHaveBeenCalledTimes(2)
    expect(plugins.TestModule.scanDevice).toHaveBeenCalledTimes(1)
  })

  it('gives up on a plugin that never answers', async () => {
    const { channel } = channelOn('android', { TestModule: { initialize: silent } })
    const init = channel.initialize()
    // The promise is held without awaiting it, since only this step can end it. The 5000 ms limit
    // must therefore start as soon as initialize is called.
    vi.advanceTimersByTime(5000)
    await expect(init).rejects.toThrow('initialize 超时')
  })

  it('registers the connection watcher once and maps Android events for the listener', async () => {
    const { channel, plugins } = channelOn('android', { TestModule: { ...ANDROID_OK, setBleConnectionListener: silent } })
    const heard: unknown[] = []
    channel.setConnectionListener((code) => heard.push(code))
    await channel.initialize()
    expect(plugins.TestModule.setBleConnectionListener).toHaveBeenCalledTimes(1)
    const emit = lastReply(plugins.TestModule.setBleConnectionListener)
    // An object with a text code reaches the listener as that code and a bare string passes
    // unchanged, but the object with the numeric code 0 is handed over whole.
    emit({ code: 'disConnection' })
    emit('onConnectionSuccess')
    emit({ code: 0, x: 1 })
    expect(heard).toEqual(['disConnection', 'onConnectionSuccess', { code: 0, x: 1 }])
    // Clearing the listener only stops the forwarding: the next event still arrives from the
    // plugin, and the list stays at three.
    channel.setConnectionListener(undefined)
    emit('disConnection')
    expect(heard).toHaveLength(3)
  })
})

describe('scanning', () => {
  it('on Android keeps one entry per address but every entry without one', async () => {
    const { channel } = channelOn('android', {
      TestModule: {
        ...ANDROID_OK,
        // The second AA is dropped although its name differs. N1 and N2 have no address to
        // compare, so both stay, with an empty mac. BB comes after the finish event and is
        // ignored.
        scanDevice: (emit: (e: unknown) => void) => {
          emit({ name: 'A', address: 'AA' })
          emit({ name: 'A again', address: 'AA' })
          emit({ name: 'N1', address: '' })
          emit({ name: 'N2' })
          emit({ code: 'scanFinished' })
          emit({ name: 'late', address: 'BB' })
        },
      },
    })
    const found = await channel.searchDevice(3000)
    expect(found.map((d) => [d.name, d.mac])).toEqual([
      ['A', 'AA'],
      ['N1', ''],
      ['N2', ''],
    ])
  })

  it('on Android ends at the timeout with what it found, without telling the plugin', async () => {
    const { channel } = channelOn('android', {
      TestModule: { ...ANDROID_OK, scanDevice: (emit: (e: unknown) => void) => emit({ name: 'A', mac: 'AA' }) },
    })
    const scan = channel.searchDevice(2000)
    // The async form also runs pending promise callbacks, which the scan needs to get from
    // initialisation to its own timer. At 1999 ms it must still be open; one more millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(1999)
    let done = false
    void scan.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await scan).map((d) => d.mac)).toEqual(['AA'])
  })

  // Code 6 has its own explanation, other error codes are quoted, and an unknown event such as
  // busy also counts as failure. toThrow with a string accepts any message containing it, so the
  // bare row does not prove that nothing follows.
  it.each([
    [{ code: 'scanFailed', errorCode: 6 }, '扫描失败：扫描过于频繁（Android 限制：30 秒内最多 5 次 startScan），请等 30 秒再试'],
    [{ code: 'scanFailed', errorCode: 9 }, '扫描失败（errorCode=9）'],
    ['scanFailed', '扫描失败'],
    [{ code: 'busy' }, '扫描失败（busy）'],
  ])('on Android fails on %j with "%s"', async (event, text) => {
    const { channel } = channelOn('android', {
      TestModule: { ...ANDROID_OK, scanDevice: (emit: (e: unknown) => void) => emit(event) },
    })
    await expect(channel.searchDevice(3000)).rejects.toThrow(text)
  })

  it('on iOS keeps a ring heard twice under two names, drops exact repeats, and stops discovery', async () => {
    const { channel, plugins } = channelOn('ios', {
      'CSS-BleModule': {
        onBluetoothDeviceFound: silent,
        onBLEConnectionStateChange: silent,
        // Reading the callback here means the channel must register for found devices before it
        // starts discovery. Repeats are judged by name and address together, so R and R2 both stay
        // under AA, while the empty record is dropped.
        startBluetoothDevicesDiscovery: () => {
          const found = lastReply(plugins['CSS-BleModule'].onBluetoothDeviceFound)
          found({ name: 'R', macString: 'AA' })
          found({ name: 'R', macString: 'AA' })
          found({ device_name: 'R2', macAddress: 'AA' })
          found({})
        },
        stopBluetoothDevicesDiscovery: silent,
      },
    })
    const scan = channel.searchDevice(1500)
    await vi.advanceTimersByTimeAsync(1500)
    expect((await scan).map((d) => [d.name, d.mac])).toEqual([
      ['R', 'AA'],
      ['R2', 'AA'],
    ])
    expect(plugins['CSS-BleModule'].stopBluetoothDevicesDiscovery).toHaveBeenCalledTimes(1)
    expect(plugins['CSS-BleModule'].onBluetoothDeviceFound).toHaveBeenCalledTimes(1)
  })
})

describe('connecting on Android', () => {
  function android(connect: (options: unknown, reply: (v: unknown) => void) => void) {
    return channelOn('android', { TestModule: { ...ANDROID_OK, setBleConnectionListener: silent, connect, disConnect: silent } })
  }

  it('fails after 15000 ms of silence with "连接超时" and sends a disconnect', async () => {
    const { channel, plugins } = android(silent)
    const attempt = channel.connect('AA')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(attempt).rejects.toThrow('连接超时')
    vi.advanceTimersByTime(14999)
    expect(plugins.TestModule.disConnect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settled
    expect(plugins.TestModule.disConnect).toHaveBeenCalledTimes(1)
    expect(plugins.TestModule.connect).toHaveBeenCalledWith({ macAddress: 'AA' }, expect.any(Function))
  })

  // Both replies saying the ring is already connected resolve with the reply itself. The others
  // reject and send one disconnect. No time passes, so the reply alone decides.
  it.each([
    ['设备已经连接', 'resolves'],
    [{ msg: '已经连接' }, 'resolves'],
    ['连接失败：未找到设备', 'rejects'],
    ['MAC 无效', 'rejects'],
  ])('settles at once on the reply %j', async (reply, outcome) => {
    const { channel, plugins } = android((_o, answer) => answer(reply))
    const attempt = channel.connect('AA')
    if (outcome === 'resolves') expect(await attempt).toEqual(reply)
    else await expect(attempt).rejects.toThrow(String(reply))
    expect(plugins.TestModule.disConnect).toHaveBeenCalledTimes(outcome === 'rejects' ? 1 : 0)
  })

  it('settles on connection events, forwarding them to the stored listener and restoring it; another ring\'s drop does not settle', async () => {
    // This reply settles nothing, which leaves the attempt open for the events that follow.
    const { channel, plugins } = android((_o, answer) => answer('正在连接'))
    const heard: unknown[] = []
    channel.setConnectionListener((code) => heard.push(code))
    const attempt = channel.connect('AA')
    const emit = lastReply(plugins.TestModule.setBleConnectionListener)
    emit({ code: 'connecting' })
    emit({ code: 'onConnectionSuccess', mac: 'AA' })
    expect(await attempt).toEqual({ code: 'onConnectionSuccess', mac: 'AA' })
    emit({ code: 'disConnection' })
    expect(heard).toEqual(['connecting', 'onConnectionSuccess', 'disConnection'])

    const switching = channel.connect('BB')
    // The drop names aa while the attempt is for BB, as when switching rings: the listener hears
    // it, but the attempt stays open. The success for bb then settles it despite the different
    // letter case.
    emit({ code: 'disConnection', mac: 'aa' })
    emit({ code: 'onConnectionSuccess', mac: 'bb' })
    expect(await switching).toEqual({ code: 'onConnectionSuccess', mac: 'bb' })
    expect(heard.slice(-2)).toEqual(['disConnection', 'onConnectionSuccess'])

    const second = channel.connect('AA')
    emit({ code: 'onConnectionFail' })
    await expect(second).rejects.toThrow('onConnectionFail')
    // The count covers all three attempts; only the failed one sent a disconnect.
    expect(plugins.TestModule.disConnect).toHaveBeenCalledTimes(1)
  })
})

describe('connecting on iOS', () => {
  // The script is spread last, so a case can replace either default.
  function ios(script: Record<string, (...args: never[]) => unknown>) {
    return channelOn('ios', { 'CSS-BleModule': { onBLEConnectionStateChange: silent, disconnectDevice: silent, ...script } })
  }

  it('tries connectDevice after 10000 ms and settles on its answer', async () => {
    const { channel, plugins } = ios({ connectDeviceWithMAC: silent, connectDevice: silent })
    const attempt = channel.connect('AA')
    // The first call never answers, so at 10000 ms the second method is tried, with the address as
    // a plain string where Android takes an object.
    vi.advanceTimersByTime(9999)
    expect(plugins['CSS-BleModule'].connectDevice).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(plugins['CSS-BleModule'].connectDevice).toHaveBeenCalledWith('AA', expect.any(Function))
    lastReply(plugins['CSS-BleModule'].connectDevice)({ hasDevice: 1 })
    expect(await attempt).toEqual({ hasDevice: 1 })
  })

  it('fails with "连接超时" after 20000 ms when neither call answers', async () => {
    const { channel, plugins } = ios({ connectDeviceWithMAC: silent, connectDevice: silent })
    const attempt = expect(channel.connect('AA')).rejects.toThrow('连接超时')
    // The 20000 ms run from the start of connect, including the first 10000 spent before the
    // second call.
    vi.advanceTimersByTime(20000)
    await attempt
    expect(plugins['CSS-BleModule'].disconnectDevice).toHaveBeenCalledTimes(1)
  })

  // The text '0' counts as not found just as false does, and the message depends on which call
  // answered.
  it.each([
    [{ hasDevice: '0' }, 'connectDeviceWithMAC', '未找到目标设备'],
    [{ hasDevice: false }, 'connectDevice', '连接失败'],
  ])('fails on %j from %s with "%s"', async (reply, method, text) => {
    const { channel, plugins } = ios({ connectDeviceWithMAC: silent, connectDevice: silent })
    const attempt = channel.connect('AA')
    // The second method is only called after 10000 ms, so its callback does not exist before then.
    if (method === 'connectDevice') vi.advanceTimersByTime(10000)
    lastReply(plugins['CSS-BleModule'][method])(reply)
    await expect(attempt).rejects.toThrow(text)
  })

  it('disconnects and answers true half a second later', async () => {
    const { channel, plugins } = ios({})
    const done = channel.disconnect()
    expect(plugins['CSS-BleModule'].disconnectDevice).toHaveBeenCalled()
    // The plugin never replies here, so the true comes from the 500 ms delay and does not confirm
    // that the ring let go.
    vi.advanceTimersByTime(500)
    expect(await done).toBe(true)
  })
})
