// @vitest-environment happy-dom
// The ring search page on the fake phone with both vendors' virtual rings: real store and facade, fake timers.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CRP_PLUGIN, createCrpSetup, crpPlugins } from '@/sim/crp_rings'
import { useDeviceStore } from '@/store/modules/device'
import { fake } from '@/test/setup'
import { resetHooks, runHook } from '@/test/pageHooks'
import { RING_A, RING_B, ingestServer, virtualRings } from '@/test/deviceSync_kit'
import { KEYS } from '@/utils/keys'
import ScanPage from './scan.vue'

vi.mock('@dcloudio/uni-app', () => import('@/test/pageHooks'))

beforeEach(() => {
  // A new pinia for each test keeps one test's connection state out of the next; it has to be
  // active before anything calls useDeviceStore.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ingestServer()
  resetHooks()
  // Goes on top of what the page stack already holds, so a successful connect has somewhere to go
  // back to.
  fake().nav.pages.push('pages/mine/device/scan')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Has to run before open(), because the load hook starts a scan that needs the plugins in place.
 * The spy still calls through: it counts scans while the virtual ring goes on answering.
 */
function rings() {
  const kit = virtualRings()
  const crp = createCrpSetup({ bluetoothOn: () => true })
  fake().plugins.set(CRP_PLUGIN, crpPlugins(crp)[CRP_PLUGIN]())
  vi.spyOn(kit.plugins.TestModule, 'scanDevice')
  return kit
}

/**
 * Mounting alone does not fire the mocked load hook, so it is run by hand; the 8 s of fake time
 * then carry the scan to its end.
 */
async function open(): Promise<VueWrapper> {
  const page = mount(ScanPage)
  await runHook('load')
  await vi.advanceTimersByTimeAsync(8000)
  return page
}

/**
 * Picks the row by the address in its text, then the action by its exact label. If two rows show
 * the address, the first in page order wins; a missing button throws here instead of failing later
 * on undefined.
 */
function button(page: VueWrapper, mac: string, label: string) {
  const action = page
    .findAll('.ring-row')
    .filter((r) => r.text().includes(mac))
    .flatMap((r) => r.findAll('.ring-row__action'))
    .find((a) => a.text() === label)
  if (!action) throw new Error(`no ${label} on ${mac}`)
  return action
}

/**
 * Read from storage rather than the store, so it proves what was persisted; a key never written
 * reads as an empty list.
 */
const history = () => JSON.parse(String(fake().storage.data.get(KEYS.deviceHistory) ?? '[]'))
const toasts = () => fake().ui.toasts.map((t) => t.title)

describe('the ring search page', () => {
  it('lists every ring once the scan is over and ignores "重新扫描" while a connection runs', async () => {
    const kit = rings()
    const page = await open()
    // A chip's text runs label and count together: 戒指1 with 2 and 戒指3 with 2 make up the 4 under
    // 全部.
    expect(page.findAll('.scan__chip').map((c) => c.text())).toEqual(['全部4 个', '戒指12 个', '戒指32 个'])
    // This one call is the load's own scan. The two clicks that follow are plain DOM clicks with
    // no await between them, so the second lands while the connection is still running.
    expect(kit.plugins.TestModule.scanDevice).toHaveBeenCalledTimes(1)
    ;(button(page, RING_A, '连接').element as HTMLElement).click()
    ;(page.findAll('.scan__button').at(-1)!.element as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.plugins.TestModule.scanDevice).toHaveBeenCalledTimes(1)
    expect(useDeviceStore().connected).toBe(true)
    expect(history()).toEqual([{ mac: RING_A, name: 'Tolvena Ring A1' }])
    expect(toasts()).toContain('已连接')
    expect(fake().nav.log.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('opened directly, with no page below, goes home after connecting', async () => {
    rings()
    // Emptied and refilled in place, leaving the scan page as the only entry.
    fake().nav.pages.splice(0, fake().nav.pages.length, 'pages/mine/device/scan')
    const page = await open()
    await button(page, RING_A, '连接').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake().nav.log.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index' })
  })

  it('connects with the connection listener in place even when no scan got the channel going', async () => {
    const kit = rings()
    // With the channel refused the scan finds nothing, so this stored entry supplies the row to
    // click.
    fake().storage.data.set(KEYS.deviceHistory, JSON.stringify([{ mac: RING_A, name: 'A1' }]))
    kit.bench.faults.refuseInit = true
    const page = await open()
    expect(page.text()).toContain('当前环境不支持戒指连接（请使用 App 端）')
    kit.bench.faults.refuseInit = false
    await button(page, RING_A, '连接').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    const device = useDeviceStore()
    expect(device.connected).toBe(true)
    kit.bench.disconnect()
    // Switched off before the pending promises run, so that a reconnect cannot turn connected true
    // again ahead of the check.
    device.SET_DEVICE({ autoReconnect: false })
    await flushPromises()
    expect(device.connected).toBe(false)
  })

  it.each([
    ['stops the flashing after 8 s', false, false],
    ['sends no stop once the page was left', true, true],
  ])('finds another ring without a history entry and %s', async (_name, leave, stillFlashing) => {
    const kit = rings()
    const device = useDeviceStore()
    const page = await open()
    await button(page, RING_A, '连接').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await button(page, RING_B, '查找').trigger('click')
    // Long enough to switch rings and start the flashing, well short of the 8 s after which it is
    // stopped.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loadings).toContain('连接设备...')
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '已触发查找，设备正在闪灯', icon: 'none', duration: 2500 })
    expect(kit.bench.linked?.mac).toBe(RING_B)
    expect(kit.bench.rings[1].finding).toBe(true)
    expect(device.$state).toMatchObject({ deviceMac: RING_B, connected: true, autoReconnect: true })
    // Finding moved the link to RING_B, yet only the ring joined through 连接 is recorded.
    expect(history()).toEqual([{ mac: RING_A, name: 'Tolvena Ring A1' }])
    if (leave) await runHook('unload')
    await vi.advanceTimersByTimeAsync(8000)
    expect(kit.bench.rings[1].finding).toBe(stillFlashing)
  })

  it.each([
    ['the current ring', RING_A, '这是当前/上次连接的设备，删除后会断开连接并取消自动重连。\n确定删除？', false],
    ['another ring', RING_B, '仅从本机列表移除，不影响戒指内的数据。\n确定删除？', true],
  ])('removes %s from the history', async (_name, mac, content, staysConnected) => {
    rings()
    const device = useDeviceStore()
    fake().storage.data.set(KEYS.deviceHistory, JSON.stringify([{ mac: RING_B, name: 'B' }]))
    // Awaited only after the clock has moved: with fake timers an immediate await would never
    // finish.
    const connecting = device.connect(RING_A)
    await vi.advanceTimersByTimeAsync(3000)
    await connecting
    const page = await open()
    // Queued before the click, so the answer is there when the dialog opens.
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await button(page, mac, '删除').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: '删除连接记录', content, confirmText: '删除', confirmColor: 'var(--c-danger-text, #b24b43)' })
    expect(history().map((e: { mac: string }) => e.mac)).toEqual([RING_A, RING_B].filter((m) => m !== mac))
    expect(device.connected).toBe(staysConnected)
    // The remembered address and name go only with the current ring; removing another one leaves
    // both.
    expect(fake().storage.data.has(KEYS.deviceMac)).toBe(staysConnected)
    expect(fake().storage.data.has(KEYS.deviceName)).toBe(staysConnected)
    expect(toasts().at(-1)).toBe('已删除')
  })

  it('asks again after a failed connect, with the store error first, and retries the same ring', async () => {
    const kit = rings()
    const page = await open()
    // Set after the scan, so only the connect goes unanswered; 16 s then outlast its timeout.
    kit.bench.faults.silent.add('connect')
    fake().ui.modalAnswers.push({ confirm: true, cancel: false })
    await button(page, RING_A, '连接').trigger('click')
    await vi.advanceTimersByTimeAsync(16000)
    expect(fake().ui.modals[0]).toMatchObject({
      title: '连接失败',
      content: '连接超时\n\n请确认：戒指已开机、在手机附近、且未被其它手机占用。',
      confirmText: '重试',
      cancelText: '取消',
    })
    // Nothing is clicked again: the connection below comes from the retry that the confirmed
    // dialog started.
    kit.bench.faults.silent.delete('connect')
    await vi.advanceTimersByTimeAsync(3000)
    expect(useDeviceStore().connected).toBe(true)
    expect(kit.bench.linked?.mac).toBe(RING_A)
  })

  it('shows only the checklist when the store has no error to tell', async () => {
    rings()
    const page = await open()
    // Resolves false without setting a store error, so the text must be the checklist alone, with
    // no blank lines in front.
    vi.spyOn(useDeviceStore(), 'connect').mockResolvedValue(false)
    await button(page, RING_A, '连接').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().ui.modals[0].content).toBe('请确认：戒指已开机、在手机附近、且未被其它手机占用。')
  })
})
