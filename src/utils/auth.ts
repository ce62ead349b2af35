// The login token, kept under "App-Token" and sent in the `satoken` header.
import { platform } from '@/platform'
import { KEYS } from './keys'
import { removeKey } from './storage'

/** The stored token, or "" when none is stored or the storage cannot be read (signed out). */
export function getToken(): string {
  try {
    const token = platform().storage.get(KEYS.token)
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

export function setToken(token: string): void {
  platform().storage.set(KEYS.token, token)
}

export function removeToken(): void {
  removeKey(KEYS.token)
}
