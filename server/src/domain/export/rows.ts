// The rows the file exports are written from, as the data layer hands them over: page by page.
import type { DayWindow } from '../dayWindow'

/** A window open on either side: every day the user has by default. */
export type ExportWindow = Partial<DayWindow>

/** Rows in order, a page at a time. */
export type Pages<T> = AsyncIterable<T[]>

export interface SampleRow {
  at: number
  value: number
}

export interface PressureRow {
  at: number
  systolic: number
  diastolic: number
}

export interface DayRow {
  day: string
  steps: number | null
  distance: number | null
  calories: number | null
  sleep_start: string | null
  sleep_end: string | null
  sleep_total: number | null
  sleep_deep: number | null
  sleep_light: number | null
  sleep_wake: number | null
}

/** Where the exports read from: one user's rows within one window. */
export interface ExportSources {
  samples(metric: string): Pages<SampleRow>
  pressures(): Pages<PressureRow>
  days(): Pages<DayRow>
}
