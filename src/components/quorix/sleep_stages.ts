// The night's four stages as one bar, a legend of their lengths and the note that explains them.
import type { SleepLatest } from '@contract/sleep'
import { fmtDuration } from '@/utils/common'

export const STAGE_NOTE =
  '深睡＝身体修复（长身体、恢复体力）· 浅睡＝入睡过渡与占比最大的一期 · REM（快速眼动）＝做梦期，负责记忆和情绪整理'

// awake is a fixed light grey in every theme and mode
const STAGES = [
  { key: 'deep', label: '深睡', color: 'var(--c-bp)' },
  { key: 'light', label: '浅睡', color: 'var(--accent)' },
  { key: 'rem', label: 'REM', color: 'var(--primary)' },
  { key: 'awake', label: '清醒', color: '#E5E7EB' },
] as const

export interface StageSegment {
  key: string
  color: string
  /** CSS width, "0%" when the share is missing. */
  width: string
}

export interface StageLegendItem {
  key: string
  color: string
  text: string
}

export interface StageBar {
  segments: StageSegment[]
  legend: StageLegendItem[]
}

function share(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

export function stageBar(night: SleepLatest): StageBar {
  return {
    segments: STAGES.map((s) => ({ key: s.key, color: s.color, width: `${share(night[`${s.key}Percent`])}%` })),
    legend: STAGES.map((s) => ({
      key: s.key,
      color: s.color,
      text: `${s.label} ${fmtDuration(night[`${s.key}Minutes`]) || '--'}`,
    })),
  }
}
