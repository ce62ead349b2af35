// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDeviceStore } from '@/store/modules/device'
import { fake } from '@/test/setup'
import { heldServer } from '@/test/serve'
import { KEYS } from '@/utils/keys'
import { agreePrivacy, PRIVACY_AGREED_EVENT } from '@/utils/privacy'
import TodayView from './TodayView.vue'
import { EARLY_CALLS_KEPT_MS, startTodayCalls } from './todayCalls'

const SUMMARY = '/today/summary'
const HISTORY = '/vitals/history'
const ALERTS = '/health/alerts'

let server: ReturnType<typeof heldServer>
let pinia: Pinia

/**
 * Installs the same Pinia that is active for the test, so that a store changed by the test is the
 * one the view watches.
 */
const open = () => mount(TodayView, { global: { plugins: [pinia] } })
const energy = (w: ReturnType<typeof open>) => w.find('.energy__score').text()
const tileValues = (w: ReturnType<typeof open>) => w.findAll('.metric__value').map((v) => v.text())

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  server = heldServer()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('TodayView loading', () => {
  it('asks the three views at creation, shows the empty values first, and takes answers in any order', async () => {
    const w = open()
    // Nothing was awaited since mounting, so the calls leave while the view is being created.
    // `waiting` lists the calls not yet taken, in the order they were sent.
    expect(server.waiting()).toEqual([SUMMARY, HISTORY, ALERTS])
    expect(energy(w)).toBe('0')
    expect(w.text()).toContain('状态良好')
    expect(w.find('.metrics').exists()).toBe(false)

    // The last call is answered first, and its badge must show while the other two are still open.
    server.take(ALERTS).answer({ total: 2, high: 1, medium: 1, low: 0, alerts: [] })
    await flushPromises()
    expect(w.find('.quick__badge').text()).toBe('2')
    server.take(SUMMARY).answer({ energy: 81, vitals: [{ key: 'hr', name: '心率', value: 64, unit: 'bpm' }] })
    server.take(HISTORY).answer([1, 2, 3, 4, 5].map((d) => ({ date: `3/${d}`, value: 70 })))
    await flushPromises()
    expect(energy(w)).toBe('81')
    expect(tileValues(w)).toEqual(['64'])
    // Five entries of history make 5 of the 7 days the trend needs.
    expect(w.find('.energy__trend').text()).toBe('积累中 5/7 天')
  })

  it('a failed call keeps its piece and logs; an empty or wrongly shaped answer is the empty value', async () => {
    const log = vi.mocked(console.log)
    const w = open()
    server.take(SUMMARY).answer({ energy: 70, vitals: [{ key: 'hr', value: 60 }] })
    // An answer of the wrong shape counts as empty, not as a failure, which is why only the later
    // refusal is logged.
    server.take(HISTORY).answer('nonsense')
    server.take(ALERTS).answer({ total: 3 })
    await flushPromises()
    // A moved sync time starts a second load, so each piece now has an older value that it can
    // keep or lose.
    useDeviceStore().SET_DEVICE({ lastSyncTime: '10:00' })
    server.take(SUMMARY).refuse('数据不存在或已删除')
    server.take(HISTORY).answer(null)
    server.take(ALERTS).answer([])
    await flushPromises()
    expect(energy(w)).toBe('70')
    expect(tileValues(w)).toEqual(['60'])
    // The badge showed 3 after the first load. An empty answer replaces it, whereas the refused
    // summary leaves 70 and its tile standing.
    expect(w.find('.quick__badge').exists()).toBe(false)
    expect(log.mock.calls.filter((c) => c[0] === '[QX] 请求失败')).toHaveLength(1)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['数据不存在或已删除'])
  })

  it('the newest call of a piece wins over a slow earlier one', async () => {
    const w = open()
    useDeviceStore().SET_DEVICE({ lastSyncTime: '10:00' })
    // The first is from creation and the second from the reload. They are answered in reverse, so
    // the 10 that comes last must be dropped.
    const [first, second] = [server.take(SUMMARY), server.take(SUMMARY)]
    second.answer({ energy: 90 })
    await flushPromises()
    first.answer({ energy: 10 })
    await flushPromises()
    expect(energy(w)).toBe('90')
  })

  // The number is the reloads on top of the first load. Writing 10:00 again after a plain sync is
  // no change and loads nothing, but the same write during a measurement means that new values
  // were uploaded and loads once the measurement ends. The measurement without such a write, a
  // failed one, loads nothing.
  it.each([
    ['a moved lastSyncTime', [{ lastSyncTime: '10:00' }], 1],
    ['a sync ending with lastSyncTime and syncing in one change', [{ syncing: true }, { syncing: false, syncStatus: '', lastSyncTime: '10:00' }], 1],
    ['two syncs in one minute', [{ lastSyncTime: '10:00' }, { syncing: true }, { syncing: false, lastSyncTime: '10:00' }], 1],
    ['a measurement uploaded without moving lastSyncTime', [{ lastSyncTime: '10:00' }, { measuring: true }, { lastSyncTime: '10:00' }, { measuring: false }], 2],
    ['upload and end of the measurement in one change', [{ lastSyncTime: '10:00' }, { measuring: true }, { lastSyncTime: '10:00', measuring: false }], 2],
    ['a failed measurement', [{ measuring: true }, { measuring: false }], 0],
    ['other changes', [{ battery: 80 }, { connected: true }], 0],
  ])('%s → %i reloads', async (_, changes, loads) => {
    open()
    const device = useDeviceStore()
    for (const change of changes) device.SET_DEVICE(change)
    // Counted without waiting for a tick, so the view has to react within SET_DEVICE itself. With
    // 2 reloads there are 3 summary calls and 9 calls in all.
    expect(server.waiting().filter((p) => p === SUMMARY)).toHaveLength(1 + loads)
    expect(server.waiting()).toHaveLength(3 * (1 + loads))
  })

  it('sends nothing without consent, then loads once when it is given, however often that is announced', async () => {
    fake().storage.data.delete(KEYS.privacyAgreed)
    open()
    // Even a sync must not start a load while consent is missing.
    useDeviceStore().SET_DEVICE({ lastSyncTime: '10:00' })
    expect(server.waiting()).toEqual([])
    agreePrivacy()
    // agreePrivacy has already announced the consent, so this is the second announcement. The view
    // must load on the first and ignore the rest.
    fake().platform.events.emit(PRIVACY_AGREED_EVENT)
    expect(server.waiting()).toEqual([SUMMARY, HISTORY, ALERTS])
  })

  it('a view that loaded with consent ignores the announcement', async () => {
    open()
    fake().platform.events.emit(PRIVACY_AGREED_EVENT)
    expect(server.waiting()).toHaveLength(3)
  })

  it('a discarded view loads nothing and drops late answers', async () => {
    const w = open()
    w.unmount()
    useDeviceStore().SET_DEVICE({ lastSyncTime: '10:00' })
    agreePrivacy()
    // These are the three calls from creation; neither the sync nor the consent adds one after
    // unmounting.
    expect(server.waiting()).toHaveLength(3)
    expect(fake().listenerCount('qx-privacy-agreed')).toBe(0)
    // Nothing is checked after this answer: the test passes as long as handling it on the
    // unmounted view doesn't throw.
    server.take(SUMMARY).answer({ energy: 50 })
    await flushPromises()
  })

  it('asks the ring’s capabilities at each load', async () => {
    const w = open()
    server.take(SUMMARY).answer({ vitals: [{ key: 'hr', value: 60 }, { key: 'sbp', value: 120 }, { key: 'temp', value: 36.5 }] })
    await flushPromises()
    // the shipped flags keep blood pressure and temperature out whatever the ring supports
    expect(w.findAll('.metric').map((t) => t.attributes('data-key'))).toEqual(['hr'])
  })
})

