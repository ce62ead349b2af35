// Push registration (push is switched off) and the analytics event.

/** POST /api/v1/push/register */
export interface RegisterPushBody {
  clientId: string
  platform: string
}

/** POST /api/v1/push/unregister */
export interface UnregisterPushBody {
  clientId: string
}

/** POST /api/v1/analytics/track — no token, reply not read. */
export interface TrackBody {
  event: string
}
