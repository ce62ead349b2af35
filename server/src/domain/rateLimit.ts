// A fixed-window counter per key, for calls that carry no account to hold them to.

export interface RateLimit {
  /** True when the call is allowed and counted. */
  take(key: string, now: number): boolean
}

export function fixedWindowLimit(max: number, windowMs: number, maxKeys = 10_000): RateLimit {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    take(key, now) {
      let window = windows.get(key)
      if (!window || now - window.start >= windowMs) {
        // forget finished windows before the table grows without bound
        if (windows.size >= maxKeys) {
          for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k)
          if (windows.size >= maxKeys) return false
        }
        window = { start: now, count: 0 }
        windows.set(key, window)
      }
      if (window.count >= max) return false
      window.count += 1
      return true
    },
  }
}
