// JSON values over the key-value storage. None of these throws: storage failures become fallbacks.
import { platform } from '@/platform'
import { qxWarn } from './log'

export function readJson<T = unknown>(key: string, fallback?: T): T | undefined {
  let raw: unknown
  try {
    raw = platform().storage.get(key)
  } catch {
    return fallback
  }
  if (raw === undefined || raw === null || raw === '') return fallback
  // the storage may already hold the structured value
  if (typeof raw === 'object') return raw as T
  if (typeof raw !== 'string') return fallback
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed === null ? fallback : (parsed as T)
  } catch {
    return fallback
  }
}

export function writeJson(key: string, value: unknown): boolean {
  try {
    platform().storage.set(key, JSON.stringify(value))
    return true
  } catch (err) {
    qxWarn('storage', `写入 ${key} 失败`, String(err))
    return false
  }
}

export function removeKey(key: string): boolean {
  try {
    platform().storage.remove(key)
    return true
  } catch {
    return false
  }
}
