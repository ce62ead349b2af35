// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimShell, readConsentShellSetting, saveConsentShellSetting, showEndScreen } from './shell'

describe('the simulated native shell', () => {
  // Fake timers and stored settings would otherwise carry over into the next test.
  afterEach(() => {
    vi.useRealTimers()
    window.localStorage.clear()
  })

  // A null setting leaves the consent method off the shell altogether, so a page can test for its
  // presence. Quit is still passed to the given callback.
  it('has no consent calls of its own unless one was set up, and can always quit', () => {
    const quit = vi.fn()
    const shell = createSimShell(null, quit)
    expect(shell.isAgreePrivacy).toBeUndefined()
    shell.quit?.()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('a set-up consent shell reports ready late and keeps its answer for the next load', () => {
    // Must come before the shell is created, so that its delay runs on the fake clock.
    vi.useFakeTimers()
    saveConsentShellSetting({ accepted: false, readyAfter: 500 })
    const shell = createSimShell(readConsentShellSetting(), () => undefined)
    const ready = vi.fn()
    shell.whenReady(ready)
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(ready).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ready).toHaveBeenCalledOnce()
    expect(shell.isAgreePrivacy?.()).toBe(false)
    shell.agreePrivacy?.()
    // Agreeing writes the answer back to the saved setting and leaves readyAfter as it was.
    expect(readConsentShellSetting()).toEqual({ accepted: true, readyAfter: 500 })
    saveConsentShellSetting(null)
    expect(readConsentShellSetting()).toBeNull()
  })

  it('leaves a plain end screen once the app quit', () => {
    document.body.innerHTML = '<div id="app">live</div>'
    showEndScreen()
    // Compares the text of the whole body, so it also proves that the live content is gone.
    expect(document.body.textContent).toBe('应用已退出')
  })
})
