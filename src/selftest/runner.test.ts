// The self-test over the real facade, device store and sync pipeline, on the virtual rings of both vendors.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CRP_MACS, createCrpSetup, crpKnobs, crpPlugins } from '@/sim/crp_rings'
import type { RingCall } from '@/sim/ring_bench'
import { fake } from '@/test/setup'
import { useDeviceStore } from '@/store/modules/device'
import { abortSync, syncRingToBackend } from '@/utils/deviceSync'
import { ingestServer, RING_A, virtualRings } from '@/test/deviceSync_kit'
import { KEYS } from '@/utils/keys'
import { ring } from '@/utils/ring'
import { NO_MAC_TEXT } from './cases'
import { createSmokeRunner, SCAN_ROUTE } from './runner'
import { REPORT_FILE } from './save'
import { SKIP_MANUAL_ONLY, SKIP_NOT_CONNECTED } from './status'

/**
 * The ids stand in the order of the runner's test list, because ids() filters that list and
 * toEqual compares position by position. These eight make up the "跳过 8" of the first test's
 * report.
 */
const MANUAL = ['tempUnit', 'hourSystem', 'remSedentary', 'remDrink', 'remClock', 'notDisturb', 'setUserInfo', 'autoMeasure']
/** Plugin methods only the manual-only cases send. */
const WRITES = ['setTemperatureSystem', 'setHourSystem', 'setSedentaryReminder', 'setDrinkWaterReminder', 'setClockReminder', 'setNotDisturbMode', 'setAutoTestConfig']
/**
 * Queued before a run starts, this answer presses the confirm button, "仍要运行".
 */
const RUN_ANYWAY = { confirm: true, cancel: false }

// Pinia has to be active before phone() asks for the device store, and the clock must be fake
// before a ring is used, since scans and measurements take simulated time.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Months count from 0, so 2 is March; the copied report shows this moment as 2026-03-14
  // 15:30:00.
  vi.setSystemTime(new Date(2026, 2, 14, 15, 30))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake().storage.data.set(KEYS.migrations, JSON.stringify({ channelMapReset20260922: true }))
  ingestServer()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Both vendors' rings in range of an emulated phone. */
function phone(os: 'android' | 'ios' = 'android') {
  const native = virtualRings(os)
  const crp = createCrpSetup()
  // Registers both vendors' plugins in the same fake phone, so the facade chooses between them as
  // it would on a device.
  for (const [name, make] of Object.entries(crpPlugins(crp))) fake().plugins.set(name, make())
  const device = useDeviceStore()
  const runner = createSmokeRunner({ ring, device, syncRingToBackend, abortSync })
  // A mistyped id yields undefined despite the assertion, so the test breaks on the next property
  // access.
  const byId = (id: string) => runner.state.tests.find((t) => t.id === id)!
  // Keeps the order of the test list, so ids('idle')[0] is the first case a stopped run did not
  // reach.
  const ids = (status: string) => runner.state.tests.filter((t) => t.status === status).map((t) => t.id)
  return { native, crp, crpKnobs: crpKnobs(crp, () => undefined), device, runner, byId, ids }
}

/** Lets the rings' time pass until the operation settled. */
async function drive<T>(op: Promise<T>): Promise<T> {
  // The operation must already be started but not awaited: nothing moves the fake clock during a
  // plain await, so a ring's delayed answer would not arrive. Returning op afterwards hands its
  // value or its rejection to the caller.
  let done = false
  void op.finally(() => (done = true))
  await until(() => done)
  return op
}

/** Lets the rings' time pass until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 600 steps of 100 ms, 60 seconds of ring time, without throwing; a condition
  // that was not met shows up in the caller's next expectation. The async advance also lets
  // promise callbacks run between timers, which multi-step operations need.
  for (let i = 0; i < 600 && !condition(); i++) await vi.advanceTimersByTimeAsync(100)
}

/** A connection as the ring search page's flash makes it after a scan: the facade's connect, the store told. */
async function connectFirst(kit: ReturnType<typeof phone>, mac: string): Promise<void> {
  // The order matters: the store is initialised, a scan finds the ring, and only then is it
  // connected by MAC. Each step is driven to its end before the next one starts.
  await drive(kit.device.init())
  await drive(ring.searchDevice(3000))
  await drive(ring.connect(mac))
  kit.device.SET_DEVICE({ connected: true, deviceMac: mac })
}

