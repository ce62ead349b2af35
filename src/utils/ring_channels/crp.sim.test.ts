// The facade with both channels against the simulated phone's virtual rings, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { CRP_MACS, createCrpSetup, crpKnobs, crpPlugins } from '@/sim/crp_rings'
import { createRingBench } from '@/sim/ring_bench'
import { ringKnobs, virtualRingPlugins } from '@/sim/rings'
import type { SimOs } from '@/sim/state'
import { KEYS } from '@/utils/keys'
import { createRing } from '@/utils/ring'
import { CRP_FACTS } from './channel_tables'
import { createCrpChannel } from './crp'
import { createNativeChannel } from './native'

// Time is faked and pinned before a test builds its phone, so the virtual rings' readings start
// from the same moment in each test. The month argument counts from zero, so 2 is March. The
// migrations record goes into storage first as well, because the facades created later work on
// that same storage.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 14, 15, 30))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake().storage.data.set(KEYS.migrations, JSON.stringify({ channelMapReset20260922: true }))
})
afterEach(() => {
  vi.useRealTimers()
})

const NATIVE_MACS = ['C4:7A:12:5E:90:01', 'C4:7A:12:5E:90:02']
/**
 * Both benches read this through a closure at the moment they need it, so a test can switch
 * Bluetooth off after the phone is built. It lives outside the tests, which is why phone() sets it
 * back to true; otherwise a false left by one test would reach the next.
 */
let bluetooth = true

/**
 * A factory that returns nothing removes the plugin of that name instead of leaving the earlier
 * one registered. Running the same table again therefore also takes a plugin away, which is what
 * the callback given to crpKnobs relies on.
 */
function plugIn(plugins: Record<string, () => unknown>): void {
  for (const [name, make] of Object.entries(plugins)) {
    const made = make()
    if (made) fake().plugins.set(name, made)
    else fake().plugins.delete(name)
  }
}

/** An emulated phone with both vendors' rings in range, and the app's facade over both channels. */
function phone(os: SimOs, seed = 7) {
  bluetooth = true
  fake().system.info.platform = os
  const bench = createRingBench({ seed, bluetoothOn: () => bluetooth })
  const crp = createCrpSetup({ seed, bluetoothOn: () => bluetooth })
  plugIn(virtualRingPlugins(os, bench))
  plugIn(crpPlugins(crp))
  // The callback asks crpPlugins again and registers the result, so a knob that changes whether
  // the plugin exists takes effect on the fake phone at once.
  const knobs = crpKnobs(crp, () => plugIn(crpPlugins(crp)))
  // Kept as a function so that `again` can build a second facade with new channel objects over the
  // same storage and plugins. That is how a test plays the next start of the app: what the second
  // facade knows has to come from storage.
  const facade = () => createRing(createNativeChannel(), [{ ...CRP_FACTS, impl: createCrpChannel() }])
  return { bench, crp, knobs, native: ringKnobs(bench), facade: facade(), again: facade }
}

/** Lets the virtual rings' time pass, then takes the operation's outcome. */
async function after<T>(op: Promise<T>, ms: number): Promise<T> {
  // Both outcomes are turned into a plain value before time moves. A promise that rejects during
  // the advance, such as a connect that times out at 20000 ms inside a 20100 ms wait, already has
  // a handler then and does not surface as an unhandled rejection. The original error is thrown
  // again below. `ms` has to cover the whole operation, or the await on the outcome hangs until
  // the test itself times out.
  const outcome = op.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  const settled = await outcome
  if (!settled.ok) throw settled.error
  return settled.value
}

async function leaveNoTimer(): Promise<void> {
  // 6000 ms is longer than the 5000 ms a plugin call waits for its reply, so a limit started just
  // before has run out by the time the timers are counted. What remains would be a timer that
  // somebody forgot to clear or that repeats.
  await vi.advanceTimersByTimeAsync(6000)
  expect(vi.getTimerCount()).toBe(0)
}

