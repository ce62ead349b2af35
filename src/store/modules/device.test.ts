/*
 * Runs the ring store against a faked platform and virtual or scripted ring plugins, and checks
 * its state, the stored keys, the log lines and the plugin calls. Each test starts with a new
 * Pinia and a fake clock that it must move itself, because scanning and connecting wait on timers.
 * A successful connect also starts background jobs that outlive its promise, so the tests that
 * connect let the timers run out before they end; the check after each test fails on any timer
 * left over and on a sync still marked as running.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { fake } from '@/test/setup'
import { RING_A, RING_B, ingestServer, loggedLines, virtualRings } from '@/test/deviceSync_kit'
import { KEYS } from '@/utils/keys'
import { ring } from '@/utils/ring'
import { BLUETOOTH_OFF_TEXT, NOT_SUPPORTED_TEXT, useDeviceStore } from './device'
import { forgetRing, historyWith, type HistoryEntry } from './device_history'

let log: MockInstance<typeof console.log>
const data = () => fake().storage.data
const lines = () => loggedLines(log)

// The new Pinia comes first, so the first `useDeviceStore()` of a test builds its state from what
// storage holds at that moment, and later calls in the same test return that same store.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // the post-connect sync posts to it
  ingestServer()
})
afterEach(() => {
  // Counted while the fake clock is still in place, and the real one is put back before the
  // expectations, so a failure here does not leave the fake clock running.
  const timers = vi.getTimerCount()
  vi.useRealTimers()
  expect(timers).toBe(0)
  expect(useDeviceStore().syncing).toBe(false)
})

/**
 * Takes an operation that has already started, moves the clock by `ms` and then waits for the
 * result. `ms` must cover all the operation's timers, because nothing moves the clock during the
 * final await: a connect waits 300 ms before it reaches the ring, which the default of 1500
 * covers.
 */
async function settled<T>(operation: Promise<T>, ms = 1500): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return operation
}

/** Lets the post-connect jobs run out and takes the ring out of range for good. */
async function wrapUp(kit: ReturnType<typeof virtualRings>): Promise<void> {
  // Switched off before the link drops, so that the drop does not start a reconnect whose timers
  // would outlast the test.
  useDeviceStore().SET_DEVICE({ autoReconnect: false })
  await vi.advanceTimersByTimeAsync(15000)
  kit.bench.disconnect()
  await vi.runAllTimersAsync()
}

/**
 * The history is stored as JSON text, so it is parsed before entries are compared.
 */
function history(): HistoryEntry[] {
  return JSON.parse(String(data().get(KEYS.deviceHistory)))
}

describe('device state', () => {
  it('starts idle, with the last sync time as stored', () => {
    data().set(KEYS.lastSync, '21:47')
    data().set(KEYS.deviceMac, RING_A)
    // Storage is filled before the first `useDeviceStore()`, since the state is built then. The
    // stored MAC does not appear in `deviceMac`: the initial state takes just the last sync time
    // from storage, and the MAC is read when `autoConnect` runs.
    expect(useDeviceStore().$state).toEqual({
      available: true,
      initialized: false,
      connected: false,
      connecting: false,
      syncing: false,
      syncStatus: '',
      deviceName: '',
      deviceMac: '',
      battery: 0,
      lastSyncTime: '21:47',
      error: '',
      autoReconnect: true,
      reconnectCount: 0,
      measuring: false,
    })
  })

  it('changes through SET_DEVICE, which merges the given fields', () => {
    const device = useDeviceStore()
    device.SET_DEVICE({ deviceName: 'Tolvena Ring A1', battery: 64 })
    device.SET_DEVICE({ battery: 63 })
    // `connected` was in neither call and keeps its initial value, which shows that the fields are
    // merged, not replaced.
    expect([device.deviceName, device.battery, device.connected]).toEqual(['Tolvena Ring A1', 63, false])
  })
})

