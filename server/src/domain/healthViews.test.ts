/*
 * Checks three computations against worked figures: the score of a night, the split of parts into
 * whole percentages, and the alerts raised from a run of days. Most cases sit in tables, and two
 * small builders supply whatever a case does not name: one completes a night, the other turns
 * figures listed by days ago into the date-keyed map that the alerts read. Alert cases share one
 * fixed today, so the dates expected in their texts stay constant.
 */
import { describe, expect, it } from 'vitest'
import { healthAlerts } from './alerts'
import type { DayAggregate, Metric, Night } from './dailyValues'
import { addDays } from './localTime'
import { wholeShares } from './scale'
import { assessNight } from './sleepScore'

/**
 * Overrides are spread last and nothing is recomputed: the base total of 420 is 95 + 280 + 45, and
 * it stays 420 when a case changes only the stages.
 */
const night = (over: Partial<Night> = {}): Night => ({ startTime: '23:10', endTime: '07:05', totalMinutes: 420, deepMinutes: 95, lightMinutes: 280, wakeMinutes: 45, ...over })

describe('sleep score', () => {
  // Reference night: 375 minutes asleep of 420 gives duration 89.29. From 23:10 to 07:05 is 475
  // minutes, so 78.95 % was slept, and (78.95 − 70) / 20 gives the 44.74 for efficiency.
  it.each([
    ['the reference night', night(), 79, { duration: 89.29, efficiency: 44.74, deep: 100, wake: 50 }],
    ['no stages: the total counts as asleep', night({ deepMinutes: 0, lightMinutes: 0, totalMinutes: 400, wakeMinutes: 10 }), 72, { duration: 95.24, efficiency: 71.05, deep: 0, wake: 100 }],
    ['ten hours asleep loses a point per 6 min over nine', night({ startTime: '21:00', endTime: '07:10', deepMinutes: 120, lightMinutes: 480, wakeMinutes: 10 }), 95, { duration: 90, efficiency: 100, deep: 100, wake: 100 }],
    ['twelve hours asleep stops at 70', night({ startTime: '19:00', endTime: '07:00', deepMinutes: 150, lightMinutes: 570, wakeMinutes: 0 }), 85, { duration: 70, efficiency: 100, deep: 100, wake: 100 }],
  ])('%s', (_name, n, score, parts) => {
    const a = assessNight(n)
    expect(a?.score).toBe(score)
    // One decimal place of closeness tolerates the rounded figures in the table; the part's name
    // is passed as the message, so a failure says which part was off.
    for (const [part, value] of Object.entries(parts)) expect(a?.parts[part as keyof typeof parts], part).toBeCloseTo(value, 1)
  })

  it('has no score for a night without sleep', () => {
    // The total must be zeroed along with the stages, because a night without stages falls back on
    // its total.
    expect(assessNight(night({ deepMinutes: 0, lightMinutes: 0, totalMinutes: 0 }))).toBeUndefined()
  })
})

// 95, 280 and 45 of 420 are 22.62, 66.67 and 10.71 %. Rounded one by one they would add up to 101,
// so the smallest fraction gives way and 22 stays. Equal thirds hand the spare point to the first
// part.
it.each([
  [[95, 280, 45], [22, 67, 11]],
  [[1, 1, 1], [34, 33, 33]],
  [[0, 5, 0], [0, 100, 0]],
  [[0, 0, 0], undefined],
])('whole shares of %j are %j', (parts, shares) => {
  expect(wholeShares(parts)).toEqual(shares)
})

