// The countdown of a breathing exercise or a course: one tick a second, completion once at zero.
import { ref } from 'vue'

export const TICK_MS = 1000

export function createExercise(onComplete: () => void) {
  const total = ref(0)
  const left = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function clear(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function tick(): void {
    left.value--
    if (left.value > 0) return
    clear()
    onComplete()
  }

  return {
    total,
    left,
    running,
    /** Starts a countdown of so many seconds; false (and nothing changes) while one runs. */
    start(seconds: number): boolean {
      if (running.value) return false
      total.value = seconds
      left.value = seconds
      running.value = true
      timer = setInterval(tick, TICK_MS)
      return true
    },
    /** Ends the countdown without completing it; the owning page calls it when it closes. */
    stop(): void {
      clear()
    },
  }
}

export type Exercise = ReturnType<typeof createExercise>
