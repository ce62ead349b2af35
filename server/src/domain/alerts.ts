// Health alerts over the last 7 days: one per rule, the newest offending day named, high first.
import type { AlertLevel, HealthAlert, HealthAlerts } from '../../../contract/vitals'
import { metricOf, type DayAggregate } from './dailyValues'
import { chartDate, daysOf, lastDays, weekOf, type DayWindow } from './dayWindow'
import { addDays } from './localTime'
import { asleepMinutes } from './sleepScore'
import { mean, whole } from './scale'

/**
 * Turns a map of daily aggregates into a sorted list of health alerts with counts per level. The
 * caller loads the days that alertWindow spans and passes them in by date; healthAlerts lays out
 * the week from them and runs each rule over it. A rule is a pure function that returns one alert
 * or undefined, and most share a backwards search for the newest offending day. Thresholds are
 * compared with the day values as shown to the user, not with raw means.
 */
export const SPO2_LOW = 90
export const BP_HIGH = { sbp: 160, dbp: 100 } as const
export const BP_RAISED = { sbp: 140, dbp: 90 } as const
export const HR_FAST = 100
export const HR_SLOW = 45
export const TEMP_RAISED = 37.3
/**
 * The alert text spells out 6 hours, so it has to change together with this number.
 */
export const SHORT_NIGHT_MINUTES = 360
export const SHORT_NIGHTS = 3
export const STRESS_HIGH = 60
export const STRESS_RUN_DAYS = 3
export const HRV_DROP_RATIO = 0.7
export const HRV_BASELINE_DAYS = 30
export const HRV_BASELINE_MIN_DAYS = 7

const LEVEL_ORDER: AlertLevel[] = ['high', 'medium', 'low']

/** The days the alerts read: the week and the HRV baseline before each of its days. */
export function alertWindow(today: string): DayWindow {
  // Reaches back far enough for the oldest day of the week to have a full baseline: if the week
  // starts on day 31, its baseline is days 1 to 30.
  return { from: addDays(weekOf(today).from, -HRV_BASELINE_DAYS), to: today }
}

interface Day {
  day: string
  data: DayAggregate | undefined
}

/**
 * The week holds just the days to judge; byDay also reaches the earlier days, which hrvDrop needs
 * for its baseline.
 */
type Rule = (week: readonly Day[], byDay: ReadonlyMap<string, DayAggregate>) => (HealthAlert & { level: AlertLevel }) | undefined

/** The newest day of the week for which `offends` gives a description. */
function newest(week: readonly Day[], offends: (d: Day) => string | undefined): string | undefined {
  for (let i = week.length - 1; i >= 0; i -= 1) {
    const desc = offends(week[i])
    if (desc) return desc
  }
  return undefined
}

const spo2: Rule = (week) => {
  const desc = newest(week, ({ day, data }) => {
    const v = metricOf(data, 'spo2')
    return v !== undefined && v < SPO2_LOW ? `${chartDate(day)} 日均血氧 ${v}%，低于 ${SPO2_LOW}%` : undefined
  })
  return desc === undefined ? undefined : { level: 'high', title: '血氧偏低', desc, advice: '血氧持续偏低可能与睡眠呼吸或心肺问题有关，请静坐复测，仍偏低请尽快就医。' }
}

const bloodPressure: Rule = (week) => {
  const over = (limit: { sbp: number; dbp: number }) =>
    newest(week, ({ day, data }) => {
      const s = metricOf(data, 'sbp')
      const d = metricOf(data, 'dbp')
      // Either value reaching its limit is enough, so 165/85 counts as high; a missing one shows
      // as a dash.
      const hit = (s !== undefined && s >= limit.sbp) || (d !== undefined && d >= limit.dbp)
      return hit ? `${chartDate(day)} 日均血压 ${s ?? '—'}/${d ?? '—'} mmHg，达到 ${limit.sbp}/${limit.dbp}` : undefined
    })
  // The whole week is searched at the high limit first, so an older 165/85 wins over a newer
  // 145/85.
  const high = over(BP_HIGH)
  if (high) return { level: 'high', title: '血压偏高', desc: high, advice: '血压明显偏高，请静坐 5 分钟后复测，持续偏高请尽快就医。' }
  const raised = over(BP_RAISED)
  return raised === undefined ? undefined : { level: 'medium', title: '血压偏高', desc: raised, advice: '注意低盐饮食、规律作息和适量运动，并持续监测血压。' }
}

