// The key that makes one measurement one stored reading: the server files a body sent again under the
// same key only once, and two equal measurements under two keys twice.

function randomBytes(count: number): number[] {
  const source = globalThis.crypto
  if (source?.getRandomValues) return [...source.getRandomValues(new Uint8Array(count))]
  // an engine without Web Crypto: the key needs to be unique, not secret
  return Array.from({ length: count }, () => Math.floor(Math.random() * 256))
}

/** A random UUID (version 4). */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