describe.each(['android', 'ios'] as const)('both vendors on a virtual %s phone', (os) => {
  it('finds both vendors’ rings, connects a CRP ring and reads, measures, sets and disconnects it', async () => {
    const ring = phone(os)
    const { facade, crp } = ring
    const events: unknown[] = []
    facade.setConnectionListener((code) => events.push(code))
    await after(facade.initialize(), 100)

    // The list comes in channel order, first vendor before CRP, and the assertions below use the
    // positions: found[2] is the first CRP ring. The advance is longer than the 3000 ms timeout to
    // leave room for the scans of both channels.
    const found = await after(facade.searchDevice(3000), 6000)
    expect(found.map((d) => [d.mac, d.name, d.channelShort])).toEqual([
      [NATIVE_MACS[0], 'Tolvena Ring A1', '戒指1'],
      [NATIVE_MACS[1], 'Tolvena Ring A2', '戒指1'],
      [CRP_MACS[0], 'Orlet R3', '戒指3'],
      [CRP_MACS[1], 'ORLET-R3', '戒指3'],
    ])
    expect(found[2]).toMatchObject({ channel: 'crp', channelName: '戒指3（Orlet）', firmwareType: 'ORLET-R3', rssi: -48 })
    expect(facade.lastScanReport().counts).toEqual({ native: 2, crp: 2 })

    expect(await after(facade.connect(CRP_MACS[0]), 1000)).toBe(true)
    expect(facade.currentChannel()).toBe('crp')
    expect(crp.bench.linked?.mac).toBe(CRP_MACS[0])
    expect(events).toEqual(['connecting', 'onConnectionSuccess'])

    const last = await after(facade.getLastData(), 100)
    const today = crp.bench.rings[0]
    expect(last).toMatchObject({ step: expect.any(Number), totalDistance: expect.any(Number) })
    expect(last.step).toBeGreaterThan(0)
    expect(await after(facade.getBattery(), 100)).toBe(today.battery())
    expect(await after(facade.getSoftwareVersion(), 100)).toBe('R3-1.1.3')
    expect(await after(facade.getProtocolVersion(), 100)).toBe('crp-1.1.3')

    const sleep = (await after(facade.syncSleepData(), 100)) as unknown as Record<string, number>
    expect(sleep.totalTimes).toBeGreaterThan(300)
    expect(sleep.startSleepHour).toBeGreaterThanOrEqual(22)
    expect(sleep.endSleepHour).toBeLessThan(9)
    const hrv = (await after(facade.syncAutoHRVData(), 100)) as unknown as { hrv: number }
    expect(hrv.hrv).toBeGreaterThan(0)
    const stress = (await after(facade.syncAutoPressureData(), 100)) as unknown as { pressure: number }
    expect(stress.pressure).toBeGreaterThan(0)

    const results: { type: number; status: number; heartRate: number }[] = []
    // The listener is registered before the measurement starts, so an early result cannot be
    // missed. startMeasure completes within 100 ms with the mere acceptance; the reading itself
    // arrives during the following 5000 ms, and exactly one is expected.
    facade.onMeasureResult((r) => results.push(r as (typeof results)[number]))
    expect(await after(facade.startMeasure(facade.MEASURE_TYPE.HEART_RATE), 100)).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject({ type: 0, status: 0, heartRate: expect.any(Number) })
    await after(facade.stopMeasure(0), 100)
    // The measured value also has to show up in the last data, so a finished measurement updates
    // what the channel answers afterwards and does not just notify the listener.
    expect((await after(facade.getLastData(), 100)).heartRate).toBe(results[0].heartRate)

    // CRP_FACTS has `syncDeviceTime` false, yet the call is expected to complete. The false flag
    // alone does not make the facade refuse; the refused operations listed further down are ones
    // the channel object has no method for, as with findDevice here.
    await after(facade.syncDeviceTime(), 100)
    expect(today.clockOffset).toBe(0)
    // One call with one interval switches on three measurements: types 0, 1 and 5 each end up
    // enabled at 30.
    expect(await after(facade.enableAutoMeasure(30), 100)).toBe(true)
    expect(ring.knobs.list()[0].autoMeasure).toEqual([
      { type: 0, enabled: true, interval: 30 },
      { type: 1, enabled: true, interval: 30 },
      { type: 5, enabled: true, interval: 30 },
    ])
    await expect(facade.findDevice()).rejects.toThrow('当前戒指（戒指3（Orlet））不支持「findDevice」功能')
    expect(facade.supports('ecg')).toBe(false)

    await after(facade.disconnect(), 100)
    expect(events.at(-1)).toBe('disConnection')
    expect(crp.bench.linked).toBeNull()
    await leaveNoTimer()
  })

  it('keeps the steps count current from the ring’s own reports', async () => {
    const { facade, crp } = phone(os)
    // Tagging the address tells the facade which channel owns the ring, so connect can pick CRP
    // without a scan before it.
    facade.tagDeviceChannel(CRP_MACS[1], 'crp')
    await after(facade.connect(CRP_MACS[1]), 1000)
    const first = (await after(facade.getLastData(), 100)).step as number
    // Three hours from the pinned 15:30 stay before midnight, so both step counts belong to the
    // same day and can be compared.
    await vi.advanceTimersByTimeAsync(3 * 3600000)
    const later = (await after(facade.getLastData(), 100)).step as number
    expect(later).toBeGreaterThan(first)
    expect(later).toBe(crp.bench.rings[1].lastData().step)
    await after(facade.disconnect(), 100)
    await leaveNoTimer()
  })

  it('gives the same readings for the same seed', async () => {
    // Each read builds a new phone, and the second one starts 1200 ms of fake time later (1000 +
    // 100 + 100). Equality therefore needs readings that depend on the seed and do not shift
    // within that short span.
    const read = async (seed: number) => {
      const { facade } = phone(os, seed)
      facade.tagDeviceChannel(CRP_MACS[0], 'crp')
      await after(facade.connect(CRP_MACS[0]), 1000)
      return [await after(facade.getLastData(), 100), await after(facade.syncSleepData(), 100)]
    }
    expect(await read(42)).toEqual(await read(42))
  })
})

