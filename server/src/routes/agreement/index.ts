// The agreement texts, with the operator's name and contact filled in from the settings.
import type { FastifyPluginAsync } from 'fastify'
import type { Agreement } from '../../../../contract/account'
import { AGREEMENT_TEXT, PRIVACY_TEXT, REPORT_TEXT } from '../../../../contract/agreement_texts'
import { AGREEMENTS_VERSION, AGREEMENT_TITLE, PRIVACY_TITLE, REPORT_TITLE, REPORT_VERSION, fillOperator } from '../../../../contract/agreements'
import { RESULT } from '../../../../contract/envelope'
import { ApiError, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, record, text } from '../schemas'

/**
 * A Map and not a plain object, because the path pattern also lets through words like
 * `constructor`: on an object that would find an inherited member, here it finds nothing and ends
 * in the 404. The report text has a version of its own, so it can change without touching the
 * version the other two share.
 */
const AGREEMENTS = new Map(Object.entries({
  privacy: { title: PRIVACY_TITLE, text: PRIVACY_TEXT, version: AGREEMENTS_VERSION },
  user: { title: AGREEMENT_TITLE, text: AGREEMENT_TEXT, version: AGREEMENTS_VERSION },
  report: { title: REPORT_TITLE, text: REPORT_TEXT, version: REPORT_VERSION },
}))

export const agreementRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { type: string } }>(
    '/agreement/:type',
    {
      schema: {
        ...operation('account', 'getAgreement', '协议全文', { description: '无需登录。运营方名称与联系方式按服务端设置填入。' }),
        params: {
          type: 'object',
          properties: { type: { type: 'string', pattern: '^[a-z0-9_-]{1,32}$', description: 'privacy（隐私政策）、user（用户协议）或 report（报告查询授权协议）；其他为 404', examples: ['privacy'] } },
        },
        response: envelope(record({ title: text, content: text, version: text })),
      },
    },
    async (request) => {
      // The pattern checks only the form of the type, so a well-formed but unknown one, say
      // `terms`, still gets this far.
      const agreement = AGREEMENTS.get(request.params.type)
      if (!agreement) throw new ApiError(RESULT.NOT_FOUND, '协议不存在')
      // The map keeps the unfilled texts; the operator's details go into the reply, not into the
      // map.
      const reply: Agreement = { title: agreement.title, content: fillOperator(agreement.text, app.config.operator), version: agreement.version }
      return ok(reply)
    },
  )
}
