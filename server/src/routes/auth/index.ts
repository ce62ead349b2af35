// Sign-in with an SMS code, the signed-in profile, and sign-out.
import type { FastifyPluginAsync } from 'fastify'
import type { SendCodeBody, SmsLoginBody } from '../../../../contract/account'
import { hashSecret, newId, newToken } from '../../domain/secrets'
import { TOKEN_TTL_MS, authenticate, tokenOf } from '../../http/auth'
import { ok } from '../../http/errors'
import { bool, envelope, int, nullReply, phoneAndCode, phoneSchema, record, text } from '../schemas'
import { userProfileSchema } from '../account/schemas'
import { currentUser, userProfile } from '../account/views'
import { sendCode, useCode } from './codes'

const loginReply = envelope(record({ token: text, expiresAt: int, created: bool, profile: userProfileSchema }))

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SendCodeBody }>(
    '/auth/sms/send',
    { schema: { body: { type: 'object', required: ['phone'], additionalProperties: false, properties: { phone: phoneSchema } }, response: nullReply } },
    async (request) => {
      await sendCode(app, request.body.phone, request.ip)
      return ok(null)
    },
  )

  // an unknown phone gets its account here: signing in and registering are one step
  app.post<{ Body: SmsLoginBody }>('/auth/sms/login', { schema: { body: phoneAndCode, response: loginReply } }, async (request) => {
    const { phone, code } = request.body
    await useCode(app, phone, code)
    const now = app.clock()
    const { user, created } = await app.repos.users.findOrCreate(phone, newId(), now)
    const token = newToken()
    await app.repos.sessions.create(hashSecret(token), user.id, now, TOKEN_TTL_MS)
    return ok({ token, expiresAt: now + TOKEN_TTL_MS, created, profile: await userProfile(app, user) })
  })

  app.get('/auth/me', { onRequest: authenticate, schema: { response: envelope(userProfileSchema) } }, async (request) => ok(await userProfile(app, await currentUser(app, request.userId))))

  // succeeds for a token that is already gone: signing out after deleting the account must not fail
  app.post('/auth/logout', { schema: { response: nullReply } }, async (request) => {
    const token = tokenOf(request)
    if (token) await app.repos.sessions.revoke(hashSecret(token))
    return ok(null)
  })
}