describe('the facade over both channels', () => {
  const ANSWERED = [
    ['initialize', 'disconnect', 'getLastData', 'getSoftwareVersion', 'getBattery', 'getProtocolVersion'],
    ['pluginLoaded', 'pluginName', 'parseBodyTemperature', 'startMeasure', 'stopMeasure', 'onMeasureResult'],
    ['syncSleepData', 'syncAutoHRVData', 'syncAutoPressureData', 'notifyUpload', 'syncEcgData', 'startDfuUpdate'],
    ['enableAutoMeasure', 'applyAutoMeasureConfig', 'syncDeviceTime', 'systemFormat', 'systemReboot'],
  ].flat()
  const NOT_ANSWERED = [
    ['listenBattery', 'stopListenBattery', 'syncTotalStepData', 'syncSegmentStepData', 'syncSportData'],
    ['syncAutoHeartData', 'syncAutoBloodOxygenData', 'syncAutoBloodPressureData', 'syncBodyTemperatureData'],
    ['syncAutoEcgData', 'setEcgTestEnable', 'listenEcgTestData', 'setTemperatureSystem', 'setHourSystem'],
    ['setSedentaryReminder', 'setDrinkWaterReminder', 'setClockReminder', 'setNotDisturbMode', 'findDevice'],
    ['setAutoTestConfig', 'getAutoTestConfig', 'listenAutoConfig', 'changeDeviceBoot', 'switchToBootAndScan'],
    ['stopDfuUpdate', 'gotoNativePage'],
  ].flat()

  it('answers the CRP column with the CRP channel and fails the rest with the uniform failure', async () => {
    const { facade } = phone('android')
    const channel = createCrpChannel() as unknown as Record<string, unknown>
    // Filtering for offenders and comparing with an empty list makes a failure print the names of
    // the operations concerned. The second check uses `in`, so even a property holding undefined
    // would count as present.
    expect(ANSWERED.filter((op) => typeof channel[op] !== 'function')).toEqual([])
    expect(NOT_ANSWERED.filter((op) => op in channel)).toEqual([])
    facade.setChannel('crp')
    const ops = facade as unknown as Record<string, (...args: unknown[]) => unknown>
    // The operations are called without arguments, since the refusal has to come before any
    // argument matters. Each message quotes the operation's own name, which shows that the facade
    // builds it per call.
    for (const op of NOT_ANSWERED) {
      await expect(ops[op]()).rejects.toThrow(`当前戒指（戒指3（Orlet））不支持「${op}」功能`)
    }
    expect(['stopScan', 'unbindDevice', 'queryHistorySleep'].filter((op) => op in facade)).toEqual([])
    expect(facade.pluginStatus()[1]).toEqual({ key: 'crp', name: '戒指3（Orlet）', short: '戒指3', pluginName: 'CRPBleModule', pluginLoaded: true })
  })

  it('lists a ring both vendors see once, as the first vendor’s', async () => {
    const { facade, knobs } = phone('android')
    knobs.shareMacWithNative()
    const found = await after(facade.searchDevice(3000), 6000)
    expect(found.filter((d) => d.mac === NATIVE_MACS[0]).map((d) => d.channel)).toEqual(['native'])
    expect(facade.channelOfDevice(NATIVE_MACS[0])).toBe('native')
    // The shared ring is counted for both vendors though the list holds it once. Counts are taken
    // per channel before duplicates are dropped, so their sum can exceed the length of the list.
    expect(facade.lastScanReport().counts).toEqual({ native: 2, crp: 3 })
  })

  it('still gives the CRP rings when the first vendor’s scan fails', async () => {
    const { facade, native } = phone('android')
    native.failScan(2)
    const found = await after(facade.searchDevice(3000), 6000)
    // The search completes with the rings that were found instead of rejecting. The failed channel
    // shows up in the report, with a count of 0 and one entry in `errors`.
    expect(found.map((d) => d.mac)).toEqual([...CRP_MACS])
    const report = facade.lastScanReport()
    expect(report.counts).toEqual({ native: 0, crp: 2 })
    expect(report.errors.map((e) => e.channel)).toEqual(['native'])
  })

  it('switches to and stores "crp" for a CRP ring even when its connect fails, and restores it at the next start', async () => {
    const ring = phone('ios')
    const { facade, knobs } = ring
    facade.tagDeviceChannel(CRP_MACS[0], 'crp')
    knobs.stallConnect()
    // The wait covers the 20000 ms connect limit with 100 ms to spare. The channel is switched and
    // stored although the connect is going to fail, and `again()` below reads that stored key.
    const link = after(facade.connect(CRP_MACS[0]), 20100)
    await expect(link).rejects.toThrow('连接超时（20 秒内未收到"已连接"状态）')
    expect(facade.currentChannel()).toBe('crp')
    expect(fake().storage.data.get(KEYS.ringChannel)).toBe('crp')
    expect(ring.again().currentChannel()).toBe('crp')
    await leaveNoTimer()
  })
})