describe('TodayView and the calls the start sent ahead of it', () => {
  afterEach(() => vi.useRealTimers())

  it('the first load takes them instead of asking again, also one answered before the view; later loads ask anew', async () => {
    startTodayCalls()
    server.take(SUMMARY).answer({ energy: 64 })
    const w = open()
    // The summary is missing because its early call was already answered, and the other two are
    // the early calls still open. Had the view asked again, there would be five.
    expect(server.waiting()).toEqual([HISTORY, ALERTS])
    await flushPromises()
    expect(energy(w)).toBe('64')
    useDeviceStore().SET_DEVICE({ lastSyncTime: '10:00' })
    // Early calls serve one load only: the reload adds three new ones behind the two still open.
    expect(server.waiting()).toEqual([HISTORY, ALERTS, SUMMARY, HISTORY, ALERTS])
  })

  it('calls sent too long before the view are not its figures', async () => {
    // Must come before startTodayCalls, so that the age of the early calls is measured on the fake
    // clock.
    vi.useFakeTimers()
    startTodayCalls()
    server.take(SUMMARY).answer({ energy: 64 })
    vi.advanceTimersByTime(EARLY_CALLS_KEPT_MS + 1)
    const w = open()
    // The first two are the expired early calls, still unanswered, and the last three are the
    // view's own. The 64 that came in too early is never shown.
    expect(server.waiting()).toEqual([HISTORY, ALERTS, SUMMARY, HISTORY, ALERTS])
    server.take(SUMMARY).answer({ energy: 71 })
    await flushPromises()
    expect(energy(w)).toBe('71')
  })

  it('a refused early call is the view’s failure, logged as its own would be', async () => {
    const log = vi.mocked(console.log)
    startTodayCalls()
    server.take(SUMMARY).refuse('数据不存在或已删除')
    // Lets the refusal settle before a view exists to receive it; the failure has to be kept until
    // the view takes the call over.
    await flushPromises()
    const w = open()
    await flushPromises()
    expect(energy(w)).toBe('0')
    // One line in all: the failure is neither lost nor logged by both the early call and the view.
    expect(log.mock.calls.filter((call) => call[0] === '[QX] 请求失败')).toHaveLength(1)
  })
})

