// Mainland mobile numbers: the rule is shared with the app.

export { PHONE_PATTERN, isPhone } from '../../../contract/phone'

/** "138****5678": enough to tell numbers apart in a log or a message, not enough to dial. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}
