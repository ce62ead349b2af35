// What an uploaded file is, judged by its bytes, never by the name or type the client claims.

export interface FileType {
  ext: string
  mime: string
}

const JPEG: FileType = { ext: 'jpg', mime: 'image/jpeg' }
const PNG: FileType = { ext: 'png', mime: 'image/png' }
const WEBP: FileType = { ext: 'webp', mime: 'image/webp' }
const GIF: FileType = { ext: 'gif', mime: 'image/gif' }
const PDF: FileType = { ext: 'pdf', mime: 'application/pdf' }
export const JSON_TEXT: FileType = { ext: 'json', mime: 'application/json' }
export const PLAIN_TEXT: FileType = { ext: 'txt', mime: 'text/plain; charset=utf-8' }

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte)
}

export function imageType(bytes: Buffer): FileType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return WEBP
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return GIF
  return null
}

function utf8Text(bytes: Buffer): string | null {
  if (bytes.includes(0)) return null
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

/** Check-up reports kept as they are, unread: a photo or a PDF. */
export function examDocumentType(bytes: Buffer): FileType | null {
  return imageType(bytes) ?? (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d]) ? PDF : null)
}

/**
 * A check-up report sent as UTF-8 text: JSON when it opens like JSON (it is parsed once, when read),
 * otherwise CSV / TXT lines. Null when the bytes are no text.
 */
export function reportText(bytes: Buffer): { type: FileType; text: string } | null {
  const text = utf8Text(bytes)
  if (text === null || text.trim() === '') return null
  return { type: /^\s*[[{]/.test(text) ? JSON_TEXT : PLAIN_TEXT, text }
}
