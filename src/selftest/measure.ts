// One measurement as a test: the first callback, a failed start or the time-out wins.
import type { Ring } from '@/utils/ring'
import { failureText } from './results'

export type MeasureRing = Pick<Ring, 'onMeasureResult' | 'startMeasure' | 'stopMeasure'>

/** Filled while a measurement runs: `end()` finishes it at once (the page was left). */
export interface MeasureHandle {
  end?: () => void
}

const MEASURE_ENDED = { 已中止: '已离开页面，测量已停止' }

/** Never fails: every outcome is an object that says what happened. */
export function measureOnce(
  type: number,
  timeout = 30000,
  facade: MeasureRing,
  handle: MeasureHandle = {},
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let done = false
    const finish = (outcome: Record<string, unknown>): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      handle.end = undefined
      try {
        facade.onMeasureResult(undefined)
      } catch {
        // nothing listens any more either way
      }
      try {
        Promise.resolve(facade.stopMeasure(type)).catch(() => undefined)
      } catch {
        // the ring stops on its own
      }
      resolve(outcome)
    }
    const timer = setTimeout(() => finish({ 超时: `${timeout}ms 内设备没有回调（命令可能没到设备，或戒指没戴好）` }), timeout)
    handle.end = () => finish({ ...MEASURE_ENDED })

    try {
      facade.onMeasureResult((result: unknown) => {
        const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>
        finish({ 收到回调: true, status: r.status, type: r.type, data: r.data, extData: r.extData, 全部字段: result })
      })
    } catch (err) {
      finish({ 注册回调失败: failureText(err) })
      return
    }
    setTimeout(() => {
      if (done) return
      try {
        Promise.resolve(facade.startMeasure(type)).catch((err: unknown) => finish({ 下发失败: failureText(err) }))
      } catch (err) {
        finish({ 下发失败: failureText(err) })
      }
    }, 0)
  })
}
