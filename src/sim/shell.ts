// The simulated phone's native shell: no consent prompt of its own unless a test asks for one,
// and quitting ends the page's app the way a phone closes it.
import type { ShellPort } from '@/platform'

export interface ConsentShellSetting {
  /** Whether the shell's own consent prompt was accepted. */
  accepted: boolean
  /** Milliseconds until the native bridge reports ready. */
  readyAfter?: number
}

// kept in the browser's own storage so that it holds from the next load on, as a phone's shell would
const SETTING_KEY = 'tolvenaPhone.consentShell'

export function readConsentShellSetting(): ConsentShellSetting | null {
  try {
    const raw = window.localStorage.getItem(SETTING_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : null
    return parsed && typeof parsed === 'object' ? (parsed as ConsentShellSetting) : null
  } catch {
    return null
  }
}

export function saveConsentShellSetting(setting: ConsentShellSetting | null): void {
  if (setting) window.localStorage.setItem(SETTING_KEY, JSON.stringify(setting))
  else window.localStorage.removeItem(SETTING_KEY)
}

export function createSimShell(setting: ConsentShellSetting | null, quit: () => void): ShellPort {
  if (!setting) return { quit, whenReady: (callback) => callback() }
  let ready = !setting.readyAfter
  const waiting: (() => void)[] = []
  if (!ready) {
    setTimeout(() => {
      ready = true
      for (const callback of waiting.splice(0)) callback()
    }, setting.readyAfter)
  }
  const record = (accepted: boolean): void => {
    setting.accepted = accepted
    saveConsentShellSetting(setting)
  }
  return {
    isAgreePrivacy: () => setting.accepted,
    agreePrivacy: () => record(true),
    disagreePrivacy: () => record(false),
    quit,
    whenReady(callback) {
      if (ready) callback()
      else waiting.push(callback)
    },
  }
}

/** What is left on screen once the app has quit. */
export function showEndScreen(): void {
  document.body.innerHTML = ''
  const end = document.createElement('div')
  end.className = 'sim-app-ended'
  end.textContent = '应用已退出'
  end.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;color:#8a8f99;font-size:16px'
  document.body.appendChild(end)
}
