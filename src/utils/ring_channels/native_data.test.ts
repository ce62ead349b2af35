/*
 * Checks how readings, battery reports, history syncs, measurements and version calls settle when
 * the plugin answers, stays silent, throws or lacks a method. Each test builds a channel over a
 * table of fake plugin methods, then lets the fake reply at once or fetches its reply function
 * with lastReply and fires it by hand. Silence is played out by moving a fake clock to the
 * operation's limit. Where a rejection is due from the clock, the expectation is attached first,
 * so the promise never rejects unhandled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HISTORY_READS } from './native_facts'
import { channelOn, lastReply, silent } from '@/test/native_kit'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // An operation that settles early must not leave its limit timer behind. The count covers fake
  // timers, so it is read before the real ones return.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

type Reply = (v: unknown) => void

describe('latest readings', () => {
  it('normalises the reply; Android is asked with an empty text first', async () => {
    const { channel, plugins } = channelOn('android', {
      TestModule: { getDeviceLastData: (_t: string, reply: Reply) => reply({ heart_rate: 72, totalDisatnce: 1200 }) },
    })
    // The values pass through unchanged; only the keys are mapped, including the plugin's spelling
    // totalDisatnce.
    expect(await channel.getLastData()).toEqual({ heartRate: 72, totalDistance: 1200 })
    expect(plugins.TestModule.getDeviceLastData).toHaveBeenCalledWith('', expect.any(Function))
  })

  it('fails with a reply that is not an object, and after 3000 ms of silence', async () => {
    const { channel, plugins } = channelOn('ios', { 'CSS-BleModule': { getDeviceLastData: silent } })
    const first = channel.getLastData(0)
    lastReply(plugins['CSS-BleModule'].getDeviceLastData)('设备未连接')
    // The match is toBe on a string because the reply itself is the rejection value, not an Error
    // wrapped around it.
    await expect(first).rejects.toBe('设备未连接')
    // Moving the clock by exactly 3000 ms is enough, so this also pins the limit from above.
    const second = expect(channel.getLastData()).rejects.toThrow('获取设备数据超时')
    vi.advanceTimersByTime(3000)
    await second
  })
})

describe('battery', () => {
  it('reads a level, and 0 after 5000 ms of silence', async () => {
    const { channel, plugins } = channelOn('android', { TestModule: { getBatteryLevel: silent } })
    const read = channel.getBattery()
    lastReply(plugins.TestModule.getBatteryLevel)({ level: '85' })
    // The level arrives as text inside an object and comes out as the number 85.
    expect(await read).toBe(85)
    const quiet = channel.getBattery()
    vi.advanceTimersByTime(5000)
    // Silence resolves instead of failing, so a caller cannot tell this 0 from a reported one.
    expect(await quiet).toBe(0)
  })

  it('registers with the plugin once, tells every listener once, and starts again after a stop', () => {
    const { channel, plugins } = channelOn('android', { TestModule: { listenBatteryLevel: silent, cancellistenBatteryLevel: silent } })
    const a = vi.fn()
    const b = vi.fn()
    channel.listenBattery(a)
    // The same function added again must not be called twice: one report of 77 gives one call.
    channel.listenBattery(a)
    channel.listenBattery(b)
    expect(plugins.TestModule.listenBatteryLevel).toHaveBeenCalledTimes(1)
    lastReply(plugins.TestModule.listenBatteryLevel)('77')
    expect(a.mock.calls).toEqual([[77]])
    expect(b.mock.calls).toEqual([[77]])
    channel.stopListenBattery()
    expect(plugins.TestModule.cancellistenBatteryLevel).toHaveBeenCalledTimes(1)
    // The fake still holds the old callback after the stop. A report through it must reach nobody,
    // hence the unchanged call count of a.
    lastReply(plugins.TestModule.listenBatteryLevel)(50)
    expect(a).toHaveBeenCalledTimes(1)
    channel.listenBattery(a)
    // The stop also cleared the registration flag; without that, this listener would be stored but
    // the plugin never asked again.
    expect(plugins.TestModule.listenBatteryLevel).toHaveBeenCalledTimes(2)
  })
})

describe('history reads', () => {
  // The cases come straight from the table the channel is built from, so a row added there is
  // tested without a change here.
  it.each(HISTORY_READS.map(([method, required, limit]) => [method, required, limit] as const))(
    '%s (required: %s) gives up after %d ms',
    async (method, required, limit) => {
      const { channel, plugins } = channelOn('android', { TestModule: { [method]: silent } })
      const read = (channel[method] as () => Promise<unknown>)()
      // A required read rejects on silence, while an optional one resolves with undefined, meaning
      // no data.
      const outcome = required ? expect(read).rejects.toThrow(`${method} 超时`) : expect(read).resolves.toBeUndefined()
      vi.advanceTimersByTime(limit)
      await outcome
      // a reply after the limit changes nothing
      lastReply(plugins.TestModule[method])([{ late: true }])
    },
  )

  it('completes with the reply as it comes and fails when the call throws', async () => {
    const { channel } = channelOn('ios', {
      'CSS-BleModule': {
        syncSleepData: (reply: Reply) => reply([{ totalTimes: 420 }]),
        syncAutoHeartData: () => {
          throw new Error('蓝牙忙')
        },
      },
    })
    expect(await channel.syncSleepData()).toEqual([{ totalTimes: 420 }])
    // The fake throws synchronously, yet the caller sees a rejected promise and not an exception.
    await expect(channel.syncAutoHeartData()).rejects.toThrow('蓝牙忙')
  })
})

describe('measurement', () => {
  // A refusal can be plain text or text in the code field. A numeric code of 0 and the text for a
  // started measurement both count as accepted.
  it.each([
    [{ code: '设备未连接' }, false],
    ['测量失败', false],
    ['开始测量', true],
    [{ code: 0 }, true],
  ])('a start answered %j succeeds: %s', async (reply, ok) => {
    const { channel, plugins } = channelOn('android', { TestModule: { startDeviceMeasure: (_o: unknown, r: Reply) => r(reply) } })
    const start = channel.startMeasure(0)
    if (ok) expect(await start).toEqual(reply)
    else await expect(start).rejects.toBe(reply)
    // Type 0 must reach the plugin as 0 and not be taken for a missing value.
    expect(plugins.TestModule.startDeviceMeasure).toHaveBeenCalledWith({ type: 0 }, expect.any(Function))
  })

  it('counts a silent start and stop as sent', async () => {
    const { channel } = channelOn('android', { TestModule: { startDeviceMeasure: silent, stopDeviceMeasure: silent } })
    const start = channel.startMeasure(1)
    const stop = channel.stopMeasure(1)
    // Both calls started at the same fake time, so one move of the clock runs out both limits.
    vi.advanceTimersByTime(5000)
    expect(await start).toEqual({ sent: true, timeout: true })
    expect(await stop).toEqual({ sent: true, timeout: true })
  })

  it('registers for results once and hands each to the current listener', () => {
    const { channel, plugins } = channelOn('android', { TestModule: { onDeviceMeasureResult: silent } })
    const first = vi.fn()
    const second = vi.fn()
    channel.onMeasureResult(first)
    channel.onMeasureResult(second)
    const emit = lastReply(plugins.TestModule.onDeviceMeasureResult)
    emit({ type: 0, status: 0, data: 70 })
    // Clearing the listener keeps the plugin registration: the next result still arrives at the
    // channel and is dropped there.
    channel.onMeasureResult(undefined)
    emit({ type: 0, status: 0, data: 71 })
    expect(plugins.TestModule.onDeviceMeasureResult).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    // One recorded call proves two things: the newest listener got 70, and 71 was not delivered
    // after the clearing.
    expect(second.mock.calls).toEqual([[{ type: 0, status: 0, data: 70 }]])
  })

  it('switches the ECG stream on the Android ECG plugin and never fails', async () => {
    const { channel, plugins } = channelOn('android', {
      TestModule: {},
      EcgModule: { setEcgTestEnable: (_o: unknown, r: Reply) => r('ok'), listenEcgTestData: silent },
    })
    expect(await channel.setEcgTestEnable(true)).toBe('ok')
    // The boolean is turned into the number the plugin receives, true into 1.
    expect(plugins.EcgModule.setEcgTestEnable).toHaveBeenCalledWith({ enable: 1 }, expect.any(Function))
    const first = vi.fn()
    const batches = vi.fn()
    channel.listenEcgTestData(first)
    channel.listenEcgTestData(batches)
    lastReply(plugins.EcgModule.listenEcgTestData)({ success: true, data: [{ ecg: 5 }] })
    // one plugin sink, the newest handler: a sample arrives once
    expect(plugins.EcgModule.listenEcgTestData).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(batches.mock.calls).toEqual([[{ success: true, data: [{ ecg: 5 }] }]])
    channel.listenEcgTestData()
    // This is the callback from the only registration, so it shows that a call without a handler
    // silences the stream without touching the plugin.
    lastReply(plugins.EcgModule.listenEcgTestData)({ success: true, data: [{ ecg: 6 }] })
    expect(batches).toHaveBeenCalledTimes(1)
    plugins.EcgModule.setEcgTestEnable.mockImplementation(() => {
      throw new Error('boom')
    })
    // The throw is swallowed, so a failed switch looks the same as a phone with no ECG plugin,
    // checked next on iOS.
    expect(await channel.setEcgTestEnable(0)).toBeUndefined()
    const ios = channelOn('ios', { 'CSS-BleModule': {} })
    expect(await ios.channel.setEcgTestEnable(1)).toBeUndefined()
  })
})

describe('versions and upload preparation', () => {
  it('reads the versions, failing when the plugin lacks the protocol call or stays silent', async () => {
    const { channel } = channelOn('android', {
      TestModule: { getDeviceSoftwareVersion: silent, notifyFirmwareUploadData: (_o: unknown, r: Reply) => r('ok') },
    })
    // The missing method is noticed before any wait begins, so this rejects without moving the
    // clock.
    await expect(channel.getProtocolVersion()).rejects.toThrow('插件未暴露协议版本接口（需厂商更新插件）')
    const version = expect(channel.getSoftwareVersion()).rejects.toThrow('getSoftwareVersion 超时')
    vi.advanceTimersByTime(5000)
    await version
    expect(await channel.notifyUpload(1)).toBe('ok')
  })
})
