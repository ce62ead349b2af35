// Mind practice: what a finished session must be, and how a breathing exercise changed stress.
import type { SessionReply } from '../../../contract/mind'
import { whole } from './scale'

export const BREATH = 'breath'
export const SESSION_MINUTES = { min: 1, max: 120 } as const
/** A stress reading this long before the exercise still tells how it began. */
export const BEFORE_WINDOW_MS = 2 * 3600_000

/** The session is reported when it ends; it began `minutes` earlier. */
export function sessionStart(endedAt: number, minutes: number): number {
  return endedAt - minutes * 60_000
}

/**
 * `before` from the latest reading before the start; `after` and `delta` only from a reading that
 * arrived after the start, never estimated.
 */
export function breathOutcome(before: number | undefined, after: number | undefined, streak: number): SessionReply {
  const reply: SessionReply = { streak }
  if (before !== undefined) reply.before = whole(before)
  if (after !== undefined) reply.after = whole(after)
  if (reply.before !== undefined && reply.after !== undefined) reply.delta = reply.before - reply.after
  return reply
}