describe('init', () => {
  it('initialises the channel once and hands it the connection listener', async () => {
    const kit = virtualRings()
    vi.spyOn(kit.plugins.TestModule, 'initialize')
    const device = useDeviceStore()
    expect(await settled(device.init(), 100)).toBe(true)
    // The clock is not moved for this call: with `initialized` set, `init` returns before it
    // touches the channel.
    expect(await device.init()).toBe(true)
    expect(kit.plugins.TestModule.initialize).toHaveBeenCalledTimes(1)
    expect(device.initialized).toBe(true)
    // The link is made on the ring's side, without the store's `connect`, so `connected` can
    // change only through the listener that `init` installed.
    kit.bench.connect(RING_A)
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.connected).toBe(true)
    expect(lines()).toContain('[QX][store] 更新 store → 已连接')
    kit.bench.disconnect()
    expect(device.connected).toBe(false)
  })

  it('marks the phone unable when initialisation fails, and tries again next time', async () => {
    const kit = virtualRings()
    kit.bench.faults.refuseInit = true
    const device = useDeviceStore()
    expect(await settled(device.init(), 100)).toBe(false)
    // A failed start leaves `initialized` false, and that is what lets the next `init` go to the
    // channel again instead of returning early.
    expect([device.available, device.initialized]).toEqual([false, false])
    kit.bench.faults.refuseInit = false
    expect(await settled(device.init(), 100)).toBe(true)
    expect([device.available, device.initialized]).toEqual([false, true])
  })
})

