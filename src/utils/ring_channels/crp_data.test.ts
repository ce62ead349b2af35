/*
 * Checks what the channel makes of the plugin's data: steps, measurements, histories, automatic
 * timing and device operations. Steps and measurements end up in a cache that getLastData reads
 * back, filled by queries as well as by streamed events, so the order of events and reads matters
 * in these tests. The clock is faked and set to a fixed time because cached values count for one
 * day. Plugin methods either answer at once or stay silent until the test sends a record itself. A
 * closing test runs the operations against a plugin that stays silent, to show that they settle by
 * their limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { createCrpChannel } from './crp'
import { CRP_PLUGIN } from './crp_facts'
import { answer, crpOn, ok, outcome, replyOf } from '@/test/crp_kit'

type Reply = (record: unknown) => void

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed afternoon in local time keeps the day from changing during a test; the test about an
  // earlier day moves the clock itself.
  vi.setSystemTime(new Date(2026, 2, 14, 15, 30))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
/**
 * Without an argument `msg` is undefined, and the call falls back to the text built from the
 * method's name.
 */
const fails = (msg?: string) => (_p: unknown, r: Reply) => r({ success: false, msg })

/** A ring that takes a measurement stream: `emit` sends records on the last start. */
function measuring(method: string) {
  // The method does not answer by itself, so a start stays open until the test emits a record.
  const kit = crpOn({ [method]: () => undefined })
  return { ...kit, emit: (record: unknown) => replyOf(kit.plugin[method])(record) }
}

const started = (kit: ReturnType<typeof measuring>, type: number) => outcome(kit.channel.startMeasure(type))

