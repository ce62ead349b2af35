// Last night's record page: the score, its line and the key figures.
import type { SleepLatest } from '@contract/sleep'
import { fmtDuration } from '@/utils/common'
import { numberOr, textOf, textOr } from '@/utils/figures'

export interface RecordView {
  score: number
  line: string
  rows: { key: string; value: string }[]
}

/**
 * A missing score becomes 0, while the other figures fall back to "--".
 */
export function recordView(night: SleepLatest): RecordView {
  // Emptiness is tested before the sign is added, so a missing efficiency reads "--" and not a
  // bare "%"; 90 gives "90%". The line and the last row share this text.
  const efficiency = textOf(night.efficiency) === '' ? '--' : `${textOf(night.efficiency)}%`
  return {
    score: numberOr(night.score, 0),
    line: `时长 ${fmtDuration(night.duration) || '--'} · 效率 ${efficiency}`,
    rows: [
      { key: '入睡时间', value: textOr(night.fallAsleep, '--') },
      { key: '醒来时间', value: textOr(night.wakeAt, '--') },
      { key: '睡眠效率', value: efficiency },
    ],
  }
}
