// The health assistant: one question at a time, answered from the asker's own figures by the answerer
// the server was configured with.
import type { FastifyPluginAsync } from 'fastify'
import type { InterpretBody, InterpretReply } from '../../../../contract/mind'
import type { Answerer } from '../../domain/answerer'
import { factsWindow, healthFacts } from '../../domain/healthFacts'
import { authenticate } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, record, text } from '../schemas'
import { daysFor, viewDayFor } from '../viewDays'

/**
 * The answerer is handed in, so the route does not depend on how answers are made.
 */
export interface AssistantOptions {
  answerer: Answerer
}

/**
 * Applies to the trimmed question. The schema allows four times as much, 2000 characters, to leave
 * room for blanks: 600 characters of real text pass the schema and are refused in the handler.
 */
export const QUESTION_MAX = 500

const interpretBody = {
  type: 'object',
  required: ['question'],
  additionalProperties: false,
  // blanks around the question do not count; the limit applies after trimming
  properties: {
    question: {
      type: 'string',
      maxLength: QUESTION_MAX * 4,
      description: `问题：去掉首尾空白后 1–${QUESTION_MAX} 个字符（原文连同空白最多 ${QUESTION_MAX * 4} 个字符）`,
    },
  },
  examples: [{ question: '怎么改善睡眠质量？' }],
} as const

export const assistantRoutes: FastifyPluginAsync<AssistantOptions> = async (app, options) => {
  app.post<{ Body: InterpretBody }>(
    '/ai/interpret',
    {
      onRequest: authenticate,
      schema: {
        ...operation('views', 'interpretHealth', '健康助手回答一个问题', { description: '按提问者自己最近的数据作答。' }),
        body: interpretBody,
        response: envelope(record({ answer: text })),
      },
    },
    async (request) => {
      const question = request.body.question.trim()
      // Spreading counts code points, so an emoji such as 😀 counts as 1 where `.length` gives 2.
      const length = [...question].length
      // A question of blanks alone passes the schema, which sets no minimum, and is caught here.
      if (length === 0) throw badInput('question 不能为空')
      if (length > QUESTION_MAX) throw badInput(`question 最多 ${QUESTION_MAX} 个字符`)
      // The day is settled first because it decides both which days are loaded and which day the
      // facts are told from; both must use the same one.
      const today = await viewDayFor(app, request)
      const facts = healthFacts(await daysFor(app, request, factsWindow(today)), today)
      // The answerer gets the trimmed question. If it fails, the request fails with it: no
      // substitute answer is given.
      const reply: InterpretReply = { answer: await options.answerer.answer(question, facts) }
      return ok(reply)
    },
  )
}
