// Sign-in with an SMS code, the signed-in profile, and sign-out.
import type { FastifyPluginAsync } from 'fastify'
import type { SendCodeBody, SmsLoginBody } from '../../../../contract/account'
import { hashSecret, newId, newToken } from '../../domain/secrets'
import { TOKEN_HEADER, TOKEN_TTL_MS, authenticate, tokenOf } from '../../http/auth'
import { ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { bool, envelope, int, nullReply, phoneAndCode, phoneSchema, record, text } from '../schemas'
import { userProfileSchema } from '../account/schemas'
import { currentUser, userProfile } from '../account/views'
import { sendCode, useCode } from './codes'

/**
 * `expiresAt` is a moment in milliseconds, not a duration.
 */
const loginReply = envelope(record({ token: text, expiresAt: int, created: bool, profile: userProfileSchema }))

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SendCodeBody }>(
    '/auth/sms/send',
    {
      schema: {
        ...operation('auth', 'sendCode', '发送短信验证码', {
          description: '向手机号发送 6 位登录验证码，5 分钟内有效。同一号码两次发送至少间隔 60 秒；同一地址与同一号码每天的次数有上限，超出时回复 429（code 10006）。',
          failures: ['tooFrequent'],
        }),
        body: { type: 'object', required: ['phone'], additionalProperties: false, properties: { phone: phoneSchema }, examples: [{ phone: '13800000001' }] },
        response: nullReply,
      },
    },
    async (request) => {
      // The address counts towards the sending limits. A refusal or a failed delivery is thrown
      // inside sendCode, so the line below is reached only once the message was handed to the
      // sender.
      await sendCode(app, request.body.phone, request.ip)
      return ok(null)
    },
  )

  // an unknown phone gets its account here: signing in and registering are one step
  app.post<{ Body: SmsLoginBody }>(
    '/auth/sms/login',
    {
      schema: {
        ...operation('auth', 'smsLogin', '用短信验证码登录', {
          description: '验证码正确时登录并发放令牌（data.token，放在之后请求的 satoken 头中）；未注册的手机号在此创建账号（data.created 为 true）。验证码错误、过期或错误次数过多时回复 400（code 10001）。',
        }),
        body: phoneAndCode,
        response: loginReply,
      },
    },
    async (request) => {
    const { phone, code } = request.body
    // Has to come first: it throws on a wrong code, before any account or session is made. It also
    // uses the code up, so if a later step fails the user needs a new one.
    await useCode(app, phone, code)
    // One moment for the account, the session and the reply, so the `expiresAt` told to the app
    // agrees with the stored session.
    const now = app.clock()
    // An id is made on each sign-in, but a known phone keeps the one it has; `created` tells the
    // two cases apart.
    const { user, created } = await app.repos.users.findOrCreate(phone, newId(), now)
    const token = newToken()
    // Only the hash is stored. The token itself leaves in this reply and cannot be looked up
    // later; an app that loses it has to sign in again.
    await app.repos.sessions.create(hashSecret(token), user.id, now, TOKEN_TTL_MS)
    return ok({ token, expiresAt: now + TOKEN_TTL_MS, created, profile: await userProfile(app, user) })
    },
  )

  // authenticate runs before the handler and settles `request.userId`, which currentUser needs to
  // find the row.
  app.get('/auth/me', { onRequest: authenticate, schema: { ...operation('auth', 'getMe', '当前登录用户的资料'), response: envelope(userProfileSchema) } }, async (request) => ok(await userProfile(app, await currentUser(app, request.userId))))

  // succeeds for a token that is already gone: signing out after deleting the account must not fail
  app.post(
    '/auth/logout',
    {
      schema: {
        ...operation('auth', 'logout', '退出登录', { description: '结束所带令牌（satoken）的会话；不带令牌、令牌已失效或账号已注销时同样回复成功。' }),
        // the token is optional: without one there is nothing to end
        security: [{}, { [TOKEN_HEADER]: [] }],
        response: nullReply,
      },
    },
    async (request) => {
    // Reads the token without authenticate, which would answer 10002 for one that is missing or
    // expired.
    const token = tokenOf(request)
    // Sessions are kept under the hash, so the token is hashed the same way as at sign-in.
    if (token) await app.repos.sessions.revoke(hashSecret(token))
    return ok(null)
    },
  )
}
