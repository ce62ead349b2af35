// The entry field of the input dialog: "password" is a text keyboard with the platform's own mask.

export interface FieldKind {
  type: string
  password: boolean
}

export function fieldKind(type: string): FieldKind {
  return type === 'password' ? { type: 'text', password: true } : { type: type || 'text', password: false }
}

/** What "确定" reports: the typed text without surrounding white space. */
export function confirmedText(text: unknown): string {
  return typeof text === 'string' ? text.trim() : ''
}

export const DEFAULT_CONFIRM_COLOR = 'linear-gradient(135deg, var(--energy-2) 0%, var(--energy-3) 100%)'
