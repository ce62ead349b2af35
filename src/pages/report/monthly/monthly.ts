// The monthly report: tiles, the month's rows and the summary text to copy; an absent number is 0.
import { platform } from '@/platform'
import { toast } from '@/utils/common'
import { qxWarn } from '@/utils/log'
import { finite, recordOf, textOr } from '@/utils/figures'
import type { ReportRow, ReportTile } from '../figures'

export const MONTHLY_DISCLAIMER = '月报数据仅供健康参考，不构成医疗诊断。'
export const COPIED_TEXT = '已复制到剪贴板'

export interface MonthlyView {
  month: string
  tiles: ReportTile[]
  rows: ReportRow[]
  /** The six lines "复制报告摘要" copies. */
  summary: string
}

/**
 * Takes the answer untyped and reads it field by field, so a malformed reply still yields a full
 * view. Tiles, rows and summary draw on the same helper and cannot disagree about a number.
 */
export function monthlyView(answer: unknown): MonthlyView {
  const report = recordOf<Record<string, unknown>>(answer)
  // Missing, non-finite and non-number values become 0, so on the page a real 0 looks the same as
  // no data.
  const n = (name: string) => finite(report[name]) ?? 0
  // A month that is not text, such as the number 12, becomes empty, and the summary heading then
  // ends after the bracket.
  const month = textOr(report.month, '')
  return {
    month,
    tiles: [
      { icon: 'flash', color: 'var(--primary)', value: `${n('energyAvg')} 分`, label: '平均能量分' },
      { icon: 'moon', color: 'var(--c-sleep)', value: `${n('sleepAvg')} 分`, label: '平均睡眠' },
      { icon: 'run', color: 'var(--c-sport)', value: `${n('stepsAvg')} 步/日`, label: '日均步数' },
      { icon: 'ecg', color: 'var(--c-heart)', value: `${n('hrAvg')} bpm`, label: '平均心率' },
    ],
    rows: [
      { name: '最佳能量分', value: `${n('energyBest')} 分` },
      { name: '最佳睡眠', value: `${n('sleepBest')} 分` },
      { name: '累计步数', value: `${n('stepsTotal')} 步` },
      { name: '平均 HRV', value: `${n('hrvAvg')} ms` },
      { name: '平均压力', value: String(n('pressureAvg')) },
      { name: '活跃天数', value: `${n('activeDays')} 天` },
    ],
    summary: [
      `【Tolvena 健康月报】${month}`,
      `平均能量分 ${n('energyAvg')} · 最佳 ${n('energyBest')}`,
      `平均睡眠 ${n('sleepAvg')} 分 · 最佳 ${n('sleepBest')}`,
      `日均步数 ${n('stepsAvg')} · 累计 ${n('stepsTotal')}`,
      `平均心率 ${n('hrAvg')}bpm · HRV ${n('hrvAvg')}ms · 压力 ${n('pressureAvg')}`,
      `活跃 ${n('activeDays')} 天`,
    ].join('\n'),
  }
}

/** Copies the summary: the toast only once the phone confirms; a failed copy is logged and shows nothing. */
export async function copySummary(summary: string): Promise<boolean> {
  try {
    // Awaited inside the try, since a returned promise would let its rejection escape the catch.
    await platform().clipboard.setText(summary)
  } catch (err) {
    // Anything can be thrown, so values that are not Errors are turned into text first.
    qxWarn('report', '复制月报摘要失败', err instanceof Error ? err.message : String(err))
    return false
  }
  // Reached only after a successful copy, because the catch returns early.
  toast(COPIED_TEXT)
  return true
}
