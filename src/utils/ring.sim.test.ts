// The facade against the simulated phone's virtual rings, end to end on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { createRingBench, type RingBench } from '@/sim/ring_bench'
import { ringKnobs, virtualRingPlugins } from '@/sim/rings'
import type { SimOs } from '@/sim/state'
import { KEYS } from './keys'
import { createRing } from './ring'
import { createNativeChannel } from './ring_channels/native'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 14 March 2026, 15:30 local time; a fixed start keeps the
  // readings independent of the day the tests run.
  vi.setSystemTime(new Date(2026, 2, 14, 15, 30))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake().storage.data.set(KEYS.migrations, JSON.stringify({ channelMapReset20260922: true }))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The bench reads this through a callback, so a change takes effect after the bench was built.
 * phone() sets it back to true, hence a test must switch it off after calling phone().
 */
let bluetooth = true

function phone(os: SimOs, seed = 7) {
  bluetooth = true
  const bench = createRingBench({ seed, bluetoothOn: () => bluetooth })
  // The virtual plugins are registered under their names before the facade and its native channel
  // are created.
  for (const [name, make] of Object.entries(virtualRingPlugins(os, bench))) fake().plugins.set(name, make())
  fake().system.info.platform = os
  return { bench, knobs: ringKnobs(bench), facade: createRing(createNativeChannel()) }
}

/** Lets the virtual ring's time pass, then takes the operation's outcome. */
async function after<T>(op: Promise<T>, ms: number): Promise<T> {
  // Both outcomes are turned into values straight away. A rejection that came while the clock was
  // being advanced would otherwise have no handler yet and be reported as unhandled.
  const outcome = op.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  // Awaiting the operation without moving the fake clock would hang, since the ring's replies are
  // timers on that clock.
  await vi.advanceTimersByTimeAsync(ms)
  const settled = await outcome
  if (!settled.ok) throw settled.error
  return settled.value
}

/**
 * Listed in the order a scan is expected to return them; connected() takes the first, the ECG test
 * the second.
 */
const MACS = ['C4:7A:12:5E:90:01', 'C4:7A:12:5E:90:02']

describe.each(['android', 'ios'] as const)('the facade on a virtual %s ring', (os) => {
  // The default is evaluated on each call, so every test that passes no ring gets a new phone and
  // bench.
  async function connected(ring = phone(os)) {
    const events: unknown[] = []
    // The listener is set before connecting, so the success event cannot slip by.
    ring.facade.setConnectionListener((code) => events.push(code))
    await after(ring.facade.initialize(), 100)
    // The clock moves by the scan's full 3000 ms, because the search is expected to finish at the
    // end of its span.
    const found = await after(ring.facade.searchDevice(3000), 3000)
    await after(ring.facade.connect(found[0].mac as string), 1000)
    return { ...ring, events, found }
  }

  it('scans, connects, reads, measures, sets, finds, updates and disconnects', async () => {
    const { facade, bench, events, found } = await connected()
    expect(found.map((d) => [d.mac, d.channel])).toEqual(MACS.map((mac) => [mac, 'native']))
    expect(events).toContain('onConnectionSuccess')
    expect(bench.linked?.mac).toBe(MACS[0])
    expect(facade.channelOfDevice(MACS[0])).toBe('native')

    const last = await after(facade.getLastData(), 100)
    expect(last).toMatchObject({ heartRate: expect.any(Number), totalDistance: expect.any(Number) })
    expect(last.step).toBeGreaterThan(0)
    const battery = await after(facade.getBattery(), 100)
    expect(battery).toBeGreaterThan(0)
    const levels: number[] = []
    facade.listenBattery((level) => levels.push(level))
    await vi.advanceTimersByTimeAsync(600)
    expect(levels).toEqual([battery])

    expect(await after(facade.notifyUpload(facade.UPLOAD_TYPE.SLEEP), 100)).toBe('准备完成')
    const sleep = (await after(facade.syncSleepData(), 100)) as Record<string, number>[]
    expect(sleep[0].totalTimes).toBeGreaterThan(300)

    const results: { type: number; status: number; data: number }[] = []
    facade.onMeasureResult((r) => results.push(r as (typeof results)[number]))
    await after(facade.startMeasure(facade.MEASURE_TYPE.HEART_RATE), 100)
    await vi.advanceTimersByTimeAsync(5000)
    // With 100 ms spent on starting and 5000 ms here, five results arrive, about one a second. A
    // non-zero status marks the running ones; status 0 marks the final value.
    expect(results.length).toBe(5)
    expect(results.slice(0, -1).every((r) => r.status !== 0)).toBe(true)
    expect(results.at(-1)).toMatchObject({ type: 0, status: 0, data: expect.any(Number) })
    await after(facade.stopMeasure(0), 100)

    expect(await after(facade.setTemperatureSystem(1), 100)).toBe('设置成功')
    expect(bench.linked?.temperatureUnit).toBe(1)
    expect(await after(facade.findDevice(1), 100)).toBe('戒指开始闪灯')
    expect(bench.linked?.finding).toBe(true)

    const progress: number[] = []
    // The ring is put into boot mode before the update starts, and the 4000 ms below leave room
    // for all ten progress steps.
    await after(facade.switchToBootAndScan(), 100)
    const update = facade.startDfuUpdate({ filePath: '/fw/ring-1.3.0.bin' }, (r) => progress.push((r as { progress: number }).progress))
    expect(await after(update, 4000)).toMatchObject({ type: 'complete' })
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100])

    await after(facade.disconnect(), 600)
    expect(events.at(-1)).toBe('disConnection')
    expect(bench.linked).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // No timer may be left a second after disconnecting; a forgotten poll or time-out would show
    // up in this count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads a temperature measurement the ring splits over two bytes', async () => {
    const { facade } = await connected()
    let final: unknown
    facade.onMeasureResult((r) => {
      // Intermediate results are skipped; the whole final result is kept, not just its data field,
      // because parseBodyTemperature needs more than one byte of it.
      if ((r as { status: number }).status === 0) final = r
    })
    await after(facade.startMeasure(facade.MEASURE_TYPE.TEMPERATURE), 6000)
    const celsius = facade.parseBodyTemperature(final as never)
    expect(celsius).toBeGreaterThanOrEqual(36.2)
    expect(celsius).toBeLessThanOrEqual(36.9)
  })

  it('times out a read the ring stays silent on, and reports a dropped connection', async () => {
    const { facade, knobs, events } = await connected()
    knobs.silence('syncAutoHeartData')
    // The expectation is attached before the clock moves, so the rejection at the 5000 ms time-out
    // already has a handler.
    const read = expect(facade.syncAutoHeartData()).rejects.toThrow('syncAutoHeartData 超时')
    await vi.advanceTimersByTimeAsync(5000)
    await read
    // Unlike a silenced call, this one answers with a failure, so it rejects within 100 ms and not
    // at the time-out.
    knobs.failWith('setHourSystem', '设置失败')
    await expect(after(facade.setHourSystem(1), 100)).rejects.toThrow('设置失败')
    knobs.dropConnection()
    expect(events.at(-1)).toBe('disConnection')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the same readings for the same seed', async () => {
    const first = await connected(phone(os, 42))
    const a = await after(first.facade.getLastData(), 100)
    // The clock runs on between the two runs: each takes 100 + 3000 + 1000 + 100 = 4200 ms, and
    // the readings must still agree.
    const second = await connected(phone(os, 42))
    expect(await after(second.facade.getLastData(), 100)).toEqual(a)
  })

  it('finds nothing with Bluetooth off', async () => {
    const { facade } = phone(os)
    bluetooth = false
    expect(await after(facade.searchDevice(3000), 3000)).toEqual([])
    const report = facade.lastScanReport()
    expect(report.counts).toEqual({ native: 0 })
    // With Bluetooth off both systems find nothing, but the virtual Android ring also reports one
    // scan error where the iOS one stays quiet.
    expect(report.errors.length).toBe(os === 'android' ? 1 : 0)
  })
})

