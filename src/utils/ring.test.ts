/*
 * Runs the ring facade against a fake phone, so whole calls can be followed from the app's side
 * down to a plugin. Most tests build their own facade with createRing, either over a bare native
 * channel or through a helper that adds a stub second channel. Results are then read from three
 * places: the returned value or rejection, the fake phone's storage, and the captured console
 * lines. Time is faked throughout, so a scan that ends by timeout finishes only when a test
 * advances the clock. The last group uses the shared ring object instead and swaps the installed
 * phone under it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { createRing, ring } from './ring'
import { CRP_FACTS } from './ring_channels/channel_tables'
import { scanErrorText } from './ring_channels/facade_scan'
import { createNativeChannel } from './ring_channels/native'
import { NO_PLUGIN } from './ring_channels/native_facts'

beforeEach(() => {
  // Scan timeouts run on this fake clock, so a test can step through seconds of scanning at once.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Stored before a test builds its facade, so code reading the migrations entry finds this flag
  // already true.
  fake().storage.data.set(KEYS.migrations, JSON.stringify({ channelMapReset20260922: true }))
})
afterEach(() => {
  // A test that leaves a timer pending fails here. The count belongs to the fake clock, so it has
  // to be read before real timers come back.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

type Reply = (v: unknown) => void

/** A native channel whose Android plugin scans the given events, and a stub second channel. */
function twoChannels(nativeScan: unknown[], crpFound: unknown[] | Error, crpConnect?: () => Promise<unknown>) {
  // The events are emitted synchronously, inside the call itself. A list ending in 'scanFinished'
  // closes the scan at once; a list with no closing event leaves it open until the timeout.
  const scanDevice = vi.fn((emit: Reply) => nativeScan.forEach((e) => emit(e)))
  fake().plugins.set('TestModule', { initialize: (r: Reply) => r('Initialization successful'), setBleConnectionListener: () => undefined, scanDevice })
  const crp = {
    searchDevice: vi.fn(async () => {
      // Passing an Error as the found value makes the search reject, so one parameter covers both
      // outcomes.
      if (crpFound instanceof Error) throw crpFound
      return crpFound
    }),
    connect: vi.fn(crpConnect ?? (async () => 'crp connected')),
    setConnectionListener: vi.fn(),
  }
  // The native channel is registered first and the stub second, and that order decides who owns a
  // ring both of them see.
  const facade = createRing(createNativeChannel(), [{ ...CRP_FACTS, impl: crp }])
  return { facade, crp, scanDevice }
}

/**
 * Keeps the first argument of each console.log call, which holds the complete line including its
 * [QX][tag] prefix.
 */
const logged = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0])

