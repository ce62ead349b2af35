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

// #ifdef H5
const VIEW_CHUNKS = {
  today: () => import('./TodayView.vue'),
  women: () => import('./WomenView.vue'),
  mind: () => import('./MindView.vue'),
  mine: () => import('./MineView.vue'),
}
// #endif

export function tabViews(): Record<TabKey, Component> {
  let views: Record<TabKey, Component> = {} as Record<TabKey, Component>
  // #ifndef H5
  views = { today: BundledTodayView, women: BundledWomenView, mind: BundledMindView, mine: BundledMineView }
  // #endif
  // #ifdef H5
  views = {
    today: defineAsyncComponent(VIEW_CHUNKS.today),
    women: defineAsyncComponent(VIEW_CHUNKS.women),
    mind: defineAsyncComponent(VIEW_CHUNKS.mind),
    mine: defineAsyncComponent(VIEW_CHUNKS.mine),
  }
  // #endif
  return views
}

/** Fetches every tab view's chunk in the background, so the first tap on a tab does not wait; settles when all are in or failed. */
export function preloadTabViews(): Promise<unknown> {
  let loads: Promise<unknown>[] = []
  // #ifdef H5
  loads = Object.values(VIEW_CHUNKS).map((load) => load().catch(() => undefined))
  // #endif
  return Promise.all(loads)
}