describe('alerts', () => {
  const TODAY = '2026-03-05'
  type Figures = Partial<Record<Metric, number>> & { night?: Night }
  // Keys count days back from TODAY, and days not listed are absent from the map. The same figures
  // serve as both means and latest.
  function days(byDaysAgo: Record<number, Figures>): Map<string, DayAggregate> {
    const map = new Map<string, DayAggregate>()
    for (const [ago, { night: n, ...means }] of Object.entries(byDaysAgo)) {
      const day = addDays(TODAY, -Number(ago))
      map.set(day, { day, means, latest: means, ...(n && { night: n }) })
    }
    return map
  }
  // Both ends are included: fill(1, 30, …) makes thirty days, all sharing one figures object.
  const fill = (from: number, to: number, figures: Figures) =>
    Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [from + i, figures])) as Record<number, Figures>
  // 340 minutes asleep by stages, although totalMinutes remains 420.
  const short = night({ deepMinutes: 60, lightMinutes: 280 })

  // Each expected alert is level, title and a fragment of its description. Days 0 to 6 count, so
  // 37.3 °C six days ago is reported for 2/27 while day 7 is ignored. An HRV of 34 against a
  // baseline of 50 is 68 %, just under the 70 % limit.
  it.each([
    ['nothing wrong', { 0: { spo2: 97, sbp: 120, dbp: 80, hr: 70, temp: 36.5, stress: 30 } }, []],
    ['blood oxygen below 90 on the newest day', { 1: { spo2: 89 }, 4: { spo2: 85 } }, [['high', '血氧偏低', '3/4 日均血氧 89%']]],
    ['blood pressure: the high grade wins, newest day of it', { 0: { sbp: 145, dbp: 85 }, 3: { sbp: 150, dbp: 101 } }, [['high', '血压偏高', '3/2 日均血压 150/101']]],
    ['blood pressure at 140/90', { 2: { sbp: 139, dbp: 90 } }, [['medium', '血压偏高', '3/3']]],
    ['heart rate too slow', { 0: { hr: 44 } }, [['medium', '心率异常', '低于 45 bpm']]],
    ['heart rate of 100 is not fast', { 0: { hr: 100 } }, []],
    ['temperature of 37.3', { 6: { temp: 37.3 } }, [['medium', '体温偏高', '2/27']]],
    ['last week does not count', { 7: { spo2: 80 } }, []],
    ['three short nights', { 0: { night: short }, 2: { night: short }, 6: { night: short } }, [['low', '睡眠不足', '3 晚']]],
    ['two short nights', { 0: { night: short }, 2: { night: short } }, []],
    ['stress of 60 three days running', { 1: { stress: 60 }, 2: { stress: 70 }, 3: { stress: 65 } }, [['low', '压力持续偏高', '截至 3/4 连续 3 天']]],
    ['stress high three days, not running', { 1: { stress: 70 }, 2: { stress: 50 }, 3: { stress: 70 }, 4: { stress: 70 } }, []],
    ['HRV under 70 % of the 30 days before', { 0: { hrv: 34 }, ...fill(1, 30, { hrv: 50 }) }, [['low', 'HRV 下降', '3/5 HRV 34 ms']]],
    ['HRV baseline of fewer than 7 days', { 0: { hrv: 20 }, ...fill(1, 6, { hrv: 50 }) }, []],
    [
      'several rules: high first',
      { 0: { hr: 110, stress: 80 }, 1: { stress: 80, spo2: 88 }, 2: { stress: 80 } },
      [['high', '血氧偏低', ''], ['medium', '心率异常', ''], ['low', '压力持续偏高', '']],
    ],
  ])('%s', (_name, figures, expected) => {
    const reply = healthAlerts(TODAY, days(figures as Record<number, Figures>))
    // Compares whole lists, so a surplus alert or a wrong order fails too.
    expect(reply.alerts?.map((a) => [a.level, a.title])).toEqual(expected.map(([level, title]) => [level, title]))
    reply.alerts?.forEach((a, i) => expect(a.desc).toContain(expected[i][2]))
    expect(reply.total).toBe(expected.length)
    expect((reply.high ?? 0) + (reply.medium ?? 0) + (reply.low ?? 0)).toBe(expected.length)
  })
})
