// The score page: which score the query asks for, its tabs, the gauge's colours, the parts, and which
// answer may show.
import { safeDecode } from '@/utils/common'
import { finite, recordOf, recordsOf, textOr } from '@/utils/figures'
import { newestGuard } from '@/utils/newest'

export const SCORE_DISCLAIMER = '分数由佩戴数据自动计算，仅供参考，不构成医疗诊断。'
export const NO_BASELINE = '—'
export const DEFAULT_TIP = '佩戴戒指测量后自动生成'
export const NO_ITEMS = '暂无构成数据'

export const SCORE_TABS: readonly { type: string; label: string }[] = [
  { type: 'energy', label: '能量分' },
  { type: 'sleep', label: '睡眠' },
  { type: 'stress', label: '压力' },
]

const GAUGE_COLORS: Readonly<Record<string, { c1: string; c2: string }>> = {
  energy: { c1: 'var(--primary)', c2: 'var(--c-temp)' },
  sleep: { c1: 'var(--c-sleep)', c2: 'var(--primary)' },
  stress: { c1: 'var(--c-temp)', c2: 'var(--primary)' },
}

/** The query's type as it came, decoded; "energy" when there is none. An unknown type is asked for as it is. */
export function scoreTypeOf(query: unknown): string {
  return safeDecode(recordOf<Record<string, unknown>>(query).type) || 'energy'
}

export function gaugeColors(type: string): { c1: string; c2: string } {
  return Object.prototype.hasOwnProperty.call(GAUGE_COLORS, type) ? GAUGE_COLORS[type] : GAUGE_COLORS.energy
}

export interface ScoreRow {
  name: string
  percent: string
  /** Bar width in per cent, held to 0–100. */
  bar: number
  desc: string
}

export interface ScoreDetail {
  value: number
  label: string
  baseline: string
  tip: string
  rows: ScoreRow[]
}

export function scoreDetail(answer: unknown): ScoreDetail {
  const reply = recordOf<Record<string, unknown>>(answer)
  const value = finite(reply.value) ?? 0
  return {
    value,
    label: textOr(reply.label, ''),
    baseline: textOr(reply.baseline, NO_BASELINE),
    tip: textOr(reply.tip, DEFAULT_TIP),
    rows: recordsOf(reply.items).map((item) => {
      const percent = finite(item.percent) ?? 0
      return {
        name: textOr(item.name, ''),
        percent: `${percent}%`,
        bar: Math.min(100, Math.max(0, percent)),
        desc: textOr(item.desc, ''),
      }
    }),
  }
}

export const EMPTY_DETAIL: Readonly<ScoreDetail> = Object.freeze(scoreDetail({}))

export interface ScoreFlowHooks {
  fetch: (type: string) => Promise<unknown>
  /** The current tab changed (at once, before its answer). */
  onType: (type: string) => void
  /** The current tab's newest answer. */
  onDetail: (detail: ScoreDetail) => void
  onFailed: (reason: unknown) => void
}

/** Opening and tab taps: a tap on the current tab does nothing; only the newest request's answer shows. */
export function createScoreFlow(hooks: ScoreFlowHooks) {
  const guard = newestGuard()
  let current = ''
  const load = (type: string) => {
    current = type
    hooks.onType(type)
    const isNewest = guard.take()
    hooks.fetch(type).then(
      (answer) => {
        if (isNewest()) hooks.onDetail(scoreDetail(answer))
      },
      (reason: unknown) => hooks.onFailed(reason),
    )
  }
  return {
    open: load,
    /** True when the tap switched the tab. */
    tap(type: string): boolean {
      if (type === current) return false
      load(type)
      return true
    },
    /** The page is gone: no answer shows any more. */
    close: () => guard.void(),
  }
}