describe('Bluetooth and permissions', () => {
  // The iPhone row passes with its adapter off because the adapter is not consulted there, so it
  // has no log line to look for. On Android a missing adapter counts as off, but a query that
  // throws counts as on.
  it.each([
    ['ios', { enabled: false }, true, undefined],
    ['android', { enabled: true }, true, '[QX][bt] 蓝牙适配器 enabled = true'],
    ['android', { enabled: false }, false, '[QX][bt] 蓝牙适配器 enabled = false'],
    ['android', null, false, '[QX][bt] 蓝牙适配器 enabled = false'],
    ['android', new Error('no BluetoothAdapter'), true, '[QX][bt] 检测蓝牙状态异常，默认可用'],
  ])('%s with adapter %s: ok %s', async (os, adapter, ok, line) => {
    fake().system.info.platform = os
    fake().bluetooth.adapter = adapter
    expect(await useDeviceStore().checkBluetooth()).toEqual({ ok })
    if (line) expect(lines()).toContain(line)
  })

  it('asks Android for the four permissions in one request, and goes on whatever the answer', async () => {
    const device = useDeviceStore()
    expect(await device.requestBlePermissions()).toBe(true)
    expect(fake().bluetooth.permissionRequests).toEqual([
      [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH_ADVERTISE',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    ])
    // The refusal is swallowed inside the action, so the answer stays true; the request itself is
    // still recorded.
    fake().bluetooth.permissionFailure = new Error('denied')
    expect(await device.requestBlePermissions()).toBe(true)
    fake().system.info.platform = 'ios'
    expect(await device.requestBlePermissions()).toBe(true)
    // Two requests for three calls: the granted one and the refused one on Android, and none on
    // the iPhone.
    expect(fake().bluetooth.permissionRequests).toHaveLength(2)
  })
})

describe('scanDevices', () => {
  it('says the phone cannot drive a ring when there is no plugin', async () => {
    // No virtual rings are set up here, so `init` fails while the adapter counts as on. Only that
    // combination gives the unsupported answer; with Bluetooth off the message would be about
    // Bluetooth.
    expect(await useDeviceStore().scanDevices()).toEqual({ ok: false, error: NOT_SUPPORTED_TEXT, devices: [] })
    expect(lines()).toContain('[QX][scan] init 失败，环境不支持')
  })

  it('never starts a channel scan with Bluetooth off', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    // Initialised while Bluetooth is still on, so that the adapter check, not a failed start, is
    // what stops the scan.
    await settled(device.init(), 100)
    fake().bluetooth.adapter = { enabled: false }
    vi.spyOn(kit.plugins.TestModule, 'scanDevice')
    const outcome = await device.scanDevices()
    expect(outcome).toEqual({ ok: false, error: BLUETOOTH_OFF_TEXT, bluetoothOff: true, devices: [] })
    expect(kit.plugins.TestModule.scanDevice).not.toHaveBeenCalled()
    // Permissions are asked for after the Bluetooth check, so a scan that stops there shows no
    // permission prompt.
    expect(fake().bluetooth.permissionRequests).toEqual([])
    expect(lines()).toContain('[QX][scan] 蓝牙未开启')
  })

  it('tells of Bluetooth, not of the phone, when the ring cannot start because Bluetooth is off', async () => {
    virtualRings()
    const device = useDeviceStore()
    fake().bluetooth.adapter = { enabled: false }
    // `init` fails first and sets `available` to false, yet the adapter is still checked
    // afterwards, and its answer decides which message is returned.
    expect(await settled(device.scanDevices(), 100)).toEqual({ ok: false, error: BLUETOOTH_OFF_TEXT, bluetoothOff: true, devices: [] })
    expect(device.available).toBe(false)
    fake().bluetooth.adapter = { enabled: true }
    expect(await settled(device.scanDevices(), 3000)).toMatchObject({ ok: true, counts: { native: 2 } })
    expect(device.initialized).toBe(true)
  })

  it('finds the rings in range, with the counts per channel', async () => {
    virtualRings()
    // The 3000 ms equal the scan time that the store hands to the facade.
    const outcome = await settled(useDeviceStore().scanDevices(), 3000)
    expect(outcome).toMatchObject({ ok: true, counts: { native: 2 }, errors: [] })
    expect(outcome.devices.map((d) => [d.mac, d.name, d.channel])).toEqual([
      [RING_A, 'Tolvena Ring A1', 'native'],
      [RING_B, 'Tolvena Ring A2', 'native'],
    ])
    // The log carries the full counts, including the other channel's 0, which the partial match
    // above leaves unchecked.
    expect(lines()).toContain('[QX][scan] 扫描结束，共 2 个设备，分渠道：{"native":2,"crp":0}，失败 0 个渠道')
  })

  it('still answers ok when every channel failed, and names each failure', async () => {
    const kit = virtualRings()
    // A channel's failure is collected in the scan report rather than thrown, so the store takes
    // its success path with an empty list. `ok: false` after the start checks is left for a search
    // that throws as a whole.
    kit.bench.faults.scanErrorCode = 2
    const outcome = await settled(useDeviceStore().scanDevices(), 3000)
    expect(outcome).toMatchObject({ ok: true, devices: [], counts: { native: 0 } })
    expect(lines()).toContain('[QX][scan] 渠道失败：原生插件（开发商1） → 扫描失败：系统扫描注册失败（可开关一次蓝牙后重试）')
  })
})

describe('connect', () => {
  it('connects, remembers the ring under the name the search page set, and starts listening to the battery', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    await settled(device.init(), 100)
    // The name is set beforehand because `connect` reads it from the state, and the old error is
    // there to show that a new connect clears it.
    device.SET_DEVICE({ deviceName: 'Tolvena Ring A1', error: '连接超时' })
    // Not awaited yet: `connecting` is set before the first wait, so it must already be true while
    // the clock stands still.
    const connecting = device.connect(RING_A)
    expect(device.connecting).toBe(true)
    expect(await settled(connecting)).toBe(true)
    expect(device.$state).toMatchObject({ connected: true, connecting: false, deviceMac: RING_A, error: '', autoReconnect: true })
    expect(data().get(KEYS.deviceMac)).toBe(RING_A)
    expect(data().get(KEYS.deviceName)).toBe('Tolvena Ring A1')
    expect(history()).toEqual([{ mac: RING_A, name: 'Tolvena Ring A1' }])
    expect(lines()).toContain('[QX][connect] 开始连接 mac = C4:7A:12:5E:90:01，渠道 = native')
    expect(lines()).toContain('[QX][connect] ring.connect 成功')
    expect(device.battery).toBe(kit.bench.rings[0].battery())
    await wrapUp(kit)
  })

  it('files a ring without a name under its MAC', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    await settled(device.connect(RING_B))
    // With an empty `deviceName` the MAC takes its place, both in the history and under the stored
    // name.
    expect(history()).toEqual([{ mac: RING_B, name: RING_B }])
    expect(data().get(KEYS.deviceName)).toBe(RING_B)
    await wrapUp(kit)
  })

  it('keeps the five newest rings, one entry per MAC, the new one first', async () => {
    const kit = virtualRings()
    const older = ['01', '02', '03', '04', '05'].map((n) => ({ mac: `AA:00:00:00:00:${n}`, name: `R${n}` }))
    // Seven stored entries: the one without a MAC is dropped and the lower-case duplicate gives
    // way to the new entry, which leaves five older rings. With the new one in front that makes
    // six, so R05 falls off the end.
    data().set(KEYS.deviceHistory, JSON.stringify([{ name: 'no mac' }, older[0], { mac: RING_A.toLowerCase(), name: 'old' }, ...older.slice(1)]))
    const device = useDeviceStore()
    device.SET_DEVICE({ deviceName: 'A1' })
    await settled(device.connect(RING_A))
    expect(history()).toEqual([{ mac: RING_A, name: 'A1' }, ...older.slice(0, 4)])
    await wrapUp(kit)
  })

  // Valid JSON that is no list and text that does not parse both count as an empty history, and
  // neither makes the connect fail.
  it.each([
    ['not a list', '{"mac":"x"}'],
    ['broken JSON', '[{"mac"'],
  ])('starts a new history over one that is %s', async (_case, text) => {
    const kit = virtualRings()
    data().set(KEYS.deviceHistory, text)
    await settled(useDeviceStore().connect(RING_A))
    expect(history()).toEqual([{ mac: RING_A, name: RING_A }])
    await wrapUp(kit)
  })

  it('of seven rings keeps the last five; reconnecting one moves it to the front', () => {
    const macs = [1, 2, 3, 4, 5, 6, 7].map((n) => `AA:00:00:00:00:0${n}`)
    let list: HistoryEntry[] = []
    for (const mac of macs) list = historyWith(list, { mac, name: mac })
    // Added in the order 1 to 7 with the newest in front, the list ends as 7, 6, 5, 4, 3.
    expect(list.map((e) => e.mac)).toEqual(macs.slice(2).reverse())
    // `macs[4]` is ring 5, given in lower case to show that MACs match in any case. It moves from
    // the middle to the front, giving 5, 7, 6, 4, 3, and takes the new name.
    list = historyWith(list, { mac: macs[4].toLowerCase(), name: 'again' })
    expect(list.map((e) => e.name)).toEqual(['again', macs[6], macs[5], macs[3], macs[2]])
  })

  it('forgets every entry of a MAC in any case, keeping the others as {mac, name}', () => {
    // The two spellings of RING_A both go, and the extra `channel` field of RING_B is lost when
    // the list is written back.
    const stored = [{ mac: RING_A, name: 'A1' }, { mac: RING_B, name: 'B', channel: 'native' }, { mac: RING_A.toLowerCase(), name: 'old' }]
    data().set(KEYS.deviceHistory, JSON.stringify(stored))
    forgetRing(RING_A.toLowerCase())
    expect(history()).toEqual([{ mac: RING_B, name: 'B' }])
  })

  it('leaves the message in error and connected as it was when the ring is out of reach', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    // Set by hand to show that a failed connect writes just `connecting` and `error`, and leaves
    // `connected` alone.
    device.SET_DEVICE({ connected: true })
    expect(await settled(device.connect('C4:7A:12:5E:90:09'))).toBe(false)
    expect(device.$state).toMatchObject({ connected: true, connecting: false, error: '连接失败：未找到设备' })
    // The MAC is stored after the ring has answered, so a failed attempt does not become the
    // launch ring.
    expect(data().has(KEYS.deviceMac)).toBe(false)
    expect(lines()).toContain('[QX][connect] 连接失败：连接失败：未找到设备')
    device.SET_DEVICE({ connected: false })
    await wrapUp(kit)
  })

  it('starts no reconnect for a drop while a connect waits to begin', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    await settled(device.init(), 100)
    await settled(device.connect(RING_A))
    vi.spyOn(kit.plugins.TestModule, 'connect')
    // Left pending on purpose: the switch to RING_B is in its 300 ms wait when the old link drops,
    // and the `connecting` flag it has already set must hold off a reconnect.
    const switching = device.connect(RING_B)
    kit.bench.disconnect()
    expect(device.connected).toBe(false)
    expect(await settled(switching)).toBe(true)
    // The one call is the switch itself; a reconnect caused by the drop would have added another.
    expect(kit.plugins.TestModule.connect).toHaveBeenCalledTimes(1)
    expect(device.reconnectCount).toBe(0)
    expect(lines().some((l) => l.includes('触发自动重连'))).toBe(false)
    await wrapUp(kit)
  })

  it('hands the facade one battery listener however often it connects', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    // 15 seconds let the jobs started by the connect finish, so that what is counted below comes
    // from battery listening alone.
    await settled(device.connect(RING_A), 15000)
    await settled(device.connect(RING_A), 15000)
    const levels: unknown[] = []
    // Watches the calls rather than the state, because the same level written twice would look the
    // same in `battery`.
    device.$onAction(({ name, args }) => {
      if (name === 'SET_DEVICE' && 'battery' in args[0]) levels.push(args[0].battery)
    })
    await vi.advanceTimersByTimeAsync(60000)
    // One entry for the whole minute. Had the second connect added a listener beside the first,
    // the same report would appear twice.
    expect(levels).toEqual([kit.bench.rings[0].battery()])
    await wrapUp(kit)
  })

  it('takes battery reports again through watchBattery after a page stopped all battery listening', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    await settled(device.connect(RING_A), 15000)
    // Stopped through the facade, as a page does it, which silences the store's listener too. The
    // level of 17 therefore stays unseen until `watchBattery` hands that listener over again.
    await ring.stopListenBattery()
    kit.bench.rings[0].battery = () => 17
    await vi.advanceTimersByTimeAsync(60000)
    expect(device.battery).not.toBe(17)
    device.watchBattery()
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.battery).toBe(17)
    await wrapUp(kit)
  })
})

