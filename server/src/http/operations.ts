// What each route says about itself in the API document: its name, its area, and the failures it can
// answer besides those every route of its kind has.
import type { FastifySchema } from 'fastify'
import { RESULT } from '../../../contract/envelope'
import { INTERNAL_ERROR } from './errors'

export const TAGS = {
  auth: '短信验证码登录、当前用户与退出',
  account: '本人账号：资料、手机号、头像、数据导出与注销',
  device: '戒指的配置文本、固件与戒指数据上传',
  views: '由上传数据计算的健康视图：今日、体征、睡眠、运动、报告与评分',
  women: '女性健康：模式、周期、基础体温、症状、戒指提醒与围绝经期报告',
  mind: '心理：压力、课程、练习记录、黄历与抽签',
  family: '家人关注：添加、确认、查看与移除',
  exam: '体检报告：上传、机构授权查询与解读结果',
  files: '上传的文件（头像、体检报告）',
  share: '分享给医生：只读、限时、可撤销的链接，以及医生无需登录即可打开的页面与下载',
  system: '服务本身：接口描述、使用统计与运行状态',
} as const

export type Tag = keyof typeof TAGS

/** The failures an operation can answer: the HTTP status and the envelope's code. */
export const FAILURES = {
  badInput: { status: 400, code: RESULT.BAD_INPUT, text: '参数有误：message 说明哪个字段、有何问题' },
  signedOut: { status: 401, code: RESULT.LOGIN_EXPIRED, text: '未登录或登录已过期（satoken 缺失、无效或过期）' },
  forbidden: { status: 403, code: RESULT.FORBIDDEN, text: '没有权限执行该操作' },
  noAccount: { status: 404, code: RESULT.NO_ACCOUNT, text: '该账号不存在' },
  notFound: { status: 404, code: RESULT.NOT_FOUND, text: '数据不存在或已删除' },
  alreadyBound: { status: 409, code: RESULT.ALREADY_BOUND, text: '已被绑定或已添加' },
  tooLarge: { status: 413, code: RESULT.BAD_INPUT, text: '请求体过大' },
  mediaType: { status: 415, code: RESULT.BAD_INPUT, text: '不支持的请求格式（Content-Type）' },
  tooFrequent: { status: 429, code: RESULT.TOO_FREQUENT, text: '操作过于频繁，请稍后再试' },
  internal: { status: 500, code: INTERNAL_ERROR, text: '服务暂时不可用' },
  // a request that does not arrive in its time, and one that meets the process stopping or not ready
  timeout: { status: 408, code: INTERNAL_ERROR, text: '请求超时，请稍后重试' },
  unavailable: { status: 503, code: INTERNAL_ERROR, text: '服务暂时不可用，请稍后重试' },
} as const

export type Failure = keyof typeof FAILURES

/** Failures every documented operation can answer. */
export const EVERY_OPERATION: readonly Failure[] = ['timeout', 'internal', 'unavailable']

declare module 'fastify' {
  interface FastifySchema {
    /** Failures beyond those the route's shape implies (see `failuresOf`). */
    failures?: readonly Failure[]
    /**
     * Schemas written into the document only, for what the route checks itself: a body read field by
     * field, a form or an upload. Fastify does not validate them.
     */
    documented?: { body?: object; querystring?: object; consumes?: readonly string[] }
  }
}

interface OperationOptions {
  description?: string
  failures?: readonly Failure[]
}

/** The naming part of a route's schema: spread it into the schema beside body and response. */
export function operation(tag: Tag, operationId: string, summary: string, options: OperationOptions = {}) {
  return { tags: [tag], operationId, summary, ...options } satisfies FastifySchema
}

const hasParams = (url: string) => /[:{]/.test(url)

// Fastify reads a body sent with these, whether or not the route asks for one
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

export interface RouteShape {
  url: string
  method: string | readonly string[]
  /** The route refuses a call without a valid token. */
  signedIn: boolean
}

/** What an operation can fail with: its own list, and what its shape implies. */
export function failuresOf(schema: FastifySchema, route: RouteShape): Failure[] {
  const body = Boolean(schema.body ?? schema.documented?.body) || [route.method].flat().some((m) => BODY_METHODS.has(m))
  const input = body || Boolean(schema.querystring ?? schema.documented?.querystring ?? schema.params ?? schema.headers) || hasParams(route.url)
  const implied: Failure[] = [
    ...(input ? (['badInput'] as const) : []),
    ...(route.signedIn ? (['signedOut'] as const) : []),
    ...(hasParams(route.url) ? (['notFound'] as const) : []),
    ...(body ? (['tooLarge', 'mediaType'] as const) : []),
  ]
  const all = new Set<Failure>([...implied, ...(schema.failures ?? []), ...EVERY_OPERATION])
  return (Object.keys(FAILURES) as Failure[]).filter((f) => all.has(f))
}

/** The document's responses for these failures, one per status, all answering the shared envelope. */
export function failureResponses(failures: readonly Failure[]): Record<string, object> {
  const byStatus = new Map<number, string[]>()
  for (const failure of failures) {
    const { status, code, text } = FAILURES[failure]
    byStatus.set(status, [...(byStatus.get(status) ?? []), `code ${code}：${text}`])
  }
  return Object.fromEntries(
    [...byStatus].map(([status, texts]) => [
      String(status),
      { description: texts.join('；'), content: { 'application/json': { schema: { $ref: 'Failure#' } } } },
    ]),
  )
}
