import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installed once at start (uni-app, the simulated phone) or per test (the fake). */
export function installPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
