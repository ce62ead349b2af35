// The perimenopause report: the server's monthly answer as the texts and charts the page shows.
import type { WomenMonthly } from '@contract/women'
import { trendChart } from '@/utils/chart'
import { finite, recordOf, textOr } from '@/utils/figures'

const DASH = '—'
const UNSET = '--'

export interface ReportChart {
  title: string
  svg: string
  /** Dates under the picture, placed in per cent of its width. */
  labels: { date: string; pct: number }[]
  /** The chart's note on its picture ("数据积累中…"); the empty text stands alone without one. */
  hint: string
  /** Shown when there is no picture. */
  empty: string
}

export interface ReportModel {
  month: string
  stage: string
  figures: { value: string; label: string }[]
  charts: ReportChart[]
  cycle: { key: string; value: string }[]
  summary: string
  advice: string
}

const CHARTS: { title: string; series: keyof WomenMonthly; color: string; empty: string }[] = [
  { title: '潮热次数趋势', series: 'hotFlashTrend', color: '#F59E0B', empty: '暂无潮热记录' },
  { title: '睡眠分数趋势', series: 'sleepTrend', color: '#8B5CF6', empty: '暂无睡眠数据' },
  { title: 'HRV 趋势', series: 'hrvTrend', color: '#12B76A', empty: '暂无 HRV 数据' },
]

const text = (value: unknown): string => textOr(value, '')
const shown = (value: unknown, fallback: string): string => String(finite(value) ?? fallback)

/** The report of an answer; anything but a record is the empty report. */
export function reportModel(answer: unknown, now: Date): ReportModel {
  const report = recordOf<WomenMonthly>(answer)
  return {
    month: text(report.month),
    stage: text(report.stage) || DASH,
    figures: [
      { value: shown(report.hotFlash, '0'), label: '本月潮热(次)' },
      { value: shown(report.sleepAvg, UNSET), label: '平均睡眠(分)' },
      { value: shown(report.hrvAvg, UNSET), label: '平均 HRV(ms)' },
    ],
    charts: CHARTS.map(({ title, series, color, empty }) => {
      const chart = trendChart(report[series], { days: 30, width: 320, height: 140, dots: true, color, now })
      return { title, svg: chart.svg, labels: chart.svg ? chart.labels : [], hint: chart.svg ? chart.hint : '', empty }
    }),
    cycle: [
      { key: '周期第几天', value: finite(report.cycleDay) !== undefined ? `${report.cycleDay} 天` : UNSET },
      { key: '当前相位', value: text(report.phase) || UNSET },
      { key: '下次经期', value: text(report.nextPeriod) || UNSET },
    ],
    summary: text(report.summary) || DASH,
    advice: text(report.advice),
  }
}
