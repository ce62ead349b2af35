// The component gallery's sample data: made-up series relative to today, no user data.
import { cleanSeries, collectingHint, MIN_LINE_POINTS, MIN_SPARK_POINTS, sparkSvg, trendChart, type TrendPoint, type TrendResult } from '@/utils/chart'

export interface ChartSample {
  key: string
  title: string
  chart: TrendResult
  /** view box height, so the box keeps the drawing's proportions */
  height: number
}

/** Month/day text of the day `ago` days before `now`. */
export function mdAgo(now: Date, ago: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ago)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** A smooth made-up series over the given day offsets, oldest first. */
function wave(now: Date, agos: number[], base: number, swing: number, pace = 2.3): TrendPoint[] {
  return agos.map((ago) => ({ date: mdAgo(now, ago), value: Math.round(base + swing * Math.sin(ago / pace)) }))
}

const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

export function chartSamples(now: Date): ChartSample[] {
  const month = range(29, 0).filter((ago) => ago !== 11 && ago !== 12)
  const vital = { days: 30, width: 320, height: 180, minPoints: MIN_LINE_POINTS, now }
  const samples: [string, string, TrendResult][] = [
    ['none', '无数据', trendChart([], { color: 'var(--primary)', now })],
    ['one', '一个点', trendChart(wave(now, [2], 70, 0), { color: 'var(--c-heart)', now })],
    ['three', '三个点（积累中）', trendChart(wave(now, [5, 3, 0], 70, 8), { color: 'var(--c-heart)', now })],
    [
      'flat',
      '七天同值',
      trendChart(
        range(6, 0).map((ago) => ({ date: mdAgo(now, ago), value: 82 })),
        { color: 'var(--c-bp)', days: 7, width: 320, height: 160, area: true, markMax: true, minPoints: 7, now },
      ),
    ],
    ['gap', '30 天，中间缺两天', trendChart(wave(now, month, 64, 9), { ...vital, color: 'var(--c-heart)', area: true, minSpan: 10 })],
    [
      'bp',
      '血压（收缩压与舒张压）',
      trendChart(wave(now, range(20, 0), 122, 7), {
        ...vital,
        color: 'var(--c-bp)',
        series2: wave(now, range(20, 0), 80, 5),
        minSpan: 20,
      }),
    ],
    [
      'spo2',
      '血氧 99/100，上限 100',
      trendChart(
        range(9, 0).map((ago) => ({ date: mdAgo(now, ago), value: ago % 3 ? 99 : 100 })),
        { ...vital, color: 'var(--c-spo2)', area: true, minSpan: 4, ceil: 100 },
      ),
    ],
    [
      'year',
      // the oldest of 365 month/day dates reads as tomorrow and is dropped, as on a real year of data
      '365 个点',
      trendChart(wave(now, range(364, 0), 60, 12, 24), { color: 'var(--primary)', days: 365, area: true, markMax: true, dots: false, now }),
    ],
  ]
  return samples.map(([key, title, chart]) => ({ key, title, chart, height: key === 'flat' ? 160 : 180 }))
}

/** The Today view's energy sparkline on its gradient card, with the short hint of a young series. */
export function sparkSample(): { svg: string; hint: string } {
  const values = cleanSeries([58, 64, 61, 70, 74, 69, 78, 83])
  return {
    svg: sparkSvg(values, { raw: true, color: 'rgba(255,255,255,.72)', strokeWidth: 2.5 }),
    hint: `未满 7 天时：${collectingHint(3, MIN_SPARK_POINTS, true)}`,
  }
}

export const GALLERY_THEMES = [
  { theme: 'emerald', dark: false },
  { theme: 'emerald', dark: true },
  { theme: 'violet', dark: true },
] as const

export const UNKNOWN_ICON = 'notAnIcon'
