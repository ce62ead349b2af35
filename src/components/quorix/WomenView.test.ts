// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake } from '@/test/setup'
import { provideHostShow } from './hostShow'
import WomenView from './WomenView.vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories read must come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getWomenMode: vi.fn(),
  setWomenMode: vi.fn(),
  getWomenCycle: vi.fn(),
  setWomenCycle: vi.fn(),
  getWomenFertility: vi.fn(),
  saveWomenBbt: vi.fn(),
  saveSymptom: vi.fn(),
  saveWomenRingStage: vi.fn(),
  getVitalHistory: vi.fn(),
}))
/**
 * The ring's side, kept apart from the server calls. After the reset before a test these answer
 * undefined, so a test that turns the capability on also sets what the ring answers.
 */
const facade = vi.hoisted(() => ({
  supports: vi.fn(),
  getWomanStageOptions: vi.fn(),
  getWomanStageInfo: vi.fn(),
  setWomanStageInfo: vi.fn(),
}))

vi.mock('@/api/women', () => api)
// The history call belongs to another module but sits in the same object, so one reset loop covers
// it too.
vi.mock('@/api/vitals', () => ({ getVitalHistory: api.getVitalHistory }))
vi.mock('@/utils/ring', () => ({ CAP: { womenCycle: 'womenCycle' }, ring: facade }))

/**
 * Must stay the same day as the clock set in beforeEach, since tests compare it with the date the
 * view sends.
 */
const TODAY = '2024-03-20'
/**
 * The calendar assertions follow from these numbers: 1 March plus 28 days puts the next period at
 * 29 March, and five period days run from 1 to 5 March.
 */
const CYCLE = { lastPeriod: '2024-03-01', cycleLength: 28, periodDays: 5, bbt: [36.2, 36.4] }
const FERTILITY = { probability: '较高 35%', bbt: [36.4] }

/** Answers for the four loads; each call may be overridden per test. */
function answers(over: Partial<Record<keyof typeof api, unknown>> = {}): void {
  // The spread comes last, so a test's own answer wins. saveSymptom is listed because the view
  // also uses it to load the day's symptoms.
  const given = { getWomenMode: 'cycle', getWomenCycle: CYCLE, getWomenFertility: FERTILITY, saveSymptom: [], ...over }
  for (const [name, value] of Object.entries(given)) {
    const fn = api[name as keyof typeof api]
    // An Error instance stands for a failed request; any other value, null or an empty object
    // included, is a successful answer.
    if (value instanceof Error) fn.mockRejectedValue(value)
    else fn.mockResolvedValue(value)
  }
}

/**
 * Resolves once the settled answers have reached the page, so a test that must see the state
 * before that mounts the view itself.
 */
async function open(): Promise<VueWrapper> {
  const w = mount(WomenView)
  await flushPromises()
  return w
}

const toasts = () => fake().ui.toasts.map((t) => t.title)
/**
 * Matches the whole text and takes the first hit. The "!" hides a miss from the compiler: a
 * renamed label shows up as an error on undefined in the calling line.
 */
const byText = (w: VueWrapper, selector: string, text: string) => w.findAll(selector).find((el) => el.text() === text)!
const cell = (w: VueWrapper, date: number) => w.find(`[data-date="${date}"]`)

/**
 * Goes through the dialog as a user would: the third record row opens it, and confirming starts
 * the check and the save. With a save that is held open it returns while that is still pending.
 */
