// The text avatar shown where a profile has no picture: its text and, by that text's length, its size.

/** The nickname, else the other name, trimmed; "Q" when both are empty. */
export function avatarText(nickname: unknown, name: unknown): string {
  const text = typeof nickname === 'string' && nickname.trim() !== '' ? nickname : name
  return (typeof text === 'string' ? text.trim() : '') || 'Q'
}

/** rpx by the length in code points, so an emoji counts once: `sizes[n - 1]` for n, `longer` past them. */
export function textAvatarSize(text: string, sizes: readonly number[], longer: number): number {
  return sizes[[...text].length - 1] ?? longer
}
