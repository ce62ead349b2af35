// The perimenopause monthly report: sleep and HRV over the calendar month to date, where the cycle
// stands, and a summary with advice on the weaker of the two. Hot flashes and the stage have no source
// and are left out.
import type { ChartPoint } from '../../../contract/vitals'
import type { WomenMonthly } from '../../../contract/women'
import { currentCycle, monthDayText, phaseOf, type CycleSettings } from './cycle'
import { chartDate, daysOf, monthLabel, monthOf } from './dayWindow'
import { metricOf, type DayAggregate } from './dailyValues'
import { mean, whole } from './scale'
import { sleepScoreOf } from './sleepScore'

/** Levels a month's average should reach; below them the advice turns to that measure. */
const GOOD_SLEEP_SCORE = 75
const GOOD_HRV_MS = 40

const SLEEP_ADVICE = '本月睡眠分数偏低：围绝经期常见入睡难、夜间易醒，建议固定作息、卧室保持凉爽，睡前避免咖啡、酒精和长时间看手机。'
const HRV_ADVICE = 'HRV 偏低提示身体恢复不足：建议每天安排 20–30 分钟快走或瑜伽，练习缓慢呼吸，减少熬夜和过度劳累。'
const KEEP_ADVICE = '本月睡眠与 HRV 都在较好水平，继续保持规律作息、均衡饮食和适量运动。'

function series(days: ReadonlyMap<string, DayAggregate>, dayList: readonly string[], valueOf: (day: DayAggregate) => number | undefined): ChartPoint[] {
  return dayList.flatMap((d) => {
    const day = days.get(d)
    const value = day && valueOf(day)
    return value === undefined ? [] : [{ date: chartDate(d), value }]
  })
}

const averageOf = (points: readonly ChartPoint[]) => {
  const avg = mean(points.map((p) => Number(p.value)))
  return avg === undefined ? undefined : whole(avg)
}

export function womenMonthly(days: ReadonlyMap<string, DayAggregate>, today: string, settings: CycleSettings | undefined): WomenMonthly {
  const month = daysOf(monthOf(today))
  const sleepTrend = series(days, month, (day) => sleepScoreOf(day.night))
  const hrvTrend = series(days, month, (day) => metricOf(day, 'hrv'))
  const sleepAvg = averageOf(sleepTrend)
  const hrvAvg = averageOf(hrvTrend)
  const report: WomenMonthly = { month: monthLabel(today), hotFlashTrend: [], sleepTrend, hrvTrend }
  if (sleepAvg !== undefined) report.sleepAvg = sleepAvg
  if (hrvAvg !== undefined) report.hrvAvg = hrvAvg

  const lines: string[] = []
  lines.push(sleepAvg === undefined ? '本月暂无睡眠数据' : `本月 ${sleepTrend.length} 晚平均睡眠 ${sleepAvg} 分`)
  lines.push(hrvAvg === undefined ? '暂无 HRV 数据' : `${hrvTrend.length} 天平均 HRV ${hrvAvg} ms`)
  if (settings) {
    const cycle = currentCycle(settings, today)
    report.cycleDay = cycle.day
    report.phase = phaseOf(cycle, today)
    report.nextPeriod = monthDayText(cycle.nextPeriod)
    lines.push(`目前是周期第 ${cycle.day} 天（${report.phase}），下次经期预计 ${report.nextPeriod}`)
  } else {
    lines.push('尚未设置经期信息')
  }
  report.summary = `${lines.join('；')}。`

  // the weaker measure is the one further below its good level
  const sleepShare = sleepAvg === undefined ? undefined : sleepAvg / GOOD_SLEEP_SCORE
  const hrvShare = hrvAvg === undefined ? undefined : hrvAvg / GOOD_HRV_MS
  const weakest = [
    { share: sleepShare, advice: SLEEP_ADVICE },
    { share: hrvShare, advice: HRV_ADVICE },
  ]
    .filter((m): m is { share: number; advice: string } => m.share !== undefined)
    .sort((a, b) => a.share - b.share)[0]
  if (weakest) report.advice = weakest.share < 1 ? weakest.advice : KEEP_ADVICE
  return report
}
