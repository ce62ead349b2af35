import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdBacks, type ShownPage } from './back_hold'

// the browser's popstate event, which Node lacks
class PopStateEvent extends Event {
  readonly state: unknown
  constructor(type: string, init: { state?: unknown } = {}) {
    super(type)
    this.state = init.state ?? null
  }
}

/** A window whose router listens after the hold, as vue-router's listener does, and a page that comes up on cue. */
function setUp() {
  const win = Object.assign(new EventTarget(), { history: { state: { position: 1 } as unknown } })
  const routerSaw: unknown[] = []
  let fail: (err: Error) => void = () => undefined
  // Never resolves, so a page here comes up only through `shown.up`. The hold attaches its catch
  // when a back is held, so `fail` must be called after `back`.
  const loading = new Promise<void>((_, reject) => (fail = reject))
  const shown = { up: true, fail: (err: Error) => fail(err) }
  const page: ShownPage = { isUp: () => shown.up, loaded: () => loading }
  const hold = holdBacks(page, win as unknown as Window)
  win.addEventListener('popstate', (event) => routerSaw.push((event as PopStateEvent).state))
  const back = (state: unknown) => {
    // Set before the event, as a browser does: the hold reads the state from the history when it
    // hands the back on, not from the event it stopped.
    win.history.state = state
    win.dispatchEvent(new PopStateEvent('popstate', { state }))
  }
  return { hold, routerSaw, shown, back }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The hold builds its own PopStateEvent from the global name when it hands a back on.
  vi.stubGlobal('PopStateEvent', PopStateEvent)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a back while the page it leaves is on its way', () => {

  it('passes straight to the router when the shown page is up', () => {
    const { routerSaw, back } = setUp()
    back({ position: 0 })
    expect(routerSaw).toEqual([{ position: 0 }])
  })

  it('reaches the router once the page is up, as one back however many came meanwhile, where the browser is then', async () => {
    const { routerSaw, shown, back } = setUp()
    shown.up = false
    back({ position: 2 })
    back({ position: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routerSaw).toEqual([])
    shown.up = true
    // The poll ticks every 30 ms, so one more interval is enough to notice the page.
    await vi.advanceTimersByTimeAsync(30)
    expect(routerSaw).toEqual([{ position: 1 }])
    back({ position: 0 })
    expect(routerSaw).toEqual([{ position: 1 }, { position: 0 }])
  })

  it.each([
    ['its code failed to load', (shown: ReturnType<typeof setUp>['shown']) => shown.fail(new Error('offline')), 0],
    ['it never came up', () => undefined, 15000],
  ])('is let through when %s', async (_, settle, after) => {
    const { routerSaw, shown, back } = setUp()
    shown.up = false
    back({ position: 0 })
    settle(shown)
    // Stops 1 ms short of the limit, at 14999; for the failed load it advances by 0, which only
    // lets pending promises run.
    await vi.advanceTimersByTimeAsync(Math.max(after - 1, 0))
    if (after) expect(routerSaw).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(routerSaw).toEqual([{ position: 0 }])
  })
})

describe('a navigation of the app', () => {

  it('goes at once when nothing is on its way', () => {
    const { hold } = setUp()
    const go = vi.fn()
    hold.whenSettled(go)
    expect(go).toHaveBeenCalledOnce()
  })

  it('waits for the page on its way, and for a held back to land first', async () => {
    const { hold, routerSaw, shown, back } = setUp()
    shown.up = false
    back({ position: 0 })
    const order: string[] = []
    // Counts the backs at the moment the navigation runs, which proves the order and not just that
    // both happened.
    hold.whenSettled(() => order.push(`go after ${routerSaw.length} back`))
    shown.up = true
    await vi.advanceTimersByTimeAsync(30)
    expect(order).toEqual(['go after 1 back'])
  })

  it('waits while the router lands after a held back', async () => {
    const { hold, shown, back } = setUp()
    shown.up = false
    back({ position: 0 })
    const go = vi.fn()
    // up for the back to go, then down while the router moves to the page below
    shown.up = true
    await vi.advanceTimersByTimeAsync(30)
    shown.up = false
    // No back is held any more, so only the page being down makes this wait, on a fresh poll.
    hold.whenSettled(go)
    await vi.advanceTimersByTimeAsync(300)
    expect(go).not.toHaveBeenCalled()
    shown.up = true
    await vi.advanceTimersByTimeAsync(30)
    expect(go).toHaveBeenCalledOnce()
  })
})
