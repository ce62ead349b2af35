// Server figures as screens show them: a missing or broken value never reaches the text as "undefined" or "NaN".

/** The number when it is a finite number, else the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** A finite number or a text as text; anything else (absent, null, NaN, objects) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** What a view shows once its answer came without the figures. */
export const NO_DATA = '暂无数据'

/** A finite number as text, else "--". */
export function figureOr(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '--'
}

/** The text when it is a non-empty text, else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** A server answer as a record: an empty or odd answer counts as an empty one. */
export function recordOf<T extends object>(answer: unknown): T {
  return (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as T
}

/** A finite number, or nothing (numeric text does not count: the server sends numbers). */
export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** The entries of a list that are records; anything but a list counts as none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) : []
}
