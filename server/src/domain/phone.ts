// Mainland mobile numbers: 11 digits, the first one 1.

export const PHONE_PATTERN = '^1[0-9]{10}$'

/** "138****5678": enough to tell numbers apart in a log or a message, not enough to dial. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
