// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import SportView from './SportView.vue'
import { heldServer } from '@/test/serve'

let server: ReturnType<typeof heldServer>
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // the gauge reads the font scale
  setActivePinia(createPinia())
  // Keeps each call open until the test settles it, so that the states in between can be checked.
  server = heldServer()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const toasts = () => fake().ui.toasts.map((t) => t.title)
/**
 * The view's only POST here is the goal change, so this lists the goals sent, in order.
 */
const goalBodies = () => fake().http.requests.filter((r) => r.method === 'POST').map((r) => r.data)

/**
 * Mounts the view and settles both first calls, leaving only what the test itself causes. The
 * default figures agree with each other: 5200 of 8000 is 65 %.
 */
async function opened(steps: object = { today: 5200, goal: 8000, percent: 65 }) {
  const w = mount(SportView)
  await server.answer('/sport/steps', steps)
  await server.answer('/sport/run', {})
  return w
}

async function tapAdjust(w: ReturnType<typeof mount>) {
  await w.find('.sport-view__link').trigger('click')
  // The choice from the sheet arrives as a promise, so the goal request is only out after the
  // flush.
  await flushPromises()
}

describe('SportView', () => {
  it('sends both calls before any answer; the empty-state card waits for the steps', async () => {
    const w = mount(SportView)
    await flushPromises()
    expect(server.paths()).toEqual(['/sport/steps', '/sport/run'])
    expect(fake().http.log.every((e) => e.reply === undefined)).toBe(true)
    expect(w.find('.qx-ring__value').text()).toBe('0')
    expect(w.find('.sport-view__empty-title').exists()).toBe(false)

    // A refusal settles the steps as well as an answer does, and the card appears while the run
    // call is still open.
    await server.refuse('/sport/steps')
    expect(w.find('.sport-view__empty-title').text()).toBe('暂无步数数据')
    expect(log).toHaveBeenCalledTimes(1)
    await server.answer('/sport/run', { week: { count: 2, distance: '6.1 km' }, records: [{ name: '夜跑', date: '3/9', detail: '3 km' }] })
    expect(w.find('.sport-view__week').text()).toBe('本周 2 次 · 6.1 km')
    expect(w.find('.sport-view__record-name').text()).toBe('夜跑')
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows the day in grouped digits', async () => {
    // The percentage is shown as sent, even above 100. Digits are grouped in the ring but not in
    // the goal, which stays 8000.
    const w = await opened({ today: 12345, goal: 8000, percent: 154, distanceKm: 8.6, kcal: 430 })
    expect(w.find('.sport-view__goal').text()).toBe('目标 8000 步')
    expect(w.find('.qx-ring__value').text()).toBe('12,345')
    expect(w.find('.qx-ring__label').text()).toBe('已达成 154%')
    expect(w.findAll('.sport-view__tile-value').map((t) => t.text())).toEqual(['8.6 km', '430 kcal'])
    expect(w.find('.sport-view__empty-title').exists()).toBe(false)
    expect(w.find('.sport-view__none').text()).toBe('暂无运动记录')
  })

  it('changes nothing when the sheet is dismissed', async () => {
    const w = await opened()
    await tapAdjust(w)
    // No answer was queued for the sheet, which stands for the user closing it.
    expect(fake().ui.actionSheets).toEqual([['+1000 步', '+500 步', '-500 步']])
    expect(goalBodies()).toEqual([])
  })

  // The choice is the row's index in the sheet: 0 adds 1000, 1 adds 500 and 2 takes 500 off. Steps
  // without a goal start from 10000, hence 10000 + 500 = 10500.
  it.each([
    [0, { goal: 8000 }, { goal: 9000 }],
    [1, {}, { goal: 10500 }],
    [2, { goal: 8000 }, { goal: 7500 }],
  ])('choice %j from %j sends %j and shows the answer', async (choice, steps, body) => {
    const w = await opened(steps)
    fake().ui.actionSheetAnswers.push(choice)
    await tapAdjust(w)
    expect(goalBodies()).toEqual([body])
    await server.answer('/sport/goal', { goal: body.goal, today: 0 })
    expect(w.find('.sport-view__goal').text()).toBe(`目标 ${body.goal} 步`)
    expect(toasts()).toEqual(['目标已调整'])
  })

  it('ignores a second tap while a change is being saved', async () => {
    const w = await opened()
    // Two answers are queued, but the second tap opens no sheet and uses none. The other one
    // serves the third tap, which starts from the saved goal: 9000 + 1000 = 10000.
    fake().ui.actionSheetAnswers.push(0, 0)
    await tapAdjust(w)
    await tapAdjust(w)
    expect(fake().ui.actionSheets).toHaveLength(1)
    expect(goalBodies()).toEqual([{ goal: 9000 }])
    await server.answer('/sport/goal', { goal: 9000 })
    await tapAdjust(w)
    expect(goalBodies()).toEqual([{ goal: 9000 }, { goal: 10000 }])
  })

  it('keeps the goal when the server refuses the change', async () => {
    const w = await opened({ goal: 1000 })
    fake().ui.actionSheetAnswers.push(2)
    await tapAdjust(w)
    // The view sends 1000 - 500 = 500 without checking a lower limit; the range is the server's to
    // enforce.
    expect(goalBodies()).toEqual([{ goal: 500 }])
    await server.refuse('/sport/goal', '目标步数需在 1000 到 100000 之间')
    // The goal on screen is unchanged after a refusal, and the server's own message is what the
    // user reads.
    expect(w.find('.sport-view__goal').text()).toBe('目标 1000 步')
    expect(toasts()).toEqual(['目标步数需在 1000 到 100000 之间'])
    expect(log.mock.calls).toEqual([['[QX] 请求失败', '目标步数需在 1000 到 100000 之间']])
  })
})
