// The weekly report: four tiles and the week's rows; an absent number is empty text, its unit stays.
import { finite, recordOf } from '@/utils/figures'
import type { ReportRow, ReportTile } from '../figures'

export const WEEKLY_DISCLAIMER = '周报数据仅供健康参考。'
export const MONTHLY_ROUTE = '/pages/report/monthly/index'

export interface WeeklyView {
  tiles: ReportTile[]
  rows: ReportRow[]
}

/**
 * Each figure is looked up by name in an untyped record, so a null answer still gives four tiles
 * and four rows, with blanks for the numbers.
 */
export function weeklyView(answer: unknown): WeeklyView {
  const report = recordOf<Record<string, unknown>>(answer)
  // Gives text so that a missing figure leaves only its unit: stepsAvg 7543 becomes "7543 步/日", an
  // absent one " 步/日".
  const n = (name: string) => {
    const value = finite(report[name])
    // Compared with undefined because 0 is a valid figure: a truthiness check would blank "睡眠 0
    // 天".
    return value === undefined ? '' : String(value)
  }
  return {
    tiles: [
      { icon: 'moon', color: 'var(--c-sleep)', value: `${n('sleepAvg')} 分`, label: '平均睡眠' },
      { icon: 'run', color: 'var(--c-sport)', value: `${n('stepsAvg')} 步/日`, label: '日均步数' },
      { icon: 'ecg', color: 'var(--c-heart)', value: `${n('hrAvg')} bpm`, label: '平均心率' },
      { icon: 'trendUp', color: 'var(--primary)', value: `${n('hrvAvg')} ms`, label: '平均 HRV' },
    ],
    rows: [
      { name: '累计步数', value: `${n('stepsTotal')} 步` },
      { name: '最佳睡眠', value: `${n('sleepBest')} 分` },
      { name: '平均压力', value: n('pressureAvg') },
      { name: '有记录天数', value: `睡眠 ${n('sleepDays')} 天 · 运动 ${n('stepDays')} 天` },
    ],
  }
}