describe('the facade with no plugin', () => {
  // every forwarded operation of the table, and what it gives without a plugin
  const forwarded: [string, 'fails' | unknown][] = [
    ['initialize', 'fails'],
    ['disconnect', 'fails'],
    ['getLastData', 'fails'],
    ['getSoftwareVersion', 'fails'],
    ['getBattery', 0],
    ['getProtocolVersion', 'fails'],
    ['pluginLoaded', false],
    ['pluginName', 'TestModule'],
    ['parseBodyTemperature', undefined],
    ['startMeasure', 'fails'],
    ['stopMeasure', 'fails'],
    ['onMeasureResult', undefined],
    ['syncSleepData', 'fails'],
    ['syncAutoHRVData', 'fails'],
    ['syncAutoPressureData', 'fails'],
    ['notifyUpload', 'fails'],
    ['syncEcgData', 'fails'],
    ['startDfuUpdate', 'fails'],
    ['enableAutoMeasure', 'fails'],
    ['applyAutoMeasureConfig', 'fails'],
    ['syncDeviceTime', 'fails'],
    ['systemFormat', 'fails'],
    ['systemReboot', 'fails'],
    ['listenBattery', undefined],
    ['stopListenBattery', undefined],
    ['syncTotalStepData', 'fails'],
    ['syncSegmentStepData', 'fails'],
    ['syncSportData', 'fails'],
    ['syncAutoHeartData', 'fails'],
    ['syncAutoBloodOxygenData', 'fails'],
    ['syncAutoBloodPressureData', 'fails'],
    ['syncBodyTemperatureData', 'fails'],
    ['syncAutoEcgData', 'fails'],
    ['setEcgTestEnable', 'resolves'],
    ['listenEcgTestData', undefined],
    ['setTemperatureSystem', 'fails'],
    ['setHourSystem', 'fails'],
    ['setSedentaryReminder', 'fails'],
    ['setDrinkWaterReminder', 'fails'],
    ['setClockReminder', 'fails'],
    ['setNotDisturbMode', 'fails'],
    ['findDevice', 'fails'],
    ['setAutoTestConfig', 'fails'],
    ['getAutoTestConfig', 'fails'],
    ['listenAutoConfig', undefined],
    ['changeDeviceBoot', 'fails'],
    ['switchToBootAndScan', 'fails'],
    ['stopDfuUpdate', undefined],
    ['gotoNativePage', undefined],
  ]

  // The function is taken off the facade and called bare, which works because forwarded operations
  // are closures that don't use this. A synchronous throw from the call would fail the test before
  // any outcome is compared.
  it.each(forwarded)('%s exists and answers without throwing', async (op, outcome) => {
    // Android sends these through feature plugins of their own; iOS through the main one
    const viaMainOnIos = ['findDevice', 'setSedentaryReminder', 'setDrinkWaterReminder', 'setClockReminder', 'setNotDisturbMode']
    fake().system.info.platform = viaMainOnIos.includes(op) ? 'ios' : 'android'
    const facade = createRing(createNativeChannel())
    const fn = (facade as unknown as Record<string, (...a: unknown[]) => unknown>)[op]
    const result = fn()
    // 'fails' and 'resolves' are markers for a rejected promise and for one giving undefined.
    // Other outcomes are the expected value itself, awaited first if the operation returned a
    // promise: getBattery must give 0, not fail.
    if (outcome === 'fails') await expect(result).rejects.toThrow(NO_PLUGIN)
    else if (outcome === 'resolves') await expect(result).resolves.toBeUndefined()
    else if (result instanceof Promise) expect(await result).toBe(outcome)
    else expect(result).toBe(outcome)
  })

  // No channel has been chosen here, so the native one is active and its name appears in the
  // message.
  it('fails the operations no channel has, naming the active channel', async () => {
    const facade = createRing(createNativeChannel())
    for (const op of ['getDeviceFunctions', 'getWomanStageInfo', 'getWomanStageOptions', 'setUserInfo', 'setWomanStageInfo'] as const) {
      await expect(facade[op]()).rejects.toThrow(`当前戒指（原生插件（开发商1））不支持「${op}」功能`)
    }
    // Without a plugin a scan gives an empty list, while a connect rejects; callers need error
    // handling for the second case.
    expect(await facade.searchDevice()).toEqual([])
    await expect(facade.connect('AA')).rejects.toThrow(NO_PLUGIN)
    expect(facade.pluginStatus()).toEqual([{ key: 'native', name: '原生插件（开发商1）', short: '戒指1', pluginName: 'TestModule', pluginLoaded: false }])
  })

  it('always exposes the native tables', () => {
    const facade = createRing(createNativeChannel())
    expect(facade.MEASURE_TYPE.ECG).toBe(9)
    expect(facade.UPLOAD_TYPE.PRESSURE).toBe(8)
    expect(facade.CONNECT_EVENT.SUCCESS).toBe('onConnectionSuccess')
    expect(facade.PLATFORM).toBe('android')
    expect(facade.SUPPORTED.platform).toBe('android')
    expect(facade.CAP.womenCycle).toBe('womenCycle')
    // Pins the size of the capability list, so adding or removing a capability means changing this
    // number too.
    expect(facade.ALL_CAPS).toHaveLength(31)
    expect(facade.capabilities()).toMatchObject({ factoryReset: true, limitedAutoMeasure: false, userInfo: false })
  })
})