async function typeBbt(w: VueWrapper, text: string): Promise<void> {
  await w.findAll('.women-record').at(2)!.trigger('click')
  await w.find('.qx-dialog input').setValue(text)
  await w.find('.qx-dialog__btn--confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked: today stays fixed, while real timers keep running for the promise
  // flushing.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March; the time is local, which keeps the day at the 20th in
  // whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 2, 20, 10, 0))
  // A reset also drops queued one-time answers, so one that a test left unused cannot reach the
  // next test.
  for (const fn of [...Object.values(api), ...Object.values(facade)]) fn.mockReset()
  facade.supports.mockReturnValue(false)
  api.getVitalHistory.mockResolvedValue([])
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WomenView loading', () => {
  it('sends the four loads at once and shows the choice card only once the mode has settled', async () => {
    let answerMode: (mode: string) => void = () => undefined
    // The promise's executor runs at once, so answerMode is already the real resolve before the
    // view mounts.
    api.getWomenMode.mockReturnValue(new Promise((resolve) => (answerMode = resolve)))
    // Promises that stay pending show that the choice card waits for the mode alone, not for the
    // other three loads.
    api.getWomenCycle.mockReturnValue(new Promise(() => undefined))
    api.getWomenFertility.mockReturnValue(new Promise(() => undefined))
    api.saveSymptom.mockReturnValue(new Promise(() => undefined))
    const w = mount(WomenView)
    // Checked before anything is flushed: loads awaited one after another would have sent just the
    // first by now.
    expect(api.getWomenMode).toHaveBeenCalledTimes(1)
    expect(api.getWomenCycle).toHaveBeenCalledTimes(1)
    expect(api.getWomenFertility).toHaveBeenCalledTimes(1)
    // Two empty strings make this call a read; recording passes a symptom and a date.
    expect(api.saveSymptom).toHaveBeenCalledWith('', '')
    await flushPromises()
    // A mode still unknown is not the same as no mode chosen; treating them alike would flash the
    // card at users who have one.
    expect(w.text()).not.toContain('请选择你的生理阶段')
    answerMode('')
    await flushPromises()
    expect(w.text()).toContain('请选择你的生理阶段')
    expect(w.text()).toContain('围绝经期月报')
  })

  it('loads again when the home page is shown again, not at its first show', async () => {
    answers()
    let show = (): void => undefined
    mount(
      defineComponent({
        setup() {
          // provide works only during setup and reaches descendants, so the view has to be
          // rendered inside this wrapper for its inject to find the counter.
          show = provideHostShow()
          return () => h(WomenView)
        },
      }),
    )
    // The first call merely uses up the "first" flag: the counter stays 0, the watcher does not
    // run and the count of loads stays 1. The second call moves it to 1 and triggers the reload.
    show()
    await flushPromises()
    expect(api.getWomenCycle).toHaveBeenCalledTimes(1)
    show()
    await flushPromises()
    for (const call of [api.getWomenMode, api.getWomenCycle, api.getWomenFertility, api.saveSymptom]) expect(call).toHaveBeenCalledTimes(2)
  })

  it('shows the choice card after a failed mode load and changes the mode only after success', async () => {
    answers({ getWomenMode: new Error('网络异常') })
    const w = await open()
    // Applies to one call only: the first choice fails and must leave the card up for another try.
    api.setWomenMode.mockRejectedValueOnce(new Error('网络异常'))
    await byText(w, '.women-choice__name', '经期管理').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请选择你的生理阶段')
    let accept: () => void = () => undefined
    // Held open to prove that the view does not switch ahead of the server's answer.
    api.setWomenMode.mockReturnValue(new Promise<void>((resolve) => (accept = resolve)))
    await byText(w, '.women-choice__name', '备孕管理').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请选择你的生理阶段')
    accept()
    await flushPromises()
    expect(api.setWomenMode).toHaveBeenLastCalledWith('fertility')
    expect(byText(w, '.women-tabs__tab', '备孕').classes()).toContain('is-current')
    // The figure comes from FERTILITY's probability, so the fertility load is used even though the
    // mode load failed.
    expect(w.text()).toContain('35%')
  })

  it('marks the calendar from the cycle answer and takes its settings', async () => {
    // The repeated symptom checks that the row names it once: three entries give "头痛 · 疲劳".
    answers({ saveSymptom: ['头痛', '疲劳', '头痛'] })
    const w = await open()
    expect(w.text()).toContain('2024 年 3 月')
    expect(cell(w, 1).classes()).toContain('is-fill-period')
    // Fourteen days before the next start: 29 − 14 = 15 March.
    expect(cell(w, 15).classes()).toContain('is-outline-ovulation')
    expect(cell(w, 20).text()).toContain('今天')
    expect(cell(w, 29).classes()).toContain('is-fill-predicted')
    // The window runs from five days before ovulation to one day after: 15 − 5 = 10 and 15 + 1 =
    // 16.
    expect(w.text()).toContain('受孕窗口 3/10 – 3/16')
    expect(w.text()).toContain('末次月经 2024-03-01 · 周期 28 天 · 经期 5 天')
    expect(w.text()).toContain('头痛 · 疲劳')
    // The last of 36.2 and 36.4, written with two decimals.
    expect(w.text()).toContain('36.40 ℃')
  })

  it('keeps the defaults when a load fails', async () => {
    // Mode and fertility still succeed, so this also shows that one failed load does not spoil the
    // others.
    answers({ getWomenCycle: new Error('网络异常'), saveSymptom: new Error('网络异常') })
    const w = await open()
    expect(w.text()).toContain('末次月经 未设置 · 周期 28 天 · 经期 5 天')
    expect(w.text()).not.toContain('受孕窗口')
    // Fertility did bring a temperature of 36.4, yet the row stays unrecorded: in cycle mode it is
    // not filled from that answer.
    expect(w.findAll('.women-record__value').map((v) => v.text())).toEqual(['未记录', '未记录'])
    expect(console.log).toHaveBeenCalledWith('[QX] 请求失败', '网络异常')
  })
})