/** Calls whose times overlap, the two version reads of one case apart (they run at once by design). */
function overlapping(calls: RingCall[]): string[] {
  const together = new Set(['getDeviceProtocolVersion', 'getDeviceSoftwareVersion'])
  // Sorts a copy, because the bench's own list must keep its call order for checks such as
  // calls.at(-1).
  const sorted = [...calls].sort((a, b) => a.start - b.start)
  const found: string[] = []
  let open: RingCall | undefined
  for (const call of sorted) {
    // A call without an end counts as still running, hence Infinity. Starting exactly when the
    // open call ends is no overlap. The exemption needs both calls to be version reads; one of
    // them overlapping anything else is still reported.
    if (open && call.start < (open.end ?? Infinity) && !(together.has(open.method) && together.has(call.method))) {
      found.push(`${open.method} / ${call.method}`)
    }
    // Keeps the call that reaches furthest, not the latest one. With A 0–500, B 100–200 and C
    // 300–400, A stays open after B, so C is reported against A too.
    if (!open || (call.end ?? Infinity) > (open.end ?? Infinity)) open = call
  }
  return found
}

describe('the full run', () => {
  it('without a ring asks first; run anyway, case 3 connects and the rest run but the manual-only ones', async () => {
    const kit = phone()
    fake().ui.modalAnswers.push(RUN_ANYWAY)
    await drive(kit.runner.runAll())

    expect(fake().ui.modals[0]).toMatchObject({ title: '尚未连接戒指', confirmText: '仍要运行', cancelText: '先去连接' })
    expect(fake().ui.modals[0].content).toContain('现在是「戒指1」。')
    // The inner quotes come from brief(), which wraps a returned string in them.
    expect(kit.byId('connect').summary).toBe(`"已连接 ${RING_A}"`)
    expect(kit.device.connected).toBe(true)
    expect(kit.device.deviceMac).toBe(RING_A)
    // the facade's own connect: no history entry, no remembered ring
    expect(fake().storage.data.has(KEYS.deviceHistory)).toBe(false)
    // Exact lists for fail, skip and idle leave no room for an unnoticed case: 2 failed, 8
    // skipped, none idle, so the other 18 of 28 passed.
    expect(kit.ids('fail')).toEqual(['womenCycle', 'devFunctions'])
    expect(kit.byId('womenCycle').error).toBe('当前戒指（原生插件（开发商1））不支持「getWomanStageInfo」功能')
    expect(kit.ids('skip')).toEqual(MANUAL)
    expect(MANUAL.map((id) => kit.byId(id).summary)).toEqual(MANUAL.map(() => SKIP_MANUAL_ONLY))
    expect(kit.ids('idle')).toEqual([])
    expect(kit.byId('measureHR').summary).toMatch(/^\{"收到回调":true,"status":1,"type":0/)
    expect(kit.byId('fullSync').summary).toContain('"ok":true')

    const calls = kit.native.bench.calls
    // Both vendors' calls are merged before the check, so a call to one plugin during a call to
    // the other is caught as well.
    expect(overlapping([...calls, ...kit.crp.bench.calls])).toEqual([])
    expect(calls.filter((c) => WRITES.includes(c.method))).toEqual([])
    expect(fake().ui.toasts.at(-1)?.title).toBe('全部跑完')
    expect(kit.runner.state).toMatchObject({ running: false, currentId: '' })
    // One line per attempt on Android: the documents folder, then the external and the internal
    // private folder.
    expect(kit.runner.state.fileResults).toHaveLength(3)
    const saved = fake().fs.files.get(`/fake/doc/${REPORT_FILE}`)!
    expect(saved).toContain('通过 18 / 失败 2 / 无数据 0 / 跳过 8 / 共 28')
    // A poll or timeout that outlived the run would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with no ring in range fails the connect for want of a MAC and skips what needs a ring', async () => {
    const kit = phone()
    // Both benches must be emptied, otherwise the scan would still find the other vendor's ring.
    kit.native.bench.setInRange([])
    kit.crp.bench.setInRange([])
    fake().ui.modalAnswers.push(RUN_ANYWAY)
    await drive(kit.runner.runAll())
    expect(kit.byId('scan').status).toBe('nodata')
    // The error field holds the bare message, while rawText keeps the text form with its "Error: "
    // prefix.
    expect(kit.byId('connect')).toMatchObject({ status: 'fail', error: NO_MAC_TEXT, rawText: `Error: ${NO_MAC_TEXT}` })
    // Eight manual-only cases plus 17 that need a connection; the three left of 28 run even
    // without a ring.
    expect(kit.ids('skip')).toHaveLength(25)
    expect(kit.byId('battery').summary).toBe(SKIP_NOT_CONNECTED)
    // This case is manual-only and the ring is absent too; the manual-only reason wins, as
    // skipReasonFor checks it first.
    expect(kit.byId('remSedentary').summary).toBe(SKIP_MANUAL_ONLY)
    expect(fake().ui.toasts.at(-1)?.title).toBe('全部跑完')
  })

  it('with a ring connected asks nothing, skips the reconnect and never sends what changes settings', async () => {
    const kit = phone()
    await connectFirst(kit, RING_A)
    // Taken after connectFirst, so that the connect made there is not mistaken for one sent by the
    // run.
    const before = kit.native.bench.calls.length
    await drive(kit.runner.runAll())

    expect(fake().ui.modals).toEqual([])
    expect(kit.byId('connect').summary).toBe(`"已连接，跳过重复连接：${RING_A}"`)
    const calls = kit.native.bench.calls.slice(before)
    expect(calls.map((c) => c.method)).not.toContain('connect')
    expect(calls.filter((c) => WRITES.includes(c.method))).toEqual([])
    expect(kit.native.bench.linked?.reminders).toEqual({})
    expect(overlapping(calls)).toEqual([])
  })

  it('"先去连接" opens the ring search page and runs nothing', async () => {
    const kit = phone()
    // "先去连接" is the dialog's cancel button, so cancelling is what leads to the search page.
    fake().ui.modalAnswers.push({ confirm: false, cancel: true })
    await drive(kit.runner.runAll())
    expect(fake().nav.log).toEqual([{ kind: 'navigateTo', url: SCAN_ROUTE }])
    expect(kit.ids('idle')).toHaveLength(28)
    expect(kit.native.bench.calls).toEqual([])
  })

  it('stopped during case 7 lets the measurement finish, then ends, saves and says so', async () => {
    const kit = phone()
    await connectFirst(kit, RING_A)
    const run = kit.runner.runAll()
    await until(() => kit.runner.state.currentId === 'measureHR')
    // Stopping takes effect between cases: the measurement under way still gets its result and its
    // line in the saved report.
    kit.runner.stop()
    // A second start while the stopped run is still finishing must not begin another; the 21 cases
    // left idle below show that it did not.
    kit.runner.runAll()
    await drive(run)

    expect(kit.byId('measureHR').status).toBe('pass')
    expect(kit.ids('idle')[0]).toBe('measureSpo2')
    // 28 cases less the seven that ran.
    expect(kit.ids('idle')).toHaveLength(21)
    expect(fake().ui.toasts.at(-1)?.title).toBe('已停止')
    expect(fake().fs.files.get(`/fake/doc/${REPORT_FILE}`)).toContain('7. [通过] 手动测心率')
  })

  it('with the CRP channel active fails what it lacks and passes its HRV history', async () => {
    const kit = phone()
    // Connecting to a ring of this vendor is what makes its channel the active one.
    await connectFirst(kit, CRP_MACS[0])
    fake().ui.modalAnswers.push(RUN_ANYWAY)
    await drive(kit.runner.runAll())

    expect(kit.runner.state.channel).toMatchObject({ key: 'crp', short: '戒指3' })
    expect(kit.byId('womenCycle')).toMatchObject({ status: 'fail', error: '当前戒指（戒指3（Orlet））不支持「getWomanStageInfo」功能' })
    expect(kit.byId('healthHRV').status).toBe('pass')
    expect(overlapping(kit.crp.bench.calls)).toEqual([])
    expect(fake().fs.files.get(`/fake/doc/${REPORT_FILE}`)).toContain('渠道：戒指3（戒指3（Orlet））')
  })
})

describe('single runs', () => {
  it('"单跑" runs a manual-only case: the sedentary reminder goes off; nothing is saved', async () => {
    const kit = phone()
    await connectFirst(kit, RING_A)
    // Started on its own, the case passes the manual-only rule that a full run applies, and its
    // command really reaches the ring.
    await drive(kit.runner.runSingle('remSedentary'))
    expect(kit.native.bench.linked?.reminders.setSedentaryReminder).toEqual({ enable: 0 })
    expect(kit.byId('remSedentary').status).toBe('pass')
    expect(kit.runner.state.running).toBe(false)
    expect(kit.runner.state.fileResults).toEqual([])
    // A single run writes no report file, unlike a full run or copyReport().
    expect(fake().fs.files.size).toBe(0)
  })

  it('skips a case that needs a ring when none is connected', async () => {
    const kit = phone()
    await drive(kit.runner.runSingle('battery'))
    expect(kit.byId('battery')).toMatchObject({ status: 'skip', summary: '未连接戒指，已跳过' })
    // The skip is decided before the action starts, so the plugin receives no call.
    expect(kit.native.bench.calls).toEqual([])
  })

  it('runs one case at a time and none during a full run', async () => {
    const kit = phone()
    await connectFirst(kit, RING_A)
    const run = kit.runner.runAll()
    // Awaited without drive(): the refusal returns at once and needs no ring time.
    await kit.runner.runSingle('remSedentary')
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['正在跑全部，请先停止'])
    kit.runner.stop()
    await drive(run)
    // Idle, not skip: the run was stopped before reaching this case, and the refused single run
    // left no trace on it.
    expect(kit.byId('remSedentary').status).toBe('idle')

    // Left pending on purpose, so the next start meets a case in progress; drive() finishes it
    // afterwards.
    const first = kit.runner.runSingle('lastData')
    await kit.runner.runSingle('battery')
    await drive(first)
    expect(kit.byId('lastData').status).toBe('pass')
    // refused while the other ran: still as the stopped full run left it
    expect(kit.byId('battery').status).toBe('idle')
    expect(overlapping(kit.native.bench.calls)).toEqual([])
  })
})

