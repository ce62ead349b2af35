// What the sport view shows, built from the steps and workouts answers, and the goal changes it offers.
import type { SportRun, SportSteps } from '@contract/sport'
import { numberOr, textOf, textOr } from '@/utils/figures'

export const DEFAULT_GOAL = 10000

export const GOAL_CHANGES = [
  { label: '+1000 步', change: 1000 },
  { label: '+500 步', change: 500 },
  { label: '-500 步', change: -500 },
] as const

/** The goal a change asks for: added to the current goal, or to 10000 before there is one. */
export function changedGoal(goal: unknown, change: number): number {
  return numberOr(goal, DEFAULT_GOAL) + change
}

/** "12,345": commas every three digits, the same on every phone whatever its locale. */
export function groupDigits(value: number): string {
  if (!Number.isFinite(value)) return '0'
  const [whole, fraction] = String(Math.abs(value)).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return `${value < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`
}

export interface StepsView {
  heading: string
  ringValue: string
  ringLabel: string
  percent: number
  noSteps: boolean
  tiles: { key: string; value: string; label: string; icon: string; color: string }[]
}

export function stepsView(steps: SportSteps): StepsView {
  const today = numberOr(steps.today, 0)
  const percent = numberOr(steps.percent, 0)
  return {
    heading: `目标 ${textOf(steps.goal)} 步`,
    ringValue: groupDigits(today),
    ringLabel: `已达成 ${percent}%`,
    percent,
    noSteps: today <= 0,
    tiles: [
      { key: 'distance', value: `${numberOr(steps.distanceKm, 0)} km`, label: '距离', icon: 'run', color: 'var(--c-sport)' },
      { key: 'energy', value: `${numberOr(steps.kcal, 0)} kcal`, label: '消耗', icon: 'bulb', color: 'var(--c-temp)' },
    ],
  }
}

export interface RunView {
  header: string
  records: { name: string; date: string; detail: string }[]
}

export function runView(run: SportRun): RunView {
  const week = run.week && typeof run.week === 'object' ? run.week : {}
  const records = Array.isArray(run.records) ? run.records : []
  const count = numberOr(week.count, 0)
  return {
    // a week without workouts has no count to show beside "暂无运动记录"
    header: count > 0 || records.length > 0 ? `本周 ${count} 次 · ${textOr(week.distance, '--')}` : '',
    records: records.map((r) => ({ name: textOf(r?.name), date: textOf(r?.date), detail: textOf(r?.detail) })),
  }
}
