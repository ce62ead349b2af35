// Usage events and the push hooks: beside the request layer, on roads of their own.
import { platform } from '@/platform'
import { ANALYTICS_TIMEOUT, baseUrl } from '@/config'
import type { TrackBody } from '@contract/push'

/** Sends one usage event: no token, no consent check, no visible failure. */
export function track(event: string): void {
  if (!event) return
  const body: TrackBody = { event }
  try {
    platform()
      .http.request({
        url: `${baseUrl}/api/v1/analytics/track`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        data: body,
        timeout: ANALYTICS_TIMEOUT,
      })
      .catch(() => undefined)
  } catch {
    // analytics never disturbs the user
  }
}

/** Push is switched off in this build; the hooks stay so that their callers need no change. */
export const PUSH_ENABLED = false

export function initPush(): void {}

export function syncPushAfterLogin(): void {}

export function clearPushOnLogout(): void {}
