// Schema pieces shared by several routes.
import { PHONE_PATTERN } from '../domain/phone'

export const phoneSchema = { type: 'string', pattern: PHONE_PATTERN, description: '中国大陆手机号，11 位数字', examples: ['13800000001'] } as const

/** The code as typed: 1 to 6 digits; a short one is simply a wrong code. */
export const codeSchema = { type: 'string', pattern: '^[0-9]{1,6}$', description: '短信验证码', examples: ['123456'] } as const

export const phoneAndCode = {
  type: 'object',
  required: ['phone', 'code'],
  additionalProperties: false,
  properties: { phone: phoneSchema, code: codeSchema },
  examples: [{ phone: '13800000001', code: '123456' }],
} as const

/** Reply schema of a successful call: the envelope around `data`. Fields not listed are not sent. */
export function envelope(data: object) {
  return {
    200: {
      description: '成功：code 为 0',
      type: 'object',
      required: ['code', 'message', 'data'],
      properties: { code: { type: 'integer' }, message: { type: 'string' }, data },
    },
  } as const
}

/** A multipart form of one file, in the field "file", as the document shows it (the route reads it itself). */
export function fileUpload(description: string) {
  return {
    consumes: ['multipart/form-data'],
    body: {
      type: 'object',
      required: ['file'],
      description: 'file 须是表单的第一个部分；其后的部分不读',
      properties: { file: { type: 'string', format: 'binary', contentMediaType: 'application/octet-stream', description } },
    },
  } as const
}

/** A success that carries no data. */
export const nullReply = envelope({ type: 'null' })

export const num = { type: 'number' } as const
export const bool = { type: 'boolean' } as const
export const nullableText = { type: ['string', 'null'] } as const
export const int = { type: 'integer' } as const
export const text = { type: 'string' } as const
export const numList = { type: 'array', items: num } as const
export const textList = { type: 'array', items: text } as const

/** An object reply of these fields, any of which may be absent. */
export function record(properties: Record<string, object>) {
  return { type: 'object', additionalProperties: false, properties } as const
}
