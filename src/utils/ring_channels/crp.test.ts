/*
 * Pins down how the channel made by createCrpChannel finds its plugin, settles single replies,
 * initialises once, scans, connects and reports connection states. A test installs a fake plugin,
 * calls the channel, then plays the plugin's part by invoking the callback the channel handed
 * over. Time is faked, so limits are reached by advancing the clock, and no timer may be left when
 * a test ends. Scans and connects wait for initialisation first, so tests let the pending promises
 * run before they send records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { createCrpChannel } from './crp'
import { CRP_PLUGIN, MISSING_PLUGIN } from './crp_facts'
import { answer, crpOn, ok, outcome, replyOf } from '@/test/crp_kit'

type Reply = (record: unknown) => void

beforeEach(() => {
  vi.useFakeTimers()
  // Silences the log and also records it, which is where `logged` reads from.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // The count belongs to the fake clock, so it is read before the real timers return. A limit
  // timer that outlives its settled call fails the test here.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]))

describe('the plugin handle', () => {
  it('fails every call without the plugin, looks again on each use, and keeps it once found', async () => {
    const channel = createCrpChannel()
    expect(channel.pluginLoaded()).toBe(false)
    expect(channel.pluginName()).toBe('CRPBleModule')
    // `methodOf` answers with a text instead of a method, and that becomes a rejection before any
    // limit timer is started.
    await expect(channel.getBattery()).rejects.toThrow(MISSING_PLUGIN)
    await expect(channel.initialize()).rejects.toThrow(MISSING_PLUGIN)
    await expect(channel.connect('AA')).rejects.toThrow(MISSING_PLUGIN)
    // A scan treats the missing plugin as an empty result. The clock is not advanced, so the list
    // has to come without waiting out the 3000 ms.
    expect(await channel.searchDevice(3000)).toEqual([])

    const plugin = { initialize: (r: Reply) => r(ok()), queryBattery: answer(80) }
    fake().plugins.set(CRP_PLUGIN, plugin)
    expect(channel.pluginLoaded()).toBe(true)
    // Taking the plugin away from the host shows that the stored handle is used, not a new lookup.
    fake().plugins.delete(CRP_PLUGIN)
    expect(channel.pluginLoaded()).toBe(true)
    const battery = channel.getBattery()
    expect(await battery).toBe(80)
    // the first lookup without a plugin did not use up the one initialisation
    expect(await channel.initialize()).toBe(true)
  })

  it('counts a plugin as loaded only with an init or initialize method, and survives a host that throws', () => {
    fake().plugins.set(CRP_PLUGIN, { init: () => undefined })
    expect(createCrpChannel().pluginLoaded()).toBe(true)
    fake().plugins.set(CRP_PLUGIN, { queryBattery: () => undefined })
    // Needs a new channel: the one above holds on to the handle it found and would not see the
    // replaced plugin.
    expect(createCrpChannel().pluginLoaded()).toBe(false)
    vi.spyOn(fake().platform.plugins, 'requirePlugin').mockImplementation(() => {
      throw new Error('no bridge')
    })
    // The lookup catches the throw and leaves the handle null, so a broken host looks the same as
    // a missing plugin.
    expect(createCrpChannel().pluginLoaded()).toBe(false)
  })
})

describe('single-reply calls', () => {
  // A reply that is not an accepted success record fails the call. The text is built from the
  // plugin method's name unless the record brings its own msg.
  it.each([
    ['nothing', undefined, 'queryBattery 调用失败'],
    ['a text', 'ok', 'queryBattery 调用失败'],
    ['a number', 80, 'queryBattery 调用失败'],
    ['a list', [ok(80)], 'queryBattery 调用失败'],
    ['no success', { data: 80 }, 'queryBattery 调用失败'],
    ['success false without msg', { success: false }, 'queryBattery 调用失败'],
    ['success false with msg', { success: false, msg: '设备未连接' }, '设备未连接'],
  ])('fail on %s, once', async (_case, reply, message) => {
    // Sends the bad reply and then a good one within the same plugin call. The call is settled by
    // the first, so the 90 cannot rescue it.
    const { channel, plugin } = crpOn({ queryBattery: (_p: unknown, r: Reply) => (r(reply), r(ok(90))) })
    await expect(channel.getBattery()).rejects.toThrow(message)
    expect(plugin.queryBattery).toHaveBeenCalledWith({}, expect.any(Function))
  })

  it('settle on the first reply and ignore later ones; a reply without data completes with the record', async () => {
    const { channel, plugin } = crpOn({ queryBattery: () => undefined, syncDeviceTime: answer() })
    const battery = channel.getBattery()
    replyOf(plugin.queryBattery)(ok(77))
    // The callback returns early once the call is settled, so this failure changes nothing and the
    // result stays 77.
    replyOf(plugin.queryBattery)({ success: false, msg: 'late' })
    expect(await battery).toBe(77)
    expect(await channel.syncDeviceTime()).toEqual({ success: true })
  })

  it('fail on a throw, on a missing method, and at 5000 ms when the plugin is silent', async () => {
    const { channel } = crpOn({
      queryBattery: () => {
        throw new Error('bridge broke')
      },
      restartDevice: () => undefined,
    })
    await expect(channel.getBattery()).rejects.toThrow('bridge broke')
    // The text names the plugin's method, resetDevice, and not the channel's systemFormat.
    await expect(channel.systemFormat()).rejects.toThrow('插件缺少方法 resetDevice')
    // `outcome` is attached before the clock moves, so a rejection during the advance is already
    // handled and can be compared as a value.
    const reboot = outcome(channel.systemReboot())
    await vi.advanceTimersByTimeAsync(4999)
    // One millisecond before the limit a single timer is armed, which also shows that the two
    // failed calls above left none behind.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await reboot).toEqual({ ok: false, message: 'restartDevice 超时' })
  })
})

describe('initialize', () => {
  it('completes with true and remembers the outcome for the run', async () => {
    const { channel, plugin } = crpOn()
    expect(await channel.initialize()).toBe(true)
    expect(await channel.initialize()).toBe(true)
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    // Unlike the other plugin methods, initialize gets the callback as its sole argument, with no
    // params object in front.
    expect(plugin.initialize.mock.calls[0]).toEqual([expect.any(Function)])
  })

  it.each([
    [{ success: false, msg: 'SDK 未授权' }, 'SDK 未授权'],
    [{ success: false }, '初始化失败'],
    ['ok', '初始化失败'],
  ])('fails on %j with "%s", and a second call fails the same way without asking again', async (reply, message) => {
    const { channel, plugin } = crpOn({ initialize: (r: Reply) => r(reply) })
    await expect(channel.initialize()).rejects.toThrow(message)
    // The stored promise is the rejected one, so this channel does not retry after the plugin has
    // refused.
    await expect(channel.initialize()).rejects.toThrow(message)
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
  })

  it('fails at 10000 ms when the plugin never answers, and ignores a late success', async () => {
    const { channel, plugin } = crpOn({ initialize: () => undefined })
    const first = outcome(channel.initialize())
    await vi.advanceTimersByTimeAsync(10000)
    expect(await first).toEqual({ ok: false, message: 'initialize 超时' })
    // The promise was rejected at the limit and stays the stored outcome, so a success arriving
    // now cannot turn it round.
    replyOf(plugin.initialize)(ok())
    await expect(channel.initialize()).rejects.toThrow('initialize 超时')
  })
})

describe('searchDevice', () => {
  const device = (data: Record<string, unknown>) => ({ success: true, event: 'device', data })

  // The default stopScan answers at once and leaves no timer; a test can pass a silent one
  // instead.
  function scanning(stopScan: (p: unknown, r: Reply) => void = answer()) {
    return crpOn({ startScan: () => undefined, stopScan })
  }

  it('initialises first, lists each address once, names rings and stops the plugin once', async () => {
    const { channel, plugin } = scanning()
    const scan = channel.searchDevice(3000)
    // Lets the initialisation promise settle. Before that startScan has not been called and there
    // is no callback to reply to.
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    // The plugin is asked for 10 seconds although the caller gave 3000 ms; the channel ends the
    // scan itself.
    expect(plugin.startScan).toHaveBeenCalledWith({ seconds: 10 }, expect.any(Function))
    const emit = replyOf(plugin.startScan)
    emit(ok(undefined, 'scanStart'))
    emit(device({ address: 'D2:3C:8A:41:EE:01', name: 'Orlet R3', rssi: -50, firmwareType: 'R3' }))
    emit(undefined)
    // Addresses are compared without regard to case, and the first entry wins, so the name "again"
    // is not taken over.
    emit(device({ address: 'd2:3c:8a:41:ee:01', name: 'again' }))
    // `mac` stands in for a missing address, and the firmware type for a missing name.
    emit(device({ mac: 'D2:3C:8A:41:EE:02', firmwareType: 'ORLET-R3S' }))
    // With neither name nor firmware type, the name is made from the last two address parts,
    // giving "戒指3 EE:01".
    emit(device({ address: 'AA:BB:CC:DD:EE:01' }))
    emit(device({ name: 'no address' }))
    await vi.advanceTimersByTimeAsync(1999)
    expect(plugin.stopScan).not.toHaveBeenCalled()
    // A 3000 ms timeout leaves 2000 ms of listening, 1000 less, while the 20000 ms case further
    // down leaves 18800, 1200 less. The margin is therefore not one fixed amount.
    await vi.advanceTimersByTimeAsync(1)
    expect(await scan).toEqual([
      { name: 'Orlet R3', mac: 'D2:3C:8A:41:EE:01', rssi: -50, channel: 'crp', firmwareType: 'R3' },
      { name: 'ORLET-R3S', mac: 'D2:3C:8A:41:EE:02', rssi: undefined, channel: 'crp', firmwareType: 'ORLET-R3S' },
      { name: '戒指3 EE:01', mac: 'AA:BB:CC:DD:EE:01', rssi: undefined, channel: 'crp', firmwareType: undefined },
    ])
    // Records after the end must neither fail nor lead to a second stopScan.
    emit(device({ address: 'late' }))
    emit(ok(undefined, 'complete'))
    expect(plugin.stopScan).toHaveBeenCalledTimes(1)
  })

  it.each(['complete', 'scanComplete', 'scanFinish', 'finish'])('ends early on "%s"', async (event) => {
    const { channel, plugin } = scanning()
    // The timeout is far away and the clock stays at 0, so the event alone can end the scan. The
    // listening timer has to be cleared with it.
    const scan = channel.searchDevice(20000)
    await vi.advanceTimersByTimeAsync(0)
    replyOf(plugin.startScan)(device({ address: 'A1' }))
    replyOf(plugin.startScan)(ok(undefined, event))
    expect((await scan).map((d) => d.mac)).toEqual(['A1'])
    expect(plugin.stopScan).toHaveBeenCalledTimes(1)
  })

  it('listens for 18800 ms of a 20000 ms timeout, and does not wait for stopScan', async () => {
    // This stopScan stays silent. The scan result must still arrive at 18800 ms, while the stop
    // call waits for its own limit.
    const { channel, plugin } = scanning(() => undefined)
    const scan = outcome(channel.searchDevice(20000))
    await vi.advanceTimersByTimeAsync(18799)
    expect(plugin.stopScan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await scan).toEqual({ ok: true, value: [] })
    // the silent stopScan gives up by itself
    await vi.advanceTimersByTimeAsync(5000)
  })

  it.each([
    ['fails', (_p: unknown, r: Reply) => r({ success: false, msg: '蓝牙未开启' })],
    [
      'throws',
      () => {
        throw new Error('bridge')
      },
    ],
  ])('ends with what it has when startScan %s, even when initialisation failed', async (_case, startScan) => {
    const { channel, plugin } = crpOn({ initialize: (r: Reply) => r({ success: false }), startScan, stopScan: answer() })
    // Neither the refused initialisation nor the failed start reaches the caller as a rejection,
    // and the empty list comes without the clock moving.
    expect(await channel.searchDevice(3000)).toEqual([])
    expect(plugin.stopScan).toHaveBeenCalledTimes(1)
    expect(logged().some((l) => l.startsWith('[QX][scan] CRP startScan 失败'))).toBe(true)
  })

  it('keeps what it found when the scan fails midway, and ignores an error after that', async () => {
    const { channel, plugin } = scanning()
    const scan = channel.searchDevice(3000)
    await vi.advanceTimersByTimeAsync(0)
    replyOf(plugin.startScan)(device({ address: 'A1' }))
    // A failure after a device was listed must not discard that device.
    replyOf(plugin.startScan)({ success: false, msg: '扫描中断' })
    await vi.advanceTimersByTimeAsync(2000)
    expect((await scan).map((d) => d.mac)).toEqual(['A1'])
  })
})

describe('connect', () => {
  function linking() {
    // connect stays silent so that tests send the states by hand; disconnect answers at once so
    // that a hang-up leaves no timer.
    return crpOn({ connect: () => undefined, disconnect: answer('已断开') })
  }

  it('initialises first and completes on state 2 after state 1, telling the caller each state', async () => {
    const { channel, plugin } = linking()
    const states: unknown[] = []
    const link = channel.connect('D2:3C:8A:41:EE:01', (kind, state) => states.push([kind, state]))
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(plugin.connect).toHaveBeenCalledWith({ address: 'D2:3C:8A:41:EE:01' }, expect.any(Function))
    replyOf(plugin.connect)(undefined)
    replyOf(plugin.connect)({ success: true, state: 1 })
    // The state may come as `data` instead of `state`; both forms count.
    replyOf(plugin.connect)({ success: true, data: 2 })
    expect(await link).toBe(true)
    expect(states).toEqual([
      ['state', 1],
      ['state', 2],
    ])
  })

  // `ok: false` with `message` fails like `success: false` with `msg`. State 0 is a failure too,
  // even in a success record.
  it.each([
    [{ success: false, msg: '未找到设备' }, '未找到设备'],
    [{ ok: false, message: '设备被占用' }, '设备被占用'],
    [{ success: false }, '连接失败'],
    [{ success: true, state: 0 }, '设备已断开'],
  ])('fails on %j with "%s"', async (reply, message) => {
    const { channel, plugin } = linking()
    const link = outcome(channel.connect('AA'))
    await vi.advanceTimersByTimeAsync(0)
    replyOf(plugin.connect)({ success: true, state: 1 })
    replyOf(plugin.connect)(reply)
    // A connected state after the failure must not revive the attempt.
    replyOf(plugin.connect)({ success: true, state: 2 })
    expect(await link).toEqual({ ok: false, message })
    // A failure reported by the plugin is not followed by a hang-up; running into the time limit
    // is.
    expect(plugin.disconnect).not.toHaveBeenCalled()
  })

  it('fails after 20000 ms without state 2 and hangs up, so no half-open link is left', async () => {
    const { channel, plugin } = linking()
    const link = outcome(channel.connect('AA'))
    await vi.advanceTimersByTimeAsync(0)
    replyOf(plugin.connect)({ success: true, state: 1 })
    await vi.advanceTimersByTimeAsync(19999)
    expect(plugin.disconnect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await link).toEqual({ ok: false, message: '连接超时（20 秒内未收到"已连接"状态）' })
    expect(plugin.disconnect).toHaveBeenCalledTimes(1)
  })

  it('fails on a missing method and on a throw, and goes on after a refused initialisation', async () => {
    // The refused initialisation is passed over, so the error seen is the one about the missing
    // connect method.
    const { channel } = crpOn({ initialize: (r: Reply) => r({ success: false }) })
    await expect(channel.connect('AA')).rejects.toThrow('插件缺少方法 connect')
    const throwing = crpOn({
      connect: () => {
        throw new Error('bridge')
      },
    })
    await expect(throwing.channel.connect('AA')).rejects.toThrow('bridge')
  })
})

describe('the connection listener', () => {
  it('answers whether it stored a function', () => {
    const channel = createCrpChannel()
    expect(channel.setConnectionListener(() => undefined)).toBe(true)
    expect(channel.setConnectionListener('not a function' as never)).toBe(false)
    expect(channel.setConnectionListener()).toBe(false)
  })

  it('hears the latest attempt’s states as the first vendor’s codes, also after the connect completed', async () => {
    const { channel, plugin } = crpOn({ connect: () => undefined })
    const codes: unknown[] = []
    channel.setConnectionListener((code) => codes.push(code))
    const first = channel.connect('AA')
    await vi.advanceTimersByTimeAsync(0)
    // Kept because `replyOf` gives the newer callback once a second connect has been made.
    const firstReply = replyOf(plugin.connect)
    firstReply({ success: true, state: 1 })
    firstReply({ success: true, state: 2 })
    await first
    // State 3 has no code, so the listener hears nothing for it, while the 0 that follows arrives
    // as disConnection.
    firstReply({ success: true, state: 3 })
    firstReply({ success: true, state: 0 })
    expect(codes).toEqual(['connecting', 'onConnectionSuccess', 'disConnection'])

    const second = channel.connect('AA')
    await vi.advanceTimersByTimeAsync(0)
    // Comes from the superseded attempt and is dropped: `codes` grows by one entry below, not two.
    firstReply({ success: true, state: 2 })
    replyOf(plugin.connect)({ success: true, state: 2 })
    await second
    expect(codes).toEqual(['connecting', 'onConnectionSuccess', 'disConnection', 'onConnectionSuccess'])
    // Clears the listener, so the state 0 that follows leaves the count at 4.
    channel.setConnectionListener(undefined)
    replyOf(plugin.connect)({ success: true, state: 0 })
    expect(codes).toHaveLength(4)
  })

  it('hears nothing more from an attempt that failed', async () => {
    const { channel, plugin } = crpOn({ connect: () => undefined, disconnect: answer() })
    const codes: unknown[] = []
    channel.setConnectionListener((code) => codes.push(code))
    const link = outcome(channel.connect('AA'))
    await vi.advanceTimersByTimeAsync(20000)
    expect((await link).ok).toBe(false)
    // The attempt already ended at its limit, so even a connected state is kept from the listener.
    replyOf(plugin.connect)({ success: true, state: 2 })
    expect(codes).toEqual([])
  })
})

describe('disconnect', () => {
  it('completes with the plugin’s payload', async () => {
    const { channel, plugin } = crpOn({ disconnect: answer('已断开') })
    expect(await channel.disconnect()).toBe('已断开')
    // A method without arguments still gets an empty params object, which keeps the callback in
    // second place.
    expect(plugin.disconnect).toHaveBeenCalledWith({}, expect.any(Function))
  })
})