describe('getLastData', () => {
  it('reads the day’s total once; the cache answers later calls', async () => {
    // The payload may wrap its values in a further `data`; this nested form and the flat one used
    // below are read alike. The missing calories become 0.
    const { channel, plugin } = crpOn({
      queryHistorySteps: answer({ data: { steps: 420, distance: 300 } }),
      queryHistoryStepsDetails: answer({ steps: [1] }),
    })
    expect(await channel.getLastData()).toEqual({ step: 420, totalDistance: 300, totalCalorie: 0 })
    expect(await channel.getLastData()).toEqual({ step: 420, totalDistance: 300, totalCalorie: 0 })
    expect(plugin.queryHistorySteps).toHaveBeenCalledTimes(1)
    expect(plugin.queryHistorySteps).toHaveBeenCalledWith({ daysAgo: 0 }, expect.any(Function))
    // A total above 0 ends the search, so the buckets are not asked for.
    expect(plugin.queryHistoryStepsDetails).not.toHaveBeenCalled()
    expect(logged()).toContain('[QX][steps] 历史步数 = {"steps":420,"distance":300,"calories":0}')
  })

  it('sums the buckets when the total is 0, and takes the current count when the buckets are empty', async () => {
    const summed = crpOn({
      queryHistorySteps: answer({ steps: 0 }),
      queryHistoryStepsDetails: answer({ steps: [100, '20', 'x'] }),
      queryCurrentSteps: answer({ steps: 5 }),
    })
    // 100 + '20' + 'x' gives 120: a numeric text counts as its number and an unreadable bucket as
    // 0, though it is still among the 3 buckets in the log.
    expect(await summed.channel.getLastData()).toEqual({ step: 120, totalDistance: 0, totalCalorie: 0 })
    expect(summed.plugin.queryCurrentSteps).not.toHaveBeenCalled()
    expect(logged()).toContain('[QX][steps] 明细求和 = {"sum":120,"buckets":3}')

    const current = crpOn({
      queryHistorySteps: fails('未连接'),
      queryHistoryStepsDetails: answer({ steps: [] }),
      queryCurrentSteps: answer({ data: { steps: 0, calories: 2 } }),
    })
    // The third source is the last one, so its 0 steps are accepted as the answer instead of being
    // taken as a reason to look further.
    expect(await current.channel.getLastData()).toEqual({ step: 0, totalDistance: 0, totalCalorie: 2 })
  })

  it('never fails: silent steps reads give up at 3000 ms each', async () => {
    const { channel } = crpOn({ queryHistorySteps: () => undefined, queryHistoryStepsDetails: () => undefined })
    const last = outcome(channel.getLastData())
    // The reads run one after the other with 3000 ms each, less than the 5000 ms of an ordinary
    // call. At 5999 ms the first has given up and the second holds the one remaining timer.
    await vi.advanceTimersByTimeAsync(5999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // queryCurrentSteps is missing: a failure that only ends the reads
    expect(await last).toEqual({ ok: true, value: {} })
  })

  it('answers one cached reading when asked for a type', async () => {
    const { channel, emit } = measuring('startBloodPressure')
    const start = channel.startMeasure(2)
    // No clock advance is needed here: startMeasure reaches the plugin at once, while connect
    // waits for the initialisation first.
    emit(ok({ systolic: 118, diastolic: 76 }))
    await start
    // Asked by type, the reading comes back in its own field names; the combined form calls the
    // same values bloodHighPressure and bloodLowPressure.
    expect(await channel.getLastData(2)).toEqual({ systolic: 118, diastolic: 76 })
    expect(await channel.getLastData(0)).toBeUndefined()
  })

  it('counts a cache from an earlier day as empty, and keeps the count current from steps events after a connect', async () => {
    const { channel, plugin } = crpOn({
      connect: (_p: unknown, r: Reply) => r(ok(2)),
      listenSteps: () => undefined,
      queryHistorySteps: answer({ steps: 9000 }),
    })
    // Moves to the evening before, so that the 9000 is cached under that day.
    vi.setSystemTime(new Date(2026, 2, 13, 23, 50))
    expect((await channel.getLastData()).step).toBe(9000)
    vi.mocked(plugin.queryHistorySteps).mockImplementation(answer({ steps: 150 }))
    vi.setSystemTime(new Date(2026, 2, 14, 0, 20))
    // Half an hour later the day has changed. A cache without a day check would still answer 9000
    // here.
    expect((await channel.getLastData()).step).toBe(150)

    // A completed connect subscribes to the steps events without the caller asking for it.
    await channel.connect('AA')
    expect(plugin.listenSteps).toHaveBeenCalledWith({}, expect.any(Function))
    const steps = replyOf(plugin.listenSteps)
    steps(ok({ steps: 180, distance: 120, calories: 6 }, 'currentSteps'))
    expect(await channel.getLastData()).toEqual({ step: 180, totalDistance: 120, totalCalorie: 6 })
    // Both currentSteps and historySteps update the count. The -1 is refused for its value and the
    // 5000 for its event name, so 900 remains.
    steps(ok({ steps: 900 }, 'historySteps'))
    steps(ok({ steps: -1 }, 'currentSteps'))
    steps(ok({ steps: 5000 }, 'wearState'))
    expect((await channel.getLastData()).step).toBe(900)
    // Four reads led to two queries, one for each day; the events supplied the rest.
    expect(plugin.queryHistorySteps).toHaveBeenCalledTimes(2)
  })

  it('lets a caller hear steps events without taking them from the cache', async () => {
    const { channel, plugin } = crpOn({ listenSteps: () => undefined })
    const heard: unknown[] = []
    const listening = channel.listenSteps((event, data) => heard.push([event, data]))
    replyOf(plugin.listenSteps)(ok({ steps: 77 }, 'currentSteps'))
    expect(await listening).toBe(true)
    expect(heard).toEqual([['currentSteps', { steps: 77 }]])
    // No steps query is set up on this plugin, so the 77 can come from the event alone.
    expect((await channel.getLastData()).step).toBe(77)
  })
})

describe('measurements', () => {
  // Type 0 goes through the general startMeasure and has to name what it measures. Type 3 has no
  // start method of its own and subscribes to a listener instead.
  it.each([
    [0, 'startMeasure', { type: 'heart' }],
    [1, 'startBloodOxygen', {}],
    [2, 'startBloodPressure', {}],
    [5, 'startHrv', {}],
    [6, 'startStress', {}],
    [3, 'listenTemperature', {}],
  ])('type %i starts with %s %j', async (type, method, params) => {
    const { channel, plugin, emit } = measuring(method)
    const start = channel.startMeasure(type)
    // An event without a reading is enough to complete the start.
    emit(ok(undefined, 'start'))
    expect(await start).toBe(true)
    expect(plugin[method]).toHaveBeenCalledWith(params, expect.any(Function))
  })

  it.each([4, 9, 10])('refuses type %i', async (type) => {
    // The plugin has no method set up for these types; the refusal names the type that was asked
    // for.
    const { channel } = crpOn()
    await expect(channel.startMeasure(type)).rejects.toThrow(`当前戒指不支持该测量类型（${type}）`)
  })

  it('gives each usable event as a final result and caches it for the last data', async () => {
    const { channel, emit } = measuring('startMeasure')
    const results: unknown[] = []
    expect(channel.onMeasureResult((r: unknown) => results.push(r))).toBe(true)
    const start = channel.startMeasure(0)
    // An accepted record without a usable value: it completes the start but yields no result.
    emit(ok([0, 0]))
    // The list gives one result, 73, its last entry.
    emit(ok([0, 71, 73]))
    emit(ok(0))
    // The start has already completed, so this failure neither rejects it nor shows up among the
    // results.
    emit({ success: false, msg: '佩戴不良' })
    await start
    // The comparison with Date.now() holds because the fake clock has not moved since the event.
    expect(results).toEqual([{ type: 0, status: 0, at: Date.now(), data: 73, data1: 73, heartRate: 73 }])
    expect((await channel.getLastData()).heartRate).toBe(73)
  })

  it('drops a blood pressure without both values, and survives a listener that throws', async () => {
    const { channel, emit } = measuring('startBloodPressure')
    channel.onMeasureResult(() => {
      throw new Error('screen gone')
    })
    const start = channel.startMeasure(2)
    // One missing half makes the pair unusable, so the 118 is not cached either.
    emit(ok({ systolic: 118, diastolic: 0 }))
    emit(ok({ systolic: 121, diastolic: 79 }))
    await start
    // The throwing listener must not keep the reading out of the cache or make the start fail.
    expect(await channel.getLastData()).toMatchObject({ bloodHighPressure: 121, bloodLowPressure: 79 })
    // A value that is not a function has to be taken without a throw.
    channel.onMeasureResult('off')
  })

  it('fails a start the ring refuses, and one that gives no first record within 10000 ms', async () => {
    const refused = measuring('startHrv')
    const start = started(refused, 5)
    refused.emit({ success: false, msg: '设备未连接' })
    expect(await start).toEqual({ ok: false, message: '设备未连接' })

    const silent = measuring('startStress')
    const late = started(silent, 6)
    // A start may take 10000 ms to its first record, twice the limit of an ordinary call.
    await vi.advanceTimersByTimeAsync(10000)
    expect(await late).toEqual({ ok: false, message: 'startStress 超时' })
    const results: unknown[] = []
    silent.channel.onMeasureResult((r: unknown) => results.push(r))
    // Sent after the start gave up. The stream drops records once it has failed, so the listener
    // registered just before hears nothing.
    silent.emit(ok({ stress: 30 }))
    expect(results).toEqual([])
  })

  it.each([
    [0, 'stopMeasure', { type: 'heart' }],
    [1, 'stopBloodOxygen', {}],
    [2, 'stopBloodPressure', {}],
    [5, 'stopHrv', {}],
    [6, 'stopStress', {}],
  ])('type %i stops with %s %j', async (type, method, params) => {
    const { channel, plugin } = crpOn({ [method]: answer('stopped') })
    expect(await channel.stopMeasure(type)).toBe('stopped')
    expect(plugin[method]).toHaveBeenCalledWith(params, expect.any(Function))
  })

  it('stops a temperature (or unknown) measurement with false, without the plugin', async () => {
    // No stop method is set up, so an attempt to call one would reject instead of giving false.
    const { channel } = crpOn()
    expect(await channel.stopMeasure(3)).toBe(false)
    expect(await channel.stopMeasure(9)).toBe(false)
  })
})

describe('history reads', () => {
  it('reads last night, or nothing', async () => {
    const night = { totalTime: 420, deepTime: 90, details: [{ startTime: 1773442200, endTime: 1773467400 }] }
    const { channel, plugin } = crpOn({ queryHistorySleep: answer({ data: night }) })
    // totalTime 420 becomes totalTimes and deepTime 90 becomes deepSleepTimes; the REM time,
    // absent from the record, reads as 0.
    expect(await channel.syncSleepData()).toMatchObject({ totalTimes: 420, deepSleepTimes: 90, remTimes: 0 })
    expect(plugin.queryHistorySleep).toHaveBeenCalledWith({ daysAgo: 0 }, expect.any(Function))
    // A success without data completes with the record itself, so the decoder is handed `{
    // success: true }` and has to see that it holds no night.
    vi.mocked(plugin.queryHistorySleep).mockImplementation(answer())
    expect(await channel.syncSleepData()).toBeUndefined()
  })

  it('reads the newest HRV and stress, logging each', async () => {
    const { channel } = crpOn({
      queryHistoryHrv: answer([{ hrv: 40, time: 100 }, { hrv: 55, time: 300 }, { hrv: 0, time: 400 }]),
      queryHistoryStress: answer({ data: [{ stress: 28, time: 5 }] }),
    })
    expect(await channel.syncAutoHRVData()).toEqual({ hrv: 55 })
    expect(await channel.syncAutoPressureData()).toEqual({ pressure: 28 })
    expect(logged()).toEqual(expect.arrayContaining(['[QX][auto] 历史 HRV 最新值 = 55', '[QX][auto] 历史压力最新值 = 28']))
  })

  it('gives nothing for empty histories, and passes plugin failures on', async () => {
    const { channel } = crpOn({ queryHistoryHrv: answer([]), queryHistoryStress: fails('未连接'), queryHistorySleep: fails() })
    // An empty history is an ordinary answer and gives undefined; a refused query is passed on as
    // a rejection.
    expect(await channel.syncAutoHRVData()).toBeUndefined()
    await expect(channel.syncAutoPressureData()).rejects.toThrow('未连接')
    await expect(channel.syncSleepData()).rejects.toThrow('queryHistorySleep 调用失败')
  })

  it('waits 10000 ms for a silent sleep read', async () => {
    const { channel } = crpOn({ queryHistorySleep: () => undefined })
    const sleep = outcome(channel.syncSleepData())
    // A sleep read gets 10000 ms, so its timer is still armed long after an ordinary call would
    // have failed.
    await vi.advanceTimersByTimeAsync(9999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await sleep).toEqual({ ok: false, message: 'queryHistorySleep 超时' })
  })
})

describe('automatic measurement', () => {
  it('sends heart rate, blood oxygen and HRV timing at once, waits for each and never fails', async () => {
    const { channel, plugin } = crpOn({
      enableTimingHeartRate: () => undefined,
      enableTimingBloodOxygen: fails('忙'),
    })
    // Three kinds of failure at once: heart rate stays silent, blood oxygen refuses and the HRV
    // method is missing. None of them may reach the caller.
    const enabled = outcome(channel.enableAutoMeasure(12.4))
    await vi.advanceTimersByTimeAsync(0)
    // 12.4 becomes the whole number 12. Heart rate takes it as `minutes`, blood oxygen as
    // `interval`.
    expect(plugin.enableTimingHeartRate).toHaveBeenCalledWith({ minutes: 12 }, expect.any(Function))
    expect(plugin.enableTimingBloodOxygen).toHaveBeenCalledWith({ interval: 12 }, expect.any(Function))
    // Runs out the limit of the silent heart rate call, which is what the result was still waiting
    // for.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await enabled).toEqual({ ok: true, value: true })
    expect(logged()).toContain('[QX][auto] 已下发自动测量指令，间隔 12 分钟（心率/血氧/HRV）')
  })

  it('applies a list by type with its interval (15 by default), skipping other types', async () => {
    const names = [
      'enableTimingHeartRate',
      'disableTimingBloodOxygen',
      'enableTimingHrv',
      'enableTimingTemp',
      'disableTimingHeartRate',
      'disableTimingTemp',
    ]
    const { channel, plugin } = crpOn(Object.fromEntries(names.map((n) => [n, answer()])))
    // An interval of 0 is replaced by 15, as the HRV entry shows. Temperature takes no interval,
    // so its 20 is not passed on, and type 2 has no automatic timing and is skipped.
    const applied = channel.applyAutoMeasureConfig([
      { type: 0, enabled: true, interval: 60 },
      { type: 1, enabled: false, interval: 10 },
      { type: 5, enabled: true, interval: 0 },
      { type: 3, enabled: true, interval: 20 },
      { type: 2, enabled: true, interval: 20 },
    ])
    expect(await applied).toBe(true)
    expect(plugin.enableTimingHeartRate).toHaveBeenCalledWith({ interval: 60 }, expect.any(Function))
    expect(plugin.disableTimingBloodOxygen).toHaveBeenCalledWith({}, expect.any(Function))
    expect(plugin.enableTimingHrv).toHaveBeenCalledWith({ interval: 15 }, expect.any(Function))
    expect(plugin.enableTimingTemp).toHaveBeenCalledWith({}, expect.any(Function))
    // Anything that is not a list counts as nothing to apply, which is still a success.
    expect(await channel.applyAutoMeasureConfig('none' as never)).toBe(true)
  })

  it('completes even when every call fails', async () => {
    const { channel } = crpOn({ enableTimingHrv: fails() })
    // HRV is refused and the method to switch heart rate off is missing, yet both failures are
    // absorbed.
    expect(await channel.applyAutoMeasureConfig([{ type: 5, enabled: true, interval: 5 }, { type: 0, enabled: false, interval: 0 }])).toBe(
      true,
    )
  })
})

describe('device operations', () => {
  it('map to the plugin’s own methods and pass its payload', async () => {
    const { channel, plugin } = crpOn({
      queryBattery: answer({ data: 64 }),
      queryFirmwareVersion: answer({ version: 'R3-1.1.3' }),
      syncDeviceTime: answer('synced'),
      resetDevice: answer('reset'),
      restartDevice: answer('restarting'),
    })
    // The inner `data` is unwrapped to the bare number, as `version` is on the next line; the
    // other operations pass their payload through as it came.
    expect(await channel.getBattery()).toBe(64)
    expect(await channel.getSoftwareVersion()).toBe('R3-1.1.3')
    // No plugin method is set up for this, nor for notifyUpload below: both answers come from the
    // channel itself.
    expect(await channel.getProtocolVersion()).toBe('crp-1.1.3')
    expect(await channel.syncDeviceTime()).toBe('synced')
    expect(await channel.systemFormat()).toBe('reset')
    expect(await channel.systemReboot()).toBe('restarting')
    expect(await channel.notifyUpload(1)).toBe(true)
    expect(plugin.resetDevice).toHaveBeenCalledWith({}, expect.any(Function))
  })

  it('answers "" for a version it cannot read, and fails ECG and firmware update with fixed texts', async () => {
    const { channel } = crpOn({ queryFirmwareVersion: fails('未连接') })
    // A failed version read is absorbed and gives an empty text, unlike a failed battery read,
    // which rejects.
    expect(await channel.getSoftwareVersion()).toBe('')
    await expect(channel.syncEcgData()).rejects.toThrow('ECG：开发商3 的 1.1.3 未开放 ECG 接口，需厂商新版本 SDK')
    await expect(channel.startDfuUpdate({ filePath: '/fw.bin' })).rejects.toThrow(
      '固件升级：厂商未提供 DFU 的 AAR（缺 DfuService 等类），需先索取',
    )
  })

  // Rows with an empty argument list show the defaults: daysAgo 0 for the history reads that take
  // a day, and 30 minutes for the heart rate timing.
  it.each([
    ['queryHistoryHeartRate', [2], { daysAgo: 2 }],
    ['queryHistoryBloodOxygen', [], { daysAgo: 0 }],
    ['queryHistoryTemp', [1], { daysAgo: 1 }],
    ['queryHistorySleep', [], { daysAgo: 0 }],
    ['queryHistorySteps', [3], { daysAgo: 3 }],
    ['queryHistoryStepsDetails', [], { daysAgo: 0 }],
    ['querySleepDetails', [7], { id: 7 }],
    ['enableTimingHeartRate', [], { minutes: 30 }],
    ['enableTimingHeartRate', [45], { minutes: 45 }],
    ['isConnected', [], {}],
    ['isBluetoothEnable', [], {}],
    ['queryHistorySleepList', [], {}],
    ['querySleepChronotype', [], {}],
    ['queryCurrentSteps', [], {}],
    ['disableTimingHeartRate', [], {}],
    ['queryTimingHeartRateState', [], {}],
    ['queryFirmwareVersion', [], {}],
    ['unbindDevice', [], {}],
    ['resetDevice', [], {}],
    ['restartDevice', [], {}],
    ['shutDownDevice', [], {}],
  ])('%s wraps the plugin method one to one', async (method, args, params) => {
    const { channel, plugin } = crpOn({ [method]: answer('done') })
    // The wrappers are looked up by name, which the channel's type does not allow without the
    // cast.
    const wrapper = (channel as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method]
    expect(await wrapper(...args)).toBe('done')
    expect(plugin[method]).toHaveBeenLastCalledWith(params, expect.any(Function))
  })

  it.each(['listenWearState', 'listenSleep'])('%s streams the plugin’s events to the caller', async (method) => {
    const { channel, plugin } = crpOn({ [method]: () => undefined })
    const heard: unknown[] = []
    const wrapper = (channel as unknown as Record<string, (l: unknown) => Promise<unknown>>)[method]
    // Not awaited yet, because the promise completes with the first accepted record, which is sent
    // next.
    const listening = wrapper((event: string, data: unknown) => heard.push([event, data]))
    replyOf(plugin[method])(ok({ worn: true }, 'wear'))
    // After that first record a failure becomes an "error" event carrying the message, and the
    // promise still gives true.
    replyOf(plugin[method])({ success: false, msg: '断开' })
    expect(await listening).toBe(true)
    expect(heard).toEqual([
      ['wear', { worn: true }],
      ['error', '断开'],
    ])
  })
})

describe('a silent plugin', () => {
  it('lets every operation settle at its limit and leaves no timer', async () => {
    // Each property read yields a function that does nothing. Every method therefore seems to
    // exist, none replies, and the limits alone can settle the calls.
    fake().plugins.set(CRP_PLUGIN, new Proxy({}, { get: () => () => undefined }))
    const channel = createCrpChannel()
    const ops = [
      channel.initialize(),
      channel.searchDevice(3000),
      channel.connect('AA'),
      channel.disconnect(),
      channel.getLastData(),
      channel.getBattery(),
      channel.getSoftwareVersion(),
      channel.startMeasure(0),
      channel.stopMeasure(0),
      channel.syncSleepData(),
      channel.syncAutoHRVData(),
      channel.syncAutoPressureData(),
      channel.enableAutoMeasure(30),
      channel.applyAutoMeasureConfig([{ type: 0, enabled: true, interval: 30 }]),
      channel.syncDeviceTime(),
      channel.systemFormat(),
      channel.systemReboot(),
      channel.listenSteps(),
      channel.stopScan(),
    ].map(outcome)
    // Long enough for the longest chain: connect first waits 10000 ms for the silent
    // initialisation, then 20000 ms for a state, and then hangs up.
    await vi.advanceTimersByTimeAsync(45000)
    const outcomes = await Promise.all(ops)
    // Follows the order of `ops`. The five that succeed are the ones that absorb plugin failures:
    // the scan, the last data, the software version and the two automatic measurement calls.
    expect(outcomes.map((o) => o.ok)).toEqual([
      false,
      true,
      false,
      false,
      true,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
  })
})