describe('the connection listener', () => {
  // A plugin reduced to what `init` needs: it replies at once, so no clock has to move, and it
  // keeps the store's listener. The returned function sends a raw event code to that listener and
  // does nothing before `init` has installed it.
  function scriptedRing() {
    let sink: ((event: unknown) => void) | undefined
    fake().plugins.set('TestModule', {
      initialize: (reply: (v: unknown) => void) => reply('Initialization successful'),
      setBleConnectionListener: (s: (event: unknown) => void) => (sink = s),
    })
    return (code: string) => sink?.({ code })
  }

  // Just `disConnection` clears the battery level, and the two codes that confirm a link reset
  // `reconnectCount`. `connecting` matches no branch, so it is logged and changes nothing;
  // 'unchanged' stands for the value the loop has just set.
  it.each([
    ['disConnection', { connected: false, battery: 0, reconnectCount: 2 }, '[QX][store] 更新 store → 未连接'],
    ['onConnectionFail', { connected: false, battery: 80, reconnectCount: 2 }, '[QX][store] 更新 store → 未连接'],
    ['pairing_failed', { connected: false, battery: 80, reconnectCount: 2 }, '[QX][store] 更新 store → 未连接'],
    ['onConnectionSuccess', { connected: true, battery: 80, reconnectCount: 0 }, '[QX][store] 更新 store → 已连接'],
    ['discoveredServices', { connected: true, battery: 80, reconnectCount: 0 }, '[QX][store] 更新 store → 已连接'],
    ['connecting', { connected: 'unchanged', battery: 80, reconnectCount: 2 }, undefined],
  ])('%s', async (code, after, line) => {
    const emit = scriptedRing()
    const device = useDeviceStore()
    await device.init()
    // Each code is sent from both starting states, so an expected value cannot pass merely because
    // it was there before.
    for (const connected of [true, false]) {
      device.SET_DEVICE({ connected, battery: 80, reconnectCount: 2 })
      emit(code)
      expect(device.$state).toMatchObject({ ...after, connected: after.connected === 'unchanged' ? connected : after.connected })
    }
    expect(lines()).toContain(`[QX][store] 连接状态回调 code = "${code}"`)
    if (line) expect(lines()).toContain(line)
    else expect(lines().filter((l) => l.includes('更新 store'))).toEqual([])
  })
})

