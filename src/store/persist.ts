// The stores mirror their lasting values into the key-value storage; a failing storage only costs
// the copy, never the change in the running app.
import { platform } from '@/platform'
import { qxWarn } from '@/utils/log'

export function persist(key: string, value: unknown): void {
  try {
    platform().storage.set(key, value)
  } catch (err) {
    qxWarn('store', `写入 ${key} 失败`, String(err))
  }
}

/** The stored value, or undefined when nothing is stored or the storage cannot be read. */
export function stored(key: string): unknown {
  try {
    return platform().storage.get(key)
  } catch {
    return undefined
  }
}
