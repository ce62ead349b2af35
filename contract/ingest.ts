// Bodies of POST /api/v1/device/ingest: the ring sync, a single finished measurement, and the ECG page's
// wave. All three share one shape; every field but `date` is optional.

/** Last night's sleep as the ring summarises it. */
export interface SleepSummary {
  /** "HH:MM" */
  startTime: string
  /** "HH:MM" */
  endTime: string
  totalMinutes: number
  deepMinutes: number
  lightMinutes: number
  wakeMinutes: number
}

export interface IngestBody {
  /** YYYY-MM-DD, the UTC day on which the phone built the body. */
  date: string
  /**
   * When the phone made the body (epoch ms), sent unchanged on every try: the readings are filed under
   * its local day. Missing: filed as received. Later than the receipt counts as the receipt; older than
   * the Idempotency-Key lifetime (7 days) is refused.
   */
  madeAt?: number
  /** Running total of the day. */
  steps?: number
  /** Beats per minute. */
  heartRate?: number
  /** Degrees Celsius (tenths of a degree, e.g. 365, are understood too). */
  temperature?: number
  /** Per cent. */
  bloodOxygen?: number
  /** mmHg */
  systolic?: number
  /** mmHg */
  diastolic?: number
  /** Running total of the day, kcal. */
  calories?: number
  /** Running total of the day, in the ring's own unit. */
  distance?: number
  sleep?: SleepSummary
  /** Milliseconds. */
  hrv?: number
  /** Stress level, 0–100. */
  pressure?: number
  /** ECG samples, at least two. */
  ecg?: number[]
}

export type IngestField = Exclude<keyof IngestBody, 'date' | 'madeAt'>

/** The ingest body fields that carry a reading, in the order the sync adds them. */
export const INGEST_FIELDS: readonly IngestField[] = [
  'steps',
  'heartRate',
  'temperature',
  'bloodOxygen',
  'systolic',
  'diastolic',
  'calories',
  'distance',
  'sleep',
  'hrv',
  'pressure',
  'ecg',
]

/** A reading the server left out, and why. */
export interface IngestRejection {
  /** The body field, e.g. "heartRate", "sleep.endTime" or "ecg[3]". */
  field: string
  reason: string
}

/** Reply of a successful ingest. */
export interface IngestReply {
  /** The local calendar day (YYYY-MM-DD, the user's time zone) the readings were filed under. */
  day: string
  /** Fields stored, in body order. */
  stored: IngestField[]
  /** Readings left out; empty when everything was kept. */
  rejected: IngestRejection[]
  /** True when the same body had already been stored (its key seen, or equal content that day): nothing was added again. */
  repeat: boolean
}
