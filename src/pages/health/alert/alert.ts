// The alerts page: the summary card with its tags, and one card per alert in the server's order.
import { finite, recordOf, recordsOf, textOr } from '@/utils/figures'

export const ALERT_DISCLAIMER = '预警由佩戴数据自动判断，仅供参考，不构成医疗诊断；持续异常请及时就医。'
export const ALL_CLEAR = '各项指标正常，暂无健康预警'

const LEVELS: Readonly<Record<string, { label: string; color: string }>> = {
  high: { label: '高风险', color: 'var(--c-danger)' },
  medium: { label: '中风险', color: 'var(--c-temp)' },
  low: { label: '低风险', color: 'var(--primary)' },
}
/** Any other level: a plain tag without a level colour. */
const OTHER_LEVEL = { label: '提醒', color: '' }

/**
 * The own-key check keeps inherited names such as "toString" from returning a function instead of
 * a level.
 */
export function levelOf(level: unknown): { label: string; color: string } {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(LEVELS, level) ? LEVELS[level] : OTHER_LEVEL
}

export interface AlertTag {
  text: string
  color: string
}

export interface AlertCard {
  label: string
  color: string
  title: string
  desc: string
  advice: string
}

/**
 * The total comes from the server's own field and is not derived from the tags or cards, so the
 * three may disagree.
 */
export interface AlertsView {
  /** 0: the all-clear card. */
  total: number
  tags: AlertTag[]
  cards: AlertCard[]
}

export function alertsView(answer: unknown): AlertsView {
  const reply = recordOf<Record<string, unknown>>(answer)
  // An unusable count is treated as 0, which also leaves its tag out below.
  const count = (name: string) => finite(reply[name]) ?? 0
  // This array fixes the tag order: high 0, medium 2, low 1 gives "中风险 2", then "低风险 1".
  const tags = (['high', 'medium', 'low'] as const)
    .filter((level) => count(level) !== 0)
    .map((level) => ({ text: `${LEVELS[level].label} ${count(level)}`, color: LEVELS[level].color }))
  return {
    total: Math.max(0, count('total')),
    tags,
    cards: recordsOf(reply.alerts).map((alert) => ({
      ...levelOf(alert.level),
      title: textOr(alert.title, ''),
      desc: textOr(alert.desc, ''),
      advice: textOr(alert.advice, ''),
    })),
  }
}

/**
 * Built through the same function as a real answer, so its shape cannot drift: total 0, no tags,
 * no cards.
 */
export const EMPTY_ALERTS_VIEW: Readonly<AlertsView> = Object.freeze(alertsView({}))