it('leaving the page ends a running measurement at once and stops the run without a toast', async () => {
  const kit = phone()
  await connectFirst(kit, RING_A)
  // With the start call silenced, the measurement stays open until leave() ends it.
  kit.native.bench.faults.silent.add('startDeviceMeasure')
  const run = kit.runner.runAll()
  await until(() => kit.runner.state.currentId === 'measureHR')
  // Gives the start command time to go out, so that there is a measurement to stop.
  await vi.advanceTimersByTimeAsync(100)
  // Counted beforehand, so toasts shown earlier do not matter; only one added by leaving would
  // fail the check.
  const toasts = fake().ui.toasts.length
  kit.runner.leave()
  await drive(run)

  expect(kit.byId('measureHR').summary).toContain('已离开页面，测量已停止')
  // Being the last call, it also shows that no further case was started after leaving.
  expect(kit.native.bench.calls.at(-1)?.method).toBe('stopDeviceMeasure')
  expect(kit.ids('idle')).toHaveLength(21)
  expect(fake().ui.toasts).toHaveLength(toasts)
})

describe('copying the report', () => {
  it('saves it, copies the same text and says both', async () => {
    const kit = phone()
    await kit.runner.copyReport()
    expect(fake().clipboard.text).toBe(fake().fs.files.get(`/fake/doc/${REPORT_FILE}`))
    expect(fake().clipboard.text).toMatch(/^=== 戒指真机冒烟测试报告 ===\n时间：2026-03-14 15:30:00\n渠道：戒指1（原生插件（开发商1））\n设备：（未命名）\u3000MAC：--\u3000连接：否\n/)
    expect(fake().ui.toasts).toEqual([{ title: '已复制，也已写文件', icon: 'none', duration: 2500 }])
  })

  it('asks for a screenshot when the clipboard fails', async () => {
    const kit = phone()
    fake().platform.clipboard.setText = () => Promise.reject(new Error('setClipboardData:fail'))
    await kit.runner.copyReport()
    expect(fake().ui.modals).toEqual([{ title: '复制失败', content: '请手动截图本页结果', showCancel: false }])
    // The success toast must not appear beside the failure dialog.
    expect(fake().ui.toasts).toEqual([])
  })
})