describe('virtual Android ring knobs', () => {
  it('refuses initialisation, and fails scans with the chosen errorCode', async () => {
    const { facade, knobs } = phone('android')
    knobs.refuseInit()
    // The rejection is a plain string and not an Error, so it is compared with toBe; toThrow would
    // look for a message.
    await expect(after(facade.initialize(), 100)).rejects.toBe('初始化失败：蓝牙服务未就绪')
    knobs.failScan(6)
    // A failed scan does not reject: the list is empty and the reason is found in lastScanReport.
    expect(await after(facade.searchDevice(3000), 3000)).toEqual([])
    expect(facade.lastScanReport().errors[0].message).toContain('扫描过于频繁')
    knobs.clearFaults()
    expect(await after(facade.initialize(), 100)).toBe('Initialization successful')
  })

  it('sends the ECG stream while an ECG measurement runs', async () => {
    const ring = phone('android')
    const { facade } = ring
    await after(facade.initialize(), 100)
    await after(facade.connect(MACS[1]), 1000)
    const samples: number[] = []
    facade.listenEcgTestData((batch) => {
      for (const s of (batch as { data: { ecg: number }[] }).data) samples.push(s.ecg)
    })
    // The stream is enabled and the listener attached before the measurement starts, so samples
    // are collected from its beginning.
    await after(facade.setEcgTestEnable(1), 100)
    await after(facade.startMeasure(facade.MEASURE_TYPE.ECG), 3000)
    await after(facade.stopMeasure(facade.MEASURE_TYPE.ECG), 100)
    expect(samples.length).toBeGreaterThan(200)
    expect(samples.every((v) => v !== 0)).toBe(true)
  })

  it('fails a connect to a ring that is not in range and leaves no link behind', async () => {
    const { facade, bench } = phone('android')
    await after(facade.initialize(), 100)
    await expect(after(facade.connect('00:11:22:33:44:55'), 100)).rejects.toThrow('连接失败：未找到设备')
    expect(bench.linked).toBeNull()
  })
})

describe('the virtual ring model', () => {
  it('drains the battery over time', async () => {
    const { bench }: { bench: RingBench } = phone('android')
    const ring = bench.rings[0]
    const before = ring.battery()
    vi.advanceTimersByTime(60 * 60000)
    // The level follows the clock without any connection: 60 minutes cost exactly five points.
    expect(ring.battery()).toBe(before - 5)
  })
})
