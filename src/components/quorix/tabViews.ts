// The home page's four tab views. In H5 each is its own chunk, fetched when its tab is first chosen;
// the App's single bundle cannot split, so there they are part of it.
import { defineAsyncComponent, type Component } from 'vue'
import type { TabKey } from '../tab_list'
// #ifndef H5
import BundledTodayView from './TodayView.vue'
import BundledWomenView from './WomenView.vue'
import BundledMindView from './MindView.vue'
import BundledMineView from './MineView.vue'
// #endif

export function tabViews(): Record<TabKey, Component> {
  let views: Record<TabKey, Component> = {} as Record<TabKey, Component>
  // #ifndef H5
  views = { today: BundledTodayView, women: BundledWomenView, mind: BundledMindView, mine: BundledMineView }
  // #endif
  // #ifdef H5
  views = {
    today: defineAsyncComponent(() => import('./TodayView.vue')),
    women: defineAsyncComponent(() => import('./WomenView.vue')),
    mind: defineAsyncComponent(() => import('./MindView.vue')),
    mine: defineAsyncComponent(() => import('./MineView.vue')),
  }
  // #endif
  return views
}
