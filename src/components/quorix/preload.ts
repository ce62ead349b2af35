// Once the first screen has drawn its figures: what the next tap is likely to need, fetched while the
// page is idle (the other tab views, the ring's working code). Nothing to fetch in the App's bundle.
import { preloadRing } from '@/utils/ring'
import { preloadTabViews } from './tabViews'

let started = false

export function preloadNextScreens(): void {
  if (started) return
  started = true
  const start = (): void => {
    preloadTabViews()
    preloadRing()
  }
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback
  if (typeof idle === 'function') idle.call(globalThis, start)
  else setTimeout(start, 0)
}
