// In the H5 build uni's page stack drops its top page on every back, and a page joins the stack only once
// its code has loaded and set it up. A back in between would drop the page below instead: the address
// would name one page and the screen keep another. Such a back is held until the page it leaves is up,
// then handed to the router; the app's own navigations wait for the same moment.

/** The page the router shows, as uni's stack knows it. */
export interface ShownPage {
  /** Whether that page is on top of the stack, set up and drawn. */
  isUp(): boolean
  /** Settles once its code has loaded; rejects when it cannot load. */
  loaded(): Promise<void>
}

export interface BackHold {
  /** Runs `go` at once when no page is on its way, else once the shown page is up and no back is held. */
  whenSettled(go: () => void): void
}

const POLL_MS = 30
// a page whose code neither loads nor fails (a stalled connection) lets the back through after this
const LIMIT_MS = 15000

export function holdBacks(shown: ShownPage, win: Window = window): BackHold {
  let held: Promise<void> | null = null
  let handingOn = false
  let up: Promise<void> | null = null

  function whenUp(): Promise<void> {
    if (shown.isUp()) return Promise.resolve()
    up ??= new Promise<void>((resolve) => {
      const done = (): void => {
        clearInterval(poll)
        clearTimeout(limit)
        up = null
        resolve()
      }
      const poll = setInterval(() => {
        if (shown.isUp()) done()
      }, POLL_MS)
      const limit = setTimeout(done, LIMIT_MS)
      shown.loaded().catch(done)
    })
    return up
  }

  function handOn(): void {
    held = null
    handingOn = true
    try {
      // the router reads where the browser is now, so backs made while held arrive as one
      win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state as unknown }))
    } finally {
      handingOn = false
    }
  }

  // capturing: runs before the router's own listener on the window
  win.addEventListener(
    'popstate',
    (event) => {
      if (handingOn || (!held && shown.isUp())) return
      event.stopImmediatePropagation()
      held ??= whenUp().then(handOn)
    },
    true,
  )

  return {
    whenSettled(go) {
      if (!held && shown.isUp()) return go()
      void (held ?? Promise.resolve())
        .then(whenUp)
        .then(go)
    },
  }
}
