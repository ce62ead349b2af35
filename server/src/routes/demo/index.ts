// Which account a newcomer may try the app with: only while the server keeps a demo account.
import type { FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import type { DemoAccount } from '../../../../contract/account'
import { ApiError, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, record, text } from '../schemas'

export interface DemoOptions {
  /** The demo's phone; none while the demo is off. */
  phone?: string
}

export const NO_DEMO_TEXT = '本服务未开启演示账号'

const demoReply = envelope(record({ phone: text }))

export const demoRoutes: FastifyPluginAsync<DemoOptions> = async (app, options) => {
  app.get(
    '/demo',
    {
      schema: {
        ...operation('auth', 'getDemoAccount', '演示账号', {
          description: '开启演示账号时答其手机号（登录验证码写入服务器日志）；未开启时回复 404（code 10007）。',
          failures: ['notFound'],
        }),
        response: demoReply,
      },
    },
    async () => {
      if (!options.phone) throw new ApiError(RESULT.NOT_FOUND, NO_DEMO_TEXT)
      const reply: DemoAccount = { phone: options.phone }
      return ok(reply)
    },
  )
}
