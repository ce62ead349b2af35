// The Today view's three calls. The app's start sends them as soon as it knows Today is the first screen,
// so that the answers are on their way while the view's code loads; the view's first load takes them.
import { getHealthAlerts, getTodaySummary, getVitalHistory } from '@/api/vitals'

export interface TodayCalls {
  summary(): Promise<unknown>
  history(): Promise<unknown>
  alerts(): Promise<unknown>
}

const FRESH: TodayCalls = {
  summary: getTodaySummary,
  history: () => getVitalHistory('energy', 30),
  alerts: getHealthAlerts,
}

/** Answers sent for longer than this are not the view's first figures: it asks again. */
export const EARLY_CALLS_KEPT_MS = 10_000

type Sent = { [K in keyof TodayCalls]: Promise<unknown> }

let early: { at: number; sent: Sent } | undefined

/** Sends the three calls now, for the view to take. */
export function startTodayCalls(): void {
  const sent: Sent = { summary: FRESH.summary(), history: FRESH.history(), alerts: FRESH.alerts() }
  // a failure is the view's to handle once it takes the call, not an unhandled one before that
  for (const call of Object.values(sent)) call.catch(() => undefined)
  early = { at: Date.now(), sent }
}

/** The calls sent at the start, once and while fresh; new calls otherwise. */
export function todayCalls(): TodayCalls {
  const taken = early
  early = undefined
  if (!taken || Date.now() - taken.at > EARLY_CALLS_KEPT_MS) return FRESH
  return { summary: () => taken.sent.summary, history: () => taken.sent.history, alerts: () => taken.sent.alerts }
}
