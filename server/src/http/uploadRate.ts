// How fast upload bodies are read, all of them together. Reading one at the speed a local network
// delivers takes the whole thread; held to a rate, uploads leave room for every other request, and a
// sender beyond the rate is held back by the network. A slow sender takes only what it sends, so it
// cannot hold up anyone's upload.

export interface ByteRate {
  /** Resolves once `bytes` more fit the rate. */
  take(bytes: number): Promise<void>
}

// a short burst goes at once: a small upload never waits
const BURST_MS = 20

export function byteRate(bytesPerSecond: number, now: () => number = () => performance.now()): ByteRate {
  // when the bytes taken so far would have gone through at the rate
  let through = 0
  return {
    async take(bytes) {
      const t = now()
      through = Math.max(through, t) + (bytes / bytesPerSecond) * 1000
      const wait = through - t - BURST_MS
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    },
  }
}
