// Which answer of a repeated call may show: only the newest request's.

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
