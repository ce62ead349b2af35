// Random secrets handed out by the server (login tokens, codes, links) and their stored form.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Short random id for rows and file names. */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}

/** The digest a link's secret is stored under, or null for anything that cannot be one of ours. */
export function linkDigest(secret: unknown): string | null {
  return typeof secret === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(secret) ? hashSecret(secret) : null
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function newSalt(): string {
  return randomBytes(16).toString('hex')
}

export function hashCode(code: string, salt: string): string {
  return hashSecret(`${salt}:${code}`)
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}