describe('virtual CRP ring knobs', () => {
  it('answer scans only after initialisation, and refuse it on request', async () => {
    const { knobs } = phone('android')
    knobs.refuseInit()
    const channel = createCrpChannel()
    await expect(after(channel.initialize(), 100)).rejects.toThrow('初始化失败：SDK 授权校验未通过')
    // the plugin keeps quiet before a successful initialisation
    expect(await after(channel.searchDevice(3000), 3000)).toEqual([])
    knobs.clearFaults()
    // A channel keeps the outcome of its first initialisation, so clearing the fault does not help
    // the old one. A new channel asks the plugin again, and its searchDevice does so by itself
    // without an explicit initialize.
    const fresh = createCrpChannel()
    expect((await after(fresh.searchDevice(3000), 3000)).length).toBe(2)
    await leaveNoTimer()
  })

  it('fail scans, fail replies, silence methods and drop the link', async () => {
    const { knobs, crp } = phone('android')
    const channel = createCrpChannel()
    const codes: unknown[] = []
    channel.setConnectionListener((code) => codes.push(code))
    knobs.failScan()
    expect(await after(channel.searchDevice(3000), 3000)).toEqual([])
    await after(channel.connect(CRP_MACS[0]), 1000)
    // The faults reach the caller differently: a failed scan gives an empty list, a failed reply
    // rejects with the plugin's own `msg`, and a silenced method rejects after 5000 ms with the
    // name of the plugin method rather than that of the channel method.
    knobs.failWith('queryBattery', { success: false, msg: '设备忙' })
    await expect(after(channel.getBattery(), 100)).rejects.toThrow('设备忙')
    knobs.silence('queryHistoryHrv')
    await expect(after(channel.syncAutoHRVData(), 5000)).rejects.toThrow('queryHistoryHrv 超时')
    // No time is advanced before the next checks, so the drop has to reach the listener
    // synchronously. The same channel object can then connect again.
    knobs.dropConnection()
    expect(codes.at(-1)).toBe('disConnection')
    expect(crp.bench.linked).toBeNull()
    expect(await after(channel.connect(CRP_MACS[0]), 1000)).toBe(true)
    expect(codes.at(-1)).toBe('onConnectionSuccess')
    await after(channel.disconnect(), 100)
    await leaveNoTimer()
  })

  it('find nothing and connect nothing with Bluetooth off', async () => {
    const { crp } = phone('ios')
    const channel = createCrpChannel()
    // This has to come after phone(), which sets the switch to true.
    bluetooth = false
    expect(await after(channel.searchDevice(3000), 3000)).toEqual([])
    await expect(after(channel.connect(CRP_MACS[0]), 100)).rejects.toThrow('蓝牙未开启')
    expect(crp.bench.linked).toBeNull()
    await leaveNoTimer()
  })

  it('take the plugin away from a phone that has not looked it up yet', async () => {
    const { knobs, facade } = phone('android')
    // The facade exists already but has not looked for the CRP plugin yet. That order matters,
    // because a channel keeps a plugin handle once it has found one; after a first successful
    // lookup, removing the plugin would go unnoticed.
    knobs.setAbsent()
    expect(facade.pluginStatus().map((p) => [p.key, p.pluginLoaded])).toEqual([
      ['native', true],
      ['crp', false],
    ])
    const found = await after(facade.searchDevice(3000), 3000)
    expect(found.every((d) => d.channel === 'native')).toBe(true)
    expect(facade.lastScanReport().counts).toEqual({ native: 2, crp: 0 })
    knobs.setAbsent(false)
    expect(facade.pluginStatus()[1].pluginLoaded).toBe(true)
  })
})