describe('forwarding', () => {
  it('passes plain values through and turns a throw into a failure', async () => {
    fake().plugins.set('TestModule', {
      getDeviceLastData: () => {
        throw new Error('坏了')
      },
    })
    const facade = createRing(createNativeChannel())
    // The raw reading is in tenths of a degree: 365 becomes 36.5. It comes back as a plain number,
    // not wrapped in a promise.
    expect(facade.parseBodyTemperature({ data: 365 })).toBe(36.5)
    expect(facade.pluginLoaded()).toBe(true)
    let result: unknown
    // The plugin throws synchronously, yet the caller sees only a rejected promise, so a single
    // catch on the promise is enough.
    expect(() => (result = facade.getLastData())).not.toThrow()
    await expect(result).rejects.toThrow('坏了')
  })

  it('reaches only names the native channel has, and fails them on a channel that lacks them', async () => {
    const { facade } = twoChannels([], [])
    // Forwarded names are taken from the native channel's own functions, so a name it doesn't have
    // is absent from the facade altogether.
    expect('stopScan' in facade).toBe(false)
    expect(facade.setChannel('crp')).toBe(true)
    // The stub has just three functions. The facade still offers findDevice, because the native
    // channel has it, and the call fails under the name of the channel active at that moment.
    await expect(facade.findDevice()).rejects.toThrow('当前戒指（戒指3（Orlet））不支持「findDevice」功能')
    await expect(facade.getWomanStageInfo()).rejects.toThrow('当前戒指（戒指3（Orlet））不支持「getWomanStageInfo」功能')
    expect(facade.supports('findDevice')).toBe(false)
    // The second channel's table has no entry for this capability, so the answer is undefined, not
    // false; test it for truthiness.
    expect(facade.capabilities().womenCycle).toBeUndefined()
    expect(facade.currentChannelName()).toBe('戒指3（Orlet）')
    expect(facade.channelShort()).toBe('戒指3')
    expect(facade.channelShort('native')).toBe('戒指1')
    expect(facade.setChannel('nope')).toBe(false)
  })
})

