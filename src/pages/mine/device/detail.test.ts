// @vitest-environment happy-dom
// The ring detail page on the fake phone with the virtual rings: real store and facade, fake timers.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { useDeviceStore } from '@/store/modules/device'
import { fake } from '@/test/setup'
import { resetHooks, runHook } from '@/test/pageHooks'
import { RING_A, ingestServer, virtualRings } from '@/test/deviceSync_kit'
import DetailPage from './detail.vue'

// Vitest hoists this above the imports, so the page registers its lifecycle hooks with the test
// module and runHook can fire them by hand.
vi.mock('@dcloudio/uni-app', () => import('@/test/pageHooks'))

beforeEach(() => {
  setActivePinia(createPinia())
  // Fake timers go in before anything connects or mounts; a timer created earlier would run on the
  // real clock and ignore the advances below.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  ingestServer()
  resetHooks()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Starts the connection, moves the clock 15 s and only then awaits the promise: with fake timers,
 * awaiting first would leave nobody to advance the timers it may depend on. Mounting does not run
 * the uni-app load hook, so it is fired explicitly.
 */
async function connectedPage() {
  const kit = virtualRings()
  const device = useDeviceStore()
  const connecting = device.connect(RING_A)
  await vi.advanceTimersByTimeAsync(15000)
  await connecting
  const page = mount(DetailPage)
  await runHook('load')
  await vi.advanceTimersByTimeAsync(1000)
  return { kit, device, page }
}

/**
 * Matches the whole label; when none fits, the result is undefined despite the assertion and the
 * trigger call throws.
 */
const button = (page: VueWrapper, text: string) => page.findAll('.detail__button').find((b) => b.text() === text)!
const toasts = () => fake().ui.toasts.map((t) => t.title)

describe('the ring detail page', () => {
  it('ends a save that hangs after 12 s with the plain wording', async () => {
    const { page } = await connectedPage()
    // Kept before the swap so that every request except the device-config POST is still answered;
    // that one gets a promise that never settles.
    const served = fake().http.handler
    fake().http.handler = (req: HttpRequest) =>
      req.method === 'POST' && req.url.endsWith('/api/v1/device-config') ? new Promise(() => undefined) : served(req)
    await button(page, '保存并同步到戒指').trigger('click')
    expect(fake().ui.loading).toBe('保存中...')
    // 11900 + 100 ms lands exactly on SAVE_DEADLINE_MS, so the loading text is checked on both
    // sides of the deadline.
    await vi.advanceTimersByTimeAsync(11900)
    expect(fake().ui.loading).toBe('保存中...')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake().ui.loading).toBeNull()
    // Past the deadline the results are null, and for a connected ring the summary then falls back
    // to this text.
    expect(fake().ui.toasts.at(-1)).toEqual({ title: '已保存并同步到戒指', icon: 'none', duration: 2200 })
  })

  it('gives up an update after 60 s without a word from the ring', async () => {
    const { kit, page } = await connectedPage()
    kit.bench.faults.dfuSilentAfter = 30
    const stop = vi.spyOn(kit.plugins.TestModule, 'stopDfuUpdate')
    fake().media.fileAnswers.push({ path: 'blob:ring-fw', name: 'ring-1.3.0.bin', size: 2048 })
    await button(page, '选择固件升级').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // Checks only that these texts appeared, not their order or what else was shown.
    expect(fake().ui.loadings).toEqual(expect.arrayContaining(['切换 Boot 模式...', '升级中 10%', '升级中 30%']))
    expect(fake().ui.loading).toBe('升级中 30%')
    // the last report came a second in
    await vi.advanceTimersByTimeAsync(58000)
    expect(toasts()).not.toContain('升级失败')
    // The clock now stands 61 s after the tap and 60 s after the last report, which is
    // DFU_SILENCE_MS; one second earlier the silence was 59 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(fake().ui.loading).toBeNull()
    expect(toasts().at(-1)).toBe('升级失败')
  })

  it('sends nothing for a file of another kind', async () => {
    const { kit, page } = await connectedPage()
    const boot = vi.spyOn(kit.plugins.TestModule, 'switchToBootAndScan')
    // The fake picker hands this file over despite the extension filter asserted below, so the
    // refusal has to come from checking the name.
    fake().media.fileAnswers.push({ path: 'blob:notes', name: 'notes.txt', size: 10 })
    await button(page, '选择固件升级').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().media.requests.at(-1)).toEqual({ kind: 'file', extensions: ['.bin', '.hex', '.fw'] })
    expect(toasts().at(-1)).toBe('请选择 .bin、.hex 或 .fw 固件文件')
    expect(boot).not.toHaveBeenCalled()
  })

  it('unlocks the developer part at seven taps in rhythm; a pause of 3 s starts the count over', async () => {
    const { page } = await connectedPage()
    const address = page.find('.detail__mac')
    for (let i = 0; i < 6; i++) await address.trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await address.trigger('click')
    expect(page.text()).not.toContain('开发者诊断')
    // The pause dropped the first six taps, so the tap after it counted as 1 and these six bring
    // the count to UNLOCK_TAPS, 7.
    for (let i = 0; i < 6; i++) await address.trigger('click')
    expect(page.text()).toContain(`${RING_A} · 开发者`)
    expect(page.text()).toContain('开发者诊断')
    expect(fake().storage.data.get('qxDevMode')).toBe(1)
    expect(toasts().at(-1)).toBe('开发者模式已解锁')
  })

  it("hands the battery back to the store on leaving; after a disconnect no report reaches it", async () => {
    const { kit, device } = await connectedPage()
    // 15 lies within the 1–20 range of warnsLowBattery, so exactly one warning is expected.
    kit.bench.setBattery(15)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts().filter((t) => t === '戒指电量低，请及时充电')).toHaveLength(1)
    await runHook('unload')
    kit.bench.setBattery(33)
    await vi.advanceTimersByTimeAsync(100)
    expect(device.battery).toBe(33)
    const disconnecting = device.disconnect()
    await vi.advanceTimersByTimeAsync(1000)
    await disconnecting
    kit.bench.setBattery(44)
    // A full minute leaves time for a late report; the store must stay at 0 rather than take 44.
    await vi.advanceTimersByTimeAsync(60000)
    expect(device.battery).toBe(0)
  })
})
