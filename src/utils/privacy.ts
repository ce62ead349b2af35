// The record of the user's consent to the privacy policy and user agreement, kept in step with the
// consent the native shell records for itself.
import { AGREEMENTS_VERSION } from '@contract/agreements'
import { platform } from '@/platform'
import { KEYS } from './keys'
import { removeKey, writeJson } from './storage'

// a new agreement text ships with a new version; older consents then stop counting
export { AGREEMENTS_VERSION }
export const PRIVACY_VERSION = AGREEMENTS_VERSION

/** Broadcast once the user accepted in the app. */
export const PRIVACY_AGREED_EVENT = 'qx-privacy-agreed'
/** Broadcast when a request was blocked for want of consent; the consent overlay shows itself. */
export const NEED_PRIVACY_EVENT = 'qx-need-privacy'

const VIA_NATIVE = 'native-prompt'
const VIA_OVERLAY = 'app-overlay'
const RAW_PREVIEW_LENGTH = 120

export interface ConsentRecord {
  agreed: boolean
  version: string
  /** Unix time in milliseconds. */
  at: number
  /** "native-prompt" when taken over from the native shell, else the in-app overlay's marker. */
  via: string
}

export interface PrivacyConsentDebug {
  storageKey: string
  rawType: string
  raw: unknown
  broken: boolean
  savedVersion: unknown
  savedAgreed: unknown
  expectedVersion: string
  gateVisible: boolean
  nativeAgreed: boolean
}

interface StoredConsent {
  record: Partial<ConsentRecord> | null
  raw: unknown
  rawType: string
  broken: boolean
  /** Kept as a structured value rather than JSON text. */
  structured: boolean
}

let gateVisible = false

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readStored(): StoredConsent {
  let raw: unknown
  try {
    raw = platform().storage.get(KEYS.privacyAgreed)
  } catch {
    return { record: null, raw: undefined, rawType: 'read-error', broken: true, structured: false }
  }
  const base = { raw, rawType: raw === null ? 'null' : typeof raw, structured: false }
  if (typeof raw === 'string' && raw !== '') {
    try {
      const parsed: unknown = JSON.parse(raw)
      return isRecord(parsed) ? { ...base, record: parsed, broken: false } : { ...base, record: null, broken: true }
    } catch {
      return { ...base, record: null, broken: true }
    }
  }
  if (isRecord(raw)) return { ...base, record: raw, broken: false, structured: true }
  return { ...base, record: null, broken: false }
}

function isCurrent(record: Partial<ConsentRecord> | null): boolean {
  return record !== null && record.agreed === true && record.version === AGREEMENTS_VERSION
}

function writeRecord(via: string): void {
  const record: ConsentRecord = { agreed: true, version: AGREEMENTS_VERSION, at: Date.now(), via }
  writeJson(KEYS.privacyAgreed, record)
}

/** A missing or failing native query counts as not accepted. */
function nativeAgreed(): boolean {
  try {
    return platform().shell.isAgreePrivacy?.() === true
  } catch {
    return false
  }
}

function callShell(call: 'agreePrivacy' | 'disagreePrivacy' | 'quit'): void {
  try {
    platform().shell[call]?.()
  } catch {
    // the stored record alone decides
  }
}

/** Consent of the current version is given (in the app, or by the native shell). */
export function hasAgreedPrivacy(): boolean {
  const stored = readStored()
  if (nativeAgreed()) {
    if (!isCurrent(stored.record)) writeRecord(VIA_NATIVE)
    return true
  }
  const agreed = isCurrent(stored.record)
  if (agreed && stored.structured) writeJson(KEYS.privacyAgreed, stored.record)
  return agreed
}

/** Records consent given in the app's overlay. */
export function agreePrivacy(): void {
  writeRecord(VIA_OVERLAY)
  callShell('agreePrivacy')
  try {
    platform().events.emit(PRIVACY_AGREED_EVENT)
  } catch {
    // a failing listener must not undo the consent
  }
}

export function revokePrivacy(): void {
  removeKey(KEYS.privacyAgreed)
  callShell('disagreePrivacy')
}

export function quitApp(): void {
  callShell('quit')
}

/** Whether a consent overlay is on screen. */
export function isGateVisible(): boolean {
  return gateVisible
}

export function setGateVisible(visible: boolean): void {
  gateVisible = visible
}

/** What the consent check saw, for the log. */
export function privacyConsentDebug(): PrivacyConsentDebug {
  const stored = readStored()
  return {
    storageKey: KEYS.privacyAgreed,
    rawType: stored.rawType,
    raw: typeof stored.raw === 'string' ? stored.raw.slice(0, RAW_PREVIEW_LENGTH) : stored.raw,
    broken: stored.broken,
    savedVersion: stored.record?.version ?? null,
    savedAgreed: stored.record?.agreed ?? null,
    expectedVersion: AGREEMENTS_VERSION,
    gateVisible,
    nativeAgreed: nativeAgreed(),
  }
}
