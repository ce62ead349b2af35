// The home screen's tabs, in order; men see no women's tab.

export type TabKey = 'today' | 'women' | 'mind' | 'mine'

export interface Tab {
  key: TabKey
  name: string
  icon: string
}

export const TABS: readonly Tab[] = [
  { key: 'today', name: '今日', icon: 'ring' },
  { key: 'women', name: '女性', icon: 'butterfly' },
  { key: 'mind', name: '正念', icon: 'meditate' },
  { key: 'mine', name: '我的', icon: 'user' },
]

export const TAB_ICON_SIZE = 38

export function visibleTabs(gender: unknown): Tab[] {
  return gender === '男' ? TABS.filter((t) => t.key !== 'women') : [...TABS]
}