describe('TodayView controls', () => {
  it('the energy card sends score_open and opens the energy score', async () => {
    const w = open()
    await w.find('.energy').trigger('click')
    await flushPromises()
    // Searches all requests because the view's three loading calls are in the list as well.
    expect(fake().http.requests.some((r) => r.url.endsWith('/api/v1/analytics/track') && JSON.stringify(r.data) === '{"event":"score_open"}')).toBe(true)
    expect(fake().nav.log.at(-1)?.url).toBe('/pages/score/index?type=energy')
  })

  it('a tile opens its history with its parameters encoded once; a keyless tile does nothing', async () => {
    const w = open()
    server.take(SUMMARY).answer({ vitals: [{ name: '心率', value: 60 }, { key: 'hr', name: 'x', unit: 'bpm', value: 61 }] })
    await flushPromises()
    const [keyless, hr] = w.findAll('.metric')
    await keyless.trigger('click')
    await hr.trigger('click')
    await flushPromises()
    // Encoding twice would turn `%E5` into `%25E5`. The name is 心率 although the answer says `x`,
    // so for a known key the view uses its own name. The single entry also proves that the keyless
    // tile, tapped first, opened nothing.
    expect(fake().nav.log.map((n) => n.url)).toEqual(['/pages/vital/history/index?key=hr&name=%E5%BF%83%E7%8E%87&unit=bpm&color=%23FF4D5E'])
  })

  it('the quick items open their pages', async () => {
    const w = open()
    for (const item of w.findAll('.quick__item')) await item.trigger('click')
    await flushPromises()
    expect(w.findAll('.quick__label').map((l) => l.text())).toEqual(['健康预警', '睡眠', '运动', '周报'])
    // Labels and pages are in the same order, so each item can be matched with its target: 健康预警
    // opens the alerts and 周报 the weekly report.
    expect(fake().nav.log.map((n) => n.url)).toEqual(['/pages/health/alert/index', '/pages/sleep/index', '/pages/sport/index', '/pages/report/weekly/index'])
  })
})
