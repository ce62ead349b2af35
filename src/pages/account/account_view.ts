// What the account page shows and sends, decided without the page: birth text, text avatar, bodies.
import { textAvatarSize } from '@/utils/avatar'
import type { Gender, UpdateProfileBody } from '@contract/account'

export const BIRTH_UNSET = '请选择'
/** Ten years of 365 days: a younger birth date reads as not set. */
export const MIN_AGE_MS = 315_360_000_000
export const BIRTH_PICKER_START = '1900-01-01'

const DATE_TEXT = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Local midnight of a "YYYY-MM-DD" or "YYYY/M/D" text; null for anything that is no calendar day. */
export function parseDay(text: string): Date | null {
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[3]), Number(match[4])]
  const date = new Date(year, month - 1, day)
  // Date rolls "02-30" over into March; such a text names no day
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

export function birthText(birth: unknown, now: number): string {
  const text = typeof birth === 'string' ? birth.trim() : ''
  const day = parseDay(text)
  if (!day || now - day.getTime() < MIN_AGE_MS) return BIRTH_UNSET
  return text
}

/** The date picker opens on the shown date in the picker's own form, or on nothing. */
export function birthPickerValue(shown: string): string {
  const day = shown === BIRTH_UNSET ? null : parseDay(shown)
  return day ? dayText(day) : ''
}

/** The last day the picker offers: any day up to it reads as a birth date once saved. */
export function birthPickerEnd(now: number): string {
  return dayText(new Date(now - MIN_AGE_MS))
}

const AVATAR_SIZES = [44, 32, 24, 20]
// the width the text may take in the avatar disc
const AVATAR_TEXT_ROOM = 100

export function avatarTextSize(text: string, fontFactor = 1): number {
  return textAvatarSize(text, AVATAR_SIZES, 17, fontFactor, AVATAR_TEXT_ROOM)
}

/** The profile's gender marks its option; anything else marks none. */
export function markedGender(gender: unknown): Gender {
  return gender === '女' || gender === '男' ? gender : ''
}

export function nicknameBody(value: string): UpdateProfileBody | null {
  const nickname = value.trim()
  return nickname === '' ? null : { nickname }
}

/** Choosing the gender already set sends nothing. */
export function genderBody(current: unknown, chosen: '女' | '男'): UpdateProfileBody | null {
  return markedGender(current) === chosen ? null : { gender: chosen }
}

/** Both fields always go together, as typed, empty too. */
export function bodyDataBody(height: unknown, weight: unknown): UpdateProfileBody {
  return { height: fieldText(height), weight: fieldText(weight) }
}

/** A profile value as an input's text: absent reads "". */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const GENDER_OPTIONS = [
  { value: '女', label: '女性', icon: 'butterfly', color: 'var(--c-women)' },
  { value: '男', label: '男性', icon: 'run', color: 'var(--primary)' },
] as const
