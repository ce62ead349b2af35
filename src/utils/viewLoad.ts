// One server call of a screen: the answer replaces its part of the view; a failure leaves the part as it was.
import { recordOf } from './figures'
import { logRequestFailed } from './log'

/** Runs the call; its answer (an empty one as {}) goes to `show`. Settles true when answered, false when it failed. */
export async function loadView<T extends object>(call: () => Promise<T>, show: (answer: T) => void): Promise<boolean> {
  try {
    show(recordOf<T>(await call()))
    return true
  } catch (err) {
    logRequestFailed(err)
    return false
  }
}
