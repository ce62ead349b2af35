// The reply envelope every server call answers with, and its result codes.

export interface Envelope<T = unknown> {
  /** 0 is success. */
  code: number
  message: string
  data: T
}

export const RESULT = {
  OK: 0,
  BAD_INPUT: 10001,
  LOGIN_EXPIRED: 10002,
  FORBIDDEN: 10003,
  NO_ACCOUNT: 10004,
  ALREADY_BOUND: 10005,
  TOO_FREQUENT: 10006,
  NOT_FOUND: 10007,
} as const

export type ResultCode = (typeof RESULT)[keyof typeof RESULT]

/** What the app shows for a code when the envelope carries no message of its own. */
export const RESULT_TEXT: Partial<Record<number, string>> = {
  [RESULT.BAD_INPUT]: '参数有误，请检查后重试',
  [RESULT.FORBIDDEN]: '没有权限执行该操作',
  [RESULT.NO_ACCOUNT]: '该账号不存在',
  [RESULT.ALREADY_BOUND]: '该账号已被绑定',
  [RESULT.TOO_FREQUENT]: '操作过于频繁，请稍后再试',
  [RESULT.NOT_FOUND]: '数据不存在或已删除',
}

export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后重试'

/** A reply body is an envelope when it is an object with a numeric `code`. */
export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}
