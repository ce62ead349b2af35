// The text avatar shown where a profile has no picture: its text and, by that text's length, its size.

/** The nickname, else the other name, trimmed; "Q" when both are empty. */
export function avatarText(nickname: unknown, name: unknown): string {
  const text = typeof nickname === 'string' && nickname.trim() !== '' ? nickname : name
  return (typeof text === 'string' ? text.trim() : '') || 'Q'
}

/**
 * rpx by the length in code points, so an emoji counts once: `sizes[n - 1]` for n, `longer` past them;
 * a larger font scale (`factor`) makes it larger while the text stays within `room` rpx (never below its size).
 */
export function textAvatarSize(text: string, sizes: readonly number[], longer: number, factor = 1, room = Infinity): number {
  const count = [...text].length
  const size = sizes[count - 1] ?? longer
  return Math.round(Math.min(size * factor, Math.max(size, room / Math.max(count, 1))) * 100) / 100
}