describe('disconnect', () => {
  it('forgets the launch ring, keeps its history, and the drop that follows does not reconnect', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    device.SET_DEVICE({ deviceName: 'A1' })
    await settled(device.connect(RING_A), 9000)
    // Spied on after the first connect has finished, so any call counted from here on would be a
    // reconnect.
    vi.spyOn(kit.plugins.TestModule, 'connect')
    await settled(device.disconnect(), 100)
    expect(device.$state).toMatchObject({
      connected: false,
      battery: 0,
      deviceName: '',
      deviceMac: '',
      autoReconnect: false,
      reconnectCount: 0,
    })
    expect([data().has(KEYS.deviceMac), data().has(KEYS.deviceName)]).toEqual([false, false])
    expect(history()).toEqual([{ mac: RING_A, name: 'A1' }])
    // The ring's channel is still known after the disconnect; what goes is its place as launch
    // ring.
    expect(ring.channelOfDevice(RING_A)).toBe('native')
    // Runs out the remaining timers first, since a reconnect could also come with a delay.
    await vi.runAllTimersAsync()
    expect(kit.plugins.TestModule.connect).not.toHaveBeenCalled()
  })

  it('passes a failing channel disconnect on; the ring stays stored but will not reconnect', async () => {
    const kit = virtualRings()
    const device = useDeviceStore()
    await settled(device.connect(RING_A))
    device.SET_DEVICE({ reconnectCount: 2 })
    // The store switches reconnecting off before it asks the channel, and clears the keys and the
    // ring's state afterwards. A throw in between therefore leaves the ring connected and stored,
    // with `autoReconnect` false and the count already back from 2 to 0.
    kit.plugins.TestModule.disConnect = () => {
      throw new Error('断开失败')
    }
    await expect(device.disconnect()).rejects.toThrow('断开失败')
    expect(device.$state).toMatchObject({ connected: true, deviceMac: RING_A, autoReconnect: false, reconnectCount: 0 })
    expect(data().get(KEYS.deviceMac)).toBe(RING_A)
    await wrapUp(kit)
    expect(lines().some((l) => l.includes('触发自动重连'))).toBe(false)
  })
})