describe('scanning every channel', () => {
  it('lists a ring seen by both channels once, as the first channel’s', async () => {
    // AA:BB and aa:bb differ only in case and count as one ring. The first channel's entry wins
    // and keeps its own spelling, and the entry without a MAC is dropped from the merged list.
    const { facade } = twoChannels(
      [{ name: 'Ring', address: 'AA:BB' }, 'scanFinished'],
      [{ name: 'Ring', mac: 'aa:bb' }, { name: 'Other', mac: 'CC' }, { name: 'no mac' }],
    )
    const found = await facade.searchDevice(1000)
    expect(found.map((d) => [d.mac, d.channel, d.channelShort])).toEqual([
      ['AA:BB', 'native', '戒指1'],
      ['CC', 'crp', '戒指3'],
    ])
    expect(facade.channelOfDevice('aa:bb')).toBe('native')
    // Ownership is stored under lower-case MACs, so the CC found by the scan is saved as cc.
    expect(JSON.parse(fake().storage.data.get(KEYS.deviceChannels) as string)).toEqual({ 'aa:bb': 'native', cc: 'crp' })
    expect(logged()).toContain('[QX][scan] ⚠ 设备 aa:bb 同时被 native 与 crp 扫到，归属按 native')
    expect(logged()).toContain('[QX][scan] 开始扫描 2 个渠道：native + crp，超时 1000ms')
    expect(logged()).toContain('[QX][scan] 合并完成，共 2 个：戒指1/Ring、戒指3/Other')
    // Counts are taken per channel before merging: the second channel reports 3, although its
    // duplicate and its entry without a MAC don't reach the final list.
    expect(facade.lastScanReport().counts).toEqual({ native: 1, crp: 3 })
  })

  it('still gives the other channel’s rings when one channel fails', async () => {
    // One channel's failure becomes an entry in the report with a readable message and a count of
    // 0. It doesn't reject the whole search.
    const { facade } = twoChannels([{ code: 'scanFailed', errorCode: 2 }], [{ name: 'A', mac: '1' }, { name: 'B', mac: '2' }])
    const found = await facade.searchDevice(3000)
    expect(found).toHaveLength(2)
    const report = facade.lastScanReport()
    expect(report.counts).toEqual({ native: 0, crp: 2 })
    expect(report.errors).toEqual([
      { channel: 'native', channelName: '原生插件（开发商1）', channelShort: '戒指1', message: '扫描失败：系统扫描注册失败（可开关一次蓝牙后重试）' },
    ])
    // The elapsed time varies, so the line is matched by pattern instead of by exact text.
    expect(logged().some((l) => /^\[QX\]\[scan\] 渠道 native 用时 \d+ms，发现 0 个，失败：扫描失败：/.test(String(l)))).toBe(true)
  })

  it('scans for 3000 ms when no usable timeout is given', async () => {
    const { facade, crp } = twoChannels(['scanFinished'], [])
    // A default parameter would cover only undefined; 0 and NaN have to be replaced as well. Each
    // scan ends at once through 'scanFinished', so the clock need not move.
    for (const timeout of [0, undefined, Number.NaN]) await facade.searchDevice(timeout)
    expect(crp.searchDevice.mock.calls).toEqual([[3000], [3000], [3000]])
  })

  it('shares a running channel scan with a second caller instead of starting another', async () => {
    // There is no closing event, so the native scan stays open until its timeout and the second
    // call arrives while it is still running.
    const { facade, scanDevice } = twoChannels([{ name: 'A', address: 'AA' }], [])
    const first = facade.searchDevice(2000)
    await vi.advanceTimersByTimeAsync(500)
    const second = facade.searchDevice(8000)
    // The first scan began at 0 ms with a 2000 ms limit and the second caller joined at 500 ms.
    // Both are answered at 2000 ms, so the second caller's 8000 ms doesn't lengthen the running
    // scan.
    await vi.advanceTimersByTimeAsync(1500)
    expect((await first).map((d) => d.mac)).toEqual(['AA'])
    expect((await second).map((d) => d.mac)).toEqual(['AA'])
    expect(scanDevice).toHaveBeenCalledTimes(1)
    expect(logged()).toContain('[QX][scan] 渠道 native 正在扫描中，复用本次结果（不重复 startScan）')
  })

  it('scans the active channel alone on request, keeping entries without a MAC', async () => {
    const { facade, scanDevice } = twoChannels([], [{ name: 'A', mac: 'AA' }, { name: 'no mac' }])
    facade.setChannel('crp')
    const found = await facade.searchDevice(1000, { scope: 'active' })
    // The entry with a MAC gains the channel fields; the one without comes back untouched instead
    // of being dropped as in a merged scan.
    expect(found).toEqual([{ name: 'A', mac: 'AA', channel: 'crp', channelName: '戒指3（Orlet）', channelShort: '戒指3' }, { name: 'no mac' }])
    expect(scanDevice).not.toHaveBeenCalled()
    expect(logged()).toContain('[QX][scan] 渠道 crp 发现 2 个设备')
  })

  it('records a failed active scan and answers an empty list', async () => {
    // The rejection ends up in the report, so an empty list alone doesn't tell "nothing found"
    // from "scan failed"; lastScanReport does.
    const { facade } = twoChannels([], new Error('蓝牙关闭'))
    facade.setChannel('crp')
    expect(await facade.searchDevice(1000, { scope: 'active' })).toEqual([])
    expect(facade.lastScanReport().errors.map((e) => e.message)).toEqual(['蓝牙关闭'])
  })

  // The order of preference is message, then msg, then code, then the whole object as JSON. A
  // plain string is used as it is, and undefined gets a fixed text.
  it.each([
    [undefined, '未知错误'],
    ['文字', '文字'],
    [{ message: 'm', msg: 'x' }, 'm'],
    [{ msg: 'x', code: 3 }, 'x'],
    [{ code: 3 }, '3'],
    [{ other: 1 }, '{"other":1}'],
  ])('a scan failure %j reads "%s"', (failure, text) => {
    expect(scanErrorText(failure)).toBe(text)
  })
})

