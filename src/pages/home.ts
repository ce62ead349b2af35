// The home page's rules: which tab view shows, and how far the page sits below the status bar.
import type { TabKey } from '@/components/tab_list'

export const FIRST_TAB: TabKey = 'today'

/** The status bar's height in pixels; 0 when the phone cannot tell. */
export function statusBarHeight(readInfo: () => { statusBarHeight?: unknown }): number {
  try {
    const height = Number(readInfo().statusBarHeight)
    return Number.isFinite(height) && height > 0 ? height : 0
  } catch {
    return 0
  }
}

/** A man has no women's tab: when the gender turns "男" there, the Today tab takes its place. */
export function tabForGender(tab: TabKey, gender: unknown): TabKey {
  return tab === 'women' && gender === '男' ? 'today' : tab
}
