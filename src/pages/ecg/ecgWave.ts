// ECG samples as the ring and the server hand them over, the wave's drawing and its three numbers.
import { polylineEl, spot, svgDoc } from '@/utils/chart_markup'

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The numeric `ecg` values of one streamed report; a report that failed or holds no list gives none. */
export function readBatch(batch: unknown): number[] {
  if (!isRecord(batch) || batch.success !== true || !Array.isArray(batch.data)) return []
  return batch.data.map((entry) => (isRecord(entry) ? entry.ecg : undefined)).filter(isNumber)
}

/** Samples fetched after a recording: each entry's `ecg`, else its `value`; 0 and non-numbers dropped. */
export function readSynced(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry) => (isRecord(entry) ? ('ecg' in entry ? entry.ecg : entry.value) : undefined))
    .map((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v))
    .filter((v): v is number => isNumber(v) && v !== 0)
}

export const DEFAULT_UNIT = 'mV'

/** The last wave the server holds: the "ecg" entry's trend of at least two elements, as finite numbers. */
export function lastWave(vitals: unknown): { wave: number[]; unit: string } {
  const entry = Array.isArray(vitals) ? vitals.find((v) => isRecord(v) && v.key === 'ecg') : undefined
  if (!isRecord(entry) || !Array.isArray(entry.trend) || entry.trend.length < 2) return { wave: [], unit: DEFAULT_UNIT }
  const unit = typeof entry.unit === 'string' && entry.unit ? entry.unit : DEFAULT_UNIT
  return { wave: entry.trend.filter(isNumber), unit }
}

const WIDTH = 320
const HEIGHT = 160
const LEFT = 8
const SPAN_X = 304
const BOTTOM = 152
const SPAN_Y = 144
const WAVE_COLOR = '#F0436B'

/** The wave as SVG markup: a point per sample across the box; nothing for fewer than two samples. */
export function waveSvg(samples: readonly number[]): string {
  const n = samples.length
  if (n < 2) return ''
  let min = samples[0]
  let max = samples[0]
  for (const v of samples) {
    if (v < min) min = v
    if (v > max) max = v
  }
  const range = max - min || 1
  const pts = samples.map((v, i) => spot({ x: LEFT + (i / (n - 1)) * SPAN_X, y: BOTTOM - ((v - min) / range) * SPAN_Y }))
  return svgDoc(WIDTH, HEIGHT, polylineEl(pts, WAVE_COLOR, 1.5))
}

export interface WaveStats {
  peak: string
  trough: string
  count: string
}

export function waveStats(samples: readonly number[]): WaveStats {
  if (samples.length === 0) return { peak: '--', trough: '--', count: '--' }
  let min = samples[0]
  let max = samples[0]
  for (const v of samples) {
    if (v < min) min = v
    if (v > max) max = v
  }
  return { peak: max.toFixed(2), trough: min.toFixed(2), count: String(samples.length) }
}
