// Reading server replies on screens: a field that is not what it should be counts as absent.

export type Rec = Record<string, unknown>

/** The value when it is a plain record, else an empty one. */
export function asRecord(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
}

/** The entries of a list that are records; anything but a list counts as none. */
export function recordsOf(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter((entry): entry is Rec => asRecord(entry) === entry) : []
}

/** A finite number, or nothing; numeric text does not count. */
export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A non-empty text, or nothing. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Hands out tickets: a ticket stays current until the next one is taken (or all are voided). */
export function newestGuard(): { take: () => () => boolean; void: () => void } {
  let newest = 0
  return {
    take() {
      const mine = ++newest
      return () => mine === newest
    },
    void() {
      newest++
    },
  }
}