describe('connecting', () => {
  it('switches to the channel that found the ring, and stays switched when the connect fails', async () => {
    const { facade, crp } = twoChannels([], [], async () => {
      // Checked inside the stub's connect, which proves the switch happens before the connect
      // begins. If this expectation failed, its own error would be the rejection and the message
      // check below would not match.
      expect(facade.currentChannel()).toBe('crp')
      throw new Error('crp 连接失败')
    })
    // Tagged in upper case and connected in lower case: the ownership lookup ignores case, while
    // the channel receives the MAC exactly as the caller wrote it.
    facade.tagDeviceChannel('AA', 'crp')
    await expect(facade.connect('aa')).rejects.toThrow('crp 连接失败')
    expect(crp.connect).toHaveBeenCalledWith('aa')
    expect(facade.currentChannel()).toBe('crp')
    // The switch is also written to storage, and a failed connect doesn't undo it.
    expect(fake().storage.data.get(KEYS.ringChannel)).toBe('crp')
    expect(logged()).toContain('[QX][channel] 设备 aa 属于渠道 crp，自动切换后再连接')
  })

  // DD has no owner beforehand, so the connect goes to the active channel, and success records
  // that channel as its owner.
  it('tags the ring with the active channel once connected', async () => {
    const { facade } = twoChannels([], [])
    facade.setChannel('crp')
    expect(await facade.connect('DD')).toBe('crp connected')
    expect(facade.channelOfDevice('dd')).toBe('crp')
  })

  it('keeps the one connection listener on the active channel', () => {
    const { facade, crp } = twoChannels([], [])
    const listener = vi.fn()
    // The listener first goes to the native channel, the active one at this point; each later
    // switch must move it without the caller registering again.
    facade.setConnectionListener(listener)
    facade.setChannel('crp')
    expect(crp.setConnectionListener).toHaveBeenLastCalledWith(listener)
    expect(logged()).toContain('[QX][channel] 已切换戒指渠道 → crp（戒指3（Orlet））')
    facade.setChannel('native')
    // Detaching means calling the same setter with undefined, so the channel left behind stops
    // reporting to the app.
    expect(crp.setConnectionListener).toHaveBeenLastCalledWith(undefined)
    expect(logged()).toContain('[QX][channel] 已摘掉渠道 crp 的连接监听')
  })
})

describe('the app’s facade', () => {
  it('is built on first use for the installed phone, and afresh for a new one', () => {
    expect(ring.currentChannel()).toBe('native')
    expect(ring.channels().map((c) => c.key)).toEqual(['native', 'crp'])
    expect(ring.pluginLoaded()).toBe(false)
    fake().plugins.set('TestModule', {})
    // Adding a plugin to a phone already in use changes nothing, because the facade built for that
    // phone is kept along with its earlier plugin lookup.
    expect(ring.pluginLoaded()).toBe(false)
    const next = createFakePlatform()
    next.plugins.set('TestModule', {})
    // A different phone object makes the next property read build a new facade, which finds the
    // plugin set up just above.
    installPlatform(next.platform)
    expect(ring.pluginLoaded()).toBe(true)
  })
})
