// Push registration. Push is switched off in the app, but a registration is kept like any other data.
import type { FastifyPluginAsync } from 'fastify'
import type { RegisterPushBody, UnregisterPushBody } from '../../../../contract/push'
import { signedInOnly } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { nullReply } from '../schemas'

/**
 * Shared by both bodies, so an id that was accepted at registration, 1 to 256 characters long,
 * also passes when it is unregistered.
 */
const clientId = { type: 'string', minLength: 1, maxLength: 256 } as const

export const pushRoutes: FastifyPluginAsync = async (app) => {
  // Covers both routes below, which rely on `request.userId` being set.
  signedInOnly(app)

  app.post<{ Body: RegisterPushBody }>(
    '/push/register',
    {
      schema: {
        ...operation('account', 'registerPush', '登记推送客户端'),
        body: {
          type: 'object',
          required: ['clientId', 'platform'],
          additionalProperties: false,
          properties: { clientId, platform: { type: 'string', minLength: 1, maxLength: 32, description: '如 android、ios' } },
          examples: [{ clientId: 'c7a1f0e2b3d4', platform: 'android' }],
        },
        response: nullReply,
      },
    },
    async (request) => {
      // The owner of the registration comes from the signed-in request, not from the body, so a
      // client can register only for its own account.
      await app.repos.push.register(request.userId, request.body.clientId, request.body.platform, app.clock())
      return ok(null)
    },
  )

  app.post<{ Body: UnregisterPushBody }>(
    '/push/unregister',
    {
      schema: {
        ...operation('account', 'unregisterPush', '注销推送客户端'),
        body: { type: 'object', required: ['clientId'], additionalProperties: false, properties: { clientId }, examples: [{ clientId: 'c7a1f0e2b3d4' }] },
        response: nullReply,
      },
    },
    async (request) => {
      // User and client id go together, so the call names the caller's own registration. Its
      // result isn't looked at: unless it throws, the reply is the same success whether or not
      // there was anything to remove.
      await app.repos.push.unregister(request.userId, request.body.clientId)
      return ok(null)
    },
  )
}