const heartRate: Rule = (week) => {
  const desc = newest(week, ({ day, data }) => {
    const v = metricOf(data, 'hr')
    if (v === undefined) return undefined
    if (v > HR_FAST) return `${chartDate(day)} 日均心率 ${v} bpm，高于 ${HR_FAST} bpm`
    if (v < HR_SLOW) return `${chartDate(day)} 日均心率 ${v} bpm，低于 ${HR_SLOW} bpm`
    return undefined
  })
  return desc === undefined ? undefined : { level: 'medium', title: '心率异常', desc, advice: '留意是否有心慌、头晕等不适；避免过量咖啡因，持续异常请就医检查。' }
}

const temperature: Rule = (week) => {
  const desc = newest(week, ({ day, data }) => {
    const v = metricOf(data, 'temp')
    return v !== undefined && v >= TEMP_RAISED ? `${chartDate(day)} 日均体温 ${v}℃，不低于 ${TEMP_RAISED}℃` : undefined
  })
  return desc === undefined ? undefined : { level: 'medium', title: '体温偏高', desc, advice: '注意休息、多喝水，复测体温；伴有发热不适请及时就医。' }
}

const shortNights: Rule = (week) => {
  // Days without a recorded night are not counted as short, and the short nights need not be
  // consecutive.
  const short = week.filter(({ data }) => data?.night !== undefined && asleepMinutes(data.night) < SHORT_NIGHT_MINUTES)
  if (short.length < SHORT_NIGHTS) return undefined
  const last = short[short.length - 1]
  return {
    level: 'low',
    title: '睡眠不足',
    desc: `近 7 天有 ${short.length} 晚睡眠不足 6 小时，最近一次在 ${chartDate(last.day)}`,
    advice: '尽量保证每晚 7 小时以上的睡眠，固定上床和起床时间。',
  }
}

const stressRun: Rule = (week) => {
  let run = 0
  let found: { day: string; run: number } | undefined
  for (const { day, data } of week) {
    const v = metricOf(data, 'stress')
    // A day without a stress value ends the run just as a low one does.
    run = v !== undefined && v >= STRESS_HIGH ? run + 1 : 0
    // Overwritten as a run grows or a later one qualifies, so the latest run remains: 65, 70, 61,
    // 50 keeps the third day with a run of 3.
    if (run >= STRESS_RUN_DAYS) found = { day, run }
  }
  return (
    found && {
      level: 'low',
      title: '压力持续偏高',
      desc: `截至 ${chartDate(found.day)} 连续 ${found.run} 天日均压力不低于 ${STRESS_HIGH}`,
      advice: '安排休息与放松，试试正念页的呼吸练习，保证睡眠。',
    }
  )
}

const hrvDrop: Rule = (week, byDay) => {
  const desc = newest(week, ({ day, data }) => {
    const v = metricOf(data, 'hrv')
    if (v === undefined) return undefined
    // The baseline ends the day before, so a drop does not lower the mean it is measured against.
    const prior = daysOf(lastDays(addDays(day, -1), HRV_BASELINE_DAYS))
      .map((d) => metricOf(byDay.get(d), 'hrv'))
      .filter((x): x is number => x !== undefined)
    // Too few measured days give no verdict; this also keeps the list passed to mean from being
    // empty.
    if (prior.length < HRV_BASELINE_MIN_DAYS) return undefined
    const base = mean(prior) as number
    // With a baseline of 50 ms the limit is 35: 34 alerts, 36 does not.
    return v < base * HRV_DROP_RATIO ? `${chartDate(day)} HRV ${v} ms，低于前 30 天均值 ${whole(base)} ms 的 70%` : undefined
  })
  return desc === undefined ? undefined : { level: 'low', title: 'HRV 下降', desc, advice: '身体恢复不足的信号：减少高强度运动，早点休息，注意是否有感冒等不适。' }
}

const RULES: Rule[] = [spo2, bloodPressure, heartRate, temperature, shortNights, stressRun, hrvDrop]

export function healthAlerts(today: string, byDay: ReadonlyMap<string, DayAggregate>): HealthAlerts {
  const week = daysOf(weekOf(today)).map((day) => ({ day, data: byDay.get(day) }))
  const found = RULES.map((rule) => rule(week, byDay)).filter((a) => a !== undefined)
  // Within a level the order of RULES is kept; a level absent from LEVEL_ORDER would drop out of
  // the list and the total.
  const alerts = LEVEL_ORDER.flatMap((level) => found.filter((a) => a.level === level))
  const count = (level: AlertLevel) => alerts.filter((a) => a.level === level).length
  return { total: alerts.length, high: count('high'), medium: count('medium'), low: count('low'), alerts }
}
