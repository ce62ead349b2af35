/*
 * Checks the rules behind the mind features: the daily almanac, the fortune lots, the outcome of a
 * breathing exercise and the count of days in a row. Each function gets its day, readings or
 * random source as an argument, so the cases need no clock, database or mocks.
 */
import { describe, expect, it } from 'vitest'
import { TO_AVOID, TO_DO, almanacOf } from './almanac'
import { LOTS, drawLot } from './lots'
import { breathOutcome } from './practice'
import { daysInRow } from './streak'

describe('the almanac', () => {
  it('keeps the two lists apart, so nothing is both to do and to avoid', () => {
    expect(TO_DO.filter((item) => (TO_AVOID as readonly string[]).includes(item))).toEqual([])
  })

  it('is the same all day and differs between days', () => {
    const day = almanacOf('2026-03-05')
    expect(almanacOf('2026-03-05')).toEqual(day)
    expect(day.yi).toHaveLength(4)
    // Four items could still hold a repeat; the set shows that they are distinct.
    expect(new Set(day.yi).size).toBe(4)
    expect(day.yi.every((item) => (TO_DO as readonly string[]).includes(item))).toBe(true)
    expect(day.ji.every((item) => (TO_AVOID as readonly string[]).includes(item))).toBe(true)
    const month = Array.from({ length: 30 }, (_, i) => JSON.stringify(almanacOf(`2026-04-${String(i + 1).padStart(2, '0')}`)))
    // Two days may happen to get the same almanac, so the test asks for more than 20 different
    // ones out of 30 rather than 30.
    expect(new Set(month).size).toBeGreaterThan(20)
  })
})

describe('the lots', () => {
  it('has at least twelve complete lots and draws by the random source', () => {
    expect(LOTS.length).toBeGreaterThanOrEqual(12)
    for (const lot of LOTS) expect(Object.values(lot).every((text) => text.length > 0)).toBe(true)
    expect(drawLot(() => 0)).toBe(LOTS[0])
    // Close to 1, the draw must land on the last lot and not run past the end.
    expect(drawLot(() => 0.999999)).toBe(LOTS[LOTS.length - 1])
    expect(drawLot(() => 0.5)).toBe(LOTS[Math.floor(LOTS.length / 2)])
  })
})

describe('practice', () => {
  // The last row pins the rounding: 45.4 becomes 45 first, and the delta is taken from the rounded
  // figures, 40 − 45 = −5, so it agrees with the two numbers shown. The middle rows expect no
  // delta when either reading is absent.
  it.each([
    ['before and after', 52, 40, { before: 52, after: 40, delta: 12, streak: 2 }],
    ['no reading after the start', 52, undefined, { before: 52, streak: 2 }],
    ['no reading before', undefined, 40, { after: 40, streak: 2 }],
    ['stress went up', 40, 45.4, { before: 40, after: 45, delta: -5, streak: 2 }],
  ])('a breathing exercise with %s', (_name, before, after, reply) => {
    expect(breathOutcome(before, after, 2)).toEqual(reply)
  })

  it('counts days in a row ending with the last', () => {
    // February 2026 has 28 days, so the first three dates are consecutive across the month end.
    // March 2 is the gap: a count ending there is 0, and March 3 stands alone.
    const days = new Set(['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-03'])
    expect(daysInRow(days, '2026-03-01')).toBe(3)
    expect(daysInRow(days, '2026-03-03')).toBe(1)
    expect(daysInRow(days, '2026-03-02')).toBe(0)
  })
})
