// Family care.

/** Whether the member agreed to share: figures show only once "confirmed". */
export type FamilyStatus = 'pending' | 'confirmed' | 'declined'

export interface FamilyMember {
  /** Id of the binding (used to remove it). */
  id: string | number
  /** The member's account id (used for the detail). */
  userId: string | number
  nickname?: string
  relation?: string
  phone?: string
  status?: FamilyStatus
}

/** GET /api/v1/family/list */
export type FamilyListReply = FamilyMember[]

/** POST /api/v1/family — the phone must belong to an account. */
export interface AddFamilyBody {
  phone: string
  /** "家人", "父亲", "母亲", "配偶", "子女" or another text. */
  relation: string
}

/** GET /api/v1/family/{userId} — the member's latest synchronised figures. */
export interface FamilyDetail {
  nickname?: string
  relation?: string
  status?: FamilyStatus
  energy?: number
  sleepScore?: number
  heartRate?: number
  hrv?: number
  steps?: number
  pressure?: number
}