describe('WomenView cycle records', () => {
  const openSheet = async (w: VueWrapper) => {
    await w.find('.women-setting__open').trigger('click')
    return w.find('.women-sheet')
  }

  it('asks for a last period before saving, keeps the sheet open on failure and closes it on success', async () => {
    // An empty object is a successful answer with no last period, so the lengths 28 and 5 saved
    // further down are the view's own defaults.
    answers({ getWomenCycle: {} })
    const w = await open()
    await openSheet(w)
    await byText(w, '.women-setting__save', '保存并推算').trigger('click')
    expect(toasts()).toEqual(['请选择末次月经日期'])
    expect(api.setWomenCycle).not.toHaveBeenCalled()

    // Emits the sheet's own event instead of working a date picker. The await lets the page render
    // again, and the calendar shows the picked date before it is saved.
    await w.findComponent({ name: 'WomenCycleSheet' }).vm.$emit('update:lastPeriod', '2024-03-10')
    expect(cell(w, 10).classes()).toContain('is-fill-period')
    api.setWomenCycle.mockRejectedValueOnce(new Error('保存失败'))
    await w.find('.women-setting__save').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('保存失败，请重试')
    expect(w.find('.women-sheet').exists()).toBe(true)

    api.setWomenCycle.mockResolvedValueOnce({ lastPeriod: '2024-03-10', cycleLength: 28, periodDays: 5 })
    await w.find('.women-setting__save').trigger('click')
    await flushPromises()
    expect(api.setWomenCycle).toHaveBeenLastCalledWith('2024-03-10', 28, 5)
    // One fetch at opening and one after the successful save; the failed save before it must not
    // add a third.
    expect(api.getWomenFertility).toHaveBeenCalledTimes(2)
    expect(toasts().at(-1)).toBe('已保存并推算')
    expect(w.find('.women-sheet').exists()).toBe(false)
  })

  it('records today as the first period day, or says so when it already is', async () => {
    answers()
    const w = await open()
    // "否" has nothing to store: it answers with a toast and sends no request.
    await byText(w, '.women-record__option', '否').trigger('click')
    expect(toasts()).toEqual(['已记录：今天不是经期'])
    expect(api.setWomenCycle).not.toHaveBeenCalled()

    api.setWomenCycle.mockRejectedValueOnce(new Error('x'))
    await byText(w, '.women-record__option', '是').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('记录失败，请重试')

    // an empty answer keeps the view we have
    api.setWomenCycle.mockResolvedValueOnce({})
    await byText(w, '.women-record__option', '是').trigger('click')
    await flushPromises()
    // Only the start date changes; the lengths 28 and 5 are sent along as they were loaded.
    expect(api.setWomenCycle).toHaveBeenLastCalledWith(TODAY, 28, 5)
    expect(toasts().at(-1)).toBe('已记录：今天是经期第一天')
    expect(byText(w, '.women-record__option', '是').classes()).toContain('is-on')
    expect(cell(w, 20).classes()).toContain('is-fill-period')
    expect(w.text()).toContain('36.40 ℃')

    // By now today is the first period day, so this tap only tells so. The two requests counted
    // below are the failed one and the stored one.
    await byText(w, '.women-record__option', '是').trigger('click')
    expect(toasts().at(-1)).toBe('今天已经是经期第一天')
    expect(api.setWomenCycle).toHaveBeenCalledTimes(2)
  })

  it('records a symptom chip with today’s date', async () => {
    answers({ saveSymptom: ['头痛'] })
    const w = await open()
    await w.findAll('.women-record').at(1)!.trigger('click')
    expect(byText(w, '.women-symptoms__chip', '头痛').classes()).toContain('is-on')
    // The answer is the day's whole list, not just the new entry, and chips and record row both
    // follow it.
    api.saveSymptom.mockResolvedValueOnce(['头痛', '失眠'])
    await byText(w, '.women-symptoms__chip', '失眠').trigger('click')
    await flushPromises()
    // Name and date together record; the load at opening sent both empty.
    expect(api.saveSymptom).toHaveBeenLastCalledWith('失眠', TODAY)
    expect(toasts()).toEqual(['已记录'])
    expect(byText(w, '.women-symptoms__chip', '失眠').classes()).toContain('is-on')
    await byText(w, '.women-symptoms__done', '完成').trigger('click')
    expect(w.find('.women-sheet').exists()).toBe(false)
    expect(w.text()).toContain('头痛 · 失眠')
  })
})

