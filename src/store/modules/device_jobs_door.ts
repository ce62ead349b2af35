// The device store's work over time (launch connect, reconnects, the jobs after a connect, the sync) as
// the home route's code reaches it: in the browser a file of its own, fetched the first time a ring is
// connected or synced, so that the first paint's script does not carry it.
// #ifndef H5
import * as bundled from './device_autoconnect'
// #endif

type DeviceJobs = typeof import('./device_autoconnect')

let loaded: DeviceJobs | undefined

function fetchJobs(): Promise<DeviceJobs> {
  let module: Promise<DeviceJobs> | undefined
  // #ifdef H5
  module = import('./device_autoconnect')
  // #endif
  // #ifndef H5
  // the App's single bundle holds it anyway
  module = Promise.resolve(bundled)
  // #endif
  return module.then((jobs) => (loaded = jobs))
}

/** Runs `work` with the jobs' code: at once when it is in (a reconnect, a sync keep their order), else once fetched. */
export function withDeviceJobs<T>(work: (jobs: DeviceJobs) => T | Promise<T>): Promise<T> {
  return loaded ? Promise.resolve(work(loaded)) : fetchJobs().then(work)
}

/** Fetches the jobs' code in the background, so that a connect does not wait for it. */
export function preloadDeviceJobs(): void {
  fetchJobs().catch(() => undefined)
}

/** The jobs' code when it has been fetched; nothing of it runs before that, so nothing needs it then. */
export function loadedDeviceJobs(): DeviceJobs | undefined {
  return loaded
}
