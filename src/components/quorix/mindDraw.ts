// The lot draw of the Mind tab: a shake of 1500 ms, then the server's lot; one draw at a time.
import { ref } from 'vue'
import type { QianReply } from '@contract/mind'

export const SHAKE_MS = 1500

export interface LotDrawDeps {
  draw: () => Promise<QianReply>
  track: (event: string) => void
  onFail: (reason: unknown) => void
}

function isRecord(value: unknown): value is QianReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createLotDraw(deps: LotDrawDeps) {
  const busy = ref(false)
  const result = ref<QianReply | null>(null)
  let shake: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  async function drawNow(): Promise<void> {
    try {
      const lot = await deps.draw()
      if (disposed) return
      if (isRecord(lot)) result.value = lot
      else deps.onFail(new Error('签文为空'))
    } catch (err) {
      if (!disposed) deps.onFail(err)
    } finally {
      busy.value = false
    }
  }

  return {
    busy,
    /** The last lot drawn; it stays on screen while a new one is drawn and when that fails. */
    result,
    tap(): void {
      if (busy.value || disposed) return
      busy.value = true
      deps.track('qian_draw')
      shake = setTimeout(() => {
        shake = null
        void drawNow()
      }, SHAKE_MS)
    },
    /** The view is gone: a shake under way sends nothing, a late answer is dropped. */
    dispose(): void {
      disposed = true
      if (shake !== null) clearTimeout(shake)
      shake = null
    },
  }
}