describe('WomenView basal temperature', () => {
  // 34.9 and 38.01 lie just outside the range 35.0 to 38.0; the other two hold no number. %j puts
  // quotes round the input, so the empty one stays visible in the test's name.
  it.each(['34.9', '38.01', '', 'abc'])('refuses %j with the range toast and sends nothing', async (typed) => {
    answers()
    const w = await open()
    await typeBbt(w, typed)
    expect(toasts()).toEqual(['请输入 35.0 ~ 38.0 之间的体温'])
    expect(api.saveWomenBbt).not.toHaveBeenCalled()
    // A refused value closes the dialog as well, so the user has to open it again to correct it.
    expect(w.find('.qx-dialog').exists()).toBe(false)
  })

  it('saves behind "保存中", fetches both views again and shows the new value', async () => {
    answers()
    const w = await open()
    let stored: () => void = () => undefined
    // Held open so that the loading text can be seen before the save ends.
    api.saveWomenBbt.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)))
    // Set after the view has opened, so only the refetch gets the third value; 36.45 on screen
    // then proves that the row was loaded again.
    api.getWomenCycle.mockResolvedValue({ ...CYCLE, bbt: [36.2, 36.4, 36.45] })
    await typeBbt(w, '36.45')
    expect(fake().ui.loading).toBe('保存中')
    // The typed text goes out as a number.
    expect(api.saveWomenBbt).toHaveBeenCalledWith(36.45, TODAY)
    stored()
    await flushPromises()
    expect(api.getWomenCycle).toHaveBeenCalledTimes(2)
    expect(api.getWomenFertility).toHaveBeenCalledTimes(2)
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['已记录今日基础体温'])
    expect(w.text()).toContain('36.45 ℃')
  })

  it('tells of a failed save', async () => {
    answers()
    const w = await open()
    api.saveWomenBbt.mockRejectedValue(new Error('x'))
    await typeBbt(w, '36.5')
    expect(fake().ui.loading).toBeNull()
    expect(toasts()).toEqual(['记录失败，请重试'])
  })

  it('once stored, a failed refetch only logs and that view stays', async () => {
    answers()
    const w = await open()
    // An answer of null still counts as stored: what matters is that the call did not reject.
    api.saveWomenBbt.mockResolvedValue(null)
    api.getWomenCycle.mockRejectedValue(new Error('网络异常'))
    api.getWomenFertility.mockResolvedValue({ probability: '中 20%' })
    await typeBbt(w, '36.5')
    expect(toasts()).toEqual(['已记录今日基础体温'])
    expect(console.log).toHaveBeenCalledWith('[QX] 请求失败', '网络异常')
    // The typed 36.5 does not appear, because the row shows what the server last delivered and
    // that refetch failed.
    expect(w.text()).toContain('36.40 ℃')
    expect(fake().ui.loading).toBeNull()
  })

  it('falls back to the ring’s temperatures once per view', async () => {
    answers({ getWomenCycle: { lastPeriod: '2024-03-01' }, getWomenFertility: {} })
    // 36.60 on screen means that the text '36.6' is read as a number and the trailing 44 is
    // dropped as out of range.
    api.getVitalHistory.mockResolvedValue([{ value: 36.1 }, { value: 29.5 }, { value: '36.6' }, { value: 44 }])
    const w = await open()
    expect(api.getVitalHistory).toHaveBeenCalledTimes(1)
    expect(api.getVitalHistory).toHaveBeenCalledWith('temp', 14)
    expect(w.text()).toContain('36.60 ℃')
    api.setWomenCycle.mockResolvedValue({ lastPeriod: '2024-03-01' })
    await w.find('.women-setting__open').trigger('click')
    await w.find('.women-setting__save').trigger('click')
    await flushPromises()
    // The save's answer again lacks temperatures, which would call for the fallback once more; the
    // ring's history is still asked just once.
    expect(api.getVitalHistory).toHaveBeenCalledTimes(1)
  })

  it('ignores a ring history with one usable value', async () => {
    answers({ getWomenCycle: { lastPeriod: '2024-03-01' } })
    // 29.5 is dropped, which leaves 36.1 alone, and a single value is not shown. The test above
    // gets by with two, 36.1 and 36.6.
    api.getVitalHistory.mockResolvedValue([{ value: 36.1 }, { value: 29.5 }])
    const w = await open()
    expect(w.findAll('.women-record__value').at(1)!.text()).toBe('未记录')
  })
})

