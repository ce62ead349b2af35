/*
 * Passes loadView an answering or a failing call and checks its boolean result together with what
 * reached show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadView } from './viewLoad'

afterEach(() => vi.restoreAllMocks())

describe('loadView', () => {
  // An absent answer arrives as an empty object, so show can read fields without a null check.
  it.each([
    [{ score: 80 }, { score: 80 }],
    [null, {}],
    [undefined, {}],
  ])('shows the answer %j as %j', async (answer, shown) => {
    const show = vi.fn()
    expect(await loadView(() => Promise.resolve(answer as object), show)).toBe(true)
    expect(show).toHaveBeenCalledWith(shown)
  })

  it('only logs a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const show = vi.fn()
    expect(await loadView(() => Promise.reject(new Error('网络异常')), show)).toBe(false)
    // The view keeps its earlier content because show is not run at all on a failure.
    expect(show).not.toHaveBeenCalled()
    expect(log.mock.calls).toEqual([['[QX] 请求失败', '网络异常']])
  })
})
