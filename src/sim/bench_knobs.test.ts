// The knobs browser tests turn on the virtual rings, driven through the plugins as the app drives them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCrpSetup, crpKnobs, crpPlugins, CRP_PLUGIN } from './crp_rings'
import { createRingBench } from './ring_bench'
import { createTestModule, createReminderModule, createFindDeviceModule } from './ring_android'
import { ringKnobs } from './rings'

// The virtual rings answer on timers. Fake time lets the tests step over delays of up to two
// minutes and compare exact timestamps.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const A1 = 'C4:7A:12:5E:90:01'
const A2 = 'C4:7A:12:5E:90:02'

/**
 * Gives a bench whose first ring is already linked: one second of fake time is enough for the
 * connection to come up. The plugin and the knobs share this bench, so a knob's effect shows in
 * the plugin's answers.
 */
async function linkedBench() {
  const bench = createRingBench()
  const plugin = createTestModule(bench)
  bench.connect(A1)
  await vi.advanceTimersByTimeAsync(1000)
  return { bench, plugin, knobs: ringKnobs(bench) }
}

describe("the first vendor's knobs", () => {
  it('keeps only the chosen rings in range and drops a linked ring left out', async () => {
    const { bench, knobs } = await linkedBench()
    // Given in lower case to show that addresses match whatever their case. A1 is linked at this
    // point and not in the list, so it must also lose its link.
    knobs.setInRange([A2.toLowerCase()])
    expect(bench.inRange().map((r) => r.mac)).toEqual([A2])
    expect(bench.linked).toBeNull()
    expect(knobs.list().map((r) => [r.mac, r.inRange])).toEqual([
      [A1, false],
      [A2, true],
    ])
    knobs.setInRange(null)
    expect(bench.inRange()).toHaveLength(2)
  })

  it('logs each call with its start and the time its answer came; a silenced call has no end', async () => {
    const { plugin, knobs } = await linkedBench()
    const t0 = Date.now()
    knobs.silence('getBatteryLevel')
    plugin.getDeviceSoftwareVersion(() => undefined)
    plugin.getBatteryLevel(() => undefined)
    await vi.advanceTimersByTimeAsync(100)
    // The answered call ends 40 ms after its start. The silenced one is still logged, but without
    // an `end` key, although 100 ms have passed.
    expect(knobs.calls()).toEqual([
      { method: 'getDeviceSoftwareVersion', start: t0, end: t0 + 40 },
      { method: 'getBatteryLevel', start: t0 },
    ])
  })

  it('reports a battery level set by the knob to a listener at once, none after it stopped', async () => {
    const { plugin, knobs } = await linkedBench()
    const levels: unknown[] = []
    plugin.listenBatteryLevel((level: unknown) => levels.push(level))
    await vi.advanceTimersByTimeAsync(600)
    knobs.setBattery(15)
    await vi.advanceTimersByTimeAsync(100)
    // Only the last level is compared, so what the listener heard before the knob was turned does
    // not matter.
    expect(levels.slice(-1)).toEqual([15])
    plugin.cancellistenBatteryLevel()
    knobs.setBattery(12)
    // Two minutes leave room for a late report; the last level heard must still be 15, while the
    // list already shows the ring itself at 12.
    await vi.advanceTimersByTimeAsync(120000)
    expect(levels.slice(-1)).toEqual([15])
    expect(knobs.list()[0].battery).toBe(12)
  })

  it('refuses automatic settings of a chosen type; the list shows what the ring keeps', async () => {
    const { plugin, knobs } = await linkedBench()
    knobs.rejectAutoType(2, '血压不支持')
    const replies: unknown[] = []
    // Both types get the same settings, so the refusal can come only from the type number.
    for (const type of [0, 2]) plugin.setAutoTestConfig({ type, enabled: true, interval: 60 }, (r: unknown) => replies.push(r))
    await vi.advanceTimersByTimeAsync(100)
    expect(replies).toEqual([{ success: true }, { success: false, msg: '血压不支持' }])
    // The refused type 2 leaves no trace on the ring; only the accepted type 0 is kept.
    expect(knobs.list()[0].autoMeasure).toEqual([{ type: 0, enabled: true, interval: 60 }])
  })

  it('shows finding, the last reminders and the formats in the list', async () => {
    const { bench, plugin, knobs } = await linkedBench()
    createFindDeviceModule(bench).setFindPhone({ status: 1 }, () => undefined)
    createReminderModule(bench).setClockReminder({ enable: 1, hour: 8, min: 0 }, () => undefined)
    // The format comes after the reminder was set and clears it, hence `reminders: {}` with
    // `formats: 1`. The finding state survives. The reminder set again afterwards is kept, which
    // shows that the empty record came from the format.
    plugin.systemFormat({}, () => undefined)
    await vi.advanceTimersByTimeAsync(100)
    expect(knobs.list()[0]).toMatchObject({ finding: true, reminders: {}, formats: 1 })
    createReminderModule(bench).setClockReminder({ enable: 1, hour: 8, min: 0 }, () => undefined)
    await vi.advanceTimersByTimeAsync(100)
    expect(knobs.list()[0].reminders).toEqual({ setClockReminder: { enable: 1, hour: 8, min: 0 } })
  })

  // Progress comes in steps of 10. A drop at 50 ends with an error in place of that step and loses
  // the link; silence after 30 gives neither an error nor an end, and the link stays up. In both
  // cases no firmware file is recorded.
  it.each([
    ['drops at 50 %', (k: ReturnType<typeof ringKnobs>) => k.dropUpdateAt(50), [10, 20, 30, 40, 'error'], false],
    ['goes quiet after 30 %', (k: ReturnType<typeof ringKnobs>) => k.silenceUpdateAfter(30), [10, 20, 30], true],
  ])('a firmware update that %s', async (_name, knob, events, linked) => {
    const { bench, plugin, knobs } = await linkedBench()
    knob(knobs)
    const seen: unknown[] = []
    plugin.startDfuUpdate({ filePath: 'blob:fw' }, (e: { type: string; progress?: number }) =>
      seen.push(e.type === 'progress' ? e.progress : e.type),
    )
    await vi.advanceTimersByTimeAsync(10000)
    expect(seen).toEqual(events)
    expect(bench.linked !== null).toBe(linked)
    expect(knobs.list()[0].firmwareFile).toBe('')
  })
  it('sets a measurement\'s length, withholds its final report and counts stop commands', async () => {
    const { plugin, knobs } = await linkedBench()
    const reports: { type: number; status: number }[] = []
    plugin.onDeviceMeasureResult((r: { type: number; status: number }) => reports.push(r))
    const run = async (type: number, ms: number) => {
      // Emptied in place because the listener, registered once, keeps pushing into this same
      // array.
      reports.length = 0
      plugin.startDeviceMeasure({ type }, () => undefined)
      await vi.advanceTimersByTimeAsync(ms)
      return reports.map((r) => r.status)
    }
    knobs.setMeasureSeconds(0, 3)
    // With the length set to 3 seconds, two interim reports (status 1) and the final one (status
    // 0) arrive within 3100 ms.
    expect(await run(0, 3100)).toEqual([1, 1, 0])
    knobs.withholdFinal()
    // Twenty seconds pass, yet the five interim reports are followed by no status 0.
    expect(await run(1, 20000)).toEqual([1, 1, 1, 1, 1])
    plugin.stopDeviceMeasure({ type: 1 }, () => undefined)
    plugin.stopDeviceMeasure({ type: 1 }, () => undefined)
    // Each command counts, including the second one for a measurement already stopped.
    expect(knobs.stopCount()).toBe(2)
    knobs.clearFaults()
    // Clearing the faults undoes both knobs: the final report is back, and type 0 again has its
    // usual length, with four interim reports instead of two.
    expect(await run(0, 6000)).toEqual([1, 1, 1, 1, 0])
  })
})