describe('WomenView ring reminders', () => {
  // Unlike the helper of the same name above, this opens the view as well and answers the view,
  // not the sheet, so the ring mocks must be set before it is called.
  const openSheet = async () => {
    const w = await open()
    await w.find('.women-setting__open').trigger('click')
    return w
  }

  it('stays hidden without the capability and never asks the ring', async () => {
    answers()
    const w = await openSheet()
    expect(w.find('.women-sheet').exists()).toBe(true)
    expect(w.find('.women-ring').exists()).toBe(false)
    expect(facade.getWomanStageOptions).not.toHaveBeenCalled()
    expect(facade.getWomanStageInfo).not.toHaveBeenCalled()
  })

  it('takes the ring’s lengths and settings, then a failing store gives its note and still the toast', async () => {
    facade.supports.mockImplementation((cap: string) => cap === 'womenCycle')
    facade.getWomanStageOptions.mockResolvedValue({ durationDay: [3, 4, 5, 6, 7, 8] })
    facade.getWomanStageInfo.mockResolvedValue({ success: true, onOff: 1, remindHour: 8, remindMin: 30, type: 2 })
    facade.setWomanStageInfo.mockResolvedValue(undefined)
    api.saveWomenRingStage.mockRejectedValue(new Error('网络异常'))
    // Ten days is not among the lengths 3 to 8 that the ring offers, so the row falls back to the
    // first of them, 3, and not to the nearest, 8.
    answers({ getWomenCycle: { ...CYCLE, periodDays: 10 } })
    const w = await openSheet()
    expect(w.find('[data-row="periodLength"]').text()).toContain('3 天')
    expect(w.find('.women-ring__status').text()).toBe('未同步')
    expect(w.text()).toContain('已读取戒指当前设置')
    expect(w.find('[data-row="remindTime"] .women-ring__value').text()).toBe('08:30 ›')

    await w.find('.women-ring__send').trigger('click')
    await flushPromises()
    expect(fake().ui.loadings).toEqual(['下发中...'])
    // Start and period come from the cycle, the duration is the adjusted 3, and type and reminder
    // time are those read from the ring. Further fields may be present without failing the test.
    expect(facade.setWomanStageInfo).toHaveBeenCalledWith(
      expect.objectContaining({ type: 2, startTime: '2024-03-01', duration: 3, period: 28, onOff: 1, remindHour: 8, remindMin: 30 }),
    )
    // The ring has taken the settings by then, so a failed store is told as a note beside the
    // success toast and not as a failure.
    expect(w.text()).toContain('戒指已生效，但云端存档失败（换手机后需要重新下发）')
    expect(toasts()).toEqual(['已同步到戒指'])
    expect(fake().ui.loading).toBeNull()
  })

  it('shows the stored copy’s time once saved and keeps the server copy over the ring’s', async () => {
    facade.supports.mockReturnValue(true)
    // A ring that cannot list its lengths must not keep the rest of the section from working.
    facade.getWomanStageOptions.mockRejectedValue(new Error('不支持'))
    // The ring says off, but the server has a stored copy, which wins: no note about settings read
    // from the ring, and the time shown is the stored 07:00.
    facade.getWomanStageInfo.mockResolvedValue({ success: true, onOff: 0 })
    facade.setWomanStageInfo.mockResolvedValue(undefined)
    api.saveWomenRingStage.mockResolvedValue({ ...CYCLE, onOff: 1, syncedAt: '2024-03-20 10:00' })
    answers({ getWomenCycle: { ...CYCLE, ringStage: { onOff: 1, remindHour: 7, remindMin: 0, syncedAt: '2024-03-01 09:00' } } })
    const w = await openSheet()
    expect(w.text()).not.toContain('已读取戒指当前设置')
    expect(w.find('.women-ring__status').text()).toBe('已同步 2024-03-01 09:00')
    expect(w.find('[data-row="remindTime"] .women-ring__value').text()).toBe('07:00 ›')
    await w.find('.women-ring__send').trigger('click')
    await flushPromises()
    expect(w.find('.women-ring__status').text()).toBe('已同步 2024-03-20 10:00')
    expect(w.text()).toContain('已下发到戒指')
    expect(toasts()).toEqual(['已同步到戒指'])
  })

  // An error's own message is shown when it has one; the empty object has none and gets the
  // general text.
  it.each([
    [new Error('戒指未连接'), '戒指未连接'],
    [{}, '下发失败，请确认戒指已连接'],
  ])('a failing ring write toasts %j', async (err, text) => {
    facade.supports.mockReturnValue(true)
    facade.getWomanStageOptions.mockResolvedValue(null)
    facade.getWomanStageInfo.mockResolvedValue(null)
    facade.setWomanStageInfo.mockRejectedValue(err)
    answers()
    const w = await openSheet()
    await w.find('.women-ring__send').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    // The ring is written first and the copy stored after it, so a failed write must leave the
    // server without a copy of settings the ring does not hold.
    expect(api.saveWomenRingStage).not.toHaveBeenCalled()
    expect(fake().ui.loading).toBeNull()
  })

  it('asks for a last period before sending', async () => {
    facade.supports.mockReturnValue(true)
    facade.getWomanStageOptions.mockResolvedValue(null)
    facade.getWomanStageInfo.mockResolvedValue(null)
    answers({ getWomenCycle: {} })
    const w = await openSheet()
    await w.find('.women-ring__send').trigger('click')
    expect(toasts()).toEqual(['请先选择末次月经日期'])
    expect(facade.setWomanStageInfo).not.toHaveBeenCalled()
  })
})
