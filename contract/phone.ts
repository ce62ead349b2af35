// Mainland mobile numbers: exactly 11 digits, the first one 1; no blanks, no country prefix.

export const PHONE_PATTERN = '^1[0-9]{10}$'

const PHONE = new RegExp(PHONE_PATTERN)

export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text)
}
