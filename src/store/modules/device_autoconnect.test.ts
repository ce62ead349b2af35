/*
 * Runs the device store on a faked clock against a virtual ring and a fake ingest server, from the
 * launch connect through reconnects and the jobs after a connect to the sync. A test writes what
 * an earlier run would have stored, starts a store action, moves the clock by the time the ring's
 * replies need, then compares the store's state, the storage, the log lines and the uploaded
 * bodies. The timers set by a connect outlive the step that started them, so a test that connects
 * has to run them out before it ends, through `wrapUp` or by hand.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { fake } from '@/test/setup'
import { RING_A, ingestServer, loggedLines, virtualRings } from '@/test/deviceSync_kit'
import { KEYS } from '@/utils/keys'
import { ring } from '@/utils/ring'
import { useDeviceStore } from './device'
import { useOutboxStore } from './outbox'

let log: MockInstance<typeof console.log>
let bodies: ReturnType<typeof ingestServer>
const data = () => fake().storage.data
const lines = () => loggedLines(log)
/**
 * Differs from RING_A in its last digits alone; a connect to it fails on the virtual bench.
 */
const OUT_OF_REACH = 'C4:7A:12:5E:90:09'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Months count from 0, so this is 10 June, 09:05 local time, the "09:05" that the sync tests
  // expect as last sync time.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 5, 0))
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  bodies = ingestServer()
})
afterEach(() => {
  // Counted while the clock is still faked. The real timers return before the first assertion, so
  // a leftover timer fails this test without handing its fake clock to the next.
  const timers = vi.getTimerCount()
  vi.useRealTimers()
  expect(timers).toBe(0)
  expect(useDeviceStore().syncing).toBe(false)
})

/**
 * The operation is already running when it is passed in; moving the clock lets its timers fire. If
 * it needs more than `ms` of faked time, the final await hangs, because nothing moves the clock
 * any further.
 */
async function settled<T>(operation: Promise<T>, ms = 1500): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return operation
}

/** Ends the test's connection the way a user does, and lets every job run out. */
async function wrapUp(): Promise<void> {
  const device = useDeviceStore()
  // Must come before the disconnect: `reconnectOnDrop` returns early without `autoReconnect`, so
  // the lost link cannot start another connect with three more timers behind it.
  device.SET_DEVICE({ autoReconnect: false })
  // 13 s is past the last job, which is due 12 s after the connect, so the jobs meet a ring that
  // is still there.
  await vi.advanceTimersByTimeAsync(13000)
  await settled(device.disconnect().catch(() => undefined), 100)
  await vi.runAllTimersAsync()
}

async function connectedRing() {
  const kit = virtualRings()
  const device = useDeviceStore()
  await settled(device.init(), 100)
  await settled(device.connect(RING_A))
  return { kit, device }
}

