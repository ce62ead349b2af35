// Every failure leaves the server as an envelope; validation failures name the field, and nothing
// internal (stack, SQL, paths) ever reaches the client.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { RESULT, RESULT_TEXT, type Envelope } from '../../../contract/envelope'
import { CONFIG_CHECKS, configTextProblem, type ConfigField } from '../domain/configText'
import { routeMethods } from './routeMethods'
import type { LogLine } from './log'
import { REQUEST_ID_HEADER } from './requestId'
import { isDiskFull } from '../db/diskFull'

/** Result code of a failure the server did not expect, or of one worth trying again (a timeout, a stop). */
export const INTERNAL_ERROR = 500

export const UNAVAILABLE_TEXT = '服务暂时不可用，请稍后重试'

const HTTP_STATUS: Record<number, number> = {
  [RESULT.BAD_INPUT]: 400,
  [RESULT.LOGIN_EXPIRED]: 401,
  [RESULT.FORBIDDEN]: 403,
  [RESULT.NO_ACCOUNT]: 404,
  [RESULT.ALREADY_BOUND]: 409,
  [RESULT.TOO_FREQUENT]: 429,
  [RESULT.NOT_FOUND]: 404,
}

/** A failure with a result code; thrown by handlers, answered by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string = RESULT_TEXT[code] ?? '操作失败，请稍后重试',
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

/** A call refused by an abuse limit; `limit` names the limit (a window's name) for the metrics. */
export class LimitRefusal extends ApiError {
  constructor(
    readonly limit: string,
    message?: string,
    code: number = RESULT.TOO_FREQUENT,
  ) {
    super(code, message)
  }
}

export const badInput = (message: string, data: unknown = null) => new ApiError(RESULT.BAD_INPUT, `参数有误：${message}`, data)

export function ok<T>(data: T): Envelope<T> {
  return { code: RESULT.OK, message: 'ok', data }
}

interface AjvIssue {
  instancePath: string
  schemaPath: string
  keyword: string
  params: Record<string, unknown>
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

function fieldOf(issue: AjvIssue, context: string): string {
  const path = issue.instancePath.split('/').filter(Boolean).join('.')
  return path || context
}

// the texts the handlers gave before the schemas said these formats; the profile's birth kept its own
const FORMAT_TEXTS: Record<string, string> = { date: '应为有效日期（YYYY-MM-DD）', 'date-time': '应为有效时间（ISO 8601）' }
const FIELD_FORMAT_TEXTS: Record<string, string> = { birth: '应为 YYYY-MM-DD 格式的日期' }

const isConfigField = (field: string): field is ConfigField => Object.hasOwn(CONFIG_CHECKS, field)

/**
 * The issue to tell the caller of a request that failed its schema. Where the schema offers several
 * shapes, a shape the request failed by a fixed value is one it did not mean to take.
 */
export function issueToTell(issues: readonly AjvIssue[]): AjvIssue {
  const meant = issues.find((issue) => issue.keyword !== 'oneOf' && !(issue.keyword === 'const' && issue.schemaPath.includes('/oneOf/')))
  return meant ?? issues[0]
}

/** The value the issue is about, found in the request part it was checked in. */
function valueAt(part: unknown, instancePath: string): unknown {
  return instancePath
    .split('/')
    .filter(Boolean)
    .reduce<unknown>((value, key) => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key.replace(/~1/g, '/').replace(/~0/g, '~')] : undefined), part)
}

/** One line that names the field and what is wrong with it; `value` is the value that failed. */
export function describeValidation(issue: AjvIssue, context: string, value?: unknown): string {
  const field = fieldOf(issue, context)
  const { params } = issue
  switch (issue.keyword) {
    case 'required':
      return `缺少 ${String(params.missingProperty)}`
    case 'additionalProperties':
      return `不支持的字段 ${String(params.additionalProperty)}`
    case 'type': {
      const types = String(params.type).split(',').map((t) => TYPE_NAMES[t] ?? t)
      return context === 'body' && field === 'body' ? '请求体应为 JSON 对象' : `${field} 类型应为${types.join('或')}`
    }
    case 'minLength':
      return Number(params.limit) <= 1 ? `${field} 不能为空` : `${field} 至少 ${String(params.limit)} 个字符`
    case 'maxLength':
      return `${field} 最多 ${String(params.limit)} 个字符`
    case 'minimum':
    case 'maximum':
      return `${field} 超出范围`
    case 'enum':
      return `${field} 取值无效`
    case 'minProperties':
      return '没有要保存的字段'
    case 'format':
      return `${field} ${FIELD_FORMAT_TEXTS[field] ?? FORMAT_TEXTS[String(params.format)] ?? '格式不正确'}`
    case 'pattern':
      // a text that must hold a JSON record says what is wrong with the record, as it did before its pattern
      if (isConfigField(field) && typeof value === 'string') return configTextProblem(field, value) ?? `${field} 格式不正确`
      return `${field} 格式不正确`
    default:
      return `${field} 格式不正确`
  }
}

// Fastify's own 4xx errors: the request itself was unusable.
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT_REACHED: '一次只能上传一个文件',
  FST_PARTS_LIMIT_REACHED: '表单字段过多',
  FST_FIELDS_LIMIT_REACHED: '表单字段过多',
}

const REQUEST_PARTS: Record<string, 'body' | 'query' | 'params' | 'headers'> = { body: 'body', querystring: 'query', params: 'params', headers: 'headers' }

/** Failures of the API as envelopes; `apiPrefix` is where a known path asked with another method answers 405. */
export function installErrorHandling(app: FastifyInstance, log: LogLine, apiPrefix: string): void {
  const methodsAt = routeMethods(app, apiPrefix)

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error instanceof LimitRefusal) app.metrics.limitRefused(error.limit)
      return reply.code(HTTP_STATUS[error.code] ?? 400).send({ code: error.code, message: error.message, data: error.data })
    }
    if (error.validation && error.validation.length > 0) {
      const context = error.validationContext ?? 'body'
      const issue = issueToTell(error.validation as unknown as AjvIssue[])
      const text = describeValidation(issue, context, valueAt(request[REQUEST_PARTS[context] ?? 'body'], issue.instancePath))
      return reply.code(400).send({ code: RESULT.BAD_INPUT, message: `参数有误：${text}`, data: null })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const text = REQUEST_ERRORS[error.code] ?? '请求无效'
      return reply.code(status).send({ code: RESULT.BAD_INPUT, message: `参数有误：${text}`, data: null })
    }
    // a full disk has its one line per episode from the data layer
    if (!isDiskFull(error)) log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`, 'error', request.id)
    return reply.code(500).send({ code: INTERNAL_ERROR, message: UNAVAILABLE_TEXT, data: null })
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const allowed = methodsAt(path)
    if (allowed.length > 0) {
      reply.code(405).header('allow', allowed.join(', ')).send({ code: RESULT.NOT_FOUND, message: `接口不支持 ${request.method} 方法：${path}`, data: null })
      return
    }
    reply.code(404).send({ code: RESULT.NOT_FOUND, message: `接口不存在：${request.method} ${path}`, data: null })
  })
}

/**
 * Errors the router meets before any hook or handler runs (a malformed percent-encoding in the path):
 * the same envelope, its request id, and the request in the log and the metrics, which the hooks never saw.
 */
export function routerErrors(answered: (request: FastifyRequest, reply: FastifyReply, code: number) => void) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    reply.header(REQUEST_ID_HEADER, request.id)
    reply.code(400).send({ code: RESULT.BAD_INPUT, message: '参数有误：请求地址无效', data: null })
    answered(request, reply, RESULT.BAD_INPUT)
  }
}
