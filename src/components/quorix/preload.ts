// Once the first screen has drawn its figures: what the next tap is likely to need, fetched while the
// page is idle (the other tab views, the ring's working code and the store's ring jobs). Nothing to fetch
// in the App's bundle.
import { preloadDeviceJobs } from '@/store/modules/device_jobs_door'
import { preloadRing } from '@/utils/ring'
import { preloadTabViews } from './tabViews'

let started = false

export function preloadNextScreens(): void {
  if (started) return
  started = true
  const start = (): void => {
    // the views first: a tap on a tab right after the start should not queue behind the ring's code
    void preloadTabViews().then(() => {
      preloadRing()
      preloadDeviceJobs()
    })
  }
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback
  if (typeof idle === 'function') idle.call(globalThis, start)
  else setTimeout(start, 0)
}