describe('autoConnect', () => {
  it('skips without a stored ring, and does not touch the channel', async () => {
    const kit = virtualRings()
    vi.spyOn(kit.plugins.TestModule, 'initialize')
    expect(await useDeviceStore().autoConnect()).toBe(false)
    expect(kit.plugins.TestModule.initialize).not.toHaveBeenCalled()
    expect(lines()).toEqual(['[QX][autoconnect] 无历史连接设备，跳过'])
  })

  // The stored history has the MAC in lower case and no name is stored on its own, so the name can
  // only come from `historyName`, which ignores case. The connect then files the ring again, and
  // the lower-case entry gives way to it instead of staying as a second one.
  it('connects the stored ring under its stored name, else its history name', async () => {
    virtualRings()
    data().set(KEYS.deviceMac, RING_A)
    data().set(KEYS.deviceHistory, JSON.stringify([{ mac: RING_A.toLowerCase(), name: '卧室的戒指' }]))
    const device = useDeviceStore()
    expect(await settled(device.autoConnect())).toBe(true)
    expect(device.$state).toMatchObject({ connected: true, deviceMac: RING_A, deviceName: '卧室的戒指' })
    expect(data().get(KEYS.deviceName)).toBe('卧室的戒指')
    expect(JSON.parse(String(data().get(KEYS.deviceHistory)))).toEqual([{ mac: RING_A, name: '卧室的戒指' }])
    expect(lines()).toContain('[QX][autoconnect] 检测到上次设备 mac = C4:7A:12:5E:90:01，尝试自动连接')
    await wrapUp()

    // A new Pinia over the same storage stands for the next launch. The separately stored name now
    // wins over the different one seen in the history above.
    setActivePinia(createPinia())
    data().set(KEYS.deviceMac, RING_A)
    data().set(KEYS.deviceName, 'Tolvena Ring A1')
    expect(await settled(useDeviceStore().autoConnect())).toBe(true)
    expect(useDeviceStore().deviceName).toBe('Tolvena Ring A1')
    expect(data().get(KEYS.deviceName)).toBe('Tolvena Ring A1')
    await wrapUp()
  })

  it('forgets a stored ring that is out of reach, but keeps its history entry and channel', async () => {
    virtualRings()
    data().set(KEYS.deviceMac, OUT_OF_REACH)
    data().set(KEYS.deviceName, '旧戒指')
    data().set(KEYS.deviceHistory, JSON.stringify([{ mac: OUT_OF_REACH, name: '旧戒指' }]))
    // Tagged beforehand to show that forgetting the launch ring removes two storage keys and
    // leaves the ring's channel alone.
    ring.tagDeviceChannel(OUT_OF_REACH, 'native')
    const device = useDeviceStore()
    expect(await settled(device.autoConnect())).toBe(false)
    expect([data().has(KEYS.deviceMac), data().has(KEYS.deviceName)]).toEqual([false, false])
    expect(fake().ui.toasts).toEqual([{ title: '上次连接的设备不可用，请重新扫描', icon: 'none', duration: 2500 }])
    expect(JSON.parse(String(data().get(KEYS.deviceHistory)))).toEqual([{ mac: OUT_OF_REACH, name: '旧戒指' }])
    expect(ring.channelOfDevice(OUT_OF_REACH)).toBe('native')
    expect(lines()).toContain(`[QX][autoconnect] 自动连接失败，清除上次设备记录：${OUT_OF_REACH}`)
    // Needs no moving clock: the first try removed the MAC, so this one ends before any connect.
    expect(await device.autoConnect()).toBe(false)
    expect(lines().at(-1)).toBe('[QX][autoconnect] 无历史连接设备，跳过')
  })

  it('gives up when the channel cannot be initialised, keeping the stored ring', async () => {
    const kit = virtualRings()
    // `autoConnect` returns as soon as `init` gives false, ahead of the code that clears the
    // stored ring and shows the toast. A channel that fails to start says nothing about the ring
    // being out of reach.
    kit.bench.faults.refuseInit = true
    data().set(KEYS.deviceMac, RING_A)
    expect(await settled(useDeviceStore().autoConnect(), 100)).toBe(false)
    expect(data().get(KEYS.deviceMac)).toBe(RING_A)
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('reconnects', () => {
  it('tries at most three times in a row; a fourth drop only marks the ring disconnected', async () => {
    const { kit, device } = await connectedRing()
    const ringA = kit.bench.rings[0]
    // With the ring gone from the bench, each reconnect fails and `reconnectCount` is not set
    // back. The ring itself is saved first, since the later drops are still reported for it.
    kit.bench.rings = kit.bench.rings.slice(1)
    vi.spyOn(kit.plugins.TestModule, 'connect')
    kit.bench.disconnect()
    // The first drop came from `disconnect` above. Drops 2 and 3 raise the count from 1 to 2 and
    // from 2 to 3; drop 4 finds 3, which is MAX_RECONNECTS, and starts no connect. The 500 ms let
    // the failed connect end, because a drop while `connecting` is set would be ignored.
    for (let drop = 2; drop <= 4; drop++) {
      await vi.advanceTimersByTimeAsync(500)
      expect(device.connecting).toBe(false)
      device.SET_DEVICE({ connected: true })
      kit.bench.emitLink('disconnected', ringA)
      expect(device.connected).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.plugins.TestModule.connect).toHaveBeenCalledTimes(3)
    expect(device.reconnectCount).toBe(3)
    expect(lines().filter((l) => l.includes('触发自动重连'))).toEqual([1, 2, 3].map((n) => `[QX][store] 触发自动重连，第 ${n} 次，mac = ${RING_A}`))
    await wrapUp()
  })

  it('brings a dropped ring back and counts again from 0', async () => {
    const { kit, device } = await connectedRing()
    kit.bench.disconnect()
    // Already 1 without moving the clock, as the count is raised before the connect is started.
    expect(device.reconnectCount).toBe(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect([device.connected, device.reconnectCount]).toEqual([true, 0])
    await wrapUp()
  })
})

describe('the jobs after a connect', () => {
  it('syncs at 5 s, reads the battery at 8 s and turns on automatic measurement at 12 s', async () => {
    // the connect succeeded 600 ms before connectedRing returns
    const { kit, device } = await connectedRing()
    // Set to 0 so that the checks below can tell when the 8 s job writes the level.
    device.SET_DEVICE({ battery: 0 })
    await vi.advanceTimersByTimeAsync(4300)
    expect(lines()).not.toContain('[QX][connect] 触发后台同步（延迟 5s，避开刚连上就测量的窗口）')
    await vi.advanceTimersByTimeAsync(200)
    expect(lines()).toContain('[QX][connect] 触发后台同步（延迟 5s，避开刚连上就测量的窗口）')
    await vi.advanceTimersByTimeAsync(2700)
    expect(bodies).toHaveLength(1)
    expect(device.battery).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(device.battery).toBe(kit.bench.rings[0].battery())
    expect(lines()).toContain(`[QX][connect] 电量(8s) = ${device.battery}`)
    // 11.4 s after `connectedRing` returned, which is about 12 s after the connect: the job is
    // only now due, and the six settings reach the ring in the time that follows.
    await vi.advanceTimersByTimeAsync(3900)
    expect(kit.bench.rings[0].autoTests.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect([...kit.bench.rings[0].autoTests.values()]).toEqual(
      [0, 1, 2, 3, 4, 5].map((type) => ({ type, enabled: true, interval: 30 })),
    )
    expect(lines()).toContain('[QX][connect] 自动测量已开启')
    await wrapUp()
  })

  it('stand back while a measurement runs', async () => {
    const { kit, device } = await connectedRing()
    await device.beginMeasure()
    // Spied on after the connect, so that calls made while connecting do not count.
    vi.spyOn(kit.plugins.TestModule, 'getDeviceLastData')
    vi.spyOn(kit.plugins.TestModule, 'getBatteryLevel')
    await vi.advanceTimersByTimeAsync(12000)
    expect(kit.plugins.TestModule.getDeviceLastData).not.toHaveBeenCalled()
    expect(kit.plugins.TestModule.getBatteryLevel).not.toHaveBeenCalled()
    expect(kit.bench.rings[0].autoTests.size).toBe(0)
    expect(lines()).toContain('[QX][sync] 正在测量，跳过本次同步')
    expect(lines()).toContain('[QX][connect] 正在测量，跳过自动测量配置')
    await wrapUp()
  })

  it('still run after a disconnect: the sync then finds no ring', async () => {
    const { device } = await connectedRing()
    await vi.advanceTimersByTimeAsync(500)
    await settled(device.disconnect(), 100)
    const outcomes: unknown[] = []
    // `after` receives what the action resolved to. The filter on the name is needed because the
    // store's other actions pass through here too.
    device.$onAction(({ name, after }) => {
      if (name === 'sync') after((outcome) => outcomes.push(outcome))
    })
    await vi.advanceTimersByTimeAsync(4000)
    expect(outcomes).toEqual([{ ok: false, reason: 'not-connected' }])
    expect(bodies).toEqual([])
    await wrapUp()
  })
})

describe('sync', () => {
  it('records the time of an empty sync as HH:mm, which the next day still shows', async () => {
    virtualRings()
    const device = useDeviceStore()
    await settled(device.init(), 100)
    // Marks the store connected without connecting a ring, so the reads bring nothing. A sync with
    // nothing to upload still counts as done and sets the time.
    device.SET_DEVICE({ connected: true })
    const statuses: string[] = []
    device.$onAction(({ name, args }) => {
      const fields = args[0] as { syncStatus?: string } | undefined
      // Compared with undefined and not by truthiness, since the closing '' is one of the expected
      // steps.
      if (name === 'SET_DEVICE' && fields?.syncStatus !== undefined) statuses.push(fields.syncStatus)
    })
    expect(await settled(device.sync(), 20000)).toEqual({ ok: true, reason: 'empty' })
    expect(statuses).toEqual(['准备同步', '读取体征数据', '同步睡眠', '同步 HRV', '同步压力', '同步心电', '上传数据', ''])
    expect([device.lastSyncTime, data().get(KEYS.lastSync)]).toEqual(['09:05', '09:05'])
    expect(lines()).toContain('[QX][sync] 同步成功，实际上传字段 = （无）')

    // The stored text carries no date, so a new store shows yesterday's 09:05 unchanged at 18:30.
    vi.setSystemTime(new Date(2025, 5, 11, 18, 30))
    setActivePinia(createPinia())
    expect(useDeviceStore().lastSyncTime).toBe('09:05')
  })

  // The connection is checked before the measurement. A missing ring therefore leaves just the
  // start line in the log, while a running measurement adds a second one.
  it('refuses without a ring and while measuring, without asking the ring', async () => {
    const kit = virtualRings()
    vi.spyOn(kit.plugins.TestModule, 'getDeviceLastData')
    const device = useDeviceStore()
    expect(await device.sync()).toEqual({ ok: false, reason: 'not-connected' })
    device.SET_DEVICE({ connected: true, measuring: true })
    expect(await device.sync()).toEqual({ ok: false, reason: 'measuring' })
    expect(kit.plugins.TestModule.getDeviceLastData).not.toHaveBeenCalled()
    expect(lines()).toEqual(['[QX][sync] sync 开始，connected = false', '[QX][sync] sync 开始，connected = true', '[QX][sync] 正在测量，跳过本次同步'])
  })

  it('stopped by a measurement: reason "aborted", nothing uploaded, the last sync time kept', async () => {
    const { device } = await connectedRing()
    device.SET_DEVICE({ lastSyncTime: '07:00' })
    const sync = device.sync()
    await vi.advanceTimersByTimeAsync(100)
    expect(device.syncStatus).toBe('同步睡眠')
    // The running sync is not cut off at once; it ends at its next check, before HRV and stress.
    // `syncOnce` writes a time only for an outcome that is ok, so 07:00 stays.
    await device.beginMeasure()
    expect(await settled(sync, 2000)).toEqual({ ok: false, reason: 'aborted' })
    expect([device.syncing, device.syncStatus, device.lastSyncTime]).toEqual([false, '', '07:00'])
    // About 2.7 s after the connect, so the 5 s job cannot have uploaded anything yet.
    expect(bodies).toEqual([])
    expect(lines()).toContain('[QX][sync] 本次同步不算完成：aborted（中止于：HRV/压力同步前）')
    await wrapUp()
  })

  it('a failed upload is reason "fail" and leaves the state idle', async () => {
    const { device } = await connectedRing()
    ingestServer(500)
    expect(await settled(device.sync(), 3000)).toEqual({ ok: false, reason: 'fail' })
    expect([device.syncing, device.syncStatus, device.lastSyncTime]).toEqual([false, '', ''])
    expect(lines()).toContain('[QX][sync] 同步失败 "服务器开小差了"')
    await wrapUp()
  })

  it('a failed upload of a signed-in user is still a failed sync, but its body waits in the outbox and goes later', async () => {
    data().set(KEYS.userId, 'u1')
    data().set(KEYS.token, 'tok')
    const { device } = await connectedRing()
    ingestServer(500)
    // Taken as the sync starts. The body must keep this moment although it is delivered at least 3
    // s later.
    const readAt = Date.now()
    expect(await settled(device.sync(), 3000)).toEqual({ ok: false, reason: 'fail' })
    expect(device.lastSyncTime).toBe('')
    const outbox = useOutboxStore()
    expect(outbox.entries.map((e) => e.kind)).toEqual(['sync'])
    const later = ingestServer()
    outbox.resume()
    await vi.advanceTimersByTimeAsync(0)
    // filed under the moment the ring was read, not the moment it arrived
    expect(later.map((body) => body.madeAt)).toEqual([readAt])
    expect(outbox.waiting).toBe(0)
    await wrapUp()
  })

  it('a sync dispatched while one runs waits for it and shares its outcome', async () => {
    const { kit, device } = await connectedRing()
    vi.spyOn(kit.plugins.TestModule, 'getDeviceLastData')
    const first = device.sync()
    await vi.advanceTimersByTimeAsync(500)
    const second = device.sync()
    expect(lines().at(-1)).toBe('[QX][sync] 已有同步在进行，等待其结果')
    await vi.advanceTimersByTimeAsync(3000)
    expect(await first).toEqual({ ok: true, reason: 'ok' })
    // Same object, not just an equal one: both calls were given the result of one run.
    expect(await second).toBe(await first)
    expect(kit.plugins.TestModule.getDeviceLastData).toHaveBeenCalledTimes(1)
    expect(bodies).toHaveLength(1)
    // The finished run has been dropped from `running`, so this call starts a new one. The 5 s job
    // also comes due within these 3 s, and the count of two shows that it added no upload of its
    // own.
    expect(await settled(device.sync(), 3000)).toEqual({ ok: true, reason: 'ok' })
    expect(bodies).toHaveLength(2)
    await wrapUp()
  })
})

describe('a virtual ring, from the scan to the server', () => {
  it.each(['android', 'ios'] as const)('on %s: connects, syncs 5 s later and files its readings, sleep, HRV and stress', async (os) => {
    const kit = virtualRings(os)
    const device = useDeviceStore()
    const scan = await settled(device.scanDevices(), 3000)
    const found = scan.devices.find((d) => d.mac === RING_A)!
    // Set before connecting, as a connect without a name would file the ring under its MAC.
    device.SET_DEVICE({ deviceName: String(found.name) })
    expect(await settled(device.connect(RING_A), 2000)).toBe(true)
    await vi.advanceTimersByTimeAsync(6000)

    expect(bodies).toHaveLength(1)
    const [body] = bodies
    const virtual = kit.bench.rings[0]
    const last = virtual.lastData()
    expect(body).toMatchObject({
      steps: last.step,
      heartRate: last.heart_rate,
      bloodOxygen: last.bloodOxygen,
      systolic: last.bloodHighPressure,
      diastolic: last.bloodLowPressure,
      temperature: last.body_temperature,
      calories: last.totalCalorie,
      distance: last.totalDisatnce,
    })
    const night = (virtual.history('syncSleepData') as Record<string, number>[])[0]
    expect(body.sleep).toMatchObject({ totalMinutes: night.totalTimes, deepMinutes: night.deepSleepTimes })
    // Takes the first record with a value above 0, so records holding 0 are passed over, as the
    // uploaded body must do as well.
    const firstOf = (method: string, field: string) => (virtual.history(method) as Record<string, number>[]).find((r) => r[field] > 0)?.[field]
    expect(body.hrv).toBe(firstOf('syncAutoHRVData', 'hrv'))
    expect(body.pressure).toBe(firstOf('syncAutoPressureData', 'pressure'))
    expect(body.ecg?.length).toBeGreaterThanOrEqual(2)
    // The clock has moved 3 + 2 + 6 = 11 s since 09:05:00, so the minute is still 09:05.
    expect(device.$state).toMatchObject({ syncing: false, syncStatus: '', lastSyncTime: '09:05', deviceName: 'Tolvena Ring A1' })

    // Brings the time since the connect returned to 13 s, so the 12 s job has started before the
    // link is closed.
    await vi.advanceTimersByTimeAsync(7000)
    await settled(device.disconnect(), 1000)
    await vi.runAllTimersAsync()
    expect(vi.getTimerCount()).toBe(0)
    expect(device.$state).toMatchObject({ connected: false, syncing: false, measuring: false })
  })
})
