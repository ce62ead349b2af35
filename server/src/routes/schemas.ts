// Schema pieces shared by several routes.
import { PHONE_PATTERN } from '../domain/phone'

export const phoneSchema = { type: 'string', pattern: PHONE_PATTERN } as const

/** The code as typed: 1 to 6 digits; a short one is simply a wrong code. */
export const codeSchema = { type: 'string', pattern: '^[0-9]{1,6}$' } as const

export const phoneAndCode = {
  type: 'object',
  required: ['phone', 'code'],
  additionalProperties: false,
  properties: { phone: phoneSchema, code: codeSchema },
} as const
