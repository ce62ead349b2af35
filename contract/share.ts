// Share links for a clinician: read-only, time-limited, revocable.

/** How long a new link works, in days. */
export const SHARE_DAYS = [1, 7, 30] as const
export type ShareDays = (typeof SHARE_DAYS)[number]

/** How many days back from the day of creation a link shows. */
export const SHARE_RANGES = [30, 90] as const
export type ShareRange = (typeof SHARE_RANGES)[number]

/** Live links one account may keep at once. */
export const MAX_SHARE_LINKS = 10

/** POST /api/v1/share */
export interface CreateShareBody {
  days: ShareDays
  range: ShareRange
}

/** One of the user's live links; the address itself is shown once, at creation. */
export interface ShareLink {
  id: string
  /** First and last local day shown ("YYYY-MM-DD"). */
  from: string
  to: string
  /** Epoch milliseconds. */
  createdAt: number
  expiresAt: number
  opens: number
  lastOpenedAt: number | null
}

/** The reply of POST /api/v1/share: the link with its address, which is never shown again. */
export interface CreatedShareLink extends ShareLink {
  url: string
}

/** GET /api/v1/share */
export type ShareListReply = ShareLink[]