describe("the second vendor's knobs", () => {
  it('refuses a timing of its own type number and keeps its rings in range by choice', async () => {
    const setup = createCrpSetup()
    const knobs = crpKnobs(setup, () => undefined)
    const plugin = crpPlugins(setup)[CRP_PLUGIN]() as Record<string, (...args: unknown[]) => void>
    plugin.initialize(() => undefined)
    await vi.advanceTimersByTimeAsync(100)
    setup.bench.connect('D2:3C:8A:41:EE:01')
    await vi.advanceTimersByTimeAsync(1000)
    // Type 5 is the number this vendor's HRV timing uses, so enableTimingHrv must fail while heart
    // rate, type 0, still succeeds.
    knobs.rejectAutoType(5, 'HRV 忙')
    const replies: unknown[] = []
    plugin.enableTimingHrv({ interval: 30 }, (r: unknown) => replies.push(r))
    plugin.enableTimingHeartRate({ minutes: 30 }, (r: unknown) => replies.push(r))
    await vi.advanceTimersByTimeAsync(100)
    expect(replies).toEqual([
      { success: false, msg: 'HRV 忙' },
      { success: true, data: { type: 0, enabled: true, interval: 30 } },
    ])
    // An empty list puts no ring in range, unlike null, which brings all of them back. The linked
    // ring drops too.
    knobs.setInRange([])
    expect(knobs.list().map((r) => [r.inRange, r.linked])).toEqual([
      [false, false],
      [false, false],
    ])
  })
})
