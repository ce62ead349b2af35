// What the family pages decide: relations and their avatars, the add-failure text, figures and headers.
import type { FamilyDetail } from '@contract/family'

export const RELATIONS = ['家人', '父亲', '母亲', '配偶', '子女'] as const
export const DEFAULT_RELATION = RELATIONS[0]

const RELATION_COLORS: Record<string, string> = {
  家人: '#8B5CF6',
  父亲: '#3B82F6',
  母亲: '#EC4899',
  配偶: '#F0436B',
  子女: '#12B76A',
}
const OTHER_COLOR = '#8B5CF6'

export function relationColor(relation: unknown): string {
  return (typeof relation === 'string' && RELATION_COLORS[relation]) || OTHER_COLOR
}

export interface Avatar {
  letter: string
  background: string
}

/** A circle in the relation's colour fading to 80 %, with the name's first character (a whole code point). */
export function avatarOf(name: unknown, relation: unknown): Avatar {
  const color = relationColor(relation)
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined
  return { letter: first ?? '家', background: `linear-gradient(135deg, ${color}, ${color}cc)` }
}

export const PHONE_LENGTH_TEXT = '请输入 11 位手机号'
export const NOT_REGISTERED_TEXT = '该手机号尚未注册 Tolvena 账号'
export const ADD_FAILED_TEXT = '添加失败，请稍后重试'

/** The toast for a failed add, from the failure's text. */
export function addErrorText(message: unknown): string {
  const text = typeof message === 'string' ? message : ''
  if (text === '10004' || /未注册|不存在|无此用户/.test(text) || /not\s*found|no\s*user/i.test(text)) return NOT_REGISTERED_TEXT
  if (/^\d+$/.test(text)) return ADD_FAILED_TEXT
  return text || ADD_FAILED_TEXT
}

export function memberName(nickname: unknown): string {
  return typeof nickname === 'string' && nickname.trim() ? nickname : '家人'
}

export function removalQuestion(nickname: unknown): string {
  const name = typeof nickname === 'string' && nickname.trim() ? nickname : '该家人'
  return `确定解除与「${name}」的监护关系吗？`
}

export interface Figure {
  label: string
  icon: string
  text: string
}

const FIGURES: { label: string; field: keyof FamilyDetail; unit: string; icon: string }[] = [
  { label: '能量分', field: 'energy', unit: '', icon: 'flash' },
  { label: '睡眠分数', field: 'sleepScore', unit: ' 分', icon: 'moon' },
  { label: '心率', field: 'heartRate', unit: ' bpm', icon: 'ecg' },
  { label: 'HRV', field: 'hrv', unit: ' ms', icon: 'trendUp' },
  { label: '步数', field: 'steps', unit: ' 步', icon: 'run' },
  { label: '压力指数', field: 'pressure', unit: '', icon: 'meditate' },
]

/** "72 bpm"; "--" and no unit when missing, zero or not a number. */
export function figureText(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? `${value}${unit}` : '--'
}

export function figuresOf(detail: FamilyDetail | null | undefined): Figure[] {
  return FIGURES.map((f) => ({ label: f.label, icon: f.icon, text: figureText(detail?.[f.field], f.unit) }))
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The detail page's header: the record first, then the route, then "家人". */
export function detailHeader(detail: FamilyDetail | null | undefined, route: { name: string; relation: string }) {
  const name = text(detail?.nickname) || text(route.name) || '家人'
  const relation = text(detail?.relation) || text(route.relation)
  return { name, relation, avatar: avatarOf(name, relation) }
}

/** Why the figures may still read "--": the member has not agreed yet, or declined. */
export function statusLine(status: unknown): string {
  if (status === 'pending') return '家人确认后即可查看其健康数据'
  if (status === 'declined') return '家人未同意分享健康数据'
  return ''
}
