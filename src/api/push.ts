// Push registration; push is switched off, so nothing calls these yet.
import { request } from '@/utils/request'
import type { RegisterPushBody, UnregisterPushBody } from '@contract/push'

/** Registers this phone's push client id. */
export function registerPush(clientId: string, platform: string): Promise<unknown> {
  const data: RegisterPushBody = { clientId, platform }
  return request({ url: '/api/v1/push/register', method: 'post', data })
}

/** Forgets this phone's push client id. */
export function unregisterPush(clientId: string): Promise<unknown> {
  const data: UnregisterPushBody = { clientId }
  return request({ url: '/api/v1/push/unregister', method: 'post', data })
}
