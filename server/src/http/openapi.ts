// The API described by its own route schemas: an OpenAPI document at /api/v1/openapi.json, and a
// browsable reference at /api/docs where it is switched on.
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, FastifySchema } from 'fastify'
import { RESULT } from '../../../contract/envelope'
import { TOKEN_HEADER, markSignedInRoutes } from './auth'
import { INTERNAL_ERROR } from './errors'
import { TAGS, failureResponses, failuresOf } from './operations'

export const OPENAPI_PATH = '/openapi.json'
export const DOCS_PATH = '/api/docs'

/** What each result code means; the texts are those the app falls back on. */
const RESULT_CODES: [number, string][] = [
  [RESULT.OK, '成功'],
  [RESULT.BAD_INPUT, '参数有误：message 说明哪个字段、有何问题'],
  [RESULT.LOGIN_EXPIRED, '登录状态已过期（satoken 缺失、无效或过期）'],
  [RESULT.FORBIDDEN, '没有权限执行该操作'],
  [RESULT.NO_ACCOUNT, '该账号不存在'],
  [RESULT.ALREADY_BOUND, '该账号已被绑定'],
  [RESULT.TOO_FREQUENT, '操作过于频繁，请稍后再试'],
  [RESULT.NOT_FOUND, '数据不存在或已删除'],
  [INTERNAL_ERROR, '服务暂时不可用'],
]

const resultCode = {
  $id: 'ResultCode',
  type: 'integer',
  enum: RESULT_CODES.map(([code]) => code),
  description: RESULT_CODES.map(([code, text]) => `${code}: ${text}`).join('\n'),
} as const

const failure = {
  $id: 'Failure',
  type: 'object',
  description: '失败：code 非 0，message 为给用户看的说明',
  required: ['code', 'message', 'data'],
  properties: {
    code: { $ref: 'ResultCode#' },
    message: { type: 'string' },
    data: { description: '通常为 null；数据上传被拒时列出被拒的读数 { rejected }' },
  },
} as const

interface DocsOptions {
  /** Also serve the browsable reference. */
  browsable: boolean
  version: string
}

type Security = { [scheme: string]: readonly string[] }[]

/** A route needs the token when every way of calling it names the token. */
const needsToken = (security: Security | undefined) => security !== undefined && security.length > 0 && security.every((s) => TOKEN_HEADER in s)

/**
 * The route's schema as the document shows it: the schemas written for the document only in place,
 * the failures it can answer beside its success, and public routes marked as needing no token.
 */
function documentedSchema(schema: FastifySchema, route: { url: string; method: string | string[] }): FastifySchema {
  const { documented, failures: _failures, ...rest } = schema
  const security = schema.security as Security | undefined
  const failures = failuresOf(schema, { url: route.url, method: route.method, signedIn: needsToken(security) })
  const response: Record<string, { description?: string; content?: object }> = failureResponses(failures)
  // a status the route answers itself keeps its own reply, beside the envelope where both can come
  for (const [status, reply] of Object.entries((schema.response ?? {}) as Record<string, { description?: string; content?: object }>)) {
    const failure = response[status]
    response[status] = failure && reply.content ? { description: `${reply.description}；${failure.description}`, content: { ...reply.content, ...failure.content } } : reply
  }
  return {
    ...rest,
    ...(documented?.body && { body: documented.body }),
    ...(documented?.querystring && { querystring: documented.querystring }),
    ...(documented?.consumes && { consumes: documented.consumes }),
    security: security ?? [],
    response,
  } as FastifySchema
}

export async function installApiDocs(app: FastifyInstance, options: DocsOptions): Promise<void> {
  app.addHook('onRoute', markSignedInRoutes)
  app.addSchema(resultCode)
  app.addSchema(failure)
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tolvena API',
        version: options.version,
        description: [
          '每个回复都是信封 { code, message, data }；code 0 为成功，其余见 ResultCode，失败时 HTTP 状态与 code 对应（见各接口的回复）。',
          '带锁的接口需在请求头 satoken 中携带登录令牌（POST /api/v1/auth/sms/login 的 data.token）。',
          '/api/v1 下的地址用它没有的方法请求时回复 405、Allow 头列出可用的方法，信封 code 为 10007；GET 接口也接受 HEAD。',
        ].join('\n\n'),
        contact: { name: 'Tolvena 服务运营方（联系方式见 GET /api/v1/agreement/user）' },
        license: { name: '专有软件，保留所有权利', identifier: 'LicenseRef-Tolvena-Proprietary' },
      },
      servers: [{ url: 'http://127.0.0.1:8080', description: 'npm start 在本机的默认地址；部署后为服务的地址' }],
      tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
      components: { securitySchemes: { [TOKEN_HEADER]: { type: 'apiKey', in: 'header', name: TOKEN_HEADER } } },
    },
    // shared schemas keep their own names as components
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    // the API, and any other route that names itself as an operation (the H5 app's files do not)
    transform: ({ schema, url, route }) => {
      if (!url.startsWith('/api/v1/') && !schema?.operationId) return { schema: { ...schema, hide: true } as FastifySchema, url }
      return { schema: documentedSchema(schema ?? {}, { url, method: route.method }), url }
    },
  })
  if (options.browsable) await app.register(fastifySwaggerUi, { routePrefix: DOCS_PATH })
}
