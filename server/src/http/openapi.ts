// The API described by its own route schemas: an OpenAPI document at /api/v1/openapi.json, and a
// browsable reference at /api/docs where it is switched on.
import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, FastifySchema } from 'fastify'
import { RESULT } from '../../../contract/envelope'
import { TOKEN_HEADER, markSignedInRoutes } from './auth'
import { INTERNAL_ERROR } from './errors'

export const OPENAPI_PATH = '/openapi.json'
export const DOCS_PATH = '/api/docs'
/** Operations outside /api/v1 that the document still shows: those for the machinery around the server. */
export const SYSTEM_TAG = 'system'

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
        description: '每个回复都是信封 { code, message, data }；code 0 为成功，其余见 ResultCode。带锁的接口需在请求头 satoken 中携带登录令牌。',
      },
      components: { securitySchemes: { [TOKEN_HEADER]: { type: 'apiKey', in: 'header', name: TOKEN_HEADER } } },
    },
    // shared schemas keep their own names as components
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
    // only the API itself and the probes; every operation may also fail with the envelope of a failure
    transform: ({ schema, url }) => {
      if (!url.startsWith('/api/v1/') && !(schema?.tags ?? []).includes(SYSTEM_TAG)) return { schema: { ...schema, hide: true } as FastifySchema, url }
      const response = { ...(schema?.response as object | undefined), default: { $ref: 'Failure#', description: '失败' } }
      return { schema: { ...schema, response } as FastifySchema, url }
    },
  })
  if (options.browsable) await app.register(fastifySwaggerUi, { routePrefix: DOCS_PATH })
}
