// A CRP ring through the app's device store and sync pipeline, both as they are, on the fake phone.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { CRP_MACS, CRP_PLUGIN, createCrpSetup, crpKnobs, crpPlugins } from '@/sim/crp_rings'
import { useDeviceStore } from '@/store/modules/device'
import { fake } from '@/test/setup'
import { createRingBench } from '@/sim/ring_bench'
import { virtualRingPlugins } from '@/sim/rings'
import { ingestServer, loggedLines } from '@/test/deviceSync_kit'
import { KEYS } from '@/utils/keys'
import { ring } from '@/utils/ring'

let log: MockInstance<typeof console.log>
/**
 * Reads the spy at call time, because beforeEach puts a new one into `log` for each test.
 */
const lines = () => loggedLines(log)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Months count from 0, so this is a June morning at 09:05:00; the sync time asserted below
  // depends on it.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 5, 0))
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Counted while the fake clock is still installed, but asserted after the real one is back, so a
  // failure here cannot leave fake timers to the next test. Each test must therefore end with no
  // job pending.
  const timers = vi.getTimerCount()
  vi.useRealTimers()
  expect(timers).toBe(0)
})

/** Both vendors' rings on a fake phone (the test's, unless given); the phone's Bluetooth switch is theirs too. */
function bothVendors(phone: FakePlatform = fake()) {
  phone.system.info.platform = 'android'
  // Evaluated on each call, so both benches follow the phone's adapter as it changes; a null
  // adapter or an Error counts as switched off.
  const bluetoothOn = () => {
    const adapter = phone.bluetooth.adapter
    return adapter !== null && !(adapter instanceof Error) && adapter.enabled
  }
  const bench = createRingBench({ bluetoothOn })
  for (const [name, make] of Object.entries(virtualRingPlugins('android', bench))) phone.plugins.set(name, make())
  const crp = createCrpSetup({ bluetoothOn })
  const plugin = crpPlugins(crp)[CRP_PLUGIN]() as Record<string, (...args: unknown[]) => unknown>
  // The same object is returned to the test, so a spy put on `plugin` sees the calls the app makes
  // through the phone.
  phone.plugins.set(CRP_PLUGIN, plugin)
  return { bench, crp, plugin, knobs: crpKnobs(crp, () => undefined) }
}

async function settled<T>(operation: Promise<T>, ms = 1500): Promise<T> {
  // The operation has already started when it is passed in. The clock must move before it is
  // awaited, or one that waits on a fake timer would never end.
  await vi.advanceTimersByTimeAsync(ms)
  return operation
}

/** Ends the connection as a user does, and lets every job run out. */
async function wrapUp(): Promise<void> {
  const device = useDeviceStore()
  // Reconnecting is switched off first, so that the disconnect below does not bring a new attempt;
  // the 13000 ms then let the job due at 12000 ms run before the connection ends.
  device.SET_DEVICE({ autoReconnect: false })
  await vi.advanceTimersByTimeAsync(13000)
  await settled(device.disconnect(), 100)
  await vi.runAllTimersAsync()
}