describe('measurements', () => {
  it('marks a running measurement and asks a running sync to give way', async () => {
    const device = useDeviceStore()
    await device.beginMeasure()
    expect(device.measuring).toBe(true)
    await device.endMeasure()
    expect(device.measuring).toBe(false)
    // Compares the full log, so a measurement that logged anything more would fail here.
    expect(lines()).toEqual(['[QX][measure] 开始测量，已请求后台同步让路', '[QX][measure] 测量结束'])
  })
})

describe('the ring store on an iPhone whose ring never reports a connection', () => {
  it('counts a successful connect as confirmed: every drop reconnects again', async () => {
    fake().system.info.platform = 'ios'
    let sink: ((event: unknown) => void) | undefined
    const plugin = {
      // The plugin hands over a listener but this test sends it nothing except disconnects, so a
      // reset of `reconnectCount` can come only from the store's own `connect`.
      onBLEConnectionStateChange: (s: (event: unknown) => void) => (sink = s),
      connectDeviceWithMAC: vi.fn((_mac: unknown, reply: (v: unknown) => void) => setTimeout(() => reply({ hasDevice: '1' }), 50)),
      disconnectDevice: () => undefined,
      listenBatteryLevel: () => undefined,
    }
    fake().plugins.set('CSS-BleModule', plugin)
    const device = useDeviceStore()
    await device.init()
    // 400 ms cover the store's 300 ms wait and the plugin's reply 50 ms later.
    await settled(device.connect(RING_A), 400)
    for (let drop = 1; drop <= 4; drop++) {
      sink?.({ connected: 'Disconnected' })
      // The count is back at 1 on each of the four drops. Without the reset after a successful
      // connect it would climb to 2 on the second drop.
      expect(device.reconnectCount).toBe(1)
      await vi.advanceTimersByTimeAsync(400)
      expect([device.connected, device.reconnectCount]).toEqual([true, 0])
    }
    // One connect by hand and one for each of the four drops.
    expect(plugin.connectDeviceWithMAC).toHaveBeenCalledTimes(5)
    device.SET_DEVICE({ connected: false })
    await vi.runAllTimersAsync()
  })
})