describe('a CRP ring in the device store', () => {
  it('is found beside the first vendor’s rings', async () => {
    bothVendors()
    const outcome = await settled(useDeviceStore().scanDevices(), 5000)
    expect(outcome).toMatchObject({ ok: true, counts: { native: 2, crp: 2 }, errors: [] })
    expect(outcome.devices.map((d) => d.channelShort)).toEqual(['戒指1', '戒指1', '戒指3', '戒指3'])
    expect(lines()).toContain('[QX][scan] 扫描结束，共 4 个设备，分渠道：{"native":2,"crp":2}，失败 0 个渠道')
  })

  it('connects, syncs at 5000 ms without ECG, reads the battery at 8000 ms, sets automatic measurement at 12000 ms', async () => {
    const kit = bothVendors()
    const bodies = ingestServer()
    const device = useDeviceStore()
    await settled(device.scanDevices(), 5000)
    vi.spyOn(kit.plugin, 'queryHistoryHrv')
    vi.spyOn(kit.plugin, 'enableTimingHrv')
    expect(await settled(device.connect(CRP_MACS[0]))).toBe(true)
    expect(ring.currentChannel()).toBe('crp')
    expect(device.$state).toMatchObject({ connected: true, deviceMac: CRP_MACS[0] })

    // `settled` already moved the clock by 1500 ms, so this stands 5000 ms after connect was
    // called, just before the sync is seen. The later steps reach 7500, 9500 and 14000 ms: after
    // the sync, after the battery reading and after the automatic measurement is set.
    await vi.advanceTimersByTimeAsync(3500)
    expect(bodies).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2500)
    expect(bodies).toHaveLength(1)
    const [body] = bodies
    expect(Object.keys(body)).toEqual(['date', 'madeAt', 'steps', 'calories', 'distance', 'sleep', 'hrv', 'pressure'])
    expect(body.steps).toBe(kit.crp.bench.rings[0].lastData().step)
    expect(body.sleep?.totalMinutes).toBeGreaterThan(300)
    expect(lines()).toContain('[QX][sync] 跳过心电：当前渠道能力位 ecg=false')
    // The scan's 5000 ms and the 7500 ms since connect add up to 12.5 seconds, so the clock is
    // still within the minute 09:05.
    expect(device.lastSyncTime).toBe('09:05')
    expect(data().get(KEYS.lastSync)).toBe('09:05')

    expect(device.battery).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(device.battery).toBe(kit.crp.bench.rings[0].battery())
    expect(kit.plugin.enableTimingHrv).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4500)
    expect(kit.plugin.enableTimingHrv).toHaveBeenCalledWith({ interval: 30 }, expect.any(Function))
    expect(kit.knobs.list()[0].autoMeasure).toHaveLength(3)
    await wrapUp()
  })

  it('reconnects a dropped CRP ring, as it does first-vendor rings', async () => {
    const kit = bothVendors()
    ingestServer()
    // No scan runs in this test, so the tag is what leads connect to the CRP channel for this
    // address.
    ring.tagDeviceChannel(CRP_MACS[1], 'crp')
    const device = useDeviceStore()
    await settled(device.init(), 100)
    expect(await settled(device.connect(CRP_MACS[1]))).toBe(true)
    kit.knobs.dropConnection()
    expect(device.connected).toBe(false)
    expect(lines()).toContain(`[QX][store] 触发自动重连，第 1 次，mac = ${CRP_MACS[1]}`)
    await vi.advanceTimersByTimeAsync(1500)
    expect(device.connected).toBe(true)
    expect(kit.crp.bench.linked?.mac).toBe(CRP_MACS[1])
    await wrapUp()
  })

  it('is reconnected at the next start with "crp" active', async () => {
    bothVendors()
    const bodies = ingestServer()
    ring.tagDeviceChannel(CRP_MACS[0], 'crp')
    await settled(useDeviceStore().connect(CRP_MACS[0]))
    await wrapUp()
    // the user's disconnect forgot the launch ring; a run that ends without one keeps it
    data().set(KEYS.deviceMac, CRP_MACS[0])

    const next = createFakePlatform()
    for (const [key, value] of data()) next.storage.data.set(key, value)
    // The same handler keeps filling `bodies`, so one sync from each run gives the 2 expected
    // below.
    next.http.handler = fake().http.handler
    const kit = bothVendors(next)
    installPlatform(next.platform)
    setActivePinia(createPinia())
    // The facade is rebuilt for the newly installed phone, so the active channel has to come from
    // the copied storage.
    expect(ring.currentChannel()).toBe('crp')
    const device = useDeviceStore()
    expect(await settled(device.autoConnect())).toBe(true)
    expect(kit.crp.bench.linked?.mac).toBe(CRP_MACS[0])
    expect(lines()).toContain(`[QX][autoconnect] 检测到上次设备 mac = ${CRP_MACS[0]}，尝试自动连接`)
    await vi.advanceTimersByTimeAsync(6000)
    expect(bodies).toHaveLength(2)
    await wrapUp()
  })
})

/**
 * Looks the phone up on each call, so it does not hold on to the storage of an earlier test.
 */
function data() {
  return fake().storage.data
}
